import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

let sql: Promise<SqlJsStatic> | undefined;

/** sql.js (SQLite with FTS4, in WebAssembly), loaded once per process. */
export function sqlJs(): Promise<SqlJsStatic> {
  sql ??= initSqlJs();
  return sql;
}

export type { Database };

/** Inserts rows through one prepared statement inside one transaction. */
export function insertAll(
  db: Database,
  sqlText: string,
  rows: readonly (readonly (string | number | null)[])[],
): void {
  const stmt = db.prepare(sqlText);
  db.run('BEGIN');
  try {
    for (const r of rows) stmt.run(r as (string | number | null)[]);
    db.run('COMMIT');
  } catch (e) {
    db.run('ROLLBACK');
    throw e;
  } finally {
    stmt.free();
  }
}
