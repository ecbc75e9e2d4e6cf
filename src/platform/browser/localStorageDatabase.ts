/**
 * `storage.db` for engines without sync access handles to the origin-private
 * file system (WPE WebKit, Chromium before 108): real SQLite (sql.js) in the
 * page, the file kept whole in one localStorage entry. The database holds one
 * session row, a few kilobytes, far within localStorage's quota.
 *
 * Each operation opens the stored file in memory, runs its statements, and,
 * when the file has changed and no transaction is left open, writes it back
 * with one `setItem`. An operation therefore lands whole or not at all, also
 * across a crash: the entry holds either the file before it or the file after.
 *
 * sql.js is pinned at 1.12.0: its SQLite needs no WebAssembly BigInt
 * integration, which came only with Chromium 85 (the newer builds of sql.js
 * and SQLite's own build need it). Its script and wasm are loaded on first
 * use only, so engines with the worker's storage never download them.
 */
import type { Database, SqlJsStatic } from 'sql.js';
import { DatabaseError } from '../database';
import type { DatabaseOpener, OpenConnection, SqlValue, StatementResult } from '../database';

/** The localStorage entry that holds the file (base64); preferences leave it alone. */
export const DATABASE_ENTRY = 'storage.db';

function asDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new DatabaseError(`storage.db: ${message}`);
}

async function loadSqlJs(): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
}

// Latin-1 strings of the file's bytes, in pieces small enough for one call's arguments.
const PIECE = 0x8000;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += PIECE) {
    text += String.fromCharCode.apply(null, Array.from(bytes.subarray(start, start + PIECE)));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** Whether a transaction is still open: BEGIN is refused inside one. */
function inTransaction(db: Database): boolean {
  try {
    db.exec('BEGIN');
  } catch {
    return true;
  }
  db.exec('ROLLBACK');
  return false;
}

function execute(db: Database, sql: string, params: readonly SqlValue[]): StatementResult {
  const statement = db.prepare(sql);
  try {
    if (params.length > 0) statement.bind([...params]);
    const rows: Record<string, unknown>[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    // Like better-sqlite3, a statement that returns columns reports no changes.
    const changes = statement.getColumnNames().length > 0 ? 0 : db.getRowsModified();
    const rowid = db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    return { rows, changes, lastInsertRowid: Number(rowid ?? 0) };
  } finally {
    statement.free();
  }
}

export class LocalStorageDatabase implements DatabaseOpener {
  private engine: Promise<SqlJsStatic> | undefined;

  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  prepare(): void {
    // A failure is the first operation's to report.
    this.loaded().catch(() => undefined);
  }

  async open(): Promise<OpenConnection> {
    let db: Database;
    let stored: string | null;
    try {
      const sqlJs = await this.loaded();
      stored = this.storage().getItem(DATABASE_ENTRY);
      db = new sqlJs.Database(stored === null ? undefined : fromBase64(stored));
    } catch (error) {
      throw asDatabaseError(error);
    }
    let closed = false;
    return {
      execute: async (sql: string, params: readonly SqlValue[] = []): Promise<StatementResult> => {
        if (closed) throw new DatabaseError('storage.db: statement on a closed connection');
        try {
          return execute(db, sql, params);
        } catch (error) {
          throw asDatabaseError(error);
        }
      },
      close: async () => {
        if (closed) return;
        closed = true;
        try {
          // An unfinished transaction is discarded, as closing a file connection does.
          if (inTransaction(db)) return;
          const file = toBase64(db.export());
          if (file !== stored) this.storage().setItem(DATABASE_ENTRY, file);
        } catch (error) {
          throw asDatabaseError(error);
        } finally {
          db.close();
        }
      },
    };
  }

  /** sql.js, loaded once; a failure is not kept, so a later operation tries again. */
  private loaded(): Promise<SqlJsStatic> {
    if (!this.engine) {
      const loading = loadSqlJs();
      this.engine = loading;
      loading.catch(() => {
        if (this.engine === loading) this.engine = undefined;
      });
    }
    return this.engine;
  }
}
