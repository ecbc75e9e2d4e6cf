/*
 * Exercises the localStorage-backed database through `withDatabase` and `withTransaction`, against
 * the browser's real localStorage. The tests check two things: the rows a later operation reads
 * back, and the raw text of the `DATABASE_ENTRY` entry. The installed database and localStorage
 * are shared by the tests, so each test installs its own instance first and the entry is cleared
 * around it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseError, installDatabase, withDatabase, withTransaction } from '../database';
import { DATABASE_ENTRY, LocalStorageDatabase } from './localStorageDatabase';
import { LocalStoragePreferences } from './localStoragePreferences';

const TABLE = 'CREATE TABLE IF NOT EXISTS Probe (id INTEGER PRIMARY KEY, label TEXT, at INTEGER)';

/** localStorage, but refusing every write from the moment `full` is set (a quota reached). */
function storageThatFills(): { storage: Storage; fill(): void } {
  // Read on each `setItem`, so one storage object can accept the first write and refuse later
  // ones.
  let full = false;
  const storage: Storage = {
    // A getter, because a copied number would go stale as entries come and go.
    get length() {
      return localStorage.length;
    },
    key: (index) => localStorage.key(index),
    getItem: (key) => localStorage.getItem(key),
    removeItem: (key) => localStorage.removeItem(key),
    clear: () => localStorage.clear(),
    setItem(key, value) {
      if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      localStorage.setItem(key, value);
    },
  };
  return { storage, fill: () => (full = true) };
}

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('storage.db kept in localStorage', () => {
  it('keeps rows across a new engine, as after a restart, with integers past 2^31 intact', async () => {
    installDatabase(new LocalStorageDatabase());
    await withTransaction(async (db) => {
      await db.execute(TABLE);
      // The time is past 2^31 (2,147,483,648) but below 2^53, so a JavaScript number holds it
      // exactly.
      const inserted = await db.execute('INSERT INTO Probe (label, at) VALUES (?, ?)', [
        'kept',
        1_767_312_000_000,
      ]);
      expect(inserted).toMatchObject({ changes: 1, lastInsertRowid: 1 });
    });
    expect(localStorage.getItem(DATABASE_ENTRY)).not.toBeNull();

    // The second instance shares no memory with the first, so the row can come only from the
    // stored entry.
    installDatabase(new LocalStorageDatabase());
    const rows = await withDatabase(
      async (db) => (await db.execute('SELECT label, at FROM Probe')).rows,
    );
    expect(rows).toEqual([{ label: 'kept', at: 1_767_312_000_000 }]);
  });

  // With `undefined` the callback throws by itself after two statements that succeeded; otherwise
  // SQLite rejects the third statement, as no table `Missing` exists.
  it.each([
    ['a statement of the step fails', 'INSERT INTO Missing VALUES (1)'],
    ['the step itself fails after its statements', undefined],
  ])('stores nothing of a step when %s', async (_, failing) => {
    installDatabase(new LocalStorageDatabase());
    await withDatabase(async (db) => {
      await db.execute(TABLE);
      await db.execute("INSERT INTO Probe (label) VALUES ('before')");
    });
    const before = localStorage.getItem(DATABASE_ENTRY);

    const step = withTransaction(async (db) => {
      await db.execute('DELETE FROM Probe');
      await db.execute("INSERT INTO Probe (label) VALUES ('half')");
      if (failing) await db.execute(failing);
      else throw new Error('the step gave up');
    });
    await expect(step).rejects.toThrow();

    // Compares the whole base64 text, so a change to a single byte of the file would show.
    expect(localStorage.getItem(DATABASE_ENTRY)).toBe(before);
    const labels = await withDatabase(
      async (db) => (await db.execute('SELECT label FROM Probe')).rows,
    );
    expect(labels).toEqual([{ label: 'before' }]);
  });

  it('fails a step whose file cannot be written (quota), leaving the stored file as it was', async () => {
    const { storage, fill } = storageThatFills();
    installDatabase(new LocalStorageDatabase(() => storage));
    // Must run before `fill()`, since creating the table needs a successful write itself.
    await withDatabase((db) => db.execute(TABLE));
    const before = localStorage.getItem(DATABASE_ENTRY);

    fill();
    // The INSERT succeeds in memory; the refusal comes from `setItem` when the connection closes.
    const step = withTransaction((db) => db.execute("INSERT INTO Probe (label) VALUES ('lost')"));
    await expect(step).rejects.toBeInstanceOf(DatabaseError);
    expect(localStorage.getItem(DATABASE_ENTRY)).toBe(before);
  });

  it('fails as a DatabaseError where localStorage cannot be used at all (private mode)', async () => {
    installDatabase(
      new LocalStorageDatabase(() => {
        // Thrown while `open` fetches the storage, before any connection exists.
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      }),
    );
    await expect(withDatabase((db) => db.execute(TABLE))).rejects.toBeInstanceOf(DatabaseError);
  });

  it('survives the preferences being cleared at sign-out', async () => {
    installDatabase(new LocalStorageDatabase());
    await withDatabase(async (db) => {
      await db.execute(TABLE);
      await db.execute("INSERT INTO Probe (label) VALUES ('row')");
    });
    const preferences = new LocalStoragePreferences();
    await preferences.set('managerUrl', 'tv.provedor.example');

    await preferences.clear();

    // Shows that `clear` removed something, so the surviving row is not due to a `clear` that did
    // nothing.
    expect(await preferences.get('managerUrl')).toBeUndefined();
    const rows = await withDatabase(
      async (db) => (await db.execute('SELECT label FROM Probe')).rows,
    );
    expect(rows).toEqual([{ label: 'row' }]);
  });

  it('keeps no byte of a deleted row in the stored file (sign-out)', async () => {
    installDatabase(new LocalStorageDatabase());
    const token = 'access-token-aaaa-bbbb-cccc-dddd';
    await withTransaction(async (db) => {
      await db.execute(TABLE);
      await db.execute('INSERT INTO Probe (label) VALUES (?)', [token]);
    });
    // Rereads the entry on each call; `atob` gives one character per byte, so ASCII text in the
    // file can be searched for directly.
    const stored = () => atob(localStorage.getItem(DATABASE_ENTRY) ?? '');
    // Without this check, the last expectation would also pass if the text were never findable in
    // the file.
    expect(stored()).toContain(token);

    // SQLite can leave a deleted row's bytes in a page's free space, which no query would reveal,
    // hence the search of the raw file.
    await withTransaction((db) => db.execute('DELETE FROM Probe'));

    expect(stored()).not.toContain(token);
  });
});
