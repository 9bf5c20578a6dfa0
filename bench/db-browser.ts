/**
 * Database benchmark in the browser worker: `npx tsx bench/db-browser.ts [--url http://127.0.0.1:4173/] [--reps N]`.
 * Without --url it serves the test build (`npm run build:test` first: only that build exposes the
 * helper, src/db/debugHook.ts, under `?e2e=1`, and the worker's floor) with `vite preview` on a
 * free port. Each query is timed on the page, through the RPC to the worker and back into
 * records; the floors are the same statements run straight on the engine inside the worker.
 */
import { createMemoryFiles } from '../src/platform/files';
import { DataBaseHelper } from '../src/db/DataBaseHelper';
import { catalogueColumns } from '../src/db/languageColumns';
import { createNodeSqlPort } from '../src/db/nodePort';
import type { Statement } from '../src/db/workerApi';
import { MAIN_DB, TAFSEER_DB, type DbFileName } from '../src/db/schema';
import { chooseCases, loadDatabases, printFigures, recordingPort, type Figure } from './dbCases';
import { launchChromium, numberArg, serveTestBuild } from './support';

const REPS = numberArg('--reps', 30);
const WARMUP = 3;
const MIN_BATCH_MS = 5;

// Page-side timing, sent as source text: tsx would wrap a function literal's inner helpers in
// `__name(...)` calls that do not exist in the page.
const TIME_IN_PAGE = `async ({ method, args, stmts, reps, warmup, minBatchMs }) => {
  const { helper, floor } = window.__tartiloDb;
  const call = () => helper[method](...args);
  const med = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  for (let i = 0; i < warmup; i++) {
    await call();
    await floor(stmts, 1, false);
    await floor(stmts, 1, true);
  }
  // Without cross-origin isolation the clock ticks in 0.1 ms steps: time batches of calls.
  let batch = 1;
  for (;;) {
    const t0 = performance.now();
    for (let k = 0; k < batch; k++) await call();
    if (performance.now() - t0 >= minBatchMs || batch >= 256) break;
    batch *= 2;
  }
  const ours = [];
  const bare = [];
  const prep = [];
  for (let i = 0; i < reps; i++) {
    const t0 = performance.now();
    for (let k = 0; k < batch; k++) await call();
    ours.push((performance.now() - t0) / batch);
    bare.push(await floor(stmts, batch, false));
    prep.push(await floor(stmts, batch, true));
  }
  return { ours: med(ours), floor: med(bare), floorPrepared: med(prep) };
}`;

async function main() {
  const { base, stop } = await serveTestBuild();
  try {
    // The same files the app serves, so the recorded statements are those the worker will run.
    const { bytes } = await loadDatabases(['public/assets/databases']);
    const core = await createNodeSqlPort({
      files: createMemoryFiles(),
      loadAsset: async (n) => bytes.get(n as DbFileName)!,
      log: () => {},
    });
    const recorder = recordingPort(core);
    const cases = await chooseCases(new DataBaseHelper(core, catalogueColumns), core);
    const recorded = new DataBaseHelper(recorder, catalogueColumns);
    const statements = new Map<string, Statement[]>();
    for (const c of cases) {
      recorder.take();
      try {
        await (recorded[c.method] as (...a: unknown[]) => Promise<unknown>)(...c.args);
        statements.set(c.label, recorder.take());
      } catch (e) {
        console.log(`${c.label}: not measured (${(e as Error).message})`);
      }
    }

    const browser = await launchChromium();
    const page = await (await browser.newContext()).newPage();
    await page.goto(new URL('?e2e=1', base).href);
    await page.waitForFunction(() => window.__tartiloDb !== undefined);

    const firstOpen = (await page.evaluate(`(async () => {
      const { port } = window.__tartiloDb;
      const t0 = performance.now();
      await port.open(${JSON.stringify(MAIN_DB)});
      const t1 = performance.now();
      await port.open(${JSON.stringify(TAFSEER_DB)});
      return { cold: t1 - t0, warm: performance.now() - t1 };
    })()`)) as { cold: number; warm: number };
    const figures: Figure[] = [
      {
        label: 'first open of the main file (worker start + copy)',
        ours: firstOpen.cold,
        floor: null,
        floorPrepared: null,
        target: null,
      },
      {
        label: 'first open of quran.indo.db (copy)',
        ours: firstOpen.warm,
        floor: null,
        floorPrepared: null,
        target: null,
      },
    ];

    for (const c of cases) {
      const stmts = statements.get(c.label);
      if (!stmts) continue;
      const params = {
        method: c.method,
        args: c.args,
        stmts,
        reps: REPS,
        warmup: WARMUP,
        minBatchMs: MIN_BATCH_MS,
      };
      const r = (await page.evaluate(`(${TIME_IN_PAGE})(${JSON.stringify(params)})`)) as {
        ours: number;
        floor: number;
        floorPrepared: number;
      };
      figures.push({
        label: `${c.label} [${stmts.length} stmt]`,
        ours: r.ours,
        floor: r.floor,
        floorPrepared: r.floorPrepared,
        target: c.target,
      });
    }
    printFigures(`Chromium ${browser.version()}, worker + OPFS SAH pool, median of ${REPS} runs`, figures);
    await browser.close();
  } finally {
    stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
