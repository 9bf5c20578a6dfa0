/**
 * The process-wide query helper. In the browser it talks to the database worker; tests and tools
 * in Node install their own port (`createNodeSqlPort`) before the first query.
 */
import { DataBaseHelper } from './DataBaseHelper';
import type { SqlPort } from './sqlCore';
import { createWorkerSqlPort } from './workerPort';

let port: SqlPort | undefined;
let helper: DataBaseHelper | undefined;

/** Chooses the platform under every later `dataBaseHelper()`. */
export function setDataBasePort(p: SqlPort): void {
  port = p;
  helper = undefined;
}

export function dataBasePort(): SqlPort {
  return (port ??= createWorkerSqlPort());
}

export function dataBaseHelper(): DataBaseHelper {
  return (helper ??= new DataBaseHelper(dataBasePort()));
}

export { DataBase } from './DataBase';
export { DataBaseHelper, HEAD_LINE_HEIGHT, type NotesSort } from './DataBaseHelper';
export * from './records';
export { AYAT_DB, DB_FILES, MAIN_DB, TAFSEER_DB, TIMING_DBS } from './schema';
export type { Row, SqlPort, SqlValue } from './sqlCore';
