/**
 * The bare-engine baseline the benchmarks compare the access layer against: the cheapest way to
 * run the same statements on the same SQLite build. Each statement is prepared and bound once,
 * outside the clock; each repetition only resets it, steps through its rows and reads every column
 * by index through the C API (text decoded, as the layer must), building no row objects, records or
 * promises. So the layer's time over this one is what the layer costs, and the ratio is ≥ 1.
 * With `prepareEach` every repetition also prepares and finalizes its statements, as the layer
 * does for each call: the part of the layer's cost that is SQLite's own compiling of the SQL.
 */
import type { PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { Statement } from './workerApi';
import {
  SQLITE_BLOB,
  SQLITE_DONE,
  SQLITE_FLOAT,
  SQLITE_INTEGER,
  SQLITE_ROW,
  SQLITE_TEXT,
  rawExports,
  type SqlCore,
  type SqlValue,
} from './sqlCore';

/** Milliseconds per repetition of `statements`, each on its own file's connection. */
export async function timeStatements(
  core: Pick<SqlCore, 'connection' | 'sqlite3'>,
  statements: readonly Statement[],
  reps: number,
  prepareEach = false,
): Promise<number> {
  const { sqlite3 } = core;
  const raw = rawExports(sqlite3);
  const utf8 = new TextDecoder();
  const dbs = await Promise.all(statements.map((s) => core.connection(s.name)));
  const prepared: PreparedStatement[] = [];
  try {
    for (let i = 0; i < statements.length; i++) {
      const st = dbs[i].prepare(statements[i].sql);
      prepared.push(st);
      // Bindings outlive a reset: bound once for every repetition.
      if (statements[i].binds.length > 0) st.bind(statements[i].binds as SqlValue[]);
    }
    let pointers = prepared.map((st) => st.pointer as number);
    const widths = prepared.map((st) => st.columnCount);
    // Something every value flows into, so no engine can skip reading it.
    let sink = 0;
    const t0 = performance.now();
    for (let r = 0; r < reps; r++) {
      if (prepareEach) pointers = reprepare(prepared, dbs, statements);
      for (let k = 0; k < pointers.length; k++) {
        const p = pointers[k];
        const n = widths[k];
        raw.sqlite3_reset(p);
        let rc: number;
        while ((rc = raw.sqlite3_step(p)) === SQLITE_ROW) {
          for (let i = 0; i < n; i++) {
            switch (raw.sqlite3_column_type(p, i)) {
              case SQLITE_INTEGER:
              case SQLITE_FLOAT:
                sink += raw.sqlite3_column_double(p, i);
                break;
              case SQLITE_TEXT: {
                const ptr = raw.sqlite3_column_text(p, i);
                const len = raw.sqlite3_column_bytes(p, i);
                sink += utf8.decode(sqlite3.wasm.heap8u().subarray(ptr, ptr + len)).length;
                break;
              }
              case SQLITE_BLOB:
                sink += raw.sqlite3_column_bytes(p, i);
                break;
            }
          }
        }
        if (rc !== SQLITE_DONE) dbs[k].checkRc(rc);
      }
    }
    const ms = (performance.now() - t0) / reps;
    if (Number.isNaN(sink)) throw new Error('unreachable');
    return ms;
  } finally {
    for (const st of prepared) st.finalize();
  }
}

/** Finalizes the statements and prepares and binds them anew, in place. */
function reprepare(
  prepared: PreparedStatement[],
  dbs: readonly { prepare(sql: string): PreparedStatement }[],
  statements: readonly Statement[],
): number[] {
  for (let i = 0; i < prepared.length; i++) {
    prepared[i].finalize();
    prepared[i] = dbs[i].prepare(statements[i].sql);
    if (statements[i].binds.length > 0) prepared[i].bind(statements[i].binds as SqlValue[]);
  }
  return prepared.map((st) => st.pointer as number);
}
