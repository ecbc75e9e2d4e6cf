/*
 * Checks storeRenewedSession on a real database file: it must swap the stored rows for a single
 * one that carries over values of the previous row, or leave them as they were when a statement
 * fails. Rows go in through the installed database and are read back by file path, so the checks
 * see the file's committed state.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../models/User';
import { installDatabase, withDatabase } from '../platform/database';
import { makeStatementsFail, rowsOf } from '../platform/test/failingStatements';
import { NodeDatabase } from '../platform/test/nodeDatabase';
import { createUserTable, insertSession, insertSignIn } from '../storage/userTable';
import { storeRenewedSession } from './renewedSession';

let dbPath: string;
beforeEach(() => {
  dbPath = join(mkdtempSync(join(tmpdir(), 'renewal-')), 'storage.db');
  installDatabase(new NodeDatabase(dbPath));
});

const storedRows = () => rowsOf(dbPath);

/**
 * Has parental 'on' and a confirmed email, so a value lost on the way to the row shows up.
 */
const user = () =>
  new User({
    user: 'ana',
    name: 'Ana',
    token: 'renewed',
    rtoken: 'r',
    lifetime: 600,
    expire: 5,
    rating: 12,
    parental: 'on',
    validatedEmail: true,
  });

describe('storeRenewedSession', () => {
  it('replaces every row by one that keeps the last channel, the confirmed email and the parental setting', async () => {
    await withDatabase(async (db) => {
      await createUserTable(db);
      await insertSession(db, user(), 'ch7');
      await insertSession(db, user(), 'ch7');
    });
    await storeRenewedSession(user());
    const rows = storedRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      user: 'ana',
      token: 'renewed',
      lifetime: 600,
      lastchan: 'ch7',
      validated_email: 'true',
      parental: 'on',
    });
  });

  it('carries over what the previous row had, also its missing columns', async () => {
    await withDatabase(async (db) => {
      await createUserTable(db);
      // insertSignIn leaves lastchan and parental null. The user passed in has parental 'on', so
      // null afterwards proves the old row decides.
      await insertSignIn(db, user());
    });
    await storeRenewedSession(user());
    expect(storedRows()[0]).toMatchObject({
      lastchan: null,
      parental: null,
      validated_email: 'true',
    });
  });

  // The renewal row's insert, then the carry-over of the old row's values.
  it.each(['INSERT', 'UPDATE'] as const)(
    'keeps the stored rows as they were when its %s fails half-way',
    async (kind) => {
      await withDatabase(async (db) => {
        await createUserTable(db);
        await insertSession(db, user(), 'ch7');
        // Different last channels make the two rows distinguishable, so a partial restore cannot
        // pass for a full one.
        await insertSession(db, user(), 'ch8');
      });
      const before = storedRows();
      // Armed only after the rows are in and copied, since the setup itself inserts.
      makeStatementsFail(dbPath, kind);
      // Matching the message makes sure the planted fault stopped the call, not some other error.
      await expect(storeRenewedSession(user())).rejects.toThrow(/injected/);
      expect(storedRows()).toEqual(before);
    },
  );

  it('fails without touching anything when the table is missing', async () => {
    // No table was created in this case, and storeRenewedSession does not create one itself.
    await expect(storeRenewedSession(user())).rejects.toThrow(/no such table/);
  });
});
