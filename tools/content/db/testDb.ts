/** The main database built in memory, once per test file. */
import { loadQuran } from '../source';
import { findSamples } from '../tajweed/samples';
import { fillMushaf } from './mushaf';
import { sqlJs, type Database } from './sqljs';

/**
 * Nothing is cached here: each call builds a new database, and the caller has to close it.
 */
export async function memoryMushaf(): Promise<Database> {
  const SQL = await sqlJs();
  const db = new SQL.Database();
  const quran = loadQuran();
  // The samples are searched in the same loaded text that fills the tables, so their references
  // match the verses stored.
  fillMushaf(db, quran, findSamples(quran));
  return db;
}

export type Row = Record<string, string | number | null | Uint8Array>;

/**
 * Collects the full result as objects keyed by column name; a query without matches gives an empty
 * array.
 */
export function rows(db: Database, sql: string, params: (string | number)[] = []): Row[] {
  const stmt = db.prepare(sql);
  try {
    stmt.bind(params);
    const out: Row[] = [];
    while (stmt.step()) out.push(stmt.getAsObject() as Row);
    return out;
  } finally {
    // Frees the statement even when binding or stepping throws.
    stmt.free();
  }
}
