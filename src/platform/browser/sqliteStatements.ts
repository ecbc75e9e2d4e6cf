/** One statement on an open SQLite connection, shaped as the page's database interface answers. */
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlValue, StatementResult } from '../database';

export function execute(db: Database, sql: string, params: readonly SqlValue[]): StatementResult {
  const statement = db.prepare(sql);
  try {
    if (params.length > 0) statement.bind([...params]);
    const rows: Record<string, unknown>[] = [];
    while (statement.step()) rows.push(statement.get({}));
    // Like better-sqlite3, a statement that returns columns reports no changes.
    const changes = statement.columnCount > 0 ? 0 : db.changes();
    return {
      rows,
      changes,
      lastInsertRowid: Number(db.selectValue('SELECT last_insert_rowid()') ?? 0),
    };
  } finally {
    statement.finalize();
  }
}
