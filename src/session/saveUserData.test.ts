/*
 * Runs `_saveUserData` against an SQLite file in a fresh temporary folder and an in-memory
 * preference store, both installed for the whole process before each test. A test seeds the `User`
 * table, saves a sign-in, then reads the file back and compares rows, preference entries and log
 * lines. The failing cases pin down that the rows and the manager address change together or not
 * at all.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../models/User';
import { installDatabase, withDatabase } from '../platform/database';
import { setLogSink } from '../platform/log';
import { installPreferences } from '../platform/preferences';
import { MemoryPreferences } from '../platform/test/memoryPreferences';
import { makeStatementsFail, rowsOf } from '../platform/test/failingStatements';
import { NodeDatabase } from '../platform/test/nodeDatabase';
import { createUserTable, insertSession } from '../storage/userTable';
import { _saveUserData } from './saveUserData';

const signedIn = () =>
  new User({
    user: 'demo',
    name: 'Assinante Demo',
    email: 'demo@zelmo.test',
    token: 'access-token-1',
    rtoken: 'renewal-token-1',
    expire: 1700000000,
    lifetime: 600,
    parental: 'on',
    rating: 16,
    parpass: 'digest',
    validatedEmail: true,
    managerUrl: 'https://tv.example:8443',
  });

let folder: string;
let dbPath: string;
let database: NodeDatabase;
let preferences: MemoryPreferences;
let lines: string[];
let restoreSink: (line: string) => void;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'save-user-'));
  dbPath = join(folder, 'storage.db');
  database = new NodeDatabase(dbPath);
  installDatabase(database);
  preferences = new MemoryPreferences({ other: 'kept' });
  installPreferences(preferences);
  lines = [];
  // `setLogSink` hands back the sink it replaces; keeping it lets `afterEach` put it back.
  restoreSink = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink(restoreSink);
  // Checked after each test, so a save that rejects must have closed its connection too.
  expect(database.openCount).toBe(0);
  rmSync(folder, { recursive: true, force: true });
});

const storedRows = () => rowsOf(dbPath);

describe('_saveUserData', () => {
  it('replaces every stored row by one sign-in row without parental, lifetime or last channel', async () => {
    await withDatabase(async (db) => {
      await createUserTable(db);
      await insertSession(db, new User({ user: 'old', rating: 1 }), 'ch1');
      await insertSession(db, new User({ user: 'old', rating: 1 }), 'ch2');
    });

    await _saveUserData(signedIn());

    const rows = storedRows();
    expect(rows).toHaveLength(1);
    // The user carries parental "on" and lifetime 600, so the nulls here show that the sign-in
    // insert leaves those columns out, not that the values were missing.
    expect(rows[0]).toMatchObject({
      user: 'demo',
      name: 'Assinante Demo',
      parpass: 'digest',
      email: 'demo@zelmo.test',
      token: 'access-token-1',
      rtoken: 'renewal-token-1',
      parental: null,
      expire: 1700000000,
      lifetime: null,
      economic: null,
      lastchan: null,
      validated_email: 'true',
      rating: 16,
    });
    expect(preferences.entries.get('managerUrl')).toBe('https://tv.example:8443');
    expect(preferences.entries.get('other')).toBe('kept');
    // An exact match: one line, holding the id of the new row and nothing about the two rows it
    // replaced.
    expect(lines).toEqual([`inserted: ${String(rows[0]!['id'])}`]);
  });

  it('stores absent fields as the text "null" into an empty table', async () => {
    await withDatabase((db) => createUserTable(db));
    const user = signedIn();
    user.rtoken = undefined;
    user.validatedEmail = undefined;

    await _saveUserData(user);

    expect(storedRows()).toMatchObject([{ rtoken: 'null', validated_email: 'null' }]);
  });

  // The faults strike at different depths: the insert fails once the old row is already deleted,
  // the preference store only after the new row is inserted. Both need the rollback to bring the
  // old row back.
  it.each([
    ['its insert fails', () => makeStatementsFail(dbPath, 'INSERT')],
    ['the address cannot be stored', () => (preferences.failWith = new Error('quota'))],
  ])('keeps the stored rows as they were when %s', async (_, fault) => {
    await withDatabase(async (db) => {
      await createUserTable(db);
      await insertSession(db, new User({ user: 'old', rating: 1 }), 'ch1');
    });
    const before = storedRows();
    // Armed only after seeding, because the seeding itself runs an INSERT that the first fault
    // would break.
    fault();

    await expect(_saveUserData(signedIn())).rejects.toThrow();

    expect(storedRows()).toEqual(before);
    expect(preferences.entries.has('managerUrl')).toBe(false);
    expect(lines).toEqual([]);
  });

  it('fails without storing the address when the table is missing, and closes the database', async () => {
    // No table is created here, so the first select already fails, before the address is reached.
    await expect(_saveUserData(signedIn())).rejects.toThrow(/no such table: User/);
    expect(preferences.entries.has('managerUrl')).toBe(false);
    expect(lines).toEqual([]);
  });
});
