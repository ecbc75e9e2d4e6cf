/*
 * Runs the statements of the `User` table against an SQLite file in a temporary folder and reads
 * the rows back, raw through `selectUsers` or as a session through `readStoredSession`. Apart from
 * the first test and the failure test at the end, the table is created inside the test that needs
 * it. The recurring themes are how absent values are stored, which columns an insert leaves NULL,
 * that updates match by user name, and that values are bound rather than pasted into SQL.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../models/User';
import { installDatabase, withDatabase } from '../platform/database';
import { NodeDatabase } from '../platform/test/nodeDatabase';
import { readStoredSession } from './storedSession';
import {
  confirmEmail,
  createUserTable,
  deleteUsers,
  insertRenewal,
  insertSession,
  insertSignIn,
  selectUsers,
  updateLastChannel,
} from './userTable';

/**
 * Every column that an insert may leave out has a value here, so a NULL read back comes from the
 * statement and not from the user.
 */
const subscriber = () =>
  new User({
    user: 'ana',
    name: 'Ana Souza',
    email: 'ana@example.com',
    token: 'tok-1',
    expire: 1700000000,
    lifetime: 3600,
    parental: '1',
    rating: 12,
    parpass: '4321',
    rtoken: 'rt-1',
    validatedEmail: false,
  });

let folder: string;
let database: NodeDatabase;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'user-table-'));
  database = new NodeDatabase(join(folder, 'storage.db'));
  installDatabase(database);
});

afterEach(() => {
  // Each operation opens its own connection, so a count above zero means one of them did not close
  // it, also after a failure.
  expect(database.openCount).toBe(0);
  rmSync(folder, { recursive: true, force: true });
});

/** Runs one operation on a fresh connection, as every caller does. */
const run = <T>(operation: Parameters<typeof withDatabase<T>>[0]) => withDatabase(operation);
/**
 * Reads on a new connection after the writing one is closed, so it sees what reached the file.
 */
const rows = () => run((db) => selectUsers(db));

