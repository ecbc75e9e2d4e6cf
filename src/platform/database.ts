/**
 * The local database `storage.db`: real SQLite, opened for each operation and
 * closed after it. Statements take their values as bound parameters only.
 */
import { log } from './log';

/** A value bound to a statement parameter. */
export type SqlValue = string | number | null;

export interface StatementResult {
  /** The rows a query returned, keyed by column name; empty for other statements. */
  readonly rows: readonly Readonly<Record<string, unknown>>[];
  /** The rowid of the last row inserted through this connection (0 before any). */
  readonly lastInsertRowid: number;
  /** Rows changed by this statement (0 for queries). */
  readonly changes: number;
}

/** One open connection; valid only inside the operation that opened it. */
export interface Connection {
  /** Runs one statement. Fails with the SQLite message as a `DatabaseError`. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<StatementResult>;
}

/** A connection that its opener must close. */
export interface OpenConnection extends Connection {
  close(): Promise<void>;
}

/** Opens connections to `storage.db`; one implementation per runtime. */
export interface DatabaseOpener {
  open(): Promise<OpenConnection>;
}

/** A failure reported by SQLite (or by the storage beneath it), with its message. */
export class DatabaseError extends Error {
  override readonly name = 'DatabaseError';
}

let installed: DatabaseOpener | undefined;

/** Installs the runtime's database; called once at start-up (or by a test). */
export function installDatabase(opener: DatabaseOpener): void {
  installed = opener;
}

// The tail of the operations started so far; each waits for the one before it.
let queue: Promise<unknown> = Promise.resolve();

/**
 * Opens `storage.db`, runs `operation` on it and closes it again, also when
 * the operation fails. The operation's own failure wins over a failed close,
 * which is only logged.
 *
 * Operations run one after another, never interleaved: each reads and then
 * rewrites rows (the renewal carries columns of the row it replaces over), so
 * a statement of another operation between them would be lost. An operation
 * must therefore not start another one inside itself.
 */
export function withDatabase<T>(operation: (db: Connection) => Promise<T>): Promise<T> {
  const run = queue.then(() => runOperation(operation));
  queue = run.catch(() => undefined);
  return run;
}

async function runOperation<T>(operation: (db: Connection) => Promise<T>): Promise<T> {
  if (!installed) throw new DatabaseError('No database installed');
  const connection = await installed.open();
  let result: T;
  try {
    result = await operation(connection);
  } catch (error) {
    await connection
      .close()
      .catch((closeError: unknown) => log('storage.db close failed:', closeError));
    throw error;
  }
  await connection.close();
  return result;
}
