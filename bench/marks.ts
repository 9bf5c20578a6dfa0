/**
 * The marks screen with a large backup, in Chromium's phone profile:
 * `npm run build:test && npx tsx bench/marks.ts [--notes N] [--url URL]`.
 *
 * 1. Import: a backup file of N short notes (50 000, the most a file may hold) chosen in the
 *    import field of the marks screen, timed from the choice to the message that says how it
 *    ended, with the peak resident memory of the browser's processes over it.
 * 2. Notes list: the notes tab opened over those notes (touch to first card drawn), then the
 *    list scrolled from top to bottom by a steady 60 px a frame: frames over 16.7 ms.
 *
 * The floor, in the same run on the same worker build: the same INSERT statements (inside a
 * transaction that is rolled back) and the list's own query, straight on the engine.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { MAIN_DB } from '../src/db/schema';
import { chromiumRssMiB, formatStats, launchChromium, numberArg, serveTestBuild, stats } from './support';

const NOTES = numberArg('--notes', 50_000);
const FRAME_MS = 16.7;
const SCROLL_PX_PER_FRAME = 100;
const SCROLL_FRAMES = numberArg('--frames', 900);
/** rAF's own jitter in headless Chromium (16.5–16.8 ms at rest): not a missed frame. */
const JITTER_MS = 0.5;
/** Rows per INSERT, as the import writes them. */
const ROWS_PER_INSERT = 150;
const NOTE_COLUMNS = 'title, "desc", note_datetime, sura_no, ayah_id, page_no';
const LIST_SQL =
  'SELECT n.id, n.title, n."desc", n.note_datetime, n.sura_no, n.ayah_id, COALESCE(q.PageNum, n.page_no) AS page_no,' +
  ' n.ayah_id AS AyaNum, s.name_ms FROM notes as n LEFT JOIN quran as q ON q.SoraNum = n.sura_no and q.AyaNum = n.ayah_id' +
  ' LEFT JOIN surah as s ON s.id = n.sura_no ORDER BY COALESCE(q.PageNum, n.page_no) , n.sura_no , n.ayah_id , n.id ASC';

/** Notes spread over the verses of the first suras, each with its own title and minute. */
function backupNotes(n: number) {
  const notes = [];
  for (let i = 0; i < n; i++) {
    const minute = i % (24 * 60);
    notes.push({
      sura: i % 7 === 0 ? 2 : 1,
      ayah: i % 7 === 0 ? 1 + (i % 5) : 1 + (i % 7),
      // The verse's page (1:1–1:7 on page 1, 2:1–2:5 on page 2), as the app stores it.
      page: i % 7 === 0 ? 2 : 1,
      title: `Thought ${i}`,
      desc: `A short reflection, number ${i}, on this verse.`,
      datetime: `${String(1 + (i % 28)).padStart(2, '0')}-01-2025 ${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`,
    });
  }
  return notes;
}

type Note = ReturnType<typeof backupNotes>[number];

async function pagesOf(page: Page): Promise<Map<string, number>> {
  const rows = (await page.evaluate(() =>
    window.__tartiloDb!.port.query('mushaf_kelvashi.sqlite', 'SELECT SoraNum, AyaNum, PageNum FROM quran'),
  )) as { SoraNum: number; AyaNum: number; PageNum: number }[];
  return new Map(rows.map((r) => [`${r.SoraNum}:${r.AyaNum}`, r.PageNum]));
}

/** The import's statements, run bare: BEGIN, the batched INSERTs, ROLLBACK (the store stays as it is). */
function insertStatements(notes: Note[], pages: Map<string, number>) {
  const one = '(?, ?, ?, ?, ?, ?)';
  const statements = [{ name: MAIN_DB, sql: 'BEGIN IMMEDIATE', binds: [] as unknown[] }];
  for (let at = 0; at < notes.length; at += ROWS_PER_INSERT) {
    const batch = notes.slice(at, at + ROWS_PER_INSERT);
    statements.push({
      name: MAIN_DB,
      sql: `INSERT INTO notes (${NOTE_COLUMNS}) VALUES ` + Array(batch.length).fill(one).join(', '),
      binds: batch.flatMap((n) => [
        n.title,
        n.desc,
        n.datetime,
        n.sura,
        n.ayah,
        pages.get(`${n.sura}:${n.ayah}`) ?? null,
      ]),
    });
  }
  statements.push({ name: MAIN_DB, sql: 'ROLLBACK', binds: [] });
  return statements;
}

/** Samples the browser's resident memory every 50 ms until stopped; the peak. */
function sampleMemory(pid: number) {
  let peak = chromiumRssMiB(pid);
  const timer = setInterval(() => (peak = Math.max(peak, chromiumRssMiB(pid))), 50);
  return () => {
    clearInterval(timer);
    return Math.max(peak, chromiumRssMiB(pid));
  };
}

