/**
 * Content-packages benchmark: `npx tsx bench/packages.ts [--synthetic] [--app DIR] [--content DIR]
 *   [--png DIR] [--repeats N]`.
 *
 * The newcomer's wait, end to end, in Debian's Chromium with a profile on
 * disk and a phone screen that takes the largest page archive: the app (a
 * production build) at resume reading with nothing downloaded, "Yes", and
 * the time until the reader has drawn its first page, pages and examples
 * fetched from the local content server. Then, in the same browser, the
 * download's own time: the same two archives fetched and thrown away, and
 * fetched into one private file each. Every time is also given as a ratio to
 * the download's own time.
 *
 * Also: the peak resident memory of Chromium's whole process tree over the
 * run (and above its level before "Yes"), the longest gap between two
 * animation frames while the dialog is open, and the longest time the
 * dialog's progress stood still while downloading.
 *
 * The archives are the full build's when present, else (or with
 * --synthetic) generated ones of the full build's shape: the current set's page files (1208: two a page) of
 * 40 KB (about 48 MiB) and 1856 examples, stored. `--app DIR` measures another
 * checkout of the app (built there), for a before/after comparison;
 * `--content DIR` serves another content folder holding the two archives under
 * the names above (an older page set linked in, for the same comparison);
 * `--incognito` runs in an in-memory profile (a private window), whose
 * private file system behaves differently.
 *
 * The PNG page set (set 1) is measured in the same run, interleaved with the
 * compact one, each time in a fresh profile: its archive comes from `--png
 * DIR` (a folder holding pages/pages_2000X960.zip) or the build's reference
 * folder, and is served under the name the app asks for (the app then reads
 * set 1, as a device that downloaded it does). Figures are medians of the
 * repeats, and the compact set's as a ratio to the PNG set's.
 */
import { PAGE_IMAGE_SIZES, pageArchiveName, pageFileNames, pageImageName } from '../src/content/layout';
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { zipSync } from 'fflate';
import sharp from 'sharp';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { catalogue } from '../src/l10n/catalogue';
import { startServer } from '../tools/server/server';
import { CHROMIUM_PATH, OFFLINE_CHROMIUM_ARGS } from '../tools/chromium';
import { arg, chromiumRssMiB, freePort, launchChromium } from './support';

const PAGES = 'pages/' + pageArchiveName(PAGE_IMAGE_SIZES[0]);
const PNG_PAGES = 'pages/' + pageArchiveName(PAGE_IMAGE_SIZES[0], 1);
const EXAMPLES = 'pages/examples_indvidual.zip';
/** Memory sampling period: often enough for a peak, rarely enough not to slow the run. */
const SAMPLE_MS = 100;
/** The full page archive's shape: 604 pages × 10 layers of about 40 KB, 235 MiB in all (uncompressed noise). */
const SYNTHETIC_PAGE_SIDE = 116;
const SYNTHETIC_EXAMPLES = 1856;
const SYNTHETIC_EXAMPLE_BYTES = 12_000;
/** Pixel 7: 412 × 915 CSS pixels at 2.625, 2402 physical pixels high → the largest archive. */
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 };
const WAIT_MS = 600_000;

function noise(size: number, seed: number): Uint8Array {
  const b = new Uint8Array(size);
  let s = seed >>> 0 || 1;
  for (let i = 0; i < size; i++) b[i] = (s = (s * 1103515245 + 12345) >>> 0) >>> 24;
  return b;
}

