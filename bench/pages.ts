/**
 * Benchmark of the pages step: `npx tsx bench/pages.ts [--subset] [--keep]`.
 *
 * Builds the mushaf pages (all 604, or the test subset) from a cold cache in a temporary folder,
 * then once more from the warm cache, and prints the wall times, the time per rendered page and
 * the size of each archive. `--keep` leaves the temporary folder for inspection.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TEST_PAGES, contextPaths, type BuildContext } from '../tools/content/context';
import { run } from '../tools/content/pages/index';

const subset = process.argv.includes('--subset');
const keep = process.argv.includes('--keep');
const mode = subset ? 'test' : 'full';
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tartilo-bench-pages-'));

function context(): BuildContext {
  return {
    mode,
    ...contextPaths(root, mode),
    pages: subset ? [...TEST_PAGES] : Array.from({ length: 604 }, (_, i) => i + 1),
    recordingSuras: [],
    progress: (label, total) => {
      let done = 0;
      let shown = -1;
      return {
        tick: (n = 1) => {
          done += n;
          const pct = Math.floor((done / Math.max(total, 1)) * 10);
          if (pct !== shown) {
            shown = pct;
            process.stderr.write(`\r${label}: ${done}/${total}   `);
          }
        },
        done: () => process.stderr.write('\n'),
      };
    },
    log: () => {},
  };
}

const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
const cores = os.availableParallelism?.() ?? os.cpus().length;
console.log(`pages benchmark: ${mode} (${subset ? TEST_PAGES.length : 604} pages), ${cores} cores`);

try {
  let t = performance.now();
  const cold = await run(context());
  const coldS = (performance.now() - t) / 1000;
  t = performance.now();
  const warm = await run(context());
  const warmS = (performance.now() - t) / 1000;
  console.log(
    `cold build:            ${coldS.toFixed(1)} s (${cold.renderedPages} pages rendered, ${cold.examples} examples)`,
  );
  console.log(`per rendered page:     ${cold.msPerPage.toFixed(0)} ms wall (pages in parallel)`);
  console.log(`rebuild from cache:    ${warmS.toFixed(1)} s (${warm.renderedPages} rendered)`);
  for (const [name, size] of Object.entries(cold.archives)) console.log(`${name.padEnd(24)} ${mb(size)}`);
} finally {
  if (keep) console.log(`kept ${root}`);
  else fs.rmSync(root, { recursive: true, force: true });
}
