/** The page side of the database worker: each request gets an id, each answer settles its promise. */
import { HELPER_METHODS, type DataBaseHelperApi, type HelperMethod } from './DataBaseHelper';
import { catalogueColumns, type LanguageColumns } from './languageColumns';
import { fromWireError, type DbRequest, type DbResponse, type DbResults, type Statement } from './rpc';
import type { SqlPort } from './sqlCore';

export interface WorkerSqlPort extends SqlPort {
  /** Benchmarks, in the test build only: the same statements run straight on the engine inside the worker. */
  floor?(statements: readonly Statement[], reps: number, prepareEach: boolean): Promise<number>;
  /** Runs one helper operation inside the worker. */
  call(method: HelperMethod, args: readonly unknown[], columns: LanguageColumns): Promise<unknown>;
}

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
type Op = DbRequest['op'];
type Payload<O extends Op> = Omit<Extract<DbRequest, { op: O }>, 'id' | 'op'>;

export function createWorkerSqlPort(
  worker: Worker = new Worker(new URL('./worker.ts', import.meta.url), {
    type: 'module',
    name: 'tartilo-db',
  }),
): WorkerSqlPort {
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let broken: Error | null = null;

  worker.onmessage = (e: MessageEvent<DbResponse>) => {
    const m = e.data;
    if (m.kind === 'log') {
      console.log(m.line);
      return;
    }
    const p = pending.get(m.id);
    if (!p) return;
    pending.delete(m.id);
    if (m.kind === 'done') p.resolve(m.value);
    else p.reject(fromWireError(m.error));
  };
  // A worker that cannot start (script or wasm failed to load) fails everything waiting on it.
  worker.onerror = (e: ErrorEvent) => {
    e.preventDefault();
    broken = new Error(`database worker failed: ${e.message || 'could not start'}`);
    for (const p of pending.values()) p.reject(broken);
    pending.clear();
  };

  function call<O extends Op>(op: O, payload: Payload<O>): Promise<DbResults[O]> {
    if (broken) return Promise.reject(broken);
    const id = nextId++;
    return new Promise<DbResults[O]>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ id, op, ...payload } as unknown as DbRequest);
    });
  }

  return {
    open: (name) => call('open', { name }),
    query: (name, sql, binds = []) => call('query', { name, sql, binds }),
    run: (name, sql, binds = []) => call('run', { name, sql, binds }),
    ...(__TEST_HOOKS__
      ? {
          floor: (statements, reps, prepareEach) => call('floor', { statements, reps, prepareEach }),
        }
      : {}),
    call: (method, args, columns) => call('call', { method, args, columns }),
  };
}

/**
 * The query helper for the page: each operation is one message to the worker, which runs it on
 * its own helper, so an operation of many statements (the drawer, a page's timing, the rule
 * samples) crosses threads once. The language's columns travel with each call.
 */
export function createWorkerHelper(
  port: WorkerSqlPort,
  columns: () => LanguageColumns = catalogueColumns,
): DataBaseHelperApi {
  const api: Partial<Record<HelperMethod, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const m of HELPER_METHODS) api[m] = (...args) => port.call(m, args, columns());
  return api as DataBaseHelperApi;
}
