/** What the database worker does with each request, apart from the worker plumbing. */
import { DataBaseHelper, isHelperMethod } from './DataBaseHelper';
import { timeStatements } from './floor';
import type { SqlCore } from './sqlCore';
import type { DbWorkerApi } from './workerApi';

type Handlers = {
  [K in keyof DbWorkerApi]: (...a: Parameters<DbWorkerApi[K]>) => Promise<ReturnType<DbWorkerApi[K]>>;
};

export function dbHandlers(core: Promise<SqlCore>): Handlers {
  return {
    open: async (name) => (await core).open(name),
    query: async (name, sql, binds) => (await core).query(name, sql, binds),
    run: async (name, sql, binds) => (await core).run(name, sql, binds),
    floor: async (statements, reps, prepareEach) => {
      // Benchmarks only: production workers do not run statements sent as text for timing.
      if (!__TEST_HOOKS__) throw new Error('no such operation: floor');
      return timeStatements(await core, statements, reps, prepareEach);
    },
    call: async (method, args, columns) => {
      // A whole operation per message: its statements run here back to back, one hop in all.
      if (!isHelperMethod(method)) throw new Error(`no such operation: ${String(method)}`);
      const helper = new DataBaseHelper(await core, () => columns);
      return (helper[method] as (...a: readonly unknown[]) => Promise<unknown>)(...args);
    },
  };
}
