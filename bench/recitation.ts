/**
 * Recitation benchmark: `npx tsx bench/recitation.ts [--sura 3] [--style 0] [--rate 1.5] [--verses N]`.
 *
 * Debian's Chromium recites one sura verse after verse with the app's verse
 * player and web audio player, from the local content server, first with the
 * page visible and then hidden behind a second tab. For every verse it
 * reports how late the end was detected against the verse's end time
 * (`toValue`, on the media clock; never early is the rule), the hand-off from
 * one verse's end to the next verse's play() having completed, and the stall:
 * wall time between two verse ends beyond what the media clock advanced (any
 * gap or hiccup the listener would hear between verses).
 *
 * A hidden page needs a real second tab: browser automation keeps its pages
 * visible and unthrottled, and headless Chromium never hides a tab. So Chromium
 * is started directly (not through automation) on a virtual display (Xvfb), and
 * a second Chromium invocation on the same profile opens a tab in front of the
 * benchmark's. Without Xvfb only the visible half runs.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import initSqlJs from 'sql.js';
import { createServer as createViteServer, type Plugin } from 'vite';
import { startServer } from '../tools/server/server';
import { CHROMIUM_PATH, OFFLINE_CHROMIUM_ARGS } from '../tools/chromium';
import type { EndSample } from './recitation/bench';
import { formatStats as fmt, freePort, numberArg, stats } from './support';

const FOLDERS = ['telmar_mortal', 'telmar_moalem', 'vosken_mortal'] as const;

const sura = numberArg('--sura', 3);
const style = numberArg('--style', 0);
const rate = numberArg('--rate', 1.5);
const recordingName = String(sura).padStart(3, '0') + '.mp3';

function pickBuild(): { server: string; databases: string; source: string } {
  for (const mode of ['full', 'test']) {
    const server = `content-build/${mode}/server`;
    if (existsSync(path.join(server, 'sounds', FOLDERS[style], recordingName)))
      return { server, databases: `content-build/${mode}/databases`, source: `${mode} build` };
  }
  throw new Error(
    `no recording ${FOLDERS[style]}/${recordingName}: run npx tsx tools/content/main.ts --subset`,
  );
}

async function versesOf(databases: string) {
  const SQL = await initSqlJs();
  const main = new SQL.Database(readFileSync(path.join(databases, 'mushaf_kelvashi.sqlite')));
  const timing = new SQL.Database(readFileSync(path.join(databases, `${FOLDERS[style]}.db`)));
  const rows = main.exec(`SELECT ID, AyaNum FROM quran WHERE SoraNum = ${sura} ORDER BY AyaNum`)[0].values;
  const verses = rows.map(([id, aya]) => {
    const t = timing.exec(`SELECT "from", "to" FROM reader WHERE AyaID = ${Number(id)}`)[0].values[0];
    return { id: Number(id), aya: Number(aya), fromTime: String(t[0]), toTime: String(t[1]) };
  });
  const count = numberArg('--verses', verses.length);
  return verses.slice(0, count);
}

/** A virtual display for headed Chromium, when the machine has none and Xvfb is installed. */
async function display(): Promise<{ env: string | undefined; stop(): void }> {
  if (process.env.DISPLAY) return { env: process.env.DISPLAY, stop: () => {} };
  if (spawnSync('which', ['Xvfb']).status !== 0) return { env: undefined, stop: () => {} };
  const n = 90 + Math.floor(Math.random() * 400);
  const xvfb = spawn('Xvfb', [`:${n}`, '-screen', '0', '1024x768x24', '-nolisten', 'tcp'], {
    stdio: 'ignore',
  });
  for (let i = 0; i < 50 && !existsSync(`/tmp/.X11-unix/X${n}`); i++)
    await new Promise((r) => setTimeout(r, 100));
  return { env: `:${n}`, stop: () => xvfb.kill() };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => resolve(body));
  });
}

