/**
 * Browser side of the content-packages benchmark: the real download manager
 * and unpacking worker against the local content server, and the floors.
 */
import { unzipSync } from 'fflate';
import { DownloadTaskStatus } from '../../src/platform/downloads';
import { createWebDownloadManager } from '../../src/platform/downloadsWeb';
import { openDir } from '../../src/platform/opfs';
import { createWebUnzipper } from '../../src/platform/zipWeb';

/**
 * Empties what earlier runs left, since both benchmarks write below docs. The rejection is
 * swallowed because on a fresh profile there is no such folder to remove.
 */
async function clear(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('docs', { recursive: true }).catch(() => undefined);
}

/**
 * Counts the direct entries of one folder without descending, so a subfolder would count as one.
 */
async function countFiles(path: string): Promise<number> {
  let n = 0;
  for await (const _ of (await openDir(path, false)) as unknown as AsyncIterable<unknown>) n++;
  return n;
}

const manager = createWebDownloadManager();
const unzipper = createWebUnzipper();

/**
 * Download and unpacking are timed back to back: t0 to t1 covers enqueueing up to the complete
 * status, t1 to t2 the unpacking, and the total is their sum.
 */
async function pipeline(url: string) {
  await clear();
  await manager.initialize();
  const t0 = performance.now();
  // Registered before enqueue, so that even a very short download cannot complete unheard. The
  // task id is ignored, which relies on one download running at a time.
  const done = new Promise<void>((resolve, reject) =>
    manager.registerCallback((_id, status, progress) => {
      if (progress % 25 === 0 && status === DownloadTaskStatus.running) console.log(`download ${progress} %`);
      if (status === DownloadTaskStatus.complete) resolve();
      if (status === DownloadTaskStatus.failed) reject(new Error('download failed'));
    }),
  );
  await manager.enqueue({
    url,
    savedDir: '/docs/moshaf/',
    fileName: 'pages.zip',
    showNotification: false,
    openFileFromNotification: false,
    requiresStorageNotLow: true,
    saveInPublicStorage: false,
  });
  await done;
  const t1 = performance.now();
  // The UI thread must stay free while unpacking: count animation frames and the longest gap.
  let frames = 0;
  let longestGap = 0;
  let last = performance.now();
  let on = true;
  const tick = () => {
    const now = performance.now();
    // A blocked thread delays the next frame, so ticks at 0, 16 and 216 ms leave a longest gap of
    // 200.
    longestGap = Math.max(longestGap, now - last);
    last = now;
    frames++;
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  console.log(`downloaded in ${(t1 - t0).toFixed(0)} ms; unpacking`);
  await unzipper.unarchiveAndSave({
    zippedFile: '/docs/moshaf/pages.zip',
    outPath: '/docs/moshaf/pages/',
    deferred: ['001_0.png', '604_9.png'],
  });
  // Ends the loop: a tick already requested still runs, but requests no other.
  on = false;
  const t2 = performance.now();
  console.log(`unpacked in ${(t2 - t1).toFixed(0)} ms`);
  return {
    downloadMs: t1 - t0,
    unpackMs: t2 - t1,
    totalMs: t2 - t0,
    files: await countFiles('/docs/moshaf/pages'),
    frames,
    longestFrameGapMs: longestGap,
  };
}

async function floor(url: string) {
  await clear();
  const t0 = performance.now();
  // Bypasses the HTTP cache, so that repeated calls still time a real transfer.
  const archive = new Uint8Array(await (await fetch(url, { cache: 'no-store' })).arrayBuffer());
  const fetchMs = performance.now() - t0;
  console.log(`floor: fetched in ${fetchMs.toFixed(0)} ms`);
  // Decoded beforehand, untimed: the floor only writes.
  const entries = Object.entries(unzipSync(archive)).filter(([n]) => !n.endsWith('/'));
  const bytes = entries.reduce((s, [, b]) => s + b.length, 0);
  const worker = new Worker(new URL('./floor.worker.ts', import.meta.url), { type: 'module' });
  const { writeMs, archiveWriteMs } = await new Promise<{ writeMs: number; archiveWriteMs: number }>(
    (resolve) => {
      worker.onmessage = (e: MessageEvent<{ writeMs: number; archiveWriteMs: number }>) => resolve(e.data);
      // Sent without a transfer list, so the buffers are cloned and archive.length can still be
      // read below. The worker starts its clocks after unpacking the message, which keeps the
      // cloning out of both write times.
      worker.postMessage({ entries, outPath: '/docs/floor/', archive });
    },
  );
  worker.terminate();
  console.log(`floor: written in ${writeMs.toFixed(0)} ms`);
  return {
    fetchMs,
    writeMs,
    archiveWriteMs,
    archiveBytes: archive.length,
    entryBytes: bytes,
    entries: entries.length,
  };
}

// Module names are not reachable from outside, so the entry points hang on window. Both benchmarks
// resolve to plain numbers, which serialise easily.
(window as unknown as { pkgBench: unknown }).pkgBench = { pipeline, floor, clear };