// Page-side scrolling, sent as source text (tsx would wrap inner helpers of a function literal).
// A steady scroll from the top, then the same from the middle and from near the end (a jump
// there is what dragging the scroll bar does).
const SCROLL_IN_PAGE = `async ({ step, frames }) => {
  const scroller =
    document.querySelector('[data-testid=notes-page-0] [data-testid=notes-by-sura-scroller]') ??
    document.querySelector('[data-testid=notes-page-0]');
  const gaps = [];
  const loaf = { frames: 0, script: 0, layout: 0, blocking: 0, by: {} };
  const po = new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      loaf.frames++;
      loaf.blocking += e.blockingDuration ?? 0;
      loaf.layout += e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0;
      for (const sc of e.scripts ?? []) {
        loaf.script += sc.duration;
        const k = (sc.invoker || '?') + ' ' + (sc.sourceFunctionName || '');
        loaf.by[k] = (loaf.by[k] ?? 0) + sc.duration;
      }
    }
  });
  try { po.observe({ type: 'long-animation-frame', buffered: false }); } catch {}
  let last = await new Promise((r) => requestAnimationFrame(r));
  for (let f = 0; f < frames; f++) {
    if (f === Math.floor(frames / 3)) scroller.scrollTop = scroller.scrollHeight / 2;
    else if (f === Math.floor((2 * frames) / 3)) scroller.scrollTop = scroller.scrollHeight - (frames / 3) * step;
    else scroller.scrollTop += step;
    const now = await new Promise((r) => requestAnimationFrame(r));
    gaps.push(now - last);
    last = now;
  }
  po.disconnect();
  const cards = scroller.querySelectorAll('[data-testid=note-card]').length;
  const lastTitle = [...scroller.querySelectorAll('[data-testid=note-card-title]')].pop()?.textContent;
  loaf.by = Object.entries(loaf.by).sort((a, b) => b[1] - a[1]).slice(0, 4).map(([k, v]) => k + ' ' + v.toFixed(0) + ' ms');
  return { gaps, cards, lastTitle, height: scroller.scrollHeight, loaf };
}`;

// The floor of scrolling in the same page: a bare list of the same height, its dozen rows placed
// by hand each frame, no framework. What it drops is the machine's, not the app's.
const BARE_SCROLL_IN_PAGE = `async ({ step, frames, height, row }) => {
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff;z-index:99999';
  const inner = document.createElement('div');
  inner.style.cssText = 'position:relative;height:' + height + 'px';
  box.append(inner);
  const rows = [];
  for (let i = 0; i < 14; i++) {
    const r = document.createElement('div');
    r.style.cssText = 'position:absolute;left:16px;right:16px;height:' + (row - 16) + 'px;border-radius:12px;box-shadow:0 1px 2px #0002;padding:12px';
    inner.append(r);
    rows.push(r);
  }
  document.body.append(box);
  const place = () => {
    const first = Math.floor(box.scrollTop / row);
    rows.forEach((r, i) => {
      r.style.transform = 'translateY(' + (first + i) * row + 'px)';
      r.textContent = 'Al-Fatihah  [' + (first + i) + ']  Thought ' + (first + i);
    });
  };
  const gaps = [];
  let last = await new Promise((r) => requestAnimationFrame(r));
  for (let f = 0; f < frames; f++) {
    if (f === Math.floor(frames / 3)) box.scrollTop = height / 2;
    else if (f === Math.floor((2 * frames) / 3)) box.scrollTop = height - (frames / 3) * step;
    else box.scrollTop += step;
    place();
    const now = await new Promise((r) => requestAnimationFrame(r));
    gaps.push(now - last);
    last = now;
  }
  box.remove();
  return gaps;
}`;

