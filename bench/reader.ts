/**
 * Reader benchmark: `npx tsx bench/reader.ts [--url http://127.0.0.1:4173/] [--turns 20] [--far 100]
 * [--repeats 3] [--cold 5] [--cold-only] [--press-only] [--press-trace FILE] [--night] [--sets indexed,compact,png]
 * [--archive ZIP]`. Without --url it serves
 * the test build (`npm run build:test` first).
 *
 * One run moves a lot on a shared machine, so every app/floor pair is measured `--repeats` times,
 * interleaved (floor, app, floor, app, …), and each figure printed is the median of its runs,
 * with the runs beside it.
 *
 * The app is measured with each page set (the rule-index set the server offers, and the mask and
 * PNG sets a device may still hold: the test build's reference archives), and with `--night` also reading at
 * night, by day and at night in the same runs: every run seeds one set, measures its floor, then
 * the app in each appearance, then the next set. `--archive ZIP` measures that one archive only.
 *
 * In Debian's Chromium with the phone profile (Pixel 7, touch), the reader with all nine rule
 * layers recoloured turns pages by real touch swipes over 960 × 2000 images, and the same turns
 * are made on the floor: a bare pager of layer-0 <img> elements with the same 500 ms slide.
 * Figures, each beside the floor's and as a ratio to it:
 *   - frames longer than 16.7 ms (and than 33.4 ms, a dropped frame) during the turns, at 1× and
 *     at 4× CPU throttling;
 *   - blank frames: screencast frames in which a part of the screen shows no page at all;
 *   - swipe release → the next page at rest, painted;
 *   - long press → highlight painted (its frame rendered, the task after it run), from the moment
 *     the verse query answered (the floor: one DOM insertion painted, timed alike); and, as first
 *     measured, to the animation frame after that one;
 *   - memory after turning many pages: the page's live layer elements, and the resident size of
 *     Chromium's process tree;
 *   - cold start of a returning reader: a profile holding the pages opens the resume-reading
 *     address; navigation → the page's base layer painted (its largest-contentful-paint entry),
 *     against the same image opened bare from the same origin's downloaded-file route (its image
 *     document's own largest paint), with
 *     where the app's time goes (script, services, reader mounted, pages folder, first query;
 *     `--cold-only` measures only this);
 *     and, because a masked layer (the base layer at night) makes no contentful paint, also
 *     navigation → the frame after the layer's element is in place and its image decoded, by
 *     day and at night alike.
 * The pages are the test subset's 960 × 2000 text pages (not the framed opening pages, whose
 * ornament the blank-frame check cannot tell from paper), repeated under the page numbers the
 * turns pass: each number has its own files, so nothing is shared between pages but the bytes.
 *
 * `--drawings [bare,masked,indexed,worker,canvas]` turns the floor's pager with each way of drawing a
 * page (see `PagerDrawing`). `--turn-trace [floor,app,masked,worker]` records a Chromium trace over
 * each arm's turns at 4× and prints where its long frames went: the work of the main thread,
 * the compositor, the raster and decode threads and the GPU process inside each frame the
 * figures count (`BENCH_DUMP=DIR` keeps the traces).
 *
 * `--spread` measures a desktop window instead (1280 × 800, touch, the first page set by day):
 * two facing pages turned a spread at a time against a bare pager of two layer-0 images per
 * spread, the same figures of the turns (blank frames counted in the page, since the margins
 * beside a spread are paper), then memory while turning many spreads.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { unzipSync } from 'fflate';
import sharp from 'sharp';
import { chromium, devices, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_PATH, OFFLINE_CHROMIUM_ARGS } from '../tools/chromium';
import { PAGE_IMAGE_SIZES, pageArchiveName, pageMarkers, pageSetOfFiles } from '../src/content/layout';
import { ArabicNumbers } from '../src/reader/ArabicNumbers';
import { LONG_PRESS_MS } from '../src/reader/gestures';
import { arg, chromiumRssMiB, median, numberArg, serveTestBuild } from './support';
import { longFrameBreakdown, startTrace, stopTrace, type TraceEvent } from './support/frameTrace';

const TURNS = numberArg('--turns', 20);
const FAR = numberArg('--far', 100);
const REPEATS = numberArg('--repeats', 3);
const COLD_RUNS = numberArg('--cold', 5);
const NIGHT = process.argv.includes('--night');
/** The drawing arms' worker stretched to the throttling rate (see `PagerDrawing`). */
const STRETCH_WORKER = !process.argv.includes('--worker-unstretched');
const LONG_PRESSES = 10;
/** The page a returning reader stopped on, for the cold start. */
const RESUME_PAGE = 5;
/**
 * The page sets measured, each as the test build writes its largest archive: the rule-index set
 * the server offers, and the compact and PNG sets that devices may still hold, kept as the
 * reference render (the same pages). `--sets` picks some; `--archive` measures one archive alone.
 */
const SET_ARCHIVES: Record<string, string> = {
  indexed: path.join('content-build/test/server/pages', pageArchiveName(PAGE_IMAGE_SIZES[0], 3)),
  compact: path.join('content-build/test/reference', pageArchiveName(PAGE_IMAGE_SIZES[0], 2)),
  png: path.join('content-build/test/reference', pageArchiveName(PAGE_IMAGE_SIZES[0], 1)),
};
const SETS: { name: string; archive: string }[] = arg('--archive')
  ? [{ name: path.basename(arg('--archive')!, '.zip'), archive: arg('--archive')! }]
  : (arg('--sets') ?? 'indexed,compact').split(',').map((name) => {
      if (!SET_ARCHIVES[name])
        throw new Error(`--sets: ${name} is none of ${Object.keys(SET_ARCHIVES).join(', ')}`);
      return { name, archive: SET_ARCHIVES[name] };
    });
/** The appearances measured: by day, and with --night also at night, in the same runs. */
const APPEARANCES = NIGHT ? (['day', 'night'] as const) : (['day'] as const);
type Appearance = (typeof APPEARANCES)[number];
/** Pages seeded: the turns start on page 1 and run forward (two pages a turn with --spread). */
const PAGES = Math.max(process.argv.includes('--spread') ? 2 * TURNS : TURNS, FAR) + 12;
const FRAME_MS = 1000 / 60;
/** Non-default colours for all nine rules: every layer drawn. */
const RULE_COLORS = [
  0xff8e24aa, 0xff3949ab, 0xff00897b, 0xff7cb342, 0xfffdd835, 0xfff4511e, 0xff6d4c41, 0xff546e7a, 0xffd81b60,
];
const OPENING_PAGES = ['001', '002'];
/** A screencast strip with fewer dark pixels than this shows no page. */
const INK_MIN = 12;

// Page-side code is sent as source text: tsx would wrap a function literal's inner helpers in
// `__name(...)` calls that do not exist in the page.

/**
 * Writes every page number as a copy of one of the unique files, into an emptied pages folder
 * (so the set seeded before leaves nothing behind).
 */
const SEED_IN_PAGE = `async ({ files, pages, markers }) => {
  const root = await navigator.storage.getDirectory();
  let dir = root;
  for (const d of ['docs', 'moshaf']) dir = await dir.getDirectoryHandle(d, { create: true });
  await dir.removeEntry('pages', { recursive: true }).catch(() => {});
  dir = await dir.getDirectoryHandle('pages', { create: true });
  const bytes = files.map((f) => ({ layer: f.layer, ext: f.ext, slot: f.slot, data: Uint8Array.from(atob(f.b64), (c) => c.charCodeAt(0)) }));
  const slots = Math.max(...bytes.map((b) => b.slot)) + 1;
  for (let p = 1; p <= pages; p++) {
    for (const b of bytes) {
      if (b.slot !== (p - 1) % slots) continue;
      const name = String(p).padStart(3, '0') + '_' + b.layer + '.' + b.ext;
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(b.data);
      await w.close();
    }
  }
  for (const m of markers) {
    const parts = m.split('/');
    let d = root;
    for (const x of parts.slice(0, -1)) d = await d.getDirectoryHandle(x, { create: true });
    const w = await (await d.getFileHandle(parts[parts.length - 1], { create: true })).createWritable();
    await w.write(new Uint8Array([0]));
    await w.close();
  }
}`;

