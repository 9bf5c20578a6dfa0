/**
 * Content-packages benchmark: `npx tsx bench/packages.ts [--synthetic]`.
 *
 * Downloads the 960 × 2000 page archive from the local content server with
 * the app's download worker and unpacks it with the unpacking worker into the
 * private file system of Debian's Chromium, and compares that with the floors:
 * fetching the same bytes, writing them (decoded beforehand) as files into
 * the private file system, and the `unzip` command on the same archive.
 * Peak memory is the resident size of Chromium's whole process tree.
 *
 * The archive is the full build's when present, else the test subset's, else
 * (or with --synthetic) a generated one of the full archive's shape.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { zipSync } from 'fflate';
import { chromium } from 'playwright-core';
import { createServer as createViteServer } from 'vite';
import { startServer } from '../tools/server/server';
import { CHROMIUM_PATH, OFFLINE_CHROMIUM_ARGS } from '../tools/chromium';

const ARCHIVE = 'pages/pages_2000X960.zip';
/** Memory sampling period: often enough for a peak, rarely enough not to slow the run. */
const SAMPLE_MS = 100;
const SYNTHETIC_FILES = 6040;
/** About the full archive's size: 50 MB over 6040 files. */
const SYNTHETIC_BYTES_PER_FILE = 8300;

