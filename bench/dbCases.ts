/**
 * The database benchmark's cases, shared by the Node and the browser run: which operations, with
 * which arguments, chosen from the database itself (the densest page, a head in its middle).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DataBaseHelper } from '../src/db/DataBaseHelper';
import { loadSqlite3 } from '../src/db/nodePort';
import type { Statement } from '../src/db/workerApi';
import { DB_FILES, MAIN_DB, type DbFileName } from '../src/db/schema';
import type { Binds, Row, SqlEngine, SqlPort } from '../src/db/sqlCore';
import { buildFixtureDatabases } from '../src/db/testFixtures';

export type Method = keyof DataBaseHelper & string;

export interface BenchCase {
  /**
   * The browser run keys its recorded statements by label, so two cases must not share one.
   */
  label: string;
  method: Method;
  /**
   * The browser run sends these to the page as JSON, so only values that survive JSON.stringify
   * belong here.
   */
  args: unknown[];
  /** Milliseconds the operation should stay under. */
  target: number;
}

export const SEARCH_WORD = 'الله';
export const SEARCH_TARGET_MS = 50;
export const PAGE_TARGET_MS = 10;

/** The built databases where present, fixtures (marked) for the rest. */
export async function loadDatabases(
  dirs: readonly string[],
): Promise<{ bytes: Map<DbFileName, Uint8Array>; source: Map<DbFileName, string> }> {
  const fixtures = buildFixtureDatabases(await loadSqlite3());
  const bytes = new Map<DbFileName, Uint8Array>();
  const source = new Map<DbFileName, string>();
  for (const name of DB_FILES) {
    // Decided for each file on its own: the first directory in the caller's order that has it
    // wins, so one run can mix directories and fixtures.
    const dir = dirs.find((d) => existsSync(join(d, name)));
    if (dir) {
      bytes.set(name, new Uint8Array(readFileSync(join(dir, name))));
      source.set(name, join(dir, name));
    } else {
      bytes.set(name, fixtures.get(name)!);
      source.set(name, 'fixture (not built yet)');
    }
  }
  return { bytes, source };
}

export async function chooseCases(helper: DataBaseHelper, port: SqlPort): Promise<BenchCase[]> {
  // Ties go to the lowest page number, so the same database gives the same cases on every run. The
  // quran table must have at least one row.
  const [dense] = await port.query(
    MAIN_DB,
    'SELECT PageNum, COUNT(*) AS n FROM quran GROUP BY PageNum ORDER BY n DESC, PageNum LIMIT 1',
  );
  const page = Number(dense.PageNum);
  const ayat = await helper.selectAyatInPage(page);
  // With 15 verses this is index 7, the eighth.
  const middle = ayat[ayat.length >> 1];
  // A failed lookup becomes null rather than ending the run. The getAyahFromEvent case then uses
  // 1001 and 1010; a head at left 400, top 300 gives 401 and 310, a point just off its corner.
  const head = await helper.getHighlightedFromAyaNum(middle.ayaNum, middle.suraNum).catch(() => null);
  return [
    {
      label: `search "${SEARCH_WORD}" (all 6236 verses)`,
      method: 'search',
      args: [SEARCH_WORD],
      target: SEARCH_TARGET_MS,
    },
    { label: `loadPageInfo(${page})`, method: 'loadPageInfo', args: [page], target: PAGE_TARGET_MS },
    {
      label: `selectAyatInPage(${page}) [${ayat.length} verses]`,
      method: 'selectAyatInPage',
      args: [page],
      target: PAGE_TARGET_MS,
    },
    {
      label: `loadAyatInPage(${page}, 0)`,
      method: 'loadAyatInPage',
      args: [page, 0],
      target: PAGE_TARGET_MS,
    },
    {
      label: `getAyahFromEvent(${page}, …)`,
      method: 'getAyahFromEvent',
      args: [page, (head?.headLeft ?? 1000) + 1, (head?.headTop ?? 1000) + 10],
      target: PAGE_TARGET_MS,
    },
    { label: 'getDrawerData()', method: 'getDrawerData', args: [], target: PAGE_TARGET_MS },
    { label: 'getRulesSamples(0)', method: 'getRulesSamples', args: [0], target: PAGE_TARGET_MS * 5 },
  ];
}

