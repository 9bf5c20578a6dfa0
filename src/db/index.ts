/**
 * The query layer of the app's services. In the browser every operation runs inside the database
 * worker; tests and tools in Node hand in a port of their own (`createNodeSqlPort`).
 */
import { ambient, replaceAmbient } from '../platform/ambient';
import { DataBaseHelper, type DataBaseHelperApi } from './DataBaseHelper';
import { catalogueColumns } from './languageColumns';
import type { SqlEngine, SqlPort } from './sqlCore';
import { createWorkerHelper, createWorkerSqlPort, type WorkerSqlPort } from './workerPort';

/** The query layer: the low-level port and the helper over it. */
export interface DataBaseServices {
  readonly port: SqlPort;
  readonly helper: DataBaseHelperApi;
  /** Lets the databases go for another tab of the app (the browser's worker); for good. */
  letGo?(): Promise<void>;
}

export type DataBaseSlice = { readonly db: DataBaseServices };

/** The browser's: one database worker, started on the first query. */
export function createWorkerDataBase(): DataBaseServices {
  let port: WorkerSqlPort | undefined;
  let helper: DataBaseHelperApi | undefined;
  const worker = () => (port ??= createWorkerSqlPort());
  return {
    get port() {
      return worker();
    },
    get helper() {
      return (helper ??= createWorkerHelper(worker()));
    },
    letGo: () => worker().letGo(),
  };
}

/** Queries run in this process over `port` (Node, tests). */
export function createPortDataBase(port: SqlEngine): DataBaseServices {
  let helper: DataBaseHelperApi | undefined;
  return {
    port,
    get helper() {
      return (helper ??= new DataBaseHelper(port, catalogueColumns));
    },
  };
}

/** Runs every later `dataBaseHelper()` operation of the installed services over `p` (older tests). */
export function setDataBasePort(p: SqlEngine): void {
  replaceAmbient<DataBaseSlice, 'db'>('db', () => createPortDataBase(p));
}

/** The low-level port of the app's services. */
export function dataBasePort(): SqlPort {
  return ambient<DataBaseSlice>().db.port;
}

export function dataBaseHelper(): DataBaseHelperApi {
  return ambient<DataBaseSlice>().db.helper;
}

export { DataBase } from './DataBase';
export {
  DataBaseHelper,
  HEAD_LINE_HEIGHT,
  type DataBaseHelperApi,
  type NotesSort,
  type TranslationItem,
  type TranslationMatch,
} from './DataBaseHelper';
export * from './records';
export type { FoundVerse } from './queries/rules';
export { AYAT_DB, DB_FILES, MAIN_DB, TAFSEER_DB, TIMING_DBS } from './schema';
export type { Row, SqlPort, SqlValue } from './sqlCore';
