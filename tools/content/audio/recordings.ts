/**
 * Making recordings: one job per sura and style, written into the shared
 * cache under a name that carries the digest of everything that shapes its
 * bytes, so a recording is made once and reused by every build mode.
 */
import { mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { hashParts } from '../util/hash';
import { synthesizeRecording } from './synth';
import { STYLES, type ReciterIndex, type SuraTimeline } from './timing';

export interface RecordingJob {
  style: ReciterIndex;
  timeline: SuraTimeline;
  /** Where to write the MP3 (a cache file). */
  file: string;
}

/** Cache file of one recording: `<cache>/recordings/<folder>/SSS-<digest>.mp3`. */
export function cachedRecordingPath(
  cacheDir: string,
  codeKey: string,
  style: ReciterIndex,
  timeline: SuraTimeline,
): string {
  const s = STYLES[style];
  const key = hashParts([codeKey, JSON.stringify(s), JSON.stringify(timeline)]).slice(0, 16);
  return path.join(cacheDir, 'recordings', s.folder, `${String(timeline.sura).padStart(3, '0')}-${key}.mp3`);
}

/** Writes the job's recording atomically and drops its older versions from the cache. */
export function writeRecording(job: RecordingJob): void {
  const bytes = synthesizeRecording(STYLES[job.style], job.timeline);
  const dir = path.dirname(job.file);
  mkdirSync(dir, { recursive: true });
  const tmp = `${job.file}.${process.pid}.tmp`;
  writeFileSync(tmp, bytes);
  renameSync(tmp, job.file);
  const prefix = path.basename(job.file).slice(0, 4); // "SSS-"
  for (const name of readdirSync(dir)) {
    if (name.startsWith(prefix) && name !== path.basename(job.file) && name.endsWith('.mp3'))
      rmSync(path.join(dir, name), { force: true });
  }
}

/** Below this much audio the jobs run in this thread: a pool would cost more than it saves. */
const POOL_THRESHOLD_MS = 10 * 60_000;

/**
 * Runs the jobs, longest first, on a pool of worker threads when there is
 * enough to do; calls onDone after each one.
 */
export async function makeRecordings(
  jobs: readonly RecordingJob[],
  onDone: (job: RecordingJob) => void,
): Promise<void> {
  const queue = [...jobs].sort((a, b) => b.timeline.totalMs - a.timeline.totalMs);
  const totalMs = queue.reduce((n, j) => n + j.timeline.totalMs, 0);
  const threads = Math.min(queue.length, Math.max(1, availableParallelism() - 1));
  if (totalMs < POOL_THRESHOLD_MS || threads < 2) {
    for (const job of queue) {
      writeRecording(job);
      onDone(job);
    }
    return;
  }
  const byFile = new Map(queue.map((j) => [j.file, j]));
  let next = 0;
  const workers: Worker[] = [];
  try {
    await Promise.all(
      Array.from({ length: threads }, () => {
        const worker = new Worker(new URL('./worker.mjs', import.meta.url));
        workers.push(worker);
        return new Promise<void>((resolve, reject) => {
          const feed = () => {
            if (next >= queue.length) return resolve();
            worker.postMessage(queue[next++]);
          };
          worker.on('message', (m: { ok: boolean; file: string; error?: string }) => {
            if (!m.ok) return reject(new Error(`recording ${m.file} failed: ${m.error}`));
            onDone(byFile.get(m.file)!);
            feed();
          });
          worker.on('error', reject);
          worker.on('exit', (code) => {
            if (code !== 0) reject(new Error(`recording worker exited with ${code}`));
          });
          feed();
        });
      }),
    );
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
}
