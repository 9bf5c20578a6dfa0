/**
 * Verse search in the browser: `npm run build:test && npx tsx bench/search.ts [--url URL] [--reps N]`.
 * Serves the test build (it exposes the query layer under `?e2e=1` and the worker's floor), opens
 * the search screen and searches "الله" over the 6236 verses, timing from the search key to the
 * frame that draws the first results. The floor is the SQL the app runs for a search once the
 * folded keys are read (they are read once and matched in script): the same statement, on the
 * verses the search found, run straight on the engine in the same worker build.
 */
import { foundVersesSql } from '../src/db/queries/rules';
import { MAIN_DB } from '../src/db/schema';
import { launchChromium, numberArg, serveTestBuild } from './support';

const REPS = numberArg('--reps', 30);
const WARMUP = 3;
const WORD = 'الله';
const GOAL_MS = 50;
const GOAL_RATIO = 1.5;
// The screen opens in Malay: the sura names are read from that column.
const FOUND_SQL = foundVersesSql('name_ms');

// Page-side timing, sent as source text (tsx would wrap inner helpers of a function literal).
const TIME_IN_PAGE = `async ({ word, reps, warmup, name, sql }) => {
  const { helper, floor } = window.__tartiloDb;
  const found = await helper.search(word);
  const stmts = [{ name, sql, binds: [JSON.stringify(found.map((v) => v.id))] }];
  const input = document.querySelector('[data-testid=search-input]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  setValue.call(input, word);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  const afterPaint = () => new Promise((r) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => r(performance.now());
    ch.port2.postMessage(0);
  }));
  const drawn = (before) => new Promise((resolve) => {
    const ready = () => {
      const list = document.querySelector('[data-testid=search-results]');
      return list && list !== before && list.querySelector('[data-testid=search-result]');
    };
    if (ready()) return resolve();
    const mo = new MutationObserver(() => { if (ready()) { mo.disconnect(); resolve(); } });
    mo.observe(document.body, { childList: true, subtree: true });
  });
  const once = async () => {
    const before = document.querySelector('[data-testid=search-results]');
    await afterPaint();
    const t0 = performance.now();
    input.form.requestSubmit();
    await drawn(before);
    return (await afterPaint()) - t0;
  };
  const med = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  for (let i = 0; i < warmup; i++) { await once(); await helper.search(word); await floor(stmts, 1, true); }
  const screen = [], query = [], raw = [];
  for (let i = 0; i < reps; i++) {
    const t = performance.now();
    await helper.search(word);
    query.push(performance.now() - t);
  }
  for (let i = 0; i < reps; i++) raw.push(await floor(stmts, 1, true));
  for (let i = 0; i < reps; i++) {
    screen.push(await once());
    await helper.search(word); // the screen's whole list is read behind its first results: let it end
  }
  const count = document.querySelector('[data-testid=search-count]').textContent;
  const rows = document.querySelectorAll('[data-testid=search-result]').length;
  return { screen: med(screen), query: med(query), raw: med(raw), count, rows };
}`;

async function main() {
  const { base, stop } = await serveTestBuild();
  try {
    const browser = await launchChromium();
    // A phone, as users search: its viewport decides how many entries are drawn.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.6,
    });
    const page = await context.newPage();
    await page.goto(new URL('?screen=4&e2e=1', base).href);
    await page.waitForFunction(() => window.__tartiloDb !== undefined);
    await page.waitForSelector('[data-testid=search-input]');
    const r = (await page.evaluate(
      `(${TIME_IN_PAGE})(${JSON.stringify({ word: WORD, reps: REPS, warmup: WARMUP, name: MAIN_DB, sql: FOUND_SQL })})`,
    )) as { screen: number; query: number; raw: number; count: string; rows: number };
    const ratio = r.screen / r.raw;
    console.log(`Chromium ${browser.version()}, worker + OPFS SAH pool, median of ${REPS} runs`);
    console.log(`search "${WORD}": ${r.count}, ${r.rows} entries drawn (the list is virtualised)`);
    console.log(`  the same SQL on the engine (floor)      ${r.raw.toFixed(1).padStart(7)} ms`);
    console.log(`  our whole search, through the worker     ${r.query.toFixed(1).padStart(7)} ms`);
    console.log(
      `  search key to first results drawn       ${r.screen.toFixed(1).padStart(7)} ms   ` +
        `ratio ${ratio.toFixed(2)} (goal < ${GOAL_MS} ms, ratio ≤ ${GOAL_RATIO}): ` +
        (r.screen < GOAL_MS && ratio <= GOAL_RATIO ? 'met' : 'NOT met'),
    );
    await browser.close();
  } finally {
    stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
