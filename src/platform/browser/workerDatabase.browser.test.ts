/*
 * Exercises the database against a real worker and the origin's private file system, from single
 * statements to transactions and a worker stopped halfway. Two rules shape the tests. Storage
 * outlives a test, so tests remove what they write; and one worker at a time holds the storage
 * pool, so a test that needs a second worker disposes the first, unless the conflict itself is the
 * subject.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installDatabase, withDatabase, withTransaction } from '../database';
import { setLogSink } from '../log';
import { WorkerDatabase } from './workerDatabase';

/**
 * Every database a test makes, so that `afterEach` stops its worker even after a failed
 * expectation. Some tests dispose theirs earlier, so `dispose` gets called twice on those.
 */
const opened: WorkerDatabase[] = [];

function database(): WorkerDatabase {
  const db = new WorkerDatabase();
  opened.push(db);
  return db;
}

afterEach(() => {
  for (const db of opened.splice(0)) db.dispose();
});

describe('WorkerDatabase on OPFS', () => {
  it('writes a row, closes, and reads it back from a new connection and a new worker', async () => {
    // Unique per run: the table is kept between runs, and a row left by an interrupted one must
    // not match.
    const marker = `row-${Date.now()}-${Math.random()}`;
    const first = database();
    const writer = await first.open();
    await writer.execute(
      'CREATE TABLE IF NOT EXISTS Probe (id INTEGER PRIMARY KEY, label TEXT, n INTEGER)',
    );
    const inserted = await writer.execute('INSERT INTO Probe (label, n) VALUES (?, ?)', [
      marker,
      7,
    ]);
    expect(inserted.changes).toBe(1);
    expect(inserted.lastInsertRowid).toBeGreaterThan(0);
    await writer.close();

    const reader = await first.open();
    const again = await reader.execute('SELECT label, n FROM Probe WHERE label = ?', [marker]);
    await reader.close();
    expect(again.rows).toEqual([{ label: marker, n: 7 }]);

    // A new worker re-opens the pool from OPFS, as after a page reload.
    first.dispose();
    const second = database();
    const fresh = await second.open();
    const persisted = await fresh.execute('SELECT n FROM Probe WHERE label = ?', [marker]);
    // Deleted before the expectation below, so a mismatch leaves no row behind.
    await fresh.execute('DELETE FROM Probe WHERE label = ?', [marker]);
    await fresh.close();
    expect(persisted.rows).toEqual([{ n: 7 }]);
  });

  it('keeps three files in its pool, removing the spare ones of a larger pool but none that holds data', async () => {
    const writer = database();
    const connection = await writer.open();
    await connection.execute(
      'CREATE TABLE IF NOT EXISTS Probe (id INTEGER PRIMARY KEY, label TEXT, n INTEGER)',
    );
    await connection.execute("INSERT INTO Probe (label, n) VALUES ('pool', 3)");
    await connection.close();
    // The worker keeps the pool's files open until it stops; closing the connection alone does not
    // release them.
    writer.dispose();

    // A pool made by the library's default has six files: three more empty ones.
    const root = await navigator.storage.getDirectory();
    // The directory where the library keeps the pool's files, under names of its own.
    const files = await (
      await root.getDirectoryHandle('.opfs-sahpool')
    ).getDirectoryHandle('.opaque');
    for (const name of ['spare-a', 'spare-b', 'spare-c'])
      await files.getFileHandle(name, { create: true });
    const names = async () => {
      const found: string[] = [];
      // The DOM typings lack the directory's iteration.
      const listing = files as unknown as { keys(): AsyncIterable<string> };
      for await (const name of listing.keys()) found.push(name);
      return found;
    };
    // Three files of the pool plus the three added; this also proves that the pool held three
    // before.
    expect(await names()).toHaveLength(6);

    const reader = database();
    // Taking the pool finds a capacity of 6 against the wanted 3, and so removes 3 unused files
    // before the connection opens.
    const again = await reader.open();
    const { rows } = await again.execute("SELECT n FROM Probe WHERE label = 'pool'");
    await again.execute("DELETE FROM Probe WHERE label = 'pool'");
    await again.close();
    expect(rows).toEqual([{ n: 3 }]);
    // Together with the row read above, this shows that the file holding the database was not
    // among those removed.
    expect(await names()).toHaveLength(3);
  });

  it('rejects with the SQLite message and keeps working afterwards', async () => {
    const db = database();
    const connection = await db.open();
    await expect(connection.execute('SELECT * FROM NoSuchTable')).rejects.toMatchObject({
      name: 'DatabaseError',
      message: expect.stringContaining('no such table: NoSuchTable'),
    });
    // The failed statement must leave the connection usable; the quote in the value also shows
    // that parameters are bound, not pasted into the SQL.
    await expect(connection.execute('SELECT ? AS v', ["it's"])).resolves.toMatchObject({
      rows: [{ v: "it's" }],
    });
    await connection.close();
    // The worker's own words for an unknown handle are "is not open", so this message comes from
    // the page's side.
    await expect(connection.execute('SELECT 1')).rejects.toThrow(/closed connection/);
  });

  it('lets two connections of one worker overlap', async () => {
    const db = database();
    // Both opens reach the worker before its pool is ready and share the one installation, yet
    // each gets a handle of its own.
    const [a, b] = await Promise.all([db.open(), db.open()]);
    await a.execute(
      'CREATE TABLE IF NOT EXISTS Probe (id INTEGER PRIMARY KEY, label TEXT, n INTEGER)',
    );
    await b.execute('INSERT INTO Probe (label, n) VALUES (?, ?)', ['overlap', 1]);
    // Outside a transaction the insert of `b` commits at once, so `a` sees it without reopening.
    const seen = await a.execute("SELECT count(*) AS c FROM Probe WHERE label = 'overlap'");
    await b.execute("DELETE FROM Probe WHERE label = 'overlap'");
    await Promise.all([a.close(), b.close()]);
    expect(seen.rows).toEqual([{ c: 1 }]);
  });

  it('runs a transaction whole or not at all, and keeps the committed one for a new worker', async () => {
    installDatabase(database());
    await withDatabase(async (db) => {
      await db.execute('DROP TABLE IF EXISTS TxProbe');
      await db.execute('CREATE TABLE TxProbe (id INTEGER PRIMARY KEY, label TEXT)');
      await db.execute("INSERT INTO TxProbe (label) VALUES ('before')");
      // SQLite itself refuses the update in the middle of the operation below.
      await db.execute(
        "CREATE TRIGGER refuse BEFORE UPDATE ON TxProbe BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
    });
    // Run twice: with the trigger the third statement fails after two have succeeded, without it
    // all three pass.
    const rewrite = () =>
      withTransaction(async (db) => {
        await db.execute('DELETE FROM TxProbe');
        await db.execute("INSERT INTO TxProbe (label) VALUES ('new')");
        await db.execute("UPDATE TxProbe SET label = 'renamed'");
      });
    const labels = () =>
      withDatabase(async (db) =>
        (await db.execute('SELECT label FROM TxProbe ORDER BY id')).rows.map((row) => row['label']),
      );

    await expect(rewrite()).rejects.toMatchObject({ message: expect.stringContaining('refused') });
    // ABORT undoes only the failing statement. Without a rollback of the whole transaction the
    // table would hold 'new' here.
    expect(await labels()).toEqual(['before']);

    await withDatabase((db) => db.execute('DROP TRIGGER refuse'));
    await rewrite();
    // A new worker reads the file again from OPFS, as after a reload.
    for (const db of opened.splice(0)) db.dispose();
    // The disposed database is still the installed one until this replaces it, and `labels` goes
    // through the installed one.
    installDatabase(database());
    expect(await labels()).toEqual(['renamed']);
    await withDatabase((db) => db.execute('DROP TABLE TxProbe'));
  });

  it('loses an unfinished transaction whole when the worker is stopped in its middle', async () => {
    const first = database();
    installDatabase(first);
    await withDatabase(async (db) => {
      await db.execute('DROP TABLE IF EXISTS TxProbe');
      await db.execute('CREATE TABLE TxProbe (id INTEGER PRIMARY KEY, label TEXT)');
      await db.execute("INSERT INTO TxProbe (label) VALUES ('before')");
    });
    // The power goes after the delete and before the insert.
    const cut = withTransaction(async (db) => {
      await db.execute('DELETE FROM TxProbe');
      // Stops the worker while the delete is uncommitted; the insert that follows has nobody to
      // answer it and must reject rather than hang.
      first.dispose();
      await db.execute("INSERT INTO TxProbe (label) VALUES ('after')");
    });
    const previous = setLogSink(() => {});
    try {
      await expect(cut).rejects.toMatchObject({ name: 'DatabaseError' });
    } finally {
      setLogSink(previous);
    }

    installDatabase(database());
    const rows = await withDatabase(async (db) => {
      const { rows: found } = await db.execute('SELECT label FROM TxProbe');
      await db.execute('DROP TABLE TxProbe');
      return found;
    });
    // The delete was never committed, so SQLite in the new worker discards it, with the rollback
    // journal if any of it had reached the file.
    expect(rows).toEqual([{ label: 'before' }]);
  });

  // Preparing loads the engine only and never asks for the pool, which is why it can succeed while
  // another worker has the storage.
  it('starts its engine ahead of the first open, harmlessly twice, also while another worker holds the storage', async () => {
    const holder = database();
    const held = await holder.open();
    const waiting = database();
    const previous = setLogSink(() => {});
    try {
      // Preparing reports nothing; the first open still tells that the storage is held.
      waiting.prepare();
      // The worker tries 8 times with 250 ms between, so this rejection takes at least 7 pauses,
      // about 1.75 s.
      await expect(waiting.open()).rejects.toMatchObject({ name: 'DatabaseError' });
    } finally {
      setLogSink(previous);
    }
    await held.close();
    // Closing the connection leaves the pool with the worker; disposing is what lets the next one
    // take it.
    holder.dispose();

    const ready = database();
    ready.prepare();
    // The worker keeps one engine promise, so a repeated request waits for the same start instead
    // of compiling again.
    ready.prepare();
    const connection = await ready.open();
    const { rows } = await connection.execute('SELECT 1 AS one');
    await connection.close();
    expect(rows).toEqual([{ one: 1 }]);
  });

  it('fails cleanly with a log line while another worker holds the storage', async () => {
    const holder = database();
    // An open connection proves that the pool is taken; merely creating the database would not.
    const held = await holder.open();
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      await expect(database().open()).rejects.toMatchObject({ name: 'DatabaseError' });
    } finally {
      setLogSink(previous);
    }
    // The caller gets a general error, and the log line names the likely cause for whoever reads
    // it.
    expect(lines.join('\n')).toContain('another tab of this application holds the local storage');
    await held.close();
  });
});
