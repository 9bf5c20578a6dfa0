/**
 * Reader benchmark: `npx tsx bench/reader.ts [--url http://127.0.0.1:4173/] [--turns 20] [--far 100]`.
 * Without --url it serves the test build (`npm run build:test` first) with `vite preview`.
 *
 * In Debian's Chromium with the phone profile (Pixel 7, touch), the reader with all nine rule
 * layers recoloured turns pages by real touch swipes over 960 × 2000 images, and the same turns
 * are made on the floor: a bare pager of layer-0 <img> elements with the same 500 ms slide.
 * Figures, each beside the floor's and as a ratio to it:
 *   - frames longer than 16.7 ms (and than 33.4 ms, a dropped frame) during the turns, at 1× and
 *     at 4× CPU throttling;
 *   - blank frames: screencast frames in which a part of the screen shows no page at all;
 *   - swipe release → the next page at rest, painted;
 *   - long press → highlight drawn, from the moment the verse query answered (the floor: one
 *     DOM insertion painted);
 *   - memory after turning many pages: the page's live layer elements, and the resident size of
 *     Chromium's process tree.
 * The pages are the test subset's 960 × 2000 text pages (not the framed opening pages, whose
 * ornament the blank-frame check cannot tell from paper), repeated under the page numbers the
 * turns pass: each number has its own files, so nothing is shared between pages but the bytes.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { unzipSync } from 'fflate';
import sharp from 'sharp';
import { chromium, devices, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_PATH, OFFLINE_CHROMIUM_ARGS } from '../tools/chromium';
import { ArabicNumbers } from '../src/reader/ArabicNumbers';
import { arg, chromiumRssMiB } from './support';

const TURNS = Number(arg('--turns') ?? 20);
const FAR = Number(arg('--far') ?? 100);
const LONG_PRESSES = 10;
const TEST_BUILD = 'dist-test/index.html';
const ARCHIVE = ['content-build/full/server', 'content-build/test/server']
  .map((r) => path.join(r, 'pages/pages_2000X960_v2.zip'))
  .find((p) => existsSync(p));
/** Pages seeded: the turns start on page 1 and run forward. */
const PAGES = Math.max(TURNS, FAR) + 12;
const FRAME_MS = 1000 / 60;
/** Non-default colours for all nine rules: every layer drawn. */
const RULE_COLORS = [
  0xff8e24aa, 0xff3949ab, 0xff00897b, 0xff7cb342, 0xfffdd835, 0xfff4511e, 0xff6d4c41, 0xff546e7a, 0xffd81b60,
];
const OPENING_PAGES = ['001', '002'];
/** A screencast strip with fewer dark pixels than this shows no page. */
const INK_MIN = 12;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createNetServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