async function main() {
  const build = pickBuild();
  const verses = await versesOf(build.databases);
  const durationS = verses.reduce((t, v, i) => {
    const ms = (s: string) => s.split(':').reduce((a, f) => a * 60 + Number(f), 0) * 1000;
    return i === verses.length - 1 ? ms(v.toTime) / 1000 / rate : t;
  }, 0);
  console.log(
    `recording: ${FOLDERS[style]}/${recordingName} (${build.source}), ${verses.length} verses, ` +
      `rate ${rate}×, about ${Math.round(durationS)} s`,
  );

  const samples: EndSample[] = [];
  const events: { name: string; body: unknown }[] = [];
  let onEvent: () => void = () => {};
  const plugin: Plugin = {
    name: 'recitation-bench',
    configureServer(server) {
      server.middlewares.use('/__bench', (req: IncomingMessage, res: ServerResponse) => {
        void (async () => {
          const name = (req.url ?? '/').slice(1);
          if (name === 'verses') {
            res.setHeader('content-type', 'application/json');
            res.end(JSON.stringify(verses));
            return;
          }
          if (name === 'blank') {
            res.setHeader('content-type', 'text/html');
            res.end('<!doctype html><title>in front</title><p>This tab hides the benchmark.</p>');
            return;
          }
          const body = req.method === 'POST' ? JSON.parse((await readBody(req)) || '{}') : {};
          if (name === 'samples') samples.push(...(body as EndSample[]));
          else events.push({ name, body });
          if (name === 'error') console.log('  [page] ' + JSON.stringify(body));
          res.end();
          onEvent();
        })();
      });
    },
  };

  const content = await startServer({ port: await freePort(), root: build.server, log: () => {} });
  const vitePort = await freePort();
  const vite = await createViteServer({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    server: { port: vitePort, strictPort: true },
    plugins: [plugin],
  });
  await vite.listen();
  const screen = await display();
  const profile = mkdtempSync(path.join(os.tmpdir(), 'tartilo-bench-recitation-'));
  const chromiumArgs = [
    ...OFFLINE_CHROMIUM_ARGS,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    `--user-data-dir=${profile}`,
    '--autoplay-policy=no-user-gesture-required',
    '--window-size=800,600',
    ...(screen.env ? [] : ['--headless=new']),
  ];
  const env = { ...process.env, ...(screen.env ? { DISPLAY: screen.env } : {}) };
  const recording = `${content.url}sounds/${FOLDERS[style]}/${recordingName}`;
  const url =
    `http://127.0.0.1:${vitePort}/bench/recitation/bench.html?rate=${rate}` +
    `&recording=${encodeURIComponent(recording)}`;
  const browsers: ChildProcess[] = [spawn(CHROMIUM_PATH, [...chromiumArgs, url], { env, stdio: 'ignore' })];

  const hideAfter = screen.env ? Math.floor(verses.length / 2) : Infinity;
  let hidden = false;
  const started = Date.now();
  const deadline = started + (durationS * 1.5 + 120) * 1000;
  let lastProgress = started;
  try {
    while (!events.some((e) => e.name === 'done')) {
      if (Date.now() > deadline) throw new Error(`timed out after ${samples.length} verses`);
      if (!hidden && samples.length >= hideAfter) {
        hidden = true;
        console.log(`  ${samples.length} verses visible; a second tab now covers the page`);
        const front = `http://127.0.0.1:${vitePort}/__bench/blank`;
        browsers.push(spawn(CHROMIUM_PATH, [...chromiumArgs, front], { env, stdio: 'ignore' }));
      }
      if (Date.now() - lastProgress > 30_000) {
        lastProgress = Date.now();
        console.log(
          `  ${samples.length}/${verses.length} verses, ${Math.round((lastProgress - started) / 1000)} s`,
        );
      }
      await new Promise<void>((r) => {
        onEvent = r;
        setTimeout(r, 1000);
      });
    }
  } finally {
    await Promise.all(
      browsers.map(
        (b) => new Promise<void>((r) => (b.exitCode !== null ? r() : (b.once('exit', () => r()), b.kill()))),
      ),
    );
    screen.stop();
    await vite.close();
    await new Promise<void>((r) => content.server.close(() => r()));
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  }

  console.log('');
  for (const visibility of ['visible', 'hidden'] as const) {
    const inState = samples.map((s, i) => ({ s, i })).filter(({ s }) => s.visibility === visibility);
    const lateness = inState.map(({ s }) => s.mediaMs - s.toMs);
    const early = lateness.filter((l) => l < 0).length;
    const handoff = inState.map(({ s }) => s.handoffMs).filter((h): h is number => h !== undefined);
    const stall = inState
      .filter(({ i }) => i > 0 && samples[i - 1].visibility === visibility)
      .map(({ s, i }) => s.wallMs - samples[i - 1].wallMs - (s.mediaMs - samples[i - 1].mediaMs) / rate);
    const paused = inState.filter(({ s }) => s.pausedBetween).length;
    const sought = inState.filter(({ s }) => s.seekedBetween).length;
    console.log(`${visibility}:`);
    console.log(`  end lateness vs toValue, media ms: ${fmt(stats(lateness))}; early: ${early}`);
    console.log(`  end lateness, wall ms:             ${fmt(stats(lateness.map((l) => l / rate)))}`);
    console.log(`  hand-off to the next verse, ms:    ${fmt(stats(handoff))}`);
    console.log(`  stall between verse ends, ms:      ${fmt(stats(stall))}`);
    console.log(`  pauses between verses: ${paused}, seeks between verses: ${sought}`);
  }
  if (!screen.env) console.log('hidden: needs Xvfb (apt-get install xvfb) or a display');
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
