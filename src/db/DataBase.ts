/**
 * The generic access layer every query goes through: open a file, then run SQL that the caller
 * assembled. Values the user typed travel only in `binds`, never inside the SQL text.
 */
import type { Binds, Row, SqlPort } from './sqlCore';

/** An open database file. Several handles may name one connection. */
export interface DbHandle {
  readonly name: string;
}

/** " WHERE …" / " ORDER BY …" unless the caller already wrote the keyword. */
function clause(keyword: string, text: string): string {
  return text.includes(keyword) ? ' ' + text : ` ${keyword} ` + text;
}

export function selectStatement(table: string, where?: string, order?: string): string {
  let sql = 'SELECT * FROM ' + table;
  if (where !== undefined) sql += clause('WHERE', where);
  if (order !== undefined && order !== '') sql += clause('ORDER BY', order);
  return sql;
}

/** The first column of the first row as an integer, or null for no row or a null value. */
function firstInteger(rows: Row[], what: string): number | null {
  if (rows.length === 0) return null;
  const value = Object.values(rows[0])[0];
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new Error(`${what}: expected an integer, got ${typeof value}`);
}

export class DataBase {
  /** The pending open of this operation's file. */
  database: Promise<DbHandle> | null = null;

  constructor(private readonly port: SqlPort) {}

  openDataBase(name: string): Promise<DbHandle> {
    this.database = this.port.open(name).then(() => ({ name }));
    return this.database;
  }

  rawQuery(db: DbHandle, sql: string, binds?: Binds): Promise<Row[]> {
    return this.port.query(db.name, sql, binds);
  }

  getAll(db: DbHandle, table: string, order?: string, binds?: Binds): Promise<Row[]> {
    return this.port.query(db.name, selectStatement(table, undefined, order), binds);
  }

  getData(db: DbHandle, table: string, where: string, order?: string, binds?: Binds): Promise<Row[]> {
    return this.port.query(db.name, selectStatement(table, where, order), binds);
  }

  insertData(db: DbHandle, table: string, columns: string, values: string, binds?: Binds): Promise<void> {
    return this.port.run(
      db.name,
      'INSERT INTO ' + table + ' (' + columns + ') VALUES (' + values + ')',
      binds,
    );
  }

  update(db: DbHandle, table: string, assignments: string, condition: string, binds?: Binds): Promise<void> {
    return this.port.run(db.name, 'UPDATE ' + table + ' SET ' + assignments + ' WHERE ' + condition, binds);
  }

  delete(db: DbHandle, table: string, key: number): Promise<void> {
    return this.port.run(db.name, 'DELETE FROM ' + table + ' WHERE ' + 'id' + '=' + sqlInt(key));
  }

  async getMaxId(db: DbHandle, table: string): Promise<number | null> {
    return firstInteger(await this.port.query(db.name, 'SELECT MAX(id) FROM ' + table), 'MAX(id)');
  }

  async getTotalRows(db: DbHandle, table: string): Promise<number | null> {
    return firstInteger(await this.port.query(db.name, 'SELECT COUNT(*) FROM ' + table), 'COUNT(*)');
  }
}

/**
 * An integer from the app's own state, as SQL text. Anything else (NaN, a fraction, a string that
 * slipped through) would change the statement, so it is refused.
 */
export function sqlInt(n: number): string {
  if (!Number.isSafeInteger(n)) throw new RangeError(`expected an integer for SQL, got ${String(n)}`);
  return String(n);
}