/** A real image (the reader must draw it) of noise, stored without compression: about 40 KB. */
function noisePng(seed: number): Promise<Buffer> {
  const side = SYNTHETIC_PAGE_SIDE;
  return sharp(Buffer.from(noise(side * side * 3, seed)), { raw: { width: side, height: side, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
}

async function pickRoot(): Promise<{ root: string; source: string; temporary: boolean }> {
  const given = arg('--content');
  if (given) return { root: path.resolve(given), source: given, temporary: false };
  const full = 'content-build/full/server';
  if (!process.argv.includes('--synthetic') && [PAGES, EXAMPLES].every((a) => existsSync(path.join(full, a))))
    return { root: full, source: 'full build', temporary: false };
  const root = mkdtempSync(path.join(os.tmpdir(), 'tartilo-bench-'));
  mkdirSync(path.join(root, 'pages'), { recursive: true });
  const pages: Record<string, Uint8Array> = {};
  for (let p = 1; p <= 604; p++)
    for (const [k, name] of pageFileNames(p).entries())
      pages[name] = new Uint8Array(await noisePng(p * 10 + k));
  // Image data does not compress: stored, like the builder's archives.
  writeFileSync(path.join(root, PAGES), zipSync(pages, { level: 0 }));
  const examples: Record<string, Uint8Array> = {
    '001_002.jpg': noise(SYNTHETIC_EXAMPLE_BYTES, 1),
    '114_006.jpg': noise(SYNTHETIC_EXAMPLE_BYTES, 2),
  };
  for (let i = 0; Object.keys(examples).length < SYNTHETIC_EXAMPLES; i++)
    examples[
      `${String(2 + (i % 110)).padStart(3, '0')}_${String(1 + Math.floor(i / 110)).padStart(3, '0')}.jpg`
    ] = noise(SYNTHETIC_EXAMPLE_BYTES, i + 3);
  writeFileSync(path.join(root, EXAMPLES), zipSync(examples, { level: 0 }));
  return {
    root,
    source: `synthetic (${Object.keys(pages).length} page images of ${(pages[pageImageName(1, 0)].length / 1000).toFixed(1)} KB, ${SYNTHETIC_EXAMPLES} examples, stored)`,
    temporary: true,
  };
}

/** The in-page watch: when "Yes" was touched, frames, progress changes and the first drawn page. */
function watch() {
  const w = window as unknown as { __bench: Record<string, unknown> };
  const log = {
    yesAt: 0,
    drawnAt: 0,
    lastFrame: 0,
    longestFrameGap: 0,
    longestFrameGapAt: '',
    /** While the download dialog is open (its download and unpacking), apart from the reader's opening. */
    longestDialogFrameGap: 0,
    progress: [] as [number, string][],
    dialogOpen: false,
    dialogSeen: false,
    /** The dialog closed without the reader: what the screen said. */
    failed: '',
  };
  w.__bench = log;
  document.addEventListener(
    'click',
    (e) => {
      if (!log.yesAt && (e.target as Element).closest?.('.pkg-button--primary'))
        log.yesAt = performance.now();
    },
    true,
  );
  const frame = (t: number) => {
    const dialog = document.querySelector('[data-testid="indicator-dialog"]');
    log.dialogOpen = !!dialog;
    log.dialogSeen ||= log.dialogOpen;
    if (log.dialogSeen && !dialog && !document.querySelector('[data-testid="quran-screen"]') && !log.failed)
      log.failed = document.body.innerText.replace(/\s+/g, ' ').slice(0, 200) || 'closed';
    if (log.yesAt && !log.drawnAt) {
      const look = dialog?.getAttribute('data-look') ?? '';
      if (log.lastFrame && dialog)
        log.longestDialogFrameGap = Math.max(log.longestDialogFrameGap, t - log.lastFrame);
      if (log.lastFrame && t - log.lastFrame > log.longestFrameGap) {
        log.longestFrameGap = t - log.lastFrame;
        log.longestFrameGapAt = `${((t - log.yesAt) / 1000).toFixed(2)} s after "Yes", ${dialog ? look : 'no dialog'}`;
      }
      log.lastFrame = t;
      const shown = look === 'downloading' ? (dialog?.querySelector('.pkg-text')?.textContent ?? '') : look;
      const key = `${dialog?.querySelector('h2')?.textContent ?? ''}|${shown}`;
      if (dialog && log.progress.at(-1)?.[1] !== key) log.progress.push([t, key]);
      const img = document.querySelector<HTMLImageElement>(
        // The reader's first layer (and the placeholder reader of older checkouts, for --app).
        '.reader-page[data-active="true"] [data-testid="page-layer-0"], [data-testid="page-image"]',
      );
      if (img?.complete && img.naturalWidth > 0) log.drawnAt = t;
      else if (img?.complete && img.currentSrc && !log.failed)
        log.failed = `the page image did not load (${img.currentSrc})`;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

type Watched = {
  yesAt: number;
  drawnAt: number;
  longestFrameGap: number;
  longestFrameGapAt: string;
  longestDialogFrameGap: number;
  failed: string;
  progress: [number, string][];
};

/** Builds the app of `dir` for `contentUrl` into a temporary folder. */
function buildApp(dir: string, contentUrl: string): string {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'tartilo-bench-app-'));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: dir,
    env: { ...process.env, VITE_CONTENT_BASE_URL: contentUrl },
    stdio: 'inherit',
  });
  return outDir;
}

const s = (ms: number) => `${(ms / 1000).toFixed(2).padStart(7)} s`;

/** The PNG set's largest archive, from `--png DIR`, the content folder itself or its build's reference folder. */
function pngArchive(root: string): string | undefined {
  const name = path.basename(PNG_PAGES);
  const given = arg('--png');
  const candidates = given
    ? [path.join(given, PNG_PAGES), path.join(given, name)]
    : [path.join(root, PNG_PAGES), path.join(root, '..', 'reference', name)];
  return candidates.map((c) => path.resolve(c)).find((c) => existsSync(c));
}

/** A content folder serving the PNG archive under the name the app asks for, beside the same examples. */
function pngRoot(root: string, archive: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tartilo-bench-png-'));
  mkdirSync(path.join(dir, 'pages'));
  // Links, not symbolic ones: the content server answers nothing that leads out of its root.
  const place = (from: string, to: string) => {
    try {
      linkSync(from, to);
    } catch {
      copyFileSync(from, to);
    }
  };
  place(archive, path.join(dir, PAGES));
  place(path.resolve(root, EXAMPLES), path.join(dir, EXAMPLES));
  return dir;
}

interface Run {
  firstPage: number;
  pagesStep?: number;
  unpack: number[];
  fetchMs: number;
  fileMs: number;
  peak: number;
  base: number;
  dialogGap: number;
  frameGap: number;
  frameGapAt: string;
  stillest: number;
  stillestAt: string;
  changes: number;
}

/** "Yes" → first page once, in a fresh profile, against the content server at `contentUrl`. */
async function runOnce(appUrl: string, contentUrl: string): Promise<Run | undefined> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'tartilo-bench-profile-'));
  const device = { ...PHONE, isMobile: true, hasTouch: true };
  const incognito = process.argv.includes('--incognito');
  const browser = incognito
    ? await (await launchChromium()).newContext(device)
    : await chromium.launchPersistentContext(profile, {
        executablePath: CHROMIUM_PATH,
        args: OFFLINE_CHROMIUM_ARGS,
        ...device,
      });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    page.on('pageerror', (e) => console.log('  [page error] ' + e.message));
    page.on('console', (m) => console.log('  [page] ' + m.text()));
    // tsx names the functions it compiles through a helper the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.addInitScript(watch);
    await page.goto(new URL('/?screen=32', appUrl).href);
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 60_000,
    });
    const yes = page.locator('.pkg-button--primary');
    await yes.waitFor({ timeout: 60_000 });

    const base = chromiumRssMiB(process.pid);
    let peak = base;
    const sampler = setInterval(() => (peak = Math.max(peak, chromiumRssMiB(process.pid))), SAMPLE_MS);
    const yesTapped = performance.now();
    await yes.tap();
    await page.waitForFunction(
      () => (window as unknown as { __bench: Watched }).__bench.drawnAt > 0,
      undefined,
      {
        timeout: WAIT_MS,
        polling: 200,
      },
    );
    clearInterval(sampler);
    peak = Math.max(peak, chromiumRssMiB(process.pid));
    const w = await page.evaluate(() => (window as unknown as { __bench: Watched }).__bench);
    if (!w.drawnAt) {
      console.log(`the app did not reach the first page: the dialog closed, the screen says "${w.failed}"`);
      console.log(
        `  after ${s(performance.now() - yesTapped)}; peak memory +${(peak - base).toFixed(0)} MiB`,
      );
      process.exitCode = 2;
      return undefined;
    }

    // The download's own time, in the same browser: the bytes alone, then the bytes into one file each.
    const floor = await page.evaluate(
      async (urls) => {
        const fetchOnly = async (u: string) => {
          const r = (await fetch(u, { cache: 'no-store' })).body!.getReader();
          while (!(await r.read()).done);
        };
        const intoFile = async (u: string, name: string) => {
          const root = await navigator.storage.getDirectory();
          const f = await root.getFileHandle(name, { create: true });
          await (await fetch(u, { cache: 'no-store' })).body!.pipeTo(await f.createWritable());
          await root.removeEntry(name);
        };
        const t0 = performance.now();
        for (const u of urls) await fetchOnly(u);
        const t1 = performance.now();
        for (const [i, u] of urls.entries()) await intoFile(u, `bench-floor-${i}.zip`);
        return { fetchMs: t1 - t0, fileMs: performance.now() - t1 };
      },
      [contentUrl + PAGES, contentUrl + EXAMPLES],
    );

    // Progress: how long the dialog's look stood still at most while downloading.
    let stillest = 0;
    let stillestAt = '';
    for (let i = 1; i < w.progress.length; i++) {
      const [t, key] = w.progress[i - 1];
      const gap = w.progress[i][0] - t;
      if (/\|\d+ %$|\|$/.test(key) && gap > stillest) {
        stillest = gap;
        stillestAt = key;
      }
    }
    const unpack = w.progress
      .map(([t, key], i) => [key, (w.progress[i + 1]?.[0] ?? w.drawnAt) - t] as const)
      .filter(([key]) => key.endsWith('|unpacking'))
      .map(([, ms]) => ms);
    const examplesTitles = Object.values(catalogue.downloading_examples).map((t) => t.trim());
    const examplesStart = w.progress.find(([, k]) => examplesTitles.includes(k.split('|')[0].trim()))?.[0];
    return {
      firstPage: w.drawnAt - w.yesAt,
      ...(examplesStart !== undefined ? { pagesStep: examplesStart - w.yesAt } : {}),
      unpack,
      ...floor,
      peak,
      base,
      dialogGap: w.longestDialogFrameGap,
      frameGap: w.longestFrameGap,
      frameGapAt: w.longestFrameGapAt,
      stillest,
      stillestAt,
      changes: w.progress.length,
    };
  } finally {
    await browser.close();
    await browser.browser()?.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (v: readonly number[]) => {
  const sorted = [...v].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function report(name: string, runs: readonly Run[], against?: readonly Run[]) {
  const m = (f: (r: Run) => number | undefined) => median(runs.map(f).filter((x) => x !== undefined));
  const vs = (f: (r: Run) => number | undefined) =>
    against ? `   ${(m(f) / median(against.map(f).filter((x) => x !== undefined))).toFixed(2)} × PNG` : '';
  const fetchMs = m((r) => r.fetchMs);
  const ratio = (ms: number) => (ms / fetchMs).toFixed(2);
  const first = m((r) => r.firstPage);
  console.log(`\n${name} (median of ${runs.length}):`);
  console.log('"Yes" → first page drawn (pages, then examples, then the reader):');
  console.log(
    `  total                       ${s(first)}   ${ratio(first)} × the download's own time${vs((r) => r.firstPage)}`,
  );
  if (runs.every((r) => r.pagesStep !== undefined))
    console.log(`  of which pages step         ${s(m((r) => r.pagesStep))}${vs((r) => r.pagesStep)}`);
  ['pages   ', 'examples'].forEach((what, i) => {
    if (runs.every((r) => r.unpack[i] !== undefined))
      console.log(`  "Extracting Files", ${what}  ${s(m((r) => r.unpack[i]))}`);
  });
  console.log(`  over the download's own     ${s(m((r) => r.firstPage - r.fetchMs))}`);
  console.log("the download's own time (same browser, both archives):");
  console.log(`  fetch, bytes thrown away    ${s(fetchMs)}   1.00${vs((r) => r.fetchMs)}`);
  console.log(`  fetch into one file each    ${s(m((r) => r.fileMs))}   ${ratio(m((r) => r.fileMs))}`);
  console.log('while it ran:');
  const peak = m((r) => r.peak);
  console.log(
    `  peak memory (Chromium tree) ${peak.toFixed(0)} MiB, +${m((r) => r.peak - r.base).toFixed(0)} MiB over its level before "Yes"`,
  );
  console.log(`  longest frame gap           ${m((r) => r.dialogGap).toFixed(0)} ms with the dialog open`);
  const worst = runs.reduce((a, b) => (b.frameGap > a.frameGap ? b : a));
  console.log(
    `                              ${m((r) => r.frameGap).toFixed(0)} ms in all (worst ${worst.frameGap.toFixed(0)} ms, ${worst.frameGapAt})`,
  );
  const still = runs.reduce((a, b) => (b.stillest > a.stillest ? b : a));
  console.log(
    `  progress still at most      ${(m((r) => r.stillest) / 1000).toFixed(2)} s (worst at "${still.stillestAt}"), ${m((r) => r.changes)} changes`,
  );
}

async function main() {
  const { root, source, temporary } = await pickRoot();
  const png = temporary ? undefined : pngArchive(root);
  const sets: { name: string; root: string }[] = [
    { name: 'compact set (set 2)', root },
    ...(png ? [{ name: 'PNG set (set 1)', root: pngRoot(root, png) }] : []),
  ];
  const repeats = Number(arg('--repeats') ?? 1);
  for (const set of sets) {
    const sizes = [PAGES, EXAMPLES].map((a) => statSync(path.join(set.root, a)).size);
    console.log(
      `${set.name}: ${set === sets[0] ? source : png}; pages ${(sizes[0] / 1048576).toFixed(1)} MiB, examples ${(sizes[1] / 1048576).toFixed(1)} MiB`,
    );
  }
  if (!png && !temporary) console.log('no PNG set found (--png DIR): the compact set alone');
  const contentPort = await freePort();
  const contentUrl = `http://127.0.0.1:${contentPort}/`;
  const appDir = path.resolve(arg('--app') ?? '.');
  const outDir = buildApp(appDir, contentUrl);
  const server = await preview({
    root: appDir,
    configFile: path.join(appDir, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { port: await freePort(), strictPort: true },
  });
  const appUrl = server.resolvedUrls!.local[0];
  console.log(
    `app: ${appDir}; profile: ${process.argv.includes('--incognito') ? 'in memory (private window)' : 'on disk'}, fresh for every run`,
  );
  const runs = sets.map(() => [] as Run[]);
  try {
    // Interleaved: a machine that gets busier slows both sets alike.
    for (let r = 0; r < repeats; r++) {
      for (const [i, set] of sets.entries()) {
        const content = await startServer({ port: contentPort, root: set.root, log: () => {} });
        try {
          console.log(`  run ${r + 1}/${repeats}, ${set.name}: "Yes"`);
          const run = await runOnce(appUrl, contentUrl);
          if (!run) return;
          runs[i].push(run);
          console.log(`    first page after ${s(run.firstPage)}`);
        } finally {
          await content.close();
        }
      }
    }
    sets.forEach((set, i) => report(set.name, runs[i], i === 0 ? runs[1] : undefined));
  } finally {
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    rmSync(outDir, { recursive: true, force: true });
    if (temporary) rmSync(root, { recursive: true, force: true });
    for (const set of sets.slice(1)) rmSync(set.root, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
