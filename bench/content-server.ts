/**
 * `npx tsx bench/content-server.ts`
 *
 * Figures for the recordings and the local content server:
 *  1. where Chromium's own MP3 decoder hears each verse of suras 1 and 112,
 *     fetched cross-origin from the content server, against the timing;
 *  2. the same through mpg123 (the decoder the unit tests use);
 *  3. request latency of HEAD and Range requests (bounded: a few hundred
 *     requests to loopback).
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { decodeMp3, findTones, TONE_THRESHOLD, type HeardTone } from '../tools/content/audio/decode';
import { SAMPLE_RATE, synthesizeRecording } from '../tools/content/audio/synth';
import { recordingName, STYLES, suraTimeline, type SuraTimeline } from '../tools/content/audio/timing';
import { loadQuran } from '../tools/content/source';
import { startServer } from '../tools/server/server';
import { CHROMIUM_PATH, OFFLINE_CHROMIUM_ARGS } from '../tools/chromium';

const SURAS = [1, 112];
const REQUESTS = 300;

/**
 * Pairs the nth tone with the nth clip, so one missed or extra tone shifts every later pair; count
 * shows when the figures can't be trusted. A clip of 1000–2000 ms heard at 1004–1990 gives start 4
 * and end 10. Tones past the last clip add nothing, and no tones at all leave both at 0.
 */
function deviation(
  timeline: SuraTimeline,
  heard: HeardTone[],
): { start: number; end: number; count: boolean } {
  let start = 0;
  let end = 0;
  heard.forEach((t, i) => {
    const c = timeline.clips[i];
    if (!c) return;
    start = Math.max(start, Math.abs(t.startMs - c.fromMs));
    end = Math.max(end, Math.abs(t.endMs - c.toMs));
  });
  return { start, end, count: heard.length === timeline.clips.length };
}

/**
 * Sorts a copy, so the samples keep their order. With 300 values, p = 0.95 picks index 285; the
 * Math.min keeps p = 1 on the last element.
 */
const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(p * xs.length))];

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'tartilo-bench-'));
  const quran = loadQuran();
  const timelines = new Map<string, SuraTimeline>();
  for (const s of STYLES) {
    mkdirSync(path.join(dir, 'sounds', s.folder), { recursive: true });
    for (const sura of SURAS) {
      const t = suraTimeline(
        s,
        sura,
        quran.verses.filter((v) => v.sura === sura),
      );
      // The key is also the path below sounds/, so the loop further down builds its URLs from it
      // and must match the folders written here.
      timelines.set(`${s.folder}/${recordingName(sura)}`, t);
      writeFileSync(path.join(dir, 'sounds', s.folder, recordingName(sura)), synthesizeRecording(s, t));
    }
  }
  const content = await startServer({ port: 0, root: dir });
  // The page comes from another loopback origin, so every fetch is cross-origin.
  const page = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><title>bench</title>');
  });
  // address() has a port only once the server is listening, so this wait must come first.
  await new Promise<void>((r) => page.listen(0, '127.0.0.1', r));
  const pageUrl = `http://127.0.0.1:${(page.address() as AddressInfo).port}/`;

  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    args: OFFLINE_CHROMIUM_ARGS,
  });
  try {
    const tab = await browser.newPage();
    await tab.goto(pageUrl);
    console.log('Verse edges, worst deviation from the timing (ms):');
    console.log('  recording                    chromium start/end   mpg123 start/end');
    for (const [name, timeline] of timelines) {
      const url = `${content.url}sounds/${name}`;
      // The callback runs in the page and can't see variables of this module, so its inputs go in
      // as an argument. Samples come back as a plain array and are rebuilt as a Float32Array
      // below.
      const fromBrowser = await tab.evaluate(
        async ({ url, rate, threshold }) => {
          const res = await fetch(url);
          if (!res.ok) throw new Error(`${res.status}`);
          // decodeAudioData resamples to the context's rate, so the context is made at the rate of
          // the synthesized recordings. Nothing is rendered, so one frame is enough.
          const ctx = new OfflineAudioContext(1, 1, rate);
          const buf = await ctx.decodeAudioData(await res.arrayBuffer());
          return { rate: buf.sampleRate, samples: Array.from(buf.getChannelData(0)), threshold };
        },
        { url, rate: SAMPLE_RATE, threshold: TONE_THRESHOLD },
      );
      const chrome = deviation(
        timeline,
        findTones({ samples: Float32Array.from(fromBrowser.samples), sampleRate: fromBrowser.rate }),
      );
      const res = await fetch(url);
      const mpg = deviation(timeline, findTones(await decodeMp3(new Uint8Array(await res.arrayBuffer()))));
      // Deviations of 4 and 10 print as "  4.0 /  10.0".
      const f = (d: typeof chrome) =>
        `${d.start.toFixed(1).padStart(5)} / ${d.end.toFixed(1).padStart(5)}${d.count ? '' : ' (tone count differs!)'}`;
      console.log(`  ${name.padEnd(28)} ${f(chrome).padEnd(20)} ${f(mpg)}`);
    }
  } finally {
    await browser.close();
  }

  const target = `${content.url}sounds/telmar_moalem/001.mp3`;
  const size = Number((await fetch(target, { method: 'HEAD' })).headers.get('content-length'));
  const times: Record<string, number[]> = { HEAD: [], Range: [] };
  // Requests run one at a time, so each figure is a single request's latency. HEAD and Range
  // alternate, so a slow spell on the machine touches both.
  for (let i = 0; i < REQUESTS; i++) {
    let t = performance.now();
    // Reading the body to its end puts the whole response inside the timed span.
    await (await fetch(target, { method: 'HEAD' })).arrayBuffer();
    times.HEAD.push(performance.now() - t);
    // Steps through the file and wraps at its end, so start stays below size. For i = 5 in a large
    // enough file the range is 4885–8980, both ends included: 4096 bytes. Near the end it is cut
    // short.
    const start = (i * 977) % size;
    t = performance.now();
    await (
      await fetch(target, { headers: { Range: `bytes=${start}-${Math.min(size - 1, start + 4095)}` } })
    ).arrayBuffer();
    times.Range.push(performance.now() - t);
  }
  console.log(`\nContent server, ${REQUESTS} requests each (ms):`);
  for (const [k, xs] of Object.entries(times)) {
    console.log(
      `  ${k.padEnd(6)} p50 ${percentile(xs, 0.5).toFixed(2)}  p95 ${percentile(xs, 0.95).toFixed(2)}`,
    );
  }
  await content.close();
  page.close();
  // Removed only after the content server that reads from it has closed.
  rmSync(dir, { recursive: true, force: true });
}

main().catch((e: unknown) => {
  console.error(e);
  // After a failure a listening server could keep Node running, so the exit is explicit.
  process.exit(1);
});
