/** The bare-engine baseline the benchmarks compare the access layer against. */
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { Statement } from './rpc';
import type { SqlValue } from './sqlCore';

/** Milliseconds per repetition of `statements`, each run with oo1 `exec` on its connection. */
export async function timeStatements(
  connection: (name: string) => Promise<Database>,
  statements: readonly Statement[],
  reps: number,
): Promise<number> {
  const dbs = await Promise.all(statements.map((s) => connection(s.name)));
  const t0 = performance.now();
  for (let r = 0; r < reps; r++) {
    for (let i = 0; i < statements.length; i++) {
      const s = statements[i];
      dbs[i].exec({
        sql: s.sql,
        bind: s.binds.length ? (s.binds as SqlValue[]) : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      });
    }
  }
  return (performance.now() - t0) / reps;
}