async function waitFor(url: string, ms: number) {
  const end = Date.now() + ms;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    if (Date.now() > end) throw new Error(`${url} did not answer`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

// Page-side code is sent as source text: tsx would wrap a function literal's inner helpers in
// `__name(...)` calls that do not exist in the page.

/** Writes the unique files once, then every page number as a copy of one of them. */
const SEED_IN_PAGE = `async ({ files, pages, markers }) => {
  const root = await navigator.storage.getDirectory();
  let dir = root;
  for (const d of ['docs', 'moshaf', 'pages']) dir = await dir.getDirectoryHandle(d, { create: true });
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
    if (b.recording && b.last) b.frames.push(t - b.last);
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
      const el = document.querySelector('.reader-page[data-page="' + n + '"] .reader-page__image, .floor-page[data-page="' + n + '"] img');
      const r = el && el.getBoundingClientRect();
      if (r && r.width > 0 && r.left >= -0.5 && r.right <= innerWidth + 0.5) {
        requestAnimationFrame(() => resolve(performance.now() - b.releasedAt));
      } else requestAnimationFrame(check);
    };
    check();
  });
  b.layerElements = () => document.querySelectorAll('.reader-layer, .floor-page img').length;
  window.__bench = b;
})()`;

/** Long press → highlight drawn, from the verse query's answer; and the floor of one painted insertion. */
const HIGHLIGHT_WATCH = `(badgeText) => new Promise((resolve) => {
  performance.clearMarks('reader:verse-found');
  const obs = new MutationObserver(() => {
    const badge = document.querySelector('.reader-page[data-active=true] [data-testid=aya-badge]');
    if (!badge || badge.textContent !== badgeText) return;
    obs.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => {
      const m = performance.getEntriesByName('reader:verse-found').at(-1);
      resolve(m ? performance.now() - m.startTime : NaN);
    }));
  });
  obs.observe(document.body, { subtree: true, childList: true });
})`;

const PAINT_FLOOR = `async () => {
  const t0 = performance.now();
  await Promise.resolve();
  const d = document.createElement('div');
  d.style.cssText = 'position:fixed;left:10px;top:10px;width:50px;height:20px;background:rgb(231 221 203 / 0.6)';
  document.body.appendChild(d);
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  d.remove();
  return performance.now() - t0;
}`;

/** The floor: a bare pager of layer-0 images, right to left, the same slide, neighbours ready. */
function floorHtml(pages: number): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;overflow:hidden;background:#f7f3ed}
#track{position:absolute;inset:0;touch-action:pan-y}
.floor-page{position:absolute;inset:0;padding:5px;display:flex;align-items:center;justify-content:center;box-sizing:border-box}
.floor-page img{display:block}</style></head><body><div id="track"></div><script>
const PAGES = ${pages};
const track = document.getElementById('track');
const W = innerWidth;
const iw = Math.floor(Math.min(innerWidth - 10, (innerHeight - 10) * 0.48));
const ih = iw / 0.48;
let cur = 1, dx = 0, x0 = null;
const slides = new Map();
const src = (p) => '/opfs/docs/moshaf/pages/' + String(p).padStart(3, '0') + '_0.webp';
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
    const el = document.createElement('div');
    el.className = 'floor-page';
    el.dataset.page = p;
    const img = new Image(iw, ih);
    img.src = src(p);
    img.decode().catch(() => {});
    el.appendChild(img);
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
    await swipeForward(cdp, page);
    settleMs.push(await page.evaluate(`window.__bench.settled(${startPage + i + 1})`));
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

/** A frame in which some vertical strip of the screen shows no ink: a page is missing there. */
async function isBlank(jpeg: Buffer): Promise<boolean> {
  const { data, info } = await sharp(jpeg).greyscale().raw().toBuffer({ resolveWithObject: true });
  const strips = 6;
  const margin = Math.round(info.width * 0.04);
  const usable = info.width - 2 * margin;
  for (let s = 0; s < strips; s++) {
    const x0 = margin + Math.floor((usable * s) / strips);
    const x1 = margin + Math.floor((usable * (s + 1)) / strips);
    let ink = 0;
    for (let y = Math.floor(info.height * 0.15); y < info.height * 0.85 && ink < INK_MIN; y += 2)
      for (let x = x0; x < x1; x += 2) if (data[y * info.width + x] < 90) ink++;
    if (ink < INK_MIN) return true;
  }
  return false;
}

let dumped = 0;
const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? '1.00' : '∞') : (a / b).toFixed(2));

