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
  /**
   * Lets the databases go for another tab: the calls in flight finish, then the worker stops, and
   * every later call fails, so this tab can never write beside the other.
   */
  letGo(): Promise<void>;
}

/** Why a call fails in a tab that let the databases go. */
export const LET_GO_MESSAGE = 'the databases are in use in another tab';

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
  let inFlight = 0;
  const settled: (() => void)[] = [];
  let gone = false;
  const track = <T>(call: () => Promise<T>): Promise<T> => {
    if (gone) return Promise.reject(new Error(LET_GO_MESSAGE));
    inFlight++;
    return call().finally(() => {
      if (--inFlight === 0) for (const f of settled.splice(0)) f();
    });
  };
  return {
    open: (name) => track(() => client.call('open', name)),
    query: (name, sql, binds = []) => track(() => client.call('query', name, sql, binds)),
    run: (name, sql, binds = []) => track(() => client.call('run', name, sql, binds)),
    ...(__TEST_HOOKS__
      ? {
          floor: (statements, reps, prepareEach) =>
            track(() => client.call('floor', statements, reps, prepareEach)),
        }
      : {}),
    call: (method, args, columns) => track(() => client.call('call', method, args, columns)),
    async letGo() {
      gone = true;
      if (inFlight > 0) await new Promise<void>((r) => settled.push(r));
      // Ending the worker closes its handles on the pool's files.
      client.fail(LET_GO_MESSAGE);
    },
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