async function main() {
  const { base, stop } = await serveTestBuild();
  const file = join(tmpdir(), `tartilo-bench-marks-${process.pid}.json`);
  try {
    const browser = await launchChromium();
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.6,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('tartilo.langCode', 's:ms'));
    await page.goto(new URL('?screen=37&e2e=1', base).href);
    await page.waitForFunction(() => window.__tartiloDb !== undefined);
    await page.waitForSelector('[data-testid=marks-screen]');

    const notes = backupNotes(NOTES);
    const text = JSON.stringify({
      format: 'tartilo-marks',
      version: 1,
      exported: '',
      bookmarks: [],
      break: null,
      notes,
    });
    writeFileSync(file, text);
    const pages = await pagesOf(page);

    // The floor first, rolled back, so the import below meets the same empty store.
    const floorInsertMs = (await page.evaluate(
      ([s]) => window.__tartiloDb!.floor!(s as never, 1, true),
      [insertStatements(notes, pages)],
    )) as number;

    // The browser's processes are this one's children.
    const pid = process.pid;
    const rssBefore = chromiumRssMiB(pid);
    const peak = sampleMemory(pid);
    const t0 = Date.now();
    await page.getByTestId('marks-import-file').setInputFiles(file);
    await page.getByTestId('info-dialog').waitFor({ timeout: 600_000 });
    const importMs = Date.now() - t0;
    const peakMiB = peak();
    const message = (await page.getByTestId('info-dialog').locator('p').first().textContent())?.replace(
      /\s+/g,
      ' ',
    );
    await page.getByTestId('info-dialog').getByRole('button').click();
    console.log(`Chromium ${browser.version()}, phone profile, worker + OPFS SAH pool, one run`);
    console.log(`import of ${NOTES} notes (${(text.length / 1e6).toFixed(1)} MB): "${message}"`);
    console.log(`  the INSERTs bare on the engine (floor)     ${floorInsertMs.toFixed(0).padStart(7)} ms`);
    console.log(
      `  file chosen → message shown                ${String(importMs).padStart(7)} ms   ` +
        `ratio ${(importMs / floorInsertMs).toFixed(1)}`,
    );
    console.log(
      `  browser memory: ${rssBefore.toFixed(0)} MiB before, peak ${peakMiB.toFixed(0)} MiB ` +
        `(+${(peakMiB - rssBefore).toFixed(0)} MiB)`,
    );

    const floorListMs = (await page.evaluate(
      ([sql]) => window.__tartiloDb!.floor!([{ name: 'mushaf_kelvashi.sqlite', sql, binds: [] }], 3, true),
      [LIST_SQL],
    )) as number;
    const queryMs = (await page.evaluate(async () => {
      const t = performance.now();
      await window.__tartiloDb!.helper.getNotesIndex('suras');
      return performance.now() - t;
    })) as number;
    // A fresh visit: the screen opens and its lists load.
    const t1 = Date.now();
    await page.goto(new URL('?screen=37&e2e=1', base).href);
    await page
      .getByTestId('notes-page-0')
      .getByTestId('note-card')
      .first()
      .waitFor({ state: 'attached', timeout: 600_000 });
    const openMs = Date.now() - t1;
    await page.getByTestId('marks-tab-2').click();
    await page.getByTestId('notes-page-0').getByTestId('note-card').first().waitFor();
    const scroll = (await page.evaluate(
      `(${SCROLL_IN_PAGE})(${JSON.stringify({ step: SCROLL_PX_PER_FRAME, frames: SCROLL_FRAMES })})`,
    )) as {
      gaps: number[];
      cards: number;
      lastTitle: string;
      height: number;
      loaf: { frames: number; script: number; layout: number; by: string[] };
    };
    const bare = (await page.evaluate(
      `(${BARE_SCROLL_IN_PAGE})(${JSON.stringify({ step: SCROLL_PX_PER_FRAME, frames: SCROLL_FRAMES, height: scroll.height, row: Math.round(scroll.height / NOTES) })})`,
    )) as number[];
    const over = (gaps: number[]) => gaps.filter((g) => g > FRAME_MS + JITTER_MS).length;
    const long = scroll.gaps.filter((g) => g > FRAME_MS + JITTER_MS);

    console.log(`notes list over ${NOTES} notes`);
    console.log(`  the list's query bare on the engine (floor) ${floorListMs.toFixed(0).padStart(6)} ms`);
    console.log(
      `  the list's query through the worker        ${queryMs.toFixed(0).padStart(6)} ms   ` +
        `ratio ${(queryMs / floorListMs).toFixed(1)}`,
    );
    console.log(`  screen opened → first note card in the page ${String(openMs).padStart(5)} ms`);
    console.log(
      `  scrolled ${scroll.height} px to "${scroll.lastTitle}" in ${scroll.gaps.length} frames, ` +
        `${scroll.cards} cards in the page at the end`,
    );
    console.log(
      `  frames over ${FRAME_MS} ms (+${JITTER_MS} ms of clock jitter): ${long.length} of ${scroll.gaps.length} ` +
        `(${((100 * long.length) / Math.max(1, scroll.gaps.length)).toFixed(1)} %); frame gaps ${formatStats(stats(scroll.gaps))}`,
    );
    const lf = scroll.loaf;
    console.log(
      `  long animation frames: ${lf.frames}, script ${lf.script.toFixed(0)} ms, style and layout ` +
        `${lf.layout.toFixed(0)} ms; most script: ${lf.by.join('; ') || 'none'}`,
    );
    console.log(
      `  a bare list of the same height (floor): ${over(bare)} of ${bare.length} frames over; ` +
        `frame gaps ${formatStats(stats(bare))}`,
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