async function main() {
  if (!ARCHIVE) throw new Error('no page archive: run npx tsx tools/content/main.ts --subset first');
  let server: ChildProcess | undefined;
  let base = arg('--url');
  if (!base) {
    if (!existsSync(TEST_BUILD)) throw new Error(`${TEST_BUILD} is missing: run npm run build:test first`);
    const port = await freePort();
    server = spawn('npx', ['vite', 'preview', '--mode', 'e2e', '--port', String(port), '--strictPort'], {
      stdio: 'ignore',
      detached: true,
    });
    base = `http://127.0.0.1:${port}/`;
  }
  await waitFor(base, 60_000);

  const entries = unzipSync(readFileSync(ARCHIVE));
  const byPage = new Map<string, { layer: number; ext: string; b64: string }[]>();
  for (const [name, bytes] of Object.entries(entries)) {
    const m = /^(\d{3})_(\d)\.(png|webp)$/.exec(name);
    // The framed opening pages are mostly ornament and paper: the blank-frame check needs text.
    if (!m || OPENING_PAGES.includes(m[1])) continue;
    byPage.set(m[1], [
      ...(byPage.get(m[1]) ?? []),
      { layer: Number(m[2]), ext: m[3], b64: Buffer.from(bytes).toString('base64') },
    ]);
  }
  const files = [...byPage.values()].flatMap((layers, slot) => layers.map((l) => ({ ...l, slot })));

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
    console.log(`seeding ${PAGES} pages × 10 files (from ${byPage.size} test pages, 960 × 2000) …`);
    await page.evaluate(
      `(${SEED_IN_PAGE})(${JSON.stringify({ files, pages: PAGES, markers: ['docs/moshaf/pages/604_9.png', 'docs/moshaf/examples/001_002.jpg', 'docs/moshaf/examples/114_006.jpg'] })})`,
    );
    await page.evaluate(
      `(${JSON.stringify(RULE_COLORS)}).forEach((c, i) => localStorage.setItem('tartilo.color' + (i + 1), 'i:' + c))`,
    );
    const cdp = await context.newCDPSession(page);

    const results: Record<string, { app: TurnFigures; floor: TurnFigures }> = {};
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // The floor.
      await page.goto('/manifest.webmanifest');
      await page.setContent(floorHtml(PAGES));
      await page.evaluate(RECORDER);
      await page.waitForFunction(
        () =>
          (document.querySelector('.floor-page[data-active=true] img') as HTMLImageElement | null)?.complete,
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const floor = await turn(page, cdp, 1, TURNS, true);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // The app.
      await page.goto('/?e2e=1&screen=101');
      await page.evaluate(RECORDER);
      await page.waitForFunction(
        () => document.querySelectorAll('.reader-page[data-active=true] .reader-layer').length >= 10,
        undefined,
        { timeout: 60_000 },
      );
      await new Promise((r) => setTimeout(r, 1000));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const app = await turn(page, cdp, 1, TURNS, true);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      results[`${rate}×`] = { app, floor };
    }

    // Long press → highlight, on a page with verse heads.
    await page.goto('/?e2e=1&screen=101');
    await page.evaluate(RECORDER);
    await page.waitForFunction(
      () => !!document.querySelector('.reader-page[data-active=true] [data-testid=aya-badge]'),
      undefined,
      { timeout: 60_000 },
    );
    const heads = (await page.evaluate(
      `Promise.all([1,2,3,4,5,6,7].map((a) => window.__tartiloDb.helper.getHighlightedFromAyaNum(a, 1)))`,
    )) as { ayaNum: number; headLeft: number; headTop: number }[];
    const box = (await page.locator('.reader-page[data-active=true] .reader-page__image').boundingBox())!;
    const pressMs: number[] = [];
    const paintFloorMs: number[] = [];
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
      pressMs.push(await watch);
      // A dialog the long press opened is closed again.
      await page.evaluate(`document.querySelector('.dlg-layer') && history.back()`);
      await new Promise((r) => setTimeout(r, 400));
      paintFloorMs.push((await page.evaluate(`(${PAINT_FLOOR})()`)) as number);
    }

    // Memory: many pages turned; only the pages around the current one stay decoded. Resident
    // size is sampled every quarter of the way: bounded means it stops growing.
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
    await page.goto('/manifest.webmanifest');
    await page.setContent(floorHtml(PAGES));
    await page.evaluate(RECORDER);
    await page.waitForFunction(
      () =>
        (document.querySelector('.floor-page[data-active=true] img') as HTMLImageElement | null)?.complete,
    );
    const floorFar = await far(1);

    console.log(
      `phone profile (Pixel 7, ${page.viewportSize()!.width} × ${page.viewportSize()!.height}, touch), 9 layers recoloured, ${TURNS} turns`,
    );
    for (const [rate, { app, floor }] of Object.entries(results)) {
      console.log(`CPU ${rate}:                       app      floor    ratio`);
      const row = (name: string, a: number, f: number) =>
        console.log(
          `  ${name.padEnd(28)} ${String(a).padStart(6)} ${String(f).padStart(8)} ${ratio(a, f).padStart(8)}`,
        );
      row(`frames > 16.7 ms (of ~${app.frames})`, app.over16, floor.over16);
      row('frames > 33.4 ms', app.over33, floor.over33);
      row(`blank frames (of ${app.shots}/${floor.shots})`, app.blank, floor.blank);
      row('release → at rest, median ms', Math.round(med(app.settleMs)), Math.round(med(floor.settleMs)));
      row(
        'release → at rest, worst ms',
        Math.round(Math.max(...app.settleMs)),
        Math.round(Math.max(...floor.settleMs)),
      );
    }
    const p = med(pressMs);
    const pf = med(paintFloorMs);
    console.log(`long press → highlight drawn, after the verse query answered (${LONG_PRESSES} presses):`);
    console.log(
      `  median ${p.toFixed(1)} ms, worst ${Math.max(...pressMs).toFixed(1)} ms; floor (one insertion painted) ${pf.toFixed(1)} ms; ratio ${(p / pf).toFixed(2)}`,
    );
    console.log(
      `memory while turning ${FAR} pages (now on page ${onPage}; ${appFar.over33} frames > 33.4 ms on the way, floor ${floorFar.over33}):`,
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
    if (server?.pid) process.kill(-server.pid);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