describe('User table', () => {
  it('fails to select before the table exists, as a first start does', async () => {
    await expect(rows()).rejects.toThrow(/no such table: User/);
  });

  it('stores a session as text forms and reads the first row back by column name', async () => {
    const id = await run(async (db) => {
      // Creating the table twice must be harmless, since the second call finds it in place.
      await createUserTable(db);
      await createUserTable(db);
      return insertSession(db, subscriber(), '7');
    });
    expect(id).toBe(1);
    const [row] = await rows();
    // The boolean flag is stored as the text "false", while `expire`, `lifetime` and `rating` come
    // back as numbers. No value is written to `economic`.
    expect(row).toEqual({
      id: 1,
      user: 'ana',
      name: 'Ana Souza',
      parpass: '4321',
      email: 'ana@example.com',
      token: 'tok-1',
      rtoken: 'rt-1',
      parental: '1',
      expire: 1700000000,
      lifetime: 3600,
      economic: null,
      lastchan: '7',
      validated_email: 'false',
      rating: 12,
    });
  });

  it('keeps two rows of one subscriber: S7 and S8 change both, readers take the first', async () => {
    const first = subscriber();
    // Same user name with another token, which shows below that the token plays no part in the
    // matching.
    const second = new User({ ...subscriber(), token: 'tok-2' });
    const other = new User({ user: 'bruno', rating: 18 });
    await run(async (db) => {
      await createUserTable(db);
      await insertSession(db, first, '3');
      await insertSession(db, second, '3');
      await insertSession(db, other, '9');
    });
    // The awaits in the array run one after the other on the same connection, and each yields the
    // number of rows it changed.
    const changed = await run(async (db) => [
      await updateLastChannel(db, first, '42'),
      await confirmEmail(db, first),
    ]);
    // Two each: both rows of ana match by name, although `first` carries only tok-1, and the row
    // of bruno does not.
    expect(changed).toEqual([2, 2]);

    const stored = await rows();
    expect(stored.map((row) => [row['token'], row['lastchan'], row['validated_email']])).toEqual([
      ['tok-1', '42', 'true'],
      ['tok-2', '42', 'true'],
      ['null', '9', 'null'],
    ]);
    // Of the two rows of ana the first one wins, hence tok-1 and not tok-2.
    expect(readStoredSession(stored)).toMatchObject({
      user: 'ana',
      token: 'tok-1',
      lastchan: '42',
      validatedEmail: 'true',
    });
  });

  // An INTEGER column in SQLite keeps text it cannot convert, so "null" is really in `expire` and
  // `rating`; `readStoredSession` turns it into null because it is not a number. `lifetime` is the
  // exception and comes back as 0.
  it('writes absent fields as the text "null", which reads back as text', async () => {
    await run(async (db) => {
      await createUserTable(db);
      await insertSession(db, new User({ user: 'ana' }), '');
    });
    const session = readStoredSession(await rows());
    expect(session).toEqual({
      user: 'ana',
      name: 'null',
      parpass: 'null',
      email: 'null',
      token: 'null',
      rtoken: 'null',
      parental: 'null',
      // "null" in an integer column stays text, so it is no number
      expire: null,
      lifetime: 0,
      lastchan: '',
      validatedEmail: 'null',
      rating: null,
    });
  });

  // The inserts leave out different columns: the sign-in has no `lifetime` but keeps
  // `validated_email`, the renewal the other way round. This is why a renewal needs its old values
  // carried over separately.
  it.each([
    {
      statement: 'S5 sign-in',
      insert: insertSignIn,
      missing: ['parental', 'lifetime', 'lastchan'],
      kept: 'validated_email',
    },
    {
      statement: 'S6 renewal',
      insert: insertRenewal,
      missing: ['parental', 'lastchan', 'validated_email'],
      kept: 'lifetime',
    },
  ])('$statement leaves its missing columns NULL', async ({ insert, missing, kept }) => {
    await run(async (db) => {
      await createUserTable(db);
      await insert(db, subscriber());
    });
    const [row] = await rows();
    // The second argument of `expect` puts the column name into the failure message.
    for (const column of missing) expect(row?.[column], column).toBeNull();
    // Guards against an insert that would leave out too much: "false" or 3600 must have been
    // written.
    expect(row?.[kept]).not.toBeNull();
    expect(row).toMatchObject({
      user: 'ana',
      token: 'tok-1',
      rtoken: 'rt-1',
      expire: 1700000000,
      rating: 12,
      economic: null,
    });
    expect(readStoredSession(await rows())?.lastchan).toBeNull();
  });

  // Two rows go in so that deleting only the first would be noticed.
  it('S3 removes every row; an empty table and a row without user hold no session', async () => {
    await run(async (db) => {
      await createUserTable(db);
      await insertSession(db, subscriber(), '1');
      await insertSession(db, subscriber(), '1');
      await deleteUsers(db);
    });
    expect(await rows()).toEqual([]);
    expect(readStoredSession([])).toBeUndefined();
    // A token alone makes no session; the row counts only when `user` is set.
    expect(readStoredSession([{ id: 1, user: null, token: 'x' }])).toBeUndefined();
  });

  it('binds values holding quotes and SQL text as plain data', async () => {
    // Pasted between quotes, this would end the string and drop the table. Here it serves both as
    // user name and as last channel.
    const hostile = "x'); DROP TABLE User; --";
    const user = new User({ user: hostile, name: 'O\'Brien "the" ; --', rating: 0 });
    await run(async (db) => {
      await createUserTable(db);
      await insertSession(db, user, hostile);
      await insertSession(db, new User({ user: 'ana' }), '1');
      // The new channel is SQL text as well; pasted into the statement, its condition could reach
      // rows of other users.
      await updateLastChannel(db, user, "' OR '1'='1");
    });
    const stored = await rows();
    expect(stored).toHaveLength(2);
    expect(stored[0]).toMatchObject({
      user: hostile,
      name: 'O\'Brien "the" ; --',
      lastchan: "' OR '1'='1",
    });
    // The row of ana keeps channel 1, so the update matched the odd name literally and nothing
    // else.
    expect(stored[1]).toMatchObject({ user: 'ana', lastchan: '1' });
  });

  // User names as a sign-in form could send them: each would change a statement built by pasting.
  it.each([
    ['closes the string and drops the table', "x'); DROP TABLE User; --"],
    ['matches every row', "' OR '1'='1"],
    ['ends the statement and comments out the rest', 'ana"; DELETE FROM User; --'],
    ['holds a NUL and a parameter marker', 'ana\u0000?; --'],
  ])('a user name that %s is stored and read back as text by every statement', async (_, name) => {
    // The text is used for `user` and `name`, so it passes through a stored value as well as the
    // comparison that finds the row.
    const hostile = new User({ ...subscriber(), user: name, name });
    const bystander = new User({ user: 'bruno', rating: 18 });
    await run(async (db) => {
      await createUserTable(db);
      await insertSignIn(db, hostile);
      await insertSession(db, bystander, '9');
    });
    const changed = await run(async (db) => [
      await updateLastChannel(db, hostile, '42'),
      await confirmEmail(db, hostile),
      await insertRenewal(db, hostile),
    ]);
    // Only the hostile user's own row changes; the renewal adds one row.
    expect(changed.slice(0, 2)).toEqual([1, 1]);
    const stored = await rows();
    // One sign-in row, one of bruno and one from the renewal, which adds a row without removing
    // the old one.
    expect(stored).toHaveLength(3);
    expect(stored.filter((row) => row['user'] === name)).toHaveLength(2);
    expect(stored.find((row) => row['user'] === 'bruno')).toMatchObject({
      lastchan: '9',
      validated_email: 'null',
    });
    // The session comes from the sign-in row, which received channel 42; the renewal row has no
    // last channel.
    expect(readStoredSession(stored)).toMatchObject({ user: name, name, lastchan: '42' });
  });

  it('closes the database when an operation fails and reports the SQLite message', async () => {
    // The error arrives wrapped as a `DatabaseError` whose message still contains the SQLite text,
    // which other tests match on.
    await expect(run((db) => db.execute('SELECT * FROM Missing'))).rejects.toMatchObject({
      name: 'DatabaseError',
      message: expect.stringContaining('no such table: Missing'),
    });
    // afterEach checks that no connection is left open
  });
});
