/**
 * The process-wide query helper. In the browser every operation runs inside the database worker;
 * tests and tools in Node install a port of their own (`createNodeSqlPort`) before the first query.
 */
import { DataBaseHelper, type DataBaseHelperApi } from './DataBaseHelper';
import { catalogueColumns } from './languageColumns';
import type { SqlPort } from './sqlCore';
import { createWorkerHelper, createWorkerSqlPort, type WorkerSqlPort } from './workerPort';

let port: SqlPort | undefined;
let workerPort: WorkerSqlPort | undefined;
let helper: DataBaseHelperApi | undefined;

/** Runs every later `dataBaseHelper()` operation in this process over `p` (Node, tests). */
export function setDataBasePort(p: SqlPort): void {
  port = p;
  helper = undefined;
}

/** The low-level port: the installed one, else the browser worker. */
export function dataBasePort(): SqlPort {
  return port ?? (workerPort ??= createWorkerSqlPort());
}

export function dataBaseHelper(): DataBaseHelperApi {
  if (!helper) {
    helper = port
      ? new DataBaseHelper(port, catalogueColumns)
      : createWorkerHelper((workerPort ??= createWorkerSqlPort()));
  }
  return helper;
}

export { DataBase } from './DataBase';
export { DataBaseHelper, HEAD_LINE_HEIGHT, type DataBaseHelperApi, type NotesSort } from './DataBaseHelper';
export * from './records';
export { AYAT_DB, DB_FILES, MAIN_DB, TAFSEER_DB, TIMING_DBS } from './schema';
export type { Row, SqlPort, SqlValue } from './sqlCore';
