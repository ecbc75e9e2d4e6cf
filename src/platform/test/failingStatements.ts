/**
 * A fault for storage tests: SQLite itself refuses every statement of one kind
 * on a table (through a trigger that raises), as a full disk or a damaged file
 * would refuse a write half-way through an operation.
 */
import BetterSqlite3 from 'better-sqlite3';

export type FailingKind = 'INSERT' | 'UPDATE' | 'DELETE';

/** From now on every `kind` statement on `table` in the SQLite file at `path` fails. */
export function makeStatementsFail(path: string, kind: FailingKind, table = 'User'): void {
  const db = new BetterSqlite3(path);
  try {
    db.exec(
      `CREATE TRIGGER fail_${kind.toLowerCase()}_${table} BEFORE ${kind} ON ${table} ` +
        `BEGIN SELECT RAISE(ABORT, 'injected ${kind.toLowerCase()} failure'); END`,
    );
  } finally {
    db.close();
  }
}

/** Every row of `table`, in row order, read on a connection of its own. */
export function rowsOf(path: string, table = 'User'): Record<string, unknown>[] {
  const db = new BetterSqlite3(path);
  try {
    return db.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}
