/*
 * Exercises the operation queue and the transactions of database.ts against a real SQLite file.
 * Each test gets a fresh file and a fresh NodeDatabase, whose openCount shows whether connections
 * were closed. Operations go through withDatabase or withTransaction, and the outcome is then read
 * back by path with rowsOf or through a later operation. The queue itself is module state and
 * carries on from test to test, so a test should wait for what it starts.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../models/User';
import { storeRenewedSession } from '../session/renewedSession';
import { readStoredSession } from '../storage/storedSession';
import {
  createUserTable,
  insertSession,
  selectUsers,
  updateLastChannel,
} from '../storage/userTable';
import { installDatabase, withDatabase, withTransaction } from './database';
import { setLogSink } from './log';
import { makeStatementsFail, rowsOf } from './test/failingStatements';
import { NodeDatabase } from './test/nodeDatabase';

let path: string;
let database: NodeDatabase;
beforeEach(() => {
  // A new directory for each test keeps rows and injected failures from reaching the next one.
  path = join(mkdtempSync(join(tmpdir(), 'database-')), 'storage.db');
  database = new NodeDatabase(path);
  installDatabase(database);
});

describe('withDatabase', () => {
  it('runs operations started together one after another, also after a failure', async () => {
    const events: string[] = [];
    // Returns an operation that records the open connections at its start, then its end. The pause
    // between them gives an operation that did not wait its turn time to slip in its own events.
    const step = (name: string) => async () => {
      events.push(`${name} open ${database.openCount}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`${name} end`);
    };
    const failing = withDatabase(async () => {
      await step('a')();
      throw new Error('a failed');
    });
    // Queued before the first failure is awaited, so it really is waiting behind an operation that
    // rejects.
    const second = withDatabase(step('b'));
    await expect(failing).rejects.toThrow('a failed');
    await second;
    // "b open 1" shows that a's connection was closed before b's was opened; an overlap would
    // count 2 or put b's start ahead of "a end".
    expect(events).toEqual(['a open 1', 'a end', 'b open 1', 'b end']);
    expect(database.openCount).toBe(0);
  });

  it('keeps a last channel chosen while a renewal rewrites the row', async () => {
    const user = new User({ user: 'ana', token: 't', rating: 12 });
    await withDatabase(async (db) => {
      await createUserTable(db);
      await insertSession(db, user, 'ch1');
    });
    // Both start without waiting for each other. If the update ran between the renewal's read and
    // its write, the renewal would put the old 'ch1' back over 'ch2'.
    await Promise.all([
      storeRenewedSession(user),
      withDatabase((db) => updateLastChannel(db, user, 'ch2')),
    ]);
    const session = await withDatabase(async (db) => readStoredSession(await selectUsers(db)));
    expect(session?.lastchan).toBe('ch2');
  });
});

describe('withTransaction', () => {
  // Creates the table and one row, 'before', outside the transaction under test, so a rollback has
  // a committed state to return to.
  const probe = async (): Promise<void> => {
    await withDatabase(async (db) => {
      await db.execute('CREATE TABLE User (id INTEGER PRIMARY KEY, label TEXT)');
      await db.execute("INSERT INTO User (label) VALUES ('before')");
    });
  };
  /** Deletes the rows, inserts two, and renames one: a write, a failing write, more writes. */
  const rewrite = () =>
    withTransaction(async (db) => {
      await db.execute('DELETE FROM User');
      await db.execute("INSERT INTO User (label) VALUES ('first')");
      await db.execute("INSERT INTO User (label) VALUES ('second')");
      await db.execute("UPDATE User SET label = 'renamed' WHERE label = 'first'");
      return 'done';
    });

  it('commits every statement together and answers what the operation answers', async () => {
    await probe();
    await expect(rewrite()).resolves.toBe('done');
    // 'first' was renamed by the last statement and 'before' was deleted, so the result shows the
    // effect of all four statements.
    expect(rowsOf(path).map((row) => row['label'])).toEqual(['renamed', 'second']);
    expect(database.openCount).toBe(0);
  });

  it.each(['INSERT', 'UPDATE'] as const)(
    'leaves the table as it was when an %s in the middle fails',
    async (kind) => {
      await probe();
      // Armed only after probe, whose own seeding needs an INSERT. The INSERT case stops rewrite
      // just after its DELETE; the UPDATE case stops it after both new rows are in.
      makeStatementsFail(path, kind);
      await expect(rewrite()).rejects.toMatchObject({
        name: 'DatabaseError',
        message: expect.stringContaining(`injected ${kind.toLowerCase()} failure`),
      });
      expect(rowsOf(path).map((row) => row['label'])).toEqual(['before']);
      expect(database.openCount).toBe(0);
    },
  );

  it('undoes the statements when the operation itself fails after them', async () => {
    await probe();
    const failing = withTransaction(async (db) => {
      await db.execute('DELETE FROM User');
      // No statement fails here: the operation's own error must trigger the rollback and reach the
      // caller unchanged.
      throw new Error('no network');
    });
    await expect(failing).rejects.toThrow('no network');
    expect(rowsOf(path).map((row) => row['label'])).toEqual(['before']);
  });

  it('runs in turn with other operations and leaves no transaction behind a failure', async () => {
    await probe();
    makeStatementsFail(path, 'UPDATE');
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      // allSettled waits for all three even though the first rejects, so the rows are read only
      // once the queue has run them. Only UPDATE is made to fail, which lets the two later INSERTs
      // through.
      const results = await Promise.allSettled([
        rewrite(),
        withDatabase((db) => db.execute("INSERT INTO User (label) VALUES ('after')")),
        withTransaction((db) => db.execute("INSERT INTO User (label) VALUES ('again')")),
      ]);
      expect(results.map((result) => result.status)).toEqual([
        'rejected',
        'fulfilled',
        'fulfilled',
      ]);
    } finally {
      setLogSink(previous);
    }
    // A transaction left open by the failed rewrite would lose 'after' or make the next BEGIN
    // fail.
    expect(rowsOf(path).map((row) => row['label'])).toEqual(['before', 'after', 'again']);
    // withTransaction and runOperation log a failed rollback or close instead of throwing it, so
    // an empty log is the proof that both succeeded.
    expect(lines).toEqual([]);
  });
});
