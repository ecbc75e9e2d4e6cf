import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { WorkerDatabase } from './workerDatabase';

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
    await fresh.execute('DELETE FROM Probe WHERE label = ?', [marker]);
    await fresh.close();
    expect(persisted.rows).toEqual([{ n: 7 }]);
  });

  it('rejects with the SQLite message and keeps working afterwards', async () => {
    const db = database();
    const connection = await db.open();
    await expect(connection.execute('SELECT * FROM NoSuchTable')).rejects.toMatchObject({
      name: 'DatabaseError',
      message: expect.stringContaining('no such table: NoSuchTable'),
    });
    await expect(connection.execute('SELECT ? AS v', ["it's"])).resolves.toMatchObject({
      rows: [{ v: "it's" }],
    });
    await connection.close();
    await expect(connection.execute('SELECT 1')).rejects.toThrow(/closed connection/);
  });

  it('lets two connections of one worker overlap', async () => {
    const db = database();
    const [a, b] = await Promise.all([db.open(), db.open()]);
    await a.execute(
      'CREATE TABLE IF NOT EXISTS Probe (id INTEGER PRIMARY KEY, label TEXT, n INTEGER)',
    );
    await b.execute('INSERT INTO Probe (label, n) VALUES (?, ?)', ['overlap', 1]);
    const seen = await a.execute("SELECT count(*) AS c FROM Probe WHERE label = 'overlap'");
    await b.execute("DELETE FROM Probe WHERE label = 'overlap'");
    await Promise.all([a.close(), b.close()]);
    expect(seen.rows).toEqual([{ c: 1 }]);
  });

  it('fails cleanly with a log line while another worker holds the storage', async () => {
    const holder = database();
    const held = await holder.open();
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      await expect(database().open()).rejects.toMatchObject({ name: 'DatabaseError' });
    } finally {
      setLogSink(previous);
    }
    expect(lines.join('\n')).toContain('another tab of this application holds the local storage');
    await held.close();
  });
});
