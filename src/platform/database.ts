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
  /** Starts what the first `open` would wait for (an engine, its storage), without waiting for it. */
  prepare?(): void;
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

/**
 * Lets the database engine start in the background (the browser's compiles
 * SQLite's wasm in a worker), so the first operation waits for less. Opens no
 * file and stores nothing; harmless when already started.
 */
export function prepareDatabase(): void {
  installed?.prepare?.();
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

/**
 * Like `withDatabase`, with the operation's statements in one SQLite
 * transaction: they land together or, when any of them (or the operation)
 * fails, not at all, also across a crash or a power cut, which SQLite's
 * journal rolls back on the next open. Keep network calls out of the
 * operation: the transaction holds `storage.db` until it ends. Like
 * `withDatabase`, it must not be started inside another operation.
 */
export function withTransaction<T>(operation: (db: Connection) => Promise<T>): Promise<T> {
  return withDatabase(async (db) => {
    // IMMEDIATE: the write lock is taken at the start, so no statement of the
    // operation can fail later for want of it.
    await db.execute('BEGIN IMMEDIATE');
    let result: T;
    try {
      result = await operation(db);
      await db.execute('COMMIT');
    } catch (error) {
      // A failed rollback still leaves nothing behind: closing the connection
      // ends the transaction unfinished, and SQLite discards it.
      await db
        .execute('ROLLBACK')
        .catch((rollbackError: unknown) => log('storage.db rollback failed:', rollbackError));
      throw error;
    }
    return result;
  });
}

async function runOperation<T>(operation: (db: Connection) => Promise<T>): Promise<T> {
  if (!installed) throw new DatabaseError('No database installed');
  const connection = await installed.open();
  let result: T;
  try {
    // Deleted rows are overwritten with zeros in the same transaction, on every
    // storage beneath: after a sign-out no byte of the file holds a token, the
    // parental digest or the email. The setting lasts as long as the connection.
    await connection.execute('PRAGMA secure_delete = ON');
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
