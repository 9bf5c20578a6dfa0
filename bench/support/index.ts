/** What the browser benchmarks share: their flags, free ports, serving the test build, Chromium, figures. */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_PATH, OFFLINE_CHROMIUM_ARGS } from '../../tools/chromium';

/** The value after a command-line flag ("--reps 10" → "10"), if given. */
export function arg(flag: string): string | undefined {
  const i = process.argv.indexOf(flag);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** A numeric flag, or its default. */
export function numberArg(flag: string, fallback: number): number {
  const v = arg(flag);
  return v === undefined ? fallback : Number(v);
}

/** A port nobody listens on at the moment. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createNetServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

/** Waits until `url` answers ok, failing after `ms`. */
export async function waitFor(url: string, ms: number) {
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

const TEST_BUILD = 'dist-test/index.html';

/**
 * The app to measure: the `--url` given, else the test build (it alone exposes the test hooks
 * under `?e2e=1`) served by `vite preview` on a free port. Resolves once it answers; `stop` ends
 * the server started here.
 */
export async function serveTestBuild(): Promise<{ base: string; stop(): void }> {
  let server: ChildProcess | undefined;
  let base = arg('--url');
  if (!base) {
    if (!existsSync(TEST_BUILD)) {
      console.error(`${TEST_BUILD} is missing: run \`npm run build:test\` first.`);
      process.exit(2);
    }
    const port = await freePort();
    // Vite itself, not through npx: killing an npx wrapper leaves its server running.
    server = spawn(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'preview',
        '--mode',
        'e2e',
        '--port',
        String(port),
        '--strictPort',
        '--bypass-lock',
      ],
      { stdio: 'ignore' },
    );
    base = `http://127.0.0.1:${port}/`;
  }
  const stop = () => server?.kill();
  try {
    await waitFor(base, 30_000);
  } catch (e) {
    stop();
    throw e;
  }
  return { base, stop };
}

/** Debian's Chromium, headless and offline, through automation. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM_PATH, args: OFFLINE_CHROMIUM_ARGS });
}

export interface Stats {
  n: number;
  min: number;
  median: number;
  p95: number;
  max: number;
}

/** Order statistics of some timings, or undefined when there are none. */
export function stats(values: number[]): Stats | undefined {
  if (values.length === 0) return undefined;
  const v = [...values].sort((a, b) => a - b);
  const at = (q: number) => v[Math.min(v.length - 1, Math.floor(q * v.length))];
  return { n: v.length, min: v[0], median: at(0.5), p95: at(0.95), max: v[v.length - 1] };
}

/** The middle value (the upper one of an even count); NaN when there are none. */
export function median(values: number[]): number {
  return stats(values)?.median ?? NaN;
}

export const formatStats = (s: Stats | undefined) =>
  s
    ? `median ${s.median.toFixed(1)}, p95 ${s.p95.toFixed(1)}, max ${s.max.toFixed(1)}, min ${s.min.toFixed(1)} (n=${s.n})`
    : 'not measured';

/** Resident memory of the Chromium processes below this process, in MiB. */
export function chromiumRssMiB(parentPid: number): number {
  const children = new Map<number, number[]>();
  const rss = new Map<number, number>();
  const comm = new Map<number, string>();
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const stat = readFileSync(`/proc/${d}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${d}/status`, 'utf8'))?.[1] ?? 0);
      rss.set(Number(d), kb);
      comm.set(Number(d), stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')')));
      children.set(ppid, [...(children.get(ppid) ?? []), Number(d)]);
    } catch {
      /* gone */
    }
  }
  let total = 0;
  const stack = (children.get(parentPid) ?? []).filter((p) => /chrom/i.test(comm.get(p) ?? ''));
  while (stack.length) {
    const p = stack.pop()!;
    total += (rss.get(p) ?? 0) / 1024;
    stack.push(...(children.get(p) ?? []));
  }
  return total;
}
