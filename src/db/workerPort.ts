/** The page side of the database worker, over the platform's worker protocol. */
import { createRpcClient } from '../platform/workerRpc';
import { HELPER_METHODS, type DataBaseHelperApi, type HelperMethod } from './DataBaseHelper';
import { catalogueColumns, type LanguageColumns } from './languageColumns';
import type { SqlPort } from './sqlCore';
import type { DbWorkerApi, DbWorkerEvent, Statement } from './workerApi';

export interface WorkerSqlPort extends SqlPort {
  /** Benchmarks, in the test build only: the same statements run straight on the engine inside the worker. */
  floor?(statements: readonly Statement[], reps: number, prepareEach: boolean): Promise<number>;
  /** Runs one helper operation inside the worker. */
  call(method: HelperMethod, args: readonly unknown[], columns: LanguageColumns): Promise<unknown>;
}

/**
 * A worker that fails (its script or the wasm does not load, it crashes) rejects every call
 * waiting on it at once, and the next call starts a new one: the databases are files in the
 * pool, so nothing but the open connections is lost, and they reopen on first use.
 */
export function createWorkerSqlPort(
  makeWorker: () => Worker = () =>
    new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'tartilo-db' }),
): WorkerSqlPort {
  const client = createRpcClient<DbWorkerApi, DbWorkerEvent>({
    name: 'database',
    makeWorker,
    onEvent: (e) => console.log(e.line),
  });
  return {
    open: (name) => client.call('open', name),
    query: (name, sql, binds = []) => client.call('query', name, sql, binds),
    run: (name, sql, binds = []) => client.call('run', name, sql, binds),
    ...(__TEST_HOOKS__
      ? {
          floor: (statements, reps, prepareEach) => client.call('floor', statements, reps, prepareEach),
        }
      : {}),
    call: (method, args, columns) => client.call('call', method, args, columns),
  };
}

/**
 * The query helper for the page: each operation is one message to the worker, which runs it on
 * its own helper, so an operation of many statements (the drawer, a page's timing, the rule
 * samples, a transaction) crosses threads once. The language's columns travel with each call.
 */
export function createWorkerHelper(
  port: WorkerSqlPort,
  columns: () => LanguageColumns = catalogueColumns,
): DataBaseHelperApi {
  const api: Partial<Record<HelperMethod, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const m of HELPER_METHODS) api[m] = (...args) => port.call(m, args, columns());
  return api as DataBaseHelperApi;
}
