/** What every query family shares: the port, the language columns, opening a file, row 0. */
import { DataBase, sqlInt, type DbHandle } from '../DataBase';
import type { LanguageColumns } from '../languageColumns';
import { RecordError } from '../records';
import type { Row, SqlEngine } from '../sqlCore';

export abstract class Queries {
  /** `columns` is asked at the start of every operation (the language may change between calls). */
  constructor(
    protected readonly port: SqlEngine,
    protected readonly columns: () => LanguageColumns,
  ) {}

  /** A fresh `DataBase` for each operation; the connection underneath is shared. */
  protected async open(file: string): Promise<{ db: DataBase; h: DbHandle }> {
    const db = new DataBase(this.port);
    return { db, h: await db.openDataBase(file) };
  }
}

/** Row 0 of a result; an empty result is an error. */
export function first(rows: Row[], what: string): Row {
  if (rows.length === 0) throw new RecordError(`${what}: no row`);
  return rows[0];
}

export function intOrNull(n: number | null): string {
  return n === null ? 'NULL' : sqlInt(n);
}