/** Frame recorder and settle detector, shared by the app and the floor. */
const RECORDER = `(() => {
  const b = { frames: [], recording: false, last: 0 };
  const loop = (t) => {
    if (b.recording && b.last) {
      b.frames.push(t - b.last);
      // Stamped into a trace when one is recorded (--trace): where the long frames lie.
      if (b.stamp && t - b.last > 17.2) console.timeStamp('long-frame ' + (t - b.last).toFixed(1));
    }
    b.last = t;
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  b.start = () => { b.frames = []; b.recording = true; b.last = 0; };
  b.stop = () => { b.recording = false; return b.frames; };
  b.releasedAt = 0;
  addEventListener('touchend', () => { b.releasedAt = performance.now(); }, true);
  // The page numbered n at rest: fully inside the screen, drawn by the next frame.
  b.settled = (n) => new Promise((resolve) => {
    const check = () => {
      const el = document.querySelector('.reader-page[data-page="' + n + '"] .reader-page__image, .floor-page[data-page="' + n + '"] .floor-base');
      const r = el && el.getBoundingClientRect();
      if (r && r.width > 0 && r.left >= -0.5 && r.right <= innerWidth + 0.5) {
        requestAnimationFrame(() => resolve(performance.now() - b.releasedAt));
      } else requestAnimationFrame(check);
    };
    check();
  });
  b.layerElements = () => document.querySelectorAll('.reader-layer, .floor-page .floor-layer').length;
  window.__bench = b;
})()`;

/**
 * Long press → highlight on screen. The page marks when the verse query answered
 * (`reader:verse-found`) and when the verse's number is in the badge (`bench:badge-in-document`:
 * the text of a badge already shown changes, so character data is watched too); the presses are
 * traced, and the highlight counts as drawn when the main thread commits the first frame after
 * that (`pressFigures`). The floor marks `bench:floor-start`, inserts one box
 * (`bench:floor-in-document`), and is read from the same trace alike (see `PAINT_FLOOR`).
 *
 * First this was timed in the page, two animation frames after a childList mutation: the badge's
 * text change made none, so it waited for the next insertion anywhere (the actions card), and
 * the second frame also waited for whatever ran after the painted one. `next` keeps that timing
 * (with the character data watched) beside the traced one.
 */
const HIGHLIGHT_WATCH = `(badgeText) => new Promise((resolve) => {
  setTimeout(() => resolve(NaN), 10000);
  performance.clearMarks('reader:verse-found');
  const check = () => {
    const badge = document.querySelector('.reader-page[data-active=true] [data-testid=aya-badge]');
    if (!badge || badge.textContent !== badgeText) return;
    obs.disconnect();
    performance.mark('bench:badge-in-document');
    requestAnimationFrame(() => requestAnimationFrame(() => {
      const m = performance.getEntriesByName('reader:verse-found').at(-1);
      resolve(m ? performance.now() - m.startTime : NaN);
    }));
  };
  const obs = new MutationObserver(check);
  obs.observe(document.body, { subtree: true, childList: true, characterData: true });
})`;

/**
 * The floor starts where a press does: at a frame's start (input is dispatched with the frame),
 * the long-press delay later, once the same verse query has answered. Started at a random
 * moment instead, it waited half a frame on average for its paint where a press waits most of one.
 */
const PAINT_FLOOR = `async (delayMs) => {
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, delayMs)));
  await window.__tartiloDb.helper.getAyahFromEvent(1, 100, 100);
  const t0 = performance.now();
  performance.mark('bench:floor-start');
  await Promise.resolve();
  const d = document.createElement('div');
  d.style.cssText = 'position:fixed;left:10px;top:10px;width:50px;height:20px;background:rgb(231 221 203 / 0.6)';
  document.body.appendChild(d);
  performance.mark('bench:floor-in-document');
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  d.remove();
  return performance.now() - t0;
}`;

/**
 * From a trace of the presses: per press, verse found → the first frame committed after its
 * number was in the badge; per floor insertion, its start → the first frame committed after
 * it. In milliseconds, in the order of the marks.
 */
function pressFigures(events: TraceEvent[]): { press: number[]; floor: number[] } {
  const marks = events.filter((e) => e.cat?.includes('blink.user_timing')).sort((a, b) => a.ts - b.ts);
  const found = marks.find((e) => e.name === 'reader:verse-found');
  if (!found) return { press: [], floor: [] };
  const main = events.find(
    (e) =>
      e.ph === 'M' && e.name === 'thread_name' && e.pid === found.pid && e.args?.name === 'CrRendererMain',
  );
  const commits = events
    .filter((e) => e.pid === found.pid && e.tid === main?.tid && e.ph === 'X' && e.name === 'Commit')
    .map((e) => e.ts + (e.dur ?? 0))
    .sort((a, b) => a - b);
  const spans = (from: string, to: string) => {
    const out: number[] = [];
    let start: number | undefined;
    for (const m of marks) {
      if (m.name === from) start = m.ts;
      else if (m.name === to && start !== undefined) {
        const at = m.ts;
        const commit = commits.find((c) => c >= at);
        out.push(commit === undefined ? NaN : (commit - start) / 1000);
        start = undefined;
      }
    }
    return out;
  };
  return {
    press: spans('reader:verse-found', 'bench:badge-in-document'),
    floor: spans('bench:floor-start', 'bench:floor-in-document'),
  };
}

/**
 * How a page is drawn in the pagers the app is measured against.
 *   - bare: layer 0 alone, one <img> (the floor);
 *   - masked: layer 0 and nine tinted boxes masked by the rule layers, as the app draws a page
 *     of the mask sets;
 *   - indexed: layer 0 and the page's rule-index image, as the app draws a page of the current
 *     set (shown in its key colours: recolouring rewrites a few hundred bytes of its palette);
 *   - canvas: the same ten layers composited once into one canvas per page;
 *   - worker: the ten layers composited at the images' own size in a worker into one bitmap,
 *     shown by a 'bitmaprenderer' canvas. CDP throttles a page's main thread only (a worker
 *     target refuses `Emulation.setCPUThrottlingRate`), so the worker stretches its own work to
 *     the throttling rate times its length (`--worker-unstretched`: not).
 */
type PagerDrawing = 'bare' | 'masked' | 'canvas' | 'worker' | 'indexed';

