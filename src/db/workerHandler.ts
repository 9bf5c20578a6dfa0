/** What the database worker does with one request, apart from the worker plumbing. */
import { DataBaseHelper, isHelperMethod } from './DataBaseHelper';
import { timeStatements } from './floor';
import type { DbRequest } from './rpc';
import type { SqlCore } from './sqlCore';

export function handleRequest(core: SqlCore, req: DbRequest): Promise<unknown> {
  switch (req.op) {
    case 'open':
      return core.open(req.name);
    case 'query':
      return core.query(req.name, req.sql, req.binds);
    case 'run':
      return core.run(req.name, req.sql, req.binds);
    case 'floor':
      // Benchmarks only: production workers do not run statements sent as text for timing.
      if (!__TEST_HOOKS__) return Promise.reject(new Error('no such operation: floor'));
      return timeStatements(core, req.statements, req.reps, req.prepareEach);
    case 'call': {
      // A whole operation per message: its statements run here back to back, one hop in all.
      if (!isHelperMethod(req.method))
        return Promise.reject(new Error(`no such operation: ${String(req.method)}`));
      const columns = req.columns;
      const helper = new DataBaseHelper(core, () => columns);
      return (helper[req.method] as (...a: readonly unknown[]) => Promise<unknown>)(...req.args);
    }
  }
}