function pickRoot(): { root: string; source: string } {
  if (!process.argv.includes('--synthetic')) {
    for (const [root, source] of [
      ['content-build/full/server', 'full build'],
      ['content-build/test/server', 'test subset'],
    ]) {
      if (existsSync(path.join(root, ARCHIVE))) return { root, source };
    }
  }
  const root = mkdtempSync(path.join(os.tmpdir(), 'tartilo-bench-'));
  mkdirSync(path.join(root, 'pages'), { recursive: true });
  const entries: Record<string, Uint8Array> = {};
  let seed = 1;
  for (let p = 1; p <= SYNTHETIC_FILES / 10; p++) {
    for (let l = 0; l <= 9; l++) {
      const b = new Uint8Array(SYNTHETIC_BYTES_PER_FILE);
      for (let i = 0; i < b.length; i++) b[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
      entries[`${String(p).padStart(3, '0')}_${l}.png`] = b;
    }
  }
  // PNG data does not compress: stored, like the builder's archives.
  writeFileSync(path.join(root, ARCHIVE), zipSync(entries, { level: 0 }));
  return { root, source: `synthetic (${SYNTHETIC_FILES} files × ${SYNTHETIC_BYTES_PER_FILE} B, stored)` };
}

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

/** Process type by pid (a pid's command line does not change). */
const kinds = new Map<number, string>();

/** Resident memory of the Chromium processes started by this process (and their children), in MiB, in all and by process type. */
function treeRss(parentPid: number): { total: number; byType: Map<string, number> } {
  const children = new Map<number, number[]>();
  const rss = new Map<number, number>();
  const comm = new Map<number, string>();
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const stat = readFileSync(`/proc/${d}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const status = readFileSync(`/proc/${d}/status`, 'utf8');
      const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      rss.set(Number(d), kb);
      comm.set(Number(d), stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')')));
      if (!kinds.has(Number(d))) {
        const cmd = readFileSync(`/proc/${d}/cmdline`, 'utf8');
        kinds.set(Number(d), /--type=([\w-]+)/.exec(cmd)?.[1] ?? 'browser');
      }
      children.set(ppid, [...(children.get(ppid) ?? []), Number(d)]);
    } catch {
      /* gone */
    }
  }
  let total = 0;
  const byType = new Map<string, number>();
  const stack = (children.get(parentPid) ?? []).filter((p) => /chrom/i.test(comm.get(p) ?? ''));
  while (stack.length) {
    const p = stack.pop()!;
    const mib = (rss.get(p) ?? 0) / 1024;
    total += mib;
    const k = kinds.get(p) ?? '?';
    byType.set(k, (byType.get(k) ?? 0) + mib);
    stack.push(...(children.get(p) ?? []));
  }
  return { total, byType };
}

const typesOf = (m: Map<string, number>) =>
  [...m]
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k} ${v.toFixed(0)}`)
    .join(', ');

async function withPeak<T>(pid: number, run: () => Promise<T>) {
  const base = treeRss(pid);
  let peak = base;
  const sample = () => {
    const now = treeRss(pid);
    if (now.total > peak.total) peak = now;
  };
  const timer = setInterval(sample, SAMPLE_MS);
  try {
    const result = await run();
    sample();
    return {
      result,
      baseMiB: base.total,
      peakMiB: peak.total,
      peakTypes: typesOf(peak.byType),
      baseTypes: typesOf(base.byType),
    };
  } finally {
    clearInterval(timer);
  }
}

const ms = (n: number) => `${n.toFixed(0).padStart(7)} ms`;

async function main() {
  const { root, source } = pickRoot();
  const archivePath = path.join(root, ARCHIVE);
  const size = statSync(archivePath).size;
  console.log(`archive: ${archivePath} (${source}), ${(size / 1048576).toFixed(1)} MiB`);

  const content = await startServer({ port: await freePort(), root, log: () => {} });
  const vitePort = await freePort();
  const vite = await createViteServer({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    server: { port: vitePort, strictPort: true },
  });
  await vite.listen();
  // A profile on disk, as users have: in an in-memory (incognito) profile Chromium's private file
  // system stalls part-way through the 6040 page files.
  const profile = mkdtempSync(path.join(os.tmpdir(), 'tartilo-bench-profile-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM_PATH,
    args: OFFLINE_CHROMIUM_ARGS,
  });
  const pid = process.pid;
  try {
    const page = await browser.newPage();
    page.on('console', (m) => console.log('  [page] ' + m.text()));
    await page.goto(`http://127.0.0.1:${vitePort}/bench/packages/bench.html`);
    const url = content.url + ARCHIVE;
    type Bench = {
      pipeline(u: string): Promise<{
        downloadMs: number;
        unpackMs: number;
        totalMs: number;
        files: number;
        frames: number;
        longestFrameGapMs: number;
      }>;
      floor(u: string): Promise<{
        fetchMs: number;
        writeMs: number;
        archiveWriteMs: number;
        archiveBytes: number;
        entryBytes: number;
        entries: number;
      }>;
      clear(): Promise<void>;
    };
    // Vite's dev server may reload the page once while it prepares dependencies.
    for (let attempt = 0; ; attempt++) {
      try {
        await page.waitForFunction(() => 'pkgBench' in window, undefined, { timeout: 60_000 });
        await page.evaluate(() => (window as unknown as { pkgBench: Bench }).pkgBench.clear());
        break;
      } catch (e) {
        if (attempt >= 2 || !/context was destroyed/.test(String(e))) throw e;
      }
    }

    const measure = <T>(fn: () => Promise<T>) =>
      pid ? withPeak(pid, fn) : fn().then((result) => ({ result, baseMiB: NaN, peakMiB: NaN }));
    const pipe = await measure(() =>
      page.evaluate((u) => (window as unknown as { pkgBench: Bench }).pkgBench.pipeline(u), url),
    );
    const floor = await measure(() =>
      page.evaluate((u) => (window as unknown as { pkgBench: Bench }).pkgBench.floor(u), url),
    );

    const out = mkdtempSync(path.join(os.tmpdir(), 'tartilo-unzip-'));
    const u0 = performance.now();
    const unzip = spawnSync('unzip', ['-q', '-o', archivePath, '-d', out]);
    const unzipMs = performance.now() - u0;
    rmSync(out, { recursive: true, force: true });

    const p = pipe.result;
    const f = floor.result;
    const floorTotal = f.fetchMs + f.writeMs;
    console.log(
      `files unpacked: ${p.files} (archive entries ${f.entries}, ${(f.entryBytes / 1048576).toFixed(1)} MiB)`,
    );
    console.log('app (download worker + unpacking worker):');
    console.log(`  download          ${ms(p.downloadMs)}`);
    console.log(
      `  unpack            ${ms(p.unpackMs)}   (UI thread: ${p.frames} frames, longest gap ${p.longestFrameGapMs.toFixed(0)} ms)`,
    );
    console.log(`  total             ${ms(p.totalMs)}`);
    console.log('floors:');
    console.log(`  fetch into memory ${ms(f.fetchMs)}`);
    console.log(`  archive → OPFS    ${ms(f.archiveWriteMs)}   (one file)`);
    console.log(`  entries → OPFS    ${ms(f.writeMs)}   (decoded beforehand)`);
    console.log(`  fetch + entries   ${ms(floorTotal)}`);
    console.log(
      `  unzip command     ${ms(unzipMs)}   (${unzip.status === 0 ? 'ok' : 'failed: ' + unzip.stderr})`,
    );
    console.log('ratios:');
    console.log(`  total / (fetch + entries floor)  ${(p.totalMs / floorTotal).toFixed(2)}`);
    console.log(
      `  download / (fetch + archive write) ${(p.downloadMs / (f.fetchMs + f.archiveWriteMs)).toFixed(2)}`,
    );
    console.log(`  unpack / entries floor           ${(p.unpackMs / f.writeMs).toFixed(2)}`);
    console.log(`  unpack / unzip command           ${(p.unpackMs / unzipMs).toFixed(2)}`);
    console.log('memory (Chromium process tree, resident):');
    console.log(
      `  app:   before ${pipe.baseMiB.toFixed(0)} MiB, peak ${pipe.peakMiB.toFixed(0)} MiB (+${(pipe.peakMiB - pipe.baseMiB).toFixed(0)})`,
    );
    console.log(
      `  floor: before ${floor.baseMiB.toFixed(0)} MiB, peak ${floor.peakMiB.toFixed(0)} MiB (+${(floor.peakMiB - floor.baseMiB).toFixed(0)}; holds the archive and its entries in memory)`,
    );
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
    await vite.close();
    await content.close();
    if (source.startsWith('synthetic')) rmSync(root, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