/** A pager right to left, the same slide, neighbours built 20 ms after it ends. */
function floorHtml(pages: number, ext: string, drawing: PagerDrawing = 'bare'): string {
  const colors = RULE_COLORS.map((c) => `rgb(${(c >> 16) & 255} ${(c >> 8) & 255} ${c & 255})`);
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;overflow:hidden;background:#f7f3ed}
#track{position:absolute;inset:0;touch-action:pan-y}
.floor-page{position:absolute;inset:0;padding:5px;display:flex;align-items:center;justify-content:center;box-sizing:border-box}
.floor-image{position:relative;flex:none;will-change:transform}
.floor-layer{position:absolute;inset:0;width:100%;height:100%;display:block}
.floor-tint{mask-size:100% 100%;-webkit-mask-size:100% 100%}</style></head><body><div id="track"></div><script>
const PAGES = ${pages};
const DRAWING = ${JSON.stringify(drawing)};
const COLORS = ${JSON.stringify(colors)};
const track = document.getElementById('track');
const W = innerWidth;
const iw = Math.floor(Math.min(innerWidth - 10, (innerHeight - 10) * 0.48));
const ih = iw / 0.48;
let cur = 1, dx = 0, x0 = null;
const slides = new Map();
const file = (p, k) => '/opfs/docs/moshaf/pages/' + String(p).padStart(3, '0') + '_' + k + '.' + (k === 0 ? ${JSON.stringify(ext)} : 'png');
window.__compositeMs = [];
// The printed page, then each rule's mask filled with its colour laid over it; the bitmaps are
// closed. Shared by the main-thread canvas and the worker (which gets its source).
function tintOnto(ctx, bitmaps, colors) {
  const w = ctx.canvas.width, h = ctx.canvas.height;
  ctx.drawImage(bitmaps[0], 0, 0);
  const tint = new OffscreenCanvas(w, h);
  const t = tint.getContext('2d');
  for (let k = 1; k < bitmaps.length; k++) {
    t.globalCompositeOperation = 'copy';
    t.fillStyle = colors[k - 1];
    t.fillRect(0, 0, w, h);
    t.globalCompositeOperation = 'destination-in';
    t.drawImage(bitmaps[k], 0, 0);
    ctx.drawImage(tint, 0, 0);
  }
  for (const b of bitmaps) b.close();
}
async function composite(canvas, p) {
  const w = canvas.width, h = canvas.height;
  const bitmaps = await Promise.all([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map(async (k) =>
    createImageBitmap(await (await fetch(file(p, k))).blob(), { resizeWidth: w, resizeHeight: h, resizeQuality: 'high' })));
  const t0 = performance.now();
  tintOnto(canvas.getContext('2d'), bitmaps, COLORS);
  window.__compositeMs.push(performance.now() - t0);
  canvas.dataset.ready = 'true';
}
// The worker: fetches a page's ten files, tints each rule's mask with its colour and lays it on
// the printed page, all at the images' own size, and hands the one bitmap back.
const WORKER = new Worker(URL.createObjectURL(new Blob([tintOnto.toString(), \`
onmessage = async ({ data: { id, urls, colors, slowdown } }) => {
  const t0 = performance.now();
  const bitmaps = await Promise.all(urls.map(async (u) => createImageBitmap(await (await fetch(u)).blob())));
  const out = new OffscreenCanvas(bitmaps[0].width, bitmaps[0].height);
  tintOnto(out.getContext('2d'), bitmaps, colors);
  const spent = performance.now() - t0;
  const until = performance.now() + spent * (slowdown - 1);
  while (performance.now() < until);
  const bitmap = out.transferToImageBitmap();
  postMessage({ id, bitmap, ms: spent }, [bitmap]);
};\`], { type: 'text/javascript' })));
const waiting = new Map();
WORKER.onmessage = ({ data }) => {
  const c = waiting.get(data.id);
  waiting.delete(data.id);
  window.__compositeMs.push(data.ms);
  if (!c || !c.isConnected) return data.bitmap.close();
  c.width = data.bitmap.width;
  c.height = data.bitmap.height;
  c.getContext('bitmaprenderer').transferFromImageBitmap(data.bitmap);
  c.dataset.ready = 'true';
};
let nextId = 0;
function build(p) {
  const el = document.createElement('div');
  el.className = 'floor-page';
  el.dataset.page = p;
  const box = document.createElement('div');
  box.className = 'floor-image';
  box.style.width = iw + 'px';
  box.style.height = ih + 'px';
  if (DRAWING === 'canvas') {
    const c = document.createElement('canvas');
    c.className = 'floor-layer floor-base';
    c.width = Math.round(iw * devicePixelRatio);
    c.height = Math.round(ih * devicePixelRatio);
    box.appendChild(c);
    composite(c, p);
  } else if (DRAWING === 'worker') {
    const c = document.createElement('canvas');
    c.className = 'floor-layer floor-base';
    box.appendChild(c);
    waiting.set(++nextId, c);
    WORKER.postMessage({ id: nextId, urls: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((k) => location.origin + file(p, k)), colors: COLORS, slowdown: window.__workerSlowdown || 1 });
  } else {
    const img = new Image(iw, ih);
    img.className = 'floor-layer floor-base';
    img.src = file(p, 0);
    img.decode().then(() => (img.dataset.ready = 'true'), () => {});
    box.appendChild(img);
    if (DRAWING === 'indexed') {
      const r = new Image(iw, ih);
      r.className = 'floor-layer';
      r.src = file(p, 'r');
      box.appendChild(r);
    }
    if (DRAWING === 'masked')
      for (let k = 1; k <= 9; k++) {
        const d = document.createElement('div');
        d.className = 'floor-layer floor-tint';
        d.style.backgroundColor = COLORS[k - 1];
        d.style.maskImage = d.style.webkitMaskImage = 'url("' + file(p, k) + '")';
        box.appendChild(d);
      }
  }
  el.appendChild(box);
  return el;
}
function place(animate) {
  for (const [p, el] of slides) {
    el.style.transition = animate ? 'transform 500ms ease-out' : 'none';
    el.style.transform = 'translateX(' + ((cur - p) * W + dx) + 'px)';
    el.dataset.active = String(p === cur);
  }
}
function sync() {
  for (const [p, el] of slides) if (Math.abs(p - cur) > 1) { el.remove(); slides.delete(p); }
  for (const p of [cur - 1, cur, cur + 1]) {
    if (p < 1 || p > PAGES || slides.has(p)) continue;
    const el = build(p);
    track.appendChild(el);
    slides.set(p, el);
  }
  place(false);
}
track.addEventListener('pointerdown', (e) => { x0 = e.clientX; });
track.addEventListener('pointermove', (e) => { if (x0 === null) return; dx = e.clientX - x0; place(false); });
const end = () => {
  if (x0 === null) return;
  x0 = null;
  const to = dx > 6 && cur < PAGES ? cur + 1 : dx < -6 && cur > 1 ? cur - 1 : cur;
  dx = 0;
  cur = to;
  place(true);
  setTimeout(sync, 520);
};
track.addEventListener('pointerup', end);
track.addEventListener('pointercancel', end);
sync();
</script></body></html>`;
}

async function swipeForward(cdp: CDPSession, page: Page) {
  const { width, height } = page.viewportSize()!;
  const y = height / 2;
  const from = 60;
  const to = width - 60;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    await new Promise((r) => setTimeout(r, 16));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / 10, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface TurnFigures {
  over16: number;
  over33: number;
  frames: number;
  blank: number;
  shots: number;
  settleMs: number[];
}

/** Turns `turns` pages forward from the page shown, recording frames and screencast frames. */
async function turn(
  page: Page,
  cdp: CDPSession,
  startPage: number,
  turns: number,
  screencast: boolean,
  /** A spread turns two pages at a time. */
  opts: { step?: number } = {},
): Promise<TurnFigures> {
  const shots: Buffer[] = [];
  const onFrame = (f: { data: string; sessionId: number }) => {
    shots.push(Buffer.from(f.data, 'base64'));
    void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => {});
  };
  if (screencast) {
    cdp.on('Page.screencastFrame', onFrame);
    await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 70, everyNthFrame: 1 });
  }
  await page.evaluate('window.__bench.start()');
  const settleMs: number[] = [];
  for (let i = 0; i < turns; i++) {
    // A swipe the loaded machine let slip is made again (a turn never waits for ever).
    let settled: number | undefined;
    for (let attempt = 0; attempt < 3 && settled === undefined; attempt++) {
      await swipeForward(cdp, page);
      settled = (await page.evaluate(
        `Promise.race([window.__bench.settled(${startPage + (i + 1) * (opts.step ?? 1)}), new Promise((r) => setTimeout(() => r(undefined), 8000))])`,
      )) as number | undefined;
    }
    if (settled === undefined)
      throw new Error(`page ${startPage + (i + 1) * (opts.step ?? 1)} never came to rest`);
    settleMs.push(settled);
    await new Promise((r) => setTimeout(r, 150));
  }
  const frames = (await page.evaluate('window.__bench.stop()')) as number[];
  if (screencast) {
    await cdp.send('Page.stopScreencast');
    cdp.off('Page.screencastFrame', onFrame);
  }
  let blank = 0;
  for (const s of shots)
    if (await isBlank(s)) {
      if (process.env.BENCH_DUMP)
        writeFileSync(path.join(process.env.BENCH_DUMP, `blank-${dumped++}.jpg`), s);
      blank++;
    }
  return {
    over16: frames.filter((f) => f > FRAME_MS + 0.5).length,
    over33: frames.filter((f) => f > 2 * FRAME_MS + 0.5).length,
    frames: frames.length,
    blank,
    shots: shots.length,
    settleMs,
  };
}

/**
 * A frame in which some vertical strip of the screen shows no ink: a page is missing there. Ink
 * is dark on a light frame and light on a dark one (night reading).
 */
async function isBlank(jpeg: Buffer): Promise<boolean> {
  const { data, info } = await sharp(jpeg).greyscale().raw().toBuffer({ resolveWithObject: true });
  const { mean } = (await sharp(jpeg).greyscale().stats()).channels[0];
  const isInk = mean < 128 ? (v: number) => v > 165 : (v: number) => v < 90;
  const strips = 6;
  const margin = Math.round(info.width * 0.04);
  const usable = info.width - 2 * margin;
  for (let s = 0; s < strips; s++) {
    const x0 = margin + Math.floor((usable * s) / strips);
    const x1 = margin + Math.floor((usable * (s + 1)) / strips);
    let ink = 0;
    for (let y = Math.floor(info.height * 0.15); y < info.height * 0.85 && ink < INK_MIN; y += 2)
      for (let x = x0; x < x1; x += 2) if (isInk(data[y * info.width + x])) ink++;
    if (ink < INK_MIN) return true;
  }
  return false;
}

let dumped = 0;
const ratio = (a: number, b: number) =>
  !Number.isFinite(a) || !Number.isFinite(b) ? '—' : b === 0 ? (a === 0 ? '1.00' : '∞') : (a / b).toFixed(2);

/** The paint of the largest content; with `selector`, only an entry for an element matching it. */
const LCP_WATCH = `(selector) => new Promise((resolve) => {
  setTimeout(() => resolve(NaN), 30000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!selector || (e.element && e.element.matches(selector))) resolve(e.renderTime || e.startTime);
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})`;

/**
 * The frame after the element matching `selector` is in place and its image decoded: an image's
 * own, or a masked box's mask (its data-src), which makes no contentful paint.
 */
const FRAMED_WATCH = `(selector) => new Promise((resolve) => {
  setTimeout(() => resolve(NaN), 30000);
  let found = false;
  const check = () => {
    const el = document.querySelector(selector);
    const src = el && (el.tagName === 'IMG' ? el.currentSrc || el.getAttribute('src') : el.dataset.src);
    if (found || !src) return;
    found = true;
    obs.disconnect();
    const img = el.tagName === 'IMG' ? el : Object.assign(new Image(), { src });
    img.decode().catch(() => {}).then(() =>
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))));
  };
  const obs = new MutationObserver(check);
  obs.observe(document, { subtree: true, childList: true, attributes: true });
  check();
})`;

/** Where the app's start-up time went: its marks and the navigation's own milestones. */
const STARTUP_MARKS = `(() => {
  const nav = performance.getEntriesByType('navigation')[0];
  const mark = (n) => performance.getEntriesByName(n)[0]?.startTime;
  const scripts = performance.getEntriesByType('resource').filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'));
  return {
    html: nav.responseEnd,
    scripts: Math.max(0, ...scripts.map((r) => r.responseEnd)),
    early: mark('reader:early-page'),
    image: performance.getEntriesByType('resource').find((r) => /_0[.](webp|png)$/.test(r.name))?.responseEnd,
    main: mark('app:main'),
    services: mark('app:services'),
    tabOwner: mark('app:tab-owner'),
    readerCode: mark('app:reader-code'),
    checked: mark('app:content-checked'),
    mounted: mark('reader:mounted'),
    folder: mark('reader:pages-folder'),
    query: mark('reader:page-info'),
    handedOver: mark('reader:handed-over'),
  };
})()`;

/** Where a cold start's time went, in the order things happen. */
function coldBreakdown(key: string, f: ArmFigures) {
  const at = (k: string) =>
    fig(
      f.startups.map((m) => m[k] ?? NaN),
      ' ms',
    );
  console.log(
    `${key}: cold start, where the time goes (ms after navigation, ${f.startups.length} starts): HTML ${at('html')}, early page drawn ${at('early')}, its image loaded ${at('image')}, base layer framed ${fig(f.coldFramed, ' ms')}, scripts loaded ${at('scripts')}, main() ${at('main')}, services ${at('services')}, this tab holds the databases ${at('tabOwner')}, reader's code loaded ${at('readerCode')}, content checked ${at('checked')}, reader mounted ${at('mounted')}, pages folder ${at('folder')}, reader's own page drawn ${at('handedOver')}, first query answered ${at('query')}`,
  );
}

/** A figure over the repeated runs: its median and the runs (a run that timed out shows "—"). */
const fig = (xs: number[], unit = '') =>
  !xs.some(Number.isFinite)
    ? '—'
    : `${Math.round(median(xs.filter(Number.isFinite)))}${unit}` +
      (xs.length > 1 ? ` (${xs.map((x) => (Number.isFinite(x) ? Math.round(x) : '—')).join(', ')})` : '');

/**
 * `--drawings`: the page's ten layers drawn as the app does (masked boxes) against one canvas
 * per page, beside the bare floor, interleaved; frames of the turns and the canvas's composite.
 */
async function compareDrawings(
  page: Page,
  cdp: CDPSession,
  open: (d: PagerDrawing) => Promise<void>,
  rates: number[],
) {
  const named = arg('--drawings');
  const drawings = (named && !named.startsWith('--') ? named : 'bare,masked,indexed').split(
    ',',
  ) as PagerDrawing[];
  const runs = new Map<string, TurnFigures[]>();
  const compositeMs: number[] = [];
  for (let run = 0; run < REPEATS; run++)
    for (const rate of rates)
      for (const d of drawings) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await open(d);
        await page.evaluate(
          `window.__workerSlowdown = ${STRETCH_WORKER ? rate : 1}; window.__compositeMs = []`,
        );
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const key = `${rate}× ${d}`;
        runs.set(key, [...(runs.get(key) ?? []), await turn(page, cdp, 1, TURNS, true)]);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        if ((d === 'canvas' || d === 'worker') && rate === 1)
          compositeMs.push(...((await page.evaluate('window.__compositeMs')) as number[]));
      }
  console.log(`page drawings, ${TURNS} turns, medians of ${REPEATS} interleaved runs (the runs in brackets)`);
  const titles: Record<PagerDrawing, string> = {
    bare: 'bare',
    masked: 'masked boxes',
    canvas: 'one canvas',
    worker: 'one bitmap from a worker',
    indexed: 'layer 0 and one rule-index image',
  };
  console.log(`| | ${drawings.map((d) => titles[d]).join(' | ')} |`);
  console.log(`|---|${drawings.map(() => '---|').join('')}`);
  for (const rate of rates)
    for (const [name, pick] of [
      ['frames > 16.7 ms', (f: TurnFigures) => f.over16],
      ['frames > 33.4 ms', (f: TurnFigures) => f.over33],
      ['blank frames', (f: TurnFigures) => f.blank],
    ] as const)
      console.log(
        `| ${rate}×: ${name} | ${drawings.map((d) => fig(runs.get(`${rate}× ${d}`)!.map(pick))).join(' | ')} |`,
      );
  console.log(
    `composite (the canvas: on the main thread; the worker: off it; 1×, per page): median ${median(compositeMs).toFixed(1)} ms, worst ${Math.max(...compositeMs).toFixed(1)} ms (n=${compositeMs.length})`,
  );
}

/** One page set's files, as seeded: the unique pages of its archive, each given a slot. */
interface SeedSet {
  name: string;
  /** Layer 0…9, or "r" for the rule-index image. */
  files: { layer: number | 'r'; ext: string; b64: string; slot: number }[];
  baseExt: string;
  uniquePages: number;
  /** The presence marker of the set's last page, as the app looks for it. */
  marker: string;
}

/** Files of every page and the markers that tell the app which set it holds. */
const seedArgs = (set: SeedSet) =>
  JSON.stringify({
    files: set.files,
    pages: PAGES,
    markers: [
      'docs/moshaf/pages/' + set.marker,
      'docs/moshaf/examples/001_002.jpg',
      'docs/moshaf/examples/114_006.jpg',
    ],
  });

/**
 * The compact set's masks and the rule-index set's images together, for the drawing arms: layer
 * 0 is the same file in both.
 */
function mergedSet(compact: SeedSet, indexed: SeedSet): SeedSet {
  return {
    ...compact,
    name: 'compact + rule-index',
    files: [...compact.files, ...indexed.files.filter((f) => f.layer === 'r')],
  };
}

function readSet(name: string, archive: string): SeedSet {
  if (!existsSync(archive))
    throw new Error(`${archive} is missing: run npx tsx tools/content/main.ts --subset first`);
  const byPage = new Map<string, { layer: number | 'r'; ext: string; b64: string }[]>();
  const entries = unzipSync(readFileSync(archive));
  for (const [file, bytes] of Object.entries(entries)) {
    const m = /^(\d{3})_(\d|r)\.(png|webp)$/.exec(file);
    // The framed opening pages are mostly ornament and paper: the blank-frame check needs text.
    if (!m || OPENING_PAGES.includes(m[1])) continue;
    byPage.set(m[1], [
      ...(byPage.get(m[1]) ?? []),
      { layer: m[2] === 'r' ? 'r' : Number(m[2]), ext: m[3], b64: Buffer.from(bytes).toString('base64') },
    ]);
  }
  const files = [...byPage.values()].flatMap((layers, slot) => layers.map((l) => ({ ...l, slot })));
  const baseExt = files.find((f) => f.layer === 0)?.ext ?? 'png';
  const set = pageSetOfFiles(Object.keys(entries));
  if (set === undefined) throw new Error(`${archive} holds no whole page set`);
  return { name, files, baseExt, uniquePages: byPage.size, marker: pageMarkers(set)[1] };
}

/** What one arm (the app with a set in an appearance, or a set's floor) measured over the runs. */
interface ArmFigures {
  turns: Record<number, TurnFigures[]>;
  /** Per run: the median long press → highlight, and the median painted insertion beside it. */
  pressMs: number[];
  paintFloorMs: number[];
  pressWorstMs: number[];
  /** The same, to the animation frame after the painted one (as first measured). */
  pressNextMs: number[];
  paintFloorNextMs: number[];
  /** Per cold start: its largest contentful paint (by day), and its decoded layer framed. */
  coldLcp: number[];
  coldFramed: number[];
  startups: Record<string, number | undefined>[];
}

const emptyArm = (rates: number[]): ArmFigures => ({
  turns: Object.fromEntries(rates.map((r) => [r, []])),
  pressMs: [],
  paintFloorMs: [],
  pressWorstMs: [],
  pressNextMs: [],
  paintFloorNextMs: [],
  coldLcp: [],
  coldFramed: [],
  startups: [],
});

async function main() {
  if (process.argv.includes('--spread')) return spreadBench(readSet(SETS[0].name, SETS[0].archive));
  const sets = SETS.map((s) => readSet(s.name, s.archive));
  const server = await serveTestBuild();
  const base = server.base;

  const profile = mkdtempSync(path.join(os.tmpdir(), 'tartilo-reader-bench-'));
  const { defaultBrowserType: _, ...phone } = devices['Pixel 7'];
  const context = await chromium.launchPersistentContext(profile, {
    ...phone,
    executablePath: CHROMIUM_PATH,
    args: OFFLINE_CHROMIUM_ARGS,
    baseURL: base,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/?e2e=1');
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 120_000 });
    let seeded: SeedSet | undefined;
    const seed = async (set: SeedSet) => {
      if (seeded === set) return;
      await page.goto('/manifest.webmanifest');
      console.log(
        `seeding ${PAGES} pages × ${set.files.length / set.uniquePages} files of the ${set.name} set (from ${set.uniquePages} test pages, 960 × 2000) …`,
      );
      await page.evaluate(`(${SEED_IN_PAGE})(${seedArgs(set)})`);
      seeded = set;
    };
    await page.evaluate(
      `(${JSON.stringify(RULE_COLORS)}).forEach((c, i) => localStorage.setItem('tartilo.color' + (i + 1), 'i:' + c))`,
    );
    // Night: light ink and nine night colours on near black; day: the page as printed, whatever
    // the app's colours.
    const appearance = (a: Appearance) =>
      page.evaluate(`localStorage.setItem('tartilo.nightReading', 's:${a === 'night' ? 'on' : 'off'}')`);
    const cdp = await context.newCDPSession(page);

    const openFloor = async (drawing: PagerDrawing = 'bare') => {
      await page.goto('/manifest.webmanifest');
      await page.setContent(floorHtml(PAGES, seeded!.baseExt, drawing));
      await page.evaluate(RECORDER);
      await page.waitForFunction(
        () =>
          document.querySelector('.floor-page[data-active=true] .floor-base')?.getAttribute('data-ready') ===
          'true',
      );
    };
    const openApp = async (origin = server.base) => {
      await page.goto(new URL('/?e2e=1&screen=101', origin).href);
      await page.evaluate(RECORDER);
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('.reader-page[data-active=true]')].some(
            (p) =>
              p.querySelector('[data-testid=page-rules]') || p.querySelectorAll('.reader-layer').length >= 10,
          ),
        undefined,
        { timeout: 60_000 },
      );
      await new Promise((r) => setTimeout(r, 1000));
    };
    const rates = [1, 4];
    if (process.argv.includes('--turn-trace')) {
      // Where the long frames go: each arm traced over the same turns at 4×, one after the other.
      await seed(sets[0]);
      const named = arg('--turn-trace');
      const arms = (named && !named.startsWith('--') ? named : 'floor,app').split(',');
      for (let run = 0; run < REPEATS; run++)
        for (const which of arms) {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          if (which === 'app') await openApp();
          else await openFloor(which === 'floor' ? 'bare' : (which as PagerDrawing));
          await page.evaluate(
            `window.__bench.stamp = true; window.__workerSlowdown = ${STRETCH_WORKER ? 4 : 1}`,
          );
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          await startTrace(cdp);
          const f = await turn(page, cdp, 1, TURNS, false);
          const dump = process.env.BENCH_DUMP;
          const events = await stopTrace(cdp, dump && path.join(dump, `turns-${which}-${run}.json`));
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          console.log(`run ${run + 1}, 4× ${which}: frames > 16.7 ms ${f.over16}, > 33.4 ms ${f.over33}`);
          for (const l of longFrameBreakdown(events)) console.log(l);
        }
      return;
    }
    if (process.argv.includes('--drawings')) {
      await seed(
        mergedSet(readSet('compact', SET_ARCHIVES.compact), readSet('indexed', SET_ARCHIVES.indexed)),
      );
      await compareDrawings(page, cdp, openFloor, rates);
      return;
    }

    const arms = new Map<string, ArmFigures>();
    const arm = (key: string) => arms.get(key) ?? arms.set(key, emptyArm(rates)).get(key)!;
    const appKey = (set: SeedSet, a: Appearance) => `app ${set.name} ${a}`;
    const floorKey = (set: SeedSet) => `floor ${set.name}`;

    // Long press → highlight, on a page with verse heads.
    const pressRun = async (into: ArmFigures) => {
      await page.goto('/?e2e=1&screen=101');
      await page.evaluate(RECORDER);
      await page
        .waitForFunction(
          () => !!document.querySelector('.reader-page[data-active=true] [data-testid=aya-badge]'),
          undefined,
          { timeout: 60_000 },
        )
        .catch(async (e: unknown) => {
          const shot = path.join(os.tmpdir(), 'reader-bench-no-badge.png');
          await page.screenshot({ path: shot });
          const where = await page.evaluate(
            `JSON.stringify({ page: document.querySelector('[data-testid=quran-screen]')?.dataset.page, prefs: { ...localStorage } })`,
          );
          throw new Error(`no verse badge on page 1 (screenshot ${shot}, ${where}): ${String(e)}`);
        });
      const heads = (await page.evaluate(
        `Promise.all([1,2,3,4,5,6,7].map((a) => window.__tartiloDb.helper.getHighlightedFromAyaNum(a, 1)))`,
      )) as { ayaNum: number; headLeft: number; headTop: number }[];
      const box = (await page.locator('.reader-page[data-active=true] .reader-page__image').boundingBox())!;
      const pressNextMs: number[] = [];
      const paintFloorNextMs: number[] = [];
      await startTrace(cdp);
      for (let i = 0; i < LONG_PRESSES; i++) {
        const h = heads[(i + 1) % heads.length];
        const x = box.x + (((h.headLeft * 1.58) / 15 + 14) * box.width) / 960;
        const y = box.y + (((h.headTop * 1.58) / 15 + 22) * box.height) / 2000;
        const watch = page.evaluate(
          `(${HIGHLIGHT_WATCH})(${JSON.stringify(ArabicNumbers.convert(h.ayaNum))})`,
        ) as Promise<number>;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        await new Promise((r) => setTimeout(r, 650));
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        pressNextMs.push(await watch);
        // A dialog the long press opened is closed again.
        await page.evaluate(`document.querySelector('.dlg-layer') && history.back()`);
        await new Promise((r) => setTimeout(r, 400));
        paintFloorNextMs.push((await page.evaluate(`(${PAINT_FLOOR})(${LONG_PRESS_MS})`)) as number);
      }
      const traced = pressFigures(await stopTrace(cdp, arg('--press-trace')));
      const done = traced.press.filter(Number.isFinite);
      into.pressMs.push(median(done));
      into.pressWorstMs.push(Math.max(...done));
      into.paintFloorMs.push(median(traced.floor.filter(Number.isFinite)));
      into.pressNextMs.push(median(pressNextMs.filter(Number.isFinite)));
      into.paintFloorNextMs.push(median(paintFloorNextMs));
    };

    // Cold start of a returning reader: a new tab at the resume-reading address, against the same
    // image opened bare; interleaved.
    const coldRun = async (set: SeedSet) => {
      await page.evaluate(`localStorage.setItem('tartilo.read_pageID', 'i:${RESUME_PAGE}')`);
      const image = `/opfs/docs/moshaf/pages/${String(RESUME_PAGE).padStart(3, '0')}_0.${set.baseExt}`;
      for (const which of ['floor', ...APPEARANCES] as const) {
        if (which !== 'floor') {
          await page.goto('/manifest.webmanifest');
          await appearance(which);
        }
        // One tab at a time holds the databases: the measuring tab leaves the app first.
        await page.goto('about:blank');
        const tab = await context.newPage();
        if (which === 'floor') {
          // The image document's own largest paint, timed as the app's page is below (two frames
          // after its load where none is reported); and the frame after its image is decoded.
          await tab.goto(image, { waitUntil: 'load' });
          const [lcp, ms, framed] = (await tab.evaluate(`Promise.all([
            Promise.race([(${LCP_WATCH})(), new Promise((r) => setTimeout(() => r(NaN), 3000))]),
            new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => {
              const drawn = performance.now();
              document.images[0].decode().catch(() => {}).then(() =>
                requestAnimationFrame(() => requestAnimationFrame(() => r([drawn, performance.now()]))));
            }))),
          ]).then(([lcp, [drawn, framed]]) => [lcp, drawn, framed])`)) as [number, number, number];
          arm(floorKey(set)).coldLcp.push(Number.isFinite(lcp) ? lcp : ms);
          arm(floorKey(set)).coldFramed.push(framed);
        } else {
          await tab.goto('/?screen=32', { waitUntil: 'commit' });
          // The page drawn before the app started counts: the same image in the same place.
          const selector = [
            `#early-page[data-page="${RESUME_PAGE}"] [data-testid=early-layer-0]`,
            `.reader-page[data-page="${RESUME_PAGE}"] [data-testid=page-layer-0]`,
          ].join(', ');
          const [lcp, framed] = (await tab.evaluate(
            `Promise.all([${which === 'day' ? `(${LCP_WATCH})(${JSON.stringify(selector)})` : 'NaN'}, (${FRAMED_WATCH})(${JSON.stringify(selector)})])`,
          )) as [number, number];
          const into = arm(appKey(set, which));
          into.coldLcp.push(lcp);
          into.coldFramed.push(framed);
          // The rest of the start-up: the reader's own page in the early one's place, the first query.
          await tab
            .waitForFunction(
              () =>
                performance.getEntriesByName('reader:page-info').length > 0 &&
                !document.getElementById('early-page'),
              undefined,
              { timeout: 15_000 },
            )
            .catch(() => undefined);
          into.startups.push((await tab.evaluate(STARTUP_MARKS)) as Record<string, number>);
        }
        await tab.close();
      }
      await page.goto('/manifest.webmanifest');
    };

    if (process.argv.includes('--press-only')) {
      for (let run = 0; run < REPEATS; run++)
        for (const set of sets) {
          await seed(set);
          await appearance('day');
          await pressRun(arm(appKey(set, 'day')));
        }
      for (const set of sets) {
        const app = arm(appKey(set, 'day'));
        const m = (xs: number[]) => median(xs.filter(Number.isFinite));
        console.log(
          `| ${appKey(set, 'day')}: long press → highlight (median) | ${fig(app.pressMs, ' ms')} | floor ${fig(app.paintFloorMs, ' ms')} | ${ratio(m(app.pressMs), m(app.paintFloorMs))} |`,
        );
        console.log(`${appKey(set, 'day')}: long press worst per run ${fig(app.pressWorstMs, ' ms')}`);
        console.log(
          `${appKey(set, 'day')}: long press → the animation frame after the highlight's ${fig(app.pressNextMs, ' ms')}, floor ${fig(app.paintFloorNextMs, ' ms')}, ${ratio(m(app.pressNextMs), m(app.paintFloorNextMs))}`,
        );
      }
      return;
    }

    if (process.argv.includes('--cold-only')) {
      for (const set of sets) {
        await seed(set);
        // As after the turns: the reader has been open in this profile before.
        await openApp();
        for (let c = 0; c < COLD_RUNS; c++) await coldRun(set);
        for (const a of APPEARANCES) {
          const app = arm(appKey(set, a));
          const floor = arm(floorKey(set));
          const m = (xs: number[]) => median(xs.filter(Number.isFinite));
          console.log(
            `| ${appKey(set, a)}: cold start, base layer drawn | ${fig(app.coldLcp, ' ms')} | floor ${fig(floor.coldLcp, ' ms')} | ${ratio(m(app.coldLcp), m(floor.coldLcp))} |`,
          );
          console.log(
            `| ${appKey(set, a)}: cold start, base layer decoded, framed | ${fig(app.coldFramed, ' ms')} | floor ${fig(floor.coldFramed, ' ms')} | ${ratio(m(app.coldFramed), m(floor.coldFramed))} |`,
          );
          coldBreakdown(appKey(set, a), app);
        }
      }
      return;
    }

    for (let run = 0; run < REPEATS; run++) {
      // Every other run takes the sets the other way round, so a drift of the machine falls on both.
      for (const set of run % 2 ? [...sets].reverse() : sets) {
        await seed(set);
        for (const rate of rates) {
          for (const which of ['floor', ...APPEARANCES] as const) {
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
            if (which === 'floor') await openFloor();
            else {
              await appearance(which);
              await openApp();
            }
            await cdp.send('Emulation.setCPUThrottlingRate', { rate });
            const key = which === 'floor' ? floorKey(set) : appKey(set, which);
            arm(key).turns[rate].push(await turn(page, cdp, 1, TURNS, true));
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          }
          console.log(
            `run ${run + 1}, ${set.name}, ${rate}×: frames > 16.7 ms ${APPEARANCES.map((a) => `app ${a} ${arm(appKey(set, a)).turns[rate].at(-1)!.over16}`).join(', ')}, floor ${arm(floorKey(set)).turns[rate].at(-1)!.over16}`,
          );
        }
        for (const a of APPEARANCES) {
          await appearance(a);
          await pressRun(arm(appKey(set, a)));
        }
        // The cold starts are spread over the runs.
        for (let c = run; c < COLD_RUNS; c += REPEATS) await coldRun(set);
      }
    }

    // Memory: many pages turned with the first set by day; only the pages around the current one
    // stay decoded. Resident size is sampled every quarter of the way: bounded means it stops growing.
    await seed(sets[0]);
    await appearance('day');
    await openApp();
    const far = async (start: number) => {
      const samples = [chromiumRssMiB(process.pid)];
      let over33 = 0;
      const step = Math.max(1, Math.round(FAR / 4));
      for (let done = 0; done < FAR; done += step) {
        const n = Math.min(step, FAR - done);
        over33 += (await turn(page, cdp, start + done, n, false)).over33;
        await new Promise((r) => setTimeout(r, 1500));
        samples.push(chromiumRssMiB(process.pid));
      }
      return { samples, over33 };
    };
    const layersBefore = (await page.evaluate('window.__bench.layerElements()')) as number;
    const appFar = await far(1);
    const layersAfter = (await page.evaluate('window.__bench.layerElements()')) as number;
    const onPage = Number(await page.locator('[data-testid=quran-screen]').getAttribute('data-page'));
    await openFloor();
    const floorFar = await far(1);

    console.log(
      `phone profile (Pixel 7, ${page.viewportSize()!.width} × ${page.viewportSize()!.height}, touch), 9 layers recoloured, ${TURNS} turns, medians of ${REPEATS} interleaved runs (the runs in brackets)`,
    );
    console.log('');
    // Columns: the app with each set in each appearance, then each set's floor.
    const apps = sets.flatMap((s) =>
      APPEARANCES.map((a) => ({ key: appKey(s, a), floor: floorKey(s), set: s })),
    );
    const floors = sets.map((s) => ({ key: floorKey(s), floor: floorKey(s), set: s }));
    const columns = [...apps, ...floors];
    type Column = (typeof columns)[number];
    const rows: [string, (c: Column) => number[], string][] = [];
    for (const rate of rates)
      rows.push(
        [`${rate}×: frames > 16.7 ms`, (c) => arm(c.key).turns[rate].map((t) => t.over16), ''],
        [`${rate}×: frames > 33.4 ms`, (c) => arm(c.key).turns[rate].map((t) => t.over33), ''],
      );
    for (const rate of rates)
      rows.push([`${rate}×: blank frames`, (c) => arm(c.key).turns[rate].map((t) => t.blank), '']);
    for (const rate of rates)
      rows.push([
        `${rate}×: release → at rest (median)`,
        (c) => arm(c.key).turns[rate].map((t) => median(t.settleMs)),
        ' ms',
      ]);
    rows.push(
      [
        'long press → highlight (median)',
        // The floor, one insertion painted, is measured beside the presses by day.
        (c) => (c.key === c.floor ? arm(appKey(c.set, 'day')).paintFloorMs : arm(c.key).pressMs),
        ' ms',
      ],
      ['cold start: base layer drawn (median)', (c) => arm(c.key).coldLcp, ' ms'],
      ['cold start: base layer decoded, framed (median)', (c) => arm(c.key).coldFramed, ' ms'],
    );
    const table = (cs: Column[], cell: (row: (typeof rows)[number], c: Column) => string) => {
      console.log(`| | ${cs.map((c) => c.key).join(' | ')} |`);
      console.log(`|---|${cs.map(() => '---|').join('')}`);
      for (const row of rows) console.log(`| ${row[0]} | ${cs.map((c) => cell(row, c)).join(' | ')} |`);
    };
    table(columns, (row, c) => fig(row[1](c), row[2]));
    console.log('');
    console.log('ratios to the floor of the same set (medians):');
    const m = (xs: number[]) => median(xs.filter(Number.isFinite));
    table(apps, (row, c) => ratio(m(row[1](c)), m(row[1](floors.find((f) => f.key === c.floor)!))));
    console.log('');
    for (const c of apps) {
      coldBreakdown(c.key, arm(c.key));
      console.log(`${c.key}: long press worst per run ${fig(arm(c.key).pressWorstMs, ' ms')}`);
      const f = arm(appKey(c.set, 'day'));
      console.log(
        `${c.key}: long press → the animation frame after the highlight's ${fig(arm(c.key).pressNextMs, ' ms')}, floor ${fig(f.paintFloorNextMs, ' ms')}, ${ratio(m(arm(c.key).pressNextMs), m(f.paintFloorNextMs))}`,
      );
    }
    for (const rate of rates) {
      const f = arm(columns[0].key).turns[rate][0];
      const fl = arm(columns[0].floor).turns[rate][0];
      console.log(
        `${rate}×: frames recorded ~${f.frames} (floor ~${fl.frames}), screencast frames ${f.shots} (floor ${fl.shots}) in the first run of ${columns[0].key}`,
      );
    }
    console.log(
      `memory while turning ${FAR} pages, ${columns[0].key} (now on page ${onPage}; ${appFar.over33} frames > 33.4 ms on the way, floor ${floorFar.over33}):`,
    );
    console.log(
      `  live layer elements: ${layersBefore} before, ${layersAfter} after (3 pages × 10 layers = 30 at most)`,
    );
    console.log(
      `  Chromium resident, MiB, every ${Math.round(FAR / 4)} pages: app ${appFar.samples.map((m) => m.toFixed(0)).join(' → ')}; floor ${floorFar.samples.map((m) => m.toFixed(0)).join(' → ')}`,
    );
    console.log(
      `  decoded bytes bound: 3 pages × 10 layers × 960 × 2000 × 4 = ${((3 * 10 * 960 * 2000 * 4) / 1048576).toFixed(0)} MiB`,
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    server.stop();
  }
}

