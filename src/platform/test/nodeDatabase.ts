/**
 * The database for Node tests: better-sqlite3 on a real file, so storage
 * statements run on the same SQLite engine rules as in the browser.
 */
import BetterSqlite3 from 'better-sqlite3';
import { DatabaseError } from '../database';
import type { DatabaseOpener, OpenConnection, SqlValue, StatementResult } from '../database';

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null;
}

class NodeConnection implements OpenConnection {
  constructor(private readonly db: BetterSqlite3.Database) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<StatementResult> {
    try {
      const statement = this.db.prepare(sql);
      if (statement.reader) {
        const rows = statement.all(...params).filter(isRecord);
        return { rows, lastInsertRowid: this.lastInsertRowid(), changes: 0 };
      }
      const info = statement.run(...params);
      return { rows: [], lastInsertRowid: Number(info.lastInsertRowid), changes: info.changes };
    } catch (error) {
      throw new DatabaseError(error instanceof Error ? error.message : String(error));
    }
  }

  async close(): Promise<void> {
    this.db.close();
  }

  private lastInsertRowid(): number {
    const row: unknown = this.db.prepare('SELECT last_insert_rowid() AS id').get();
    return isRecord(row) && typeof row['id'] === 'number' ? row['id'] : 0;
  }
}

/** Opens a new connection to the SQLite file at `path` for each operation. */
export class NodeDatabase implements DatabaseOpener {
  /** Connections opened so far and not yet closed (tests check that none leak). */
  openCount = 0;

  constructor(private readonly path: string) {}

  async open(): Promise<OpenConnection> {
    let db: BetterSqlite3.Database;
    try {
      db = new BetterSqlite3(this.path);
    } catch (error) {
      throw new DatabaseError(error instanceof Error ? error.message : String(error));
    }
    this.openCount++;
    const connection = new NodeConnection(db);
    return {
      execute: (sql, params) => connection.execute(sql, params),
      close: async () => {
        this.openCount--;
        await connection.close();
      },
    };
  }
}