/** A port that notes every statement it passes on, so the floor can replay exactly those. */
export function recordingPort(inner: SqlEngine): SqlEngine & { take(): Statement[] } {
  let statements: Statement[] = [];
  // The binds are copied, so a caller that reuses its array can't change what is replayed later.
  const note = (name: string, sql: string, binds: Binds = []) =>
    statements.push({ name, sql, binds: [...binds] });
  return {
    // Opening is passed on without a note, so it never becomes part of the floor.
    open: (n) => inner.open(n),
    // The note comes before the call, so a statement that fails is recorded too.
    query: (n, s, b): Promise<Row[]> => (note(n, s, b), inner.query(n, s, b)),
    run: (n, s, b) => (note(n, s, b), inner.run(n, s, b)),
    // Only statements issued by the body are noted. Whatever inner runs to begin or end the
    // transaction is not, so the floor replays the statements without it.
    transaction: (n, body) =>
      inner.transaction(n, (tx) =>
        body({
          query: (s, b) => (note(n, s, b), tx.query(s, b)),
          run: (s, b) => (note(n, s, b), tx.run(s, b)),
        }),
      ),
    // Hands over the list and starts a new one, so later calls can't grow a list already taken.
    // The runs also call it before each case, to drop what a failed case left behind.
    take: () => {
      const out = statements;
      statements = [];
      return out;
    },
  };
}

/**
 * Odd lengths give the middle value, even ones the mean of the middle two: [4, 1, 3, 2] gives 2.5.
 * An empty list gives NaN. The input is not reordered.
 */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export interface Figure {
  label: string;
  ours: number;
  /** The same statements on the bare engine, prepared once (src/db/floor.ts); null: no floor. */
  floor: number | null;
  /** The same, preparing each statement every time as the layer does. */
  floorPrepared: number | null;
  /**
   * Null means no target: the row then ends after the ratios.
   */
  target: number | null;
}

const fmt = (x: number | null, digits: number) => (x === null ? '—' : x.toFixed(digits));
/**
 * A floor of 0, possible with a coarse clock, is treated like a missing one, so the table shows a
 * dash instead of Infinity.
 */
const ratio = (a: number, b: number | null) => (b ? a / b : null);

export function printFigures(title: string, figures: readonly Figure[]): void {
  console.log(`\n${title}`);
  console.log(
    'floor: the statements prepared once, then only stepped and read by column index;\n' +
      '+prep: the same, prepared anew each time as the layer does. ratio = ours / floor\n' +
      '(what the whole layer costs), ours / +prep (what it costs beyond compiling the SQL).',
  );
  console.log(
    'operation'.padEnd(44) +
      'ours ms'.padStart(10) +
      'floor ms'.padStart(10) +
      '+prep ms'.padStart(10) +
      'ratio'.padStart(8) +
      '/+prep'.padStart(8) +
      '  target',
  );
  // With ours 12, floor 3 and +prep 8, the ratios print as 4.00 and 1.50.
  for (const f of figures) {
    // The comparison is strict: exactly 10 ms against a target of 10 counts as MISSED.
    const ok = f.target === null || f.ours < f.target;
    console.log(
      f.label.padEnd(44) +
        f.ours.toFixed(3).padStart(10) +
        fmt(f.floor, 3).padStart(10) +
        fmt(f.floorPrepared, 3).padStart(10) +
        fmt(ratio(f.ours, f.floor), 2).padStart(8) +
        fmt(ratio(f.ours, f.floorPrepared), 2).padStart(8) +
        (f.target === null ? '' : `  < ${f.target} ms ${ok ? 'ok' : 'MISSED'}`),
    );
  }
}