// ---- --spread: a desktop window with two facing pages -------------------------------------------

/** The desktop window of the spread run: wide enough for two facing pages. */
const SPREAD_VIEWPORT = { width: 1280, height: 800 };

/**
 * The spread floor: one slide per spread, the odd page's bare layer 0 on the right and the even
 * page's on the left, the same 500 ms slide right to left, the spread and its two neighbours kept.
 */
function spreadFloorHtml(pages: number, ext: string, drawing: PagerDrawing = 'bare'): string {
  const colors = RULE_COLORS.map((c) => `rgb(${(c >> 16) & 255} ${(c >> 8) & 255} ${c & 255})`);
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;overflow:hidden;background:#f7f3ed}
#track{position:absolute;inset:0;touch-action:pan-y}
.floor-spread{position:absolute;inset:0;display:flex;flex-direction:row;direction:rtl}
.floor-page{width:50%;height:100%;padding:5px;display:flex;align-items:center;box-sizing:border-box}
.floor-page:first-child{justify-content:flex-end}
.floor-page:last-child{justify-content:flex-start}
.floor-image{position:relative;flex:none;will-change:transform}
.floor-layer{position:absolute;inset:0;width:100%;height:100%;display:block}
.floor-tint{mask-size:100% 100%;-webkit-mask-size:100% 100%}</style></head><body><div id="track"></div><script>
const SPREADS = Math.floor(${pages} / 2);
const DRAWING = ${JSON.stringify(drawing)};
const COLORS = ${JSON.stringify(colors)};
const track = document.getElementById('track');
const W = innerWidth;
const iw = Math.floor(Math.min(innerWidth / 2 - 10, (innerHeight - 10) * 0.48));
const ih = iw / 0.48;
let cur = 0, dx = 0, x0 = null;
const slides = new Map();
const file = (p, k = 0) => '/opfs/docs/moshaf/pages/' + String(p).padStart(3, '0') + '_' + k + '.' + (k === 0 ? '${ext}' : 'png');
function page(p) {
  const el = document.createElement('div');
  el.className = 'floor-page';
  el.dataset.page = p;
  const box = document.createElement('div');
  box.className = 'floor-image';
  box.style.width = iw + 'px';
  box.style.height = ih + 'px';
  const img = new Image(iw, ih);
  img.className = 'floor-layer floor-base';
  img.src = file(p);
  img.decode().then(() => (img.dataset.ready = 'true'), () => {});
  box.appendChild(img);
  if (DRAWING === 'masked')
    for (let k = 1; k <= 9; k++) {
      const d = document.createElement('div');
      d.className = 'floor-layer floor-tint';
      d.style.backgroundColor = COLORS[k - 1];
      d.style.maskImage = d.style.webkitMaskImage = 'url("' + file(p, k) + '")';
      box.appendChild(d);
    }
  el.appendChild(box);
  return el;
}
function build(s) {
  const el = document.createElement('div');
  el.className = 'floor-spread';
  el.append(page(2 * s + 1), page(2 * s + 2));
  return el;
}
function place(animate) {
  for (const [s, el] of slides) {
    el.style.transition = animate ? 'transform 500ms ease-out' : 'none';
    el.style.transform = 'translateX(' + ((cur - s) * W + dx) + 'px)';
  }
}
function sync() {
  for (const [s, el] of slides) if (Math.abs(s - cur) > 1) { el.remove(); slides.delete(s); }
  for (const s of [cur - 1, cur, cur + 1]) {
    if (s < 0 || s >= SPREADS || slides.has(s)) continue;
    const el = build(s);
    track.appendChild(el);
    slides.set(s, el);
  }
  for (const [s, el] of slides)
    for (const p of el.children) p.dataset.active = String(s === cur);
  place(false);
}
track.addEventListener('pointerdown', (e) => { x0 = e.clientX; });
track.addEventListener('pointermove', (e) => { if (x0 === null) return; dx = e.clientX - x0; place(false); });
const end = () => {
  if (x0 === null) return;
  x0 = null;
  const to = dx > 6 && cur < SPREADS - 1 ? cur + 1 : dx < -6 && cur > 0 ? cur - 1 : cur;
  dx = 0;
  cur = to;
  place(true);
  setTimeout(sync, 520);
};
track.addEventListener('pointerup', end);
track.addEventListener('pointercancel', end);
sync();
</script></body></html>`;
}

/**
 * Blank frames of a spread pager, counted in the page: the margins beside a spread are paper by
 * design, so a screenshot cannot tell a missing page from a margin. A frame is blank when the
 * slides in the window leave a part of it uncovered, or a page in view has no decoded base image.
 * A spread is at rest when its odd page stands in its place, not as soon as it is in the window.
 */
const SPREAD_BLANK_WATCH = `(() => {
  const w = { frames: 0, blank: 0, on: false };
  const base = (p) => p.querySelector('[data-testid=page-layer-0], .floor-base');
  const loop = () => {
    if (w.on) {
      w.frames++;
      const W = innerWidth;
      const slides = [...document.querySelectorAll('.swiper-slide, .floor-spread')]
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.right > 0 && r.left < W)
        .sort((a, b) => a.left - b.left);
      let covered = 0;
      for (const r of slides) if (r.left <= covered + 1) covered = Math.max(covered, r.right);
      const pages = [...document.querySelectorAll('.reader-page, .floor-page')].filter((p) => {
        const r = p.getBoundingClientRect();
        return r.width > 0 && r.right > 20 && r.left < W - 20;
      });
      const missing = pages.some((p) => {
        const img = base(p);
        return !img || !img.complete || !(img.naturalWidth > 0);
      });
      if (covered < W - 1 || missing) w.blank++;
    }
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  window.__spreadBlank = w;
  // At rest: the odd page's image in its place at the right of the fold, not merely in the window.
  window.__bench.settled = (n) => new Promise((resolve) => {
    const check = () => {
      const el = document.querySelector('.reader-page[data-page="' + n + '"] .reader-page__image, .floor-page[data-page="' + n + '"] .floor-image');
      const r = el && el.getBoundingClientRect();
      if (r && r.width > 0 && Math.abs(r.left - (innerWidth / 2 + 5)) < 1)
        requestAnimationFrame(() => resolve(performance.now() - window.__bench.releasedAt));
      else requestAnimationFrame(check);
    };
    check();
  });
})()`;

/**
 * `--spread`: the reader at 1280 × 800 with two facing pages and all nine layers, turned by touch
 * swipes a spread at a time, against the bare two-image spread pager, interleaved: frames over
 * 16.7 / 33.4 ms at 1× and 4×, blank frames, release → at rest; then memory while turning many
 * spreads (live layer elements, Chromium's resident size), app and floor.
 */
async function spreadBench(set: SeedSet) {
  const server = await serveTestBuild();
  const profile = mkdtempSync(path.join(os.tmpdir(), 'tartilo-reader-spread-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    viewport: SPREAD_VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    executablePath: CHROMIUM_PATH,
    args: OFFLINE_CHROMIUM_ARGS,
    baseURL: server.base,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // --compare URL: another build of the app (main's, say) measured in the same runs, on its
    // own origin, seeded alike.
    const compare = arg('--compare');
    for (const origin of [server.base, ...(compare ? [compare] : [])]) {
      await page.goto(new URL('/?e2e=1', origin).href);
      await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 120_000 });
      await page.goto(new URL('/manifest.webmanifest', origin).href);
      console.log(
        `seeding ${PAGES} pages × ${set.files.length / set.uniquePages} files of the ${set.name} set at ${origin} …`,
      );
      await page.evaluate(`(${SEED_IN_PAGE})(${seedArgs(set)})`);
      await page.evaluate(
        `(${JSON.stringify(RULE_COLORS)}).forEach((c, i) => localStorage.setItem('tartilo.color' + (i + 1), 'i:' + c))`,
      );
    }
    const cdp = await context.newCDPSession(page);
    const openFloor = async (drawing: PagerDrawing = 'bare') => {
      await page.goto(new URL('/manifest.webmanifest', server.base).href);
      await page.setContent(spreadFloorHtml(PAGES, set.baseExt, drawing));
      await page.evaluate(RECORDER);
      await page.evaluate(SPREAD_BLANK_WATCH);
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('.floor-page[data-active=true] .floor-base')].filter(
            (e) => e.getAttribute('data-ready') === 'true',
          ).length === 2,
      );
    };
    const openApp = async (origin = server.base) => {
      await page.goto(new URL('/?e2e=1&screen=101', origin).href);
      await page.evaluate(RECORDER);
      await page.evaluate(SPREAD_BLANK_WATCH);
      // Both pages of the spread with their ten layers.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('.reader-page[data-active=true]')].filter(
            (p) =>
              p.querySelector('[data-testid=page-rules]') || p.querySelectorAll('.reader-layer').length >= 10,
          ).length >= 2,
        undefined,
        { timeout: 60_000 },
      );
      await new Promise((r) => setTimeout(r, 1000));
    };
    const rates = [1, 4];
    // --masked: also the same pager drawing each page as the app does (layer 0 and nine masked
    // tints), which tells the cost of the page's drawing from the cost of the rest of the app.
    const masked = process.argv.includes('--masked');
    const arms = [
      'floor',
      ...(masked ? (['masked'] as const) : []),
      'app',
      ...(compare ? (['compared'] as const) : []),
    ] as const;
    const runs = new Map<string, TurnFigures[]>();
    const opts = { step: 2 };
    for (let run = 0; run < REPEATS; run++)
      for (const rate of rates)
        for (const which of arms) {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          await (which === 'floor'
            ? openFloor()
            : which === 'masked'
              ? openFloor('masked')
              : openApp(which === 'compared' ? compare : undefined));
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          const key = `${rate}× ${which}`;
          await page.evaluate('window.__spreadBlank.on = true');
          const figures = await turn(page, cdp, 1, TURNS, false, opts);
          const watched = (await page.evaluate(
            '(() => { const w = window.__spreadBlank; w.on = false; return w; })()',
          )) as { frames: number; blank: number };
          runs.set(key, [
            ...(runs.get(key) ?? []),
            { ...figures, blank: watched.blank, shots: watched.frames },
          ]);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          console.log(
            `run ${run + 1}, ${rate}×, ${which}: frames > 16.7 ms ${runs.get(key)!.at(-1)!.over16}`,
          );
        }

    // --trace DIR [--trace-rate 4]: one more run of each at 1× (or that rate), traced, and the work inside their long frames.
    const traceDir = arg('--trace');
    const breakdowns: string[] = [];
    const traceRate = numberArg('--trace-rate', 1);
    if (traceDir)
      for (const which of ['floor', 'app'] as const) {
        await (which === 'floor' ? openFloor() : openApp());
        await page.evaluate('window.__bench.stamp = true');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: traceRate });
        await startTrace(cdp);
        const figures = await turn(page, cdp, 1, TURNS, false, opts);
        const events = await stopTrace(cdp, path.join(traceDir, `spread-${which}.json`));
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        breakdowns.push(
          `traced ${traceRate}× ${which}: frames > 16.7 ms ${figures.over16}, > 33.4 ms ${figures.over33}`,
        );
        breakdowns.push(...longFrameBreakdown(events));
      }
    if (REPEATS === 0) {
      for (const l of breakdowns) console.log(l);
      return;
    }

    // Memory: many spreads turned; only a spread and its neighbours stay in the document.
    const spreads = Math.floor(FAR / 2);
    const far = async () => {
      const samples = [chromiumRssMiB(process.pid)];
      const step = Math.max(1, Math.round(spreads / 4));
      for (let done = 0; done < spreads; done += step) {
        await turn(page, cdp, 1 + 2 * done, Math.min(step, spreads - done), false, opts);
        await new Promise((r) => setTimeout(r, 1500));
        samples.push(chromiumRssMiB(process.pid));
      }
      return samples;
    };
    await openApp();
    const layersBefore = (await page.evaluate('window.__bench.layerElements()')) as number;
    const appFar = await far();
    const layersAfter = (await page.evaluate('window.__bench.layerElements()')) as number;
    const onPage = await page.locator('[data-testid=quran-screen]').getAttribute('data-page');
    await openFloor();
    const floorFar = await far();

    console.log(
      `spread: ${SPREAD_VIEWPORT.width} × ${SPREAD_VIEWPORT.height}, touch, two facing pages, 9 layers recoloured, ${set.name} set, ${TURNS} spread turns, medians of ${REPEATS} interleaved runs (the runs in brackets)`,
    );
    const shown = arms.filter((a) => a !== 'floor');
    const title: Record<string, string> = {
      app: 'app',
      masked: 'masked pager',
      compared: `compared (${compare})`,
    };
    console.log(
      `| | ${shown.map((a) => title[a]).join(' | ')} | bare two-image floor | ${shown.map((a) => `${title[a]} ratio`).join(' | ')} |`,
    );
    console.log(`|---|${shown.map(() => '---|---|').join('')}---|`);
    const m = (xs: number[]) => median(xs.filter(Number.isFinite));
    for (const rate of rates)
      for (const [name, pick, unit] of [
        ['frames > 16.7 ms', (f: TurnFigures) => f.over16, ''],
        ['frames > 33.4 ms', (f: TurnFigures) => f.over33, ''],
        ['blank frames', (f: TurnFigures) => f.blank, ''],
        ['release → at rest (median)', (f: TurnFigures) => median(f.settleMs), ' ms'],
      ] as const) {
        const floor = runs.get(`${rate}× floor`)!.map(pick);
        const cols = shown.map((a) => runs.get(`${rate}× ${a}`)!.map(pick));
        console.log(
          `| ${rate}×: ${name} | ${cols.map((c) => fig(c, unit)).join(' | ')} | ${fig(floor, unit)} | ${cols.map((c) => ratio(m(c), m(floor))).join(' | ')} |`,
        );
      }
    for (const l of breakdowns) console.log(l);
    const first = runs.get('1× app')![0];
    console.log(
      `1×: frames recorded ~${first.frames}, frames watched for blanks ${first.shots} in the first app run`,
    );
    console.log(`memory while turning ${spreads} spreads (the app now on page ${onPage}):`);
    console.log(
      `  live layer elements: ${layersBefore} before, ${layersAfter} after (3 spreads × 2 pages × 10 layers = 60 at most)`,
    );
    console.log(
      `  Chromium resident, MiB, every ${Math.round(spreads / 4)} spreads: app ${appFar.map((x) => x.toFixed(0)).join(' → ')}; floor ${floorFar.map((x) => x.toFixed(0)).join(' → ')}`,
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    server.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
