import { ArchiveError } from './zipCore';
import type { Unzipper } from './zip';
import type { ZipWorkerReply, ZipWorkerRequest } from './zip.worker';

/**
 * Chromium's private file system has been seen to stop answering in the middle
 * of a long unpack. The dialog cannot be left while unpacking, so a worker
 * that has shown no sign of life for this long is given up (and replaced).
 */
export const UNPACK_STALL_MS = 60_000;

/** One worker, started on first use and kept (unpacking is rare but comes in pairs). */
export function createWebUnzipper(makeWorker?: () => Worker): Unzipper {
  let worker: Worker | undefined;
  let seq = 0;
  const pending = new Map<
    number,
    { resolve(v: string): void; reject(e: Error): void; timer: ReturnType<typeof setTimeout> }
  >();
  const failAll = (message: string) => {
    for (const p of pending.values()) {
      clearTimeout(p.timer);
      p.reject(new Error(message));
    }
    pending.clear();
    worker?.terminate();
    worker = undefined;
  };
  const watch = () => setTimeout(() => failAll('unpacking stalled'), UNPACK_STALL_MS);
  const ensure = () => {
    if (!worker) {
      worker = makeWorker
        ? makeWorker()
        : new Worker(new URL('./zip.worker.ts', import.meta.url), { type: 'module', name: 'unzip' });
      worker.onmessage = (e: MessageEvent<ZipWorkerReply>) => {
        const r = e.data;
        const p = pending.get(r.id);
        if (!p) return;
        clearTimeout(p.timer);
        if ('progress' in r) {
          p.timer = watch();
          return;
        }
        pending.delete(r.id);
        if (r.ok) p.resolve(r.outPath);
        else p.reject(r.name === 'ArchiveError' ? new ArchiveError(r.message) : new Error(r.message));
      };
      worker.onerror = (e) => failAll(e.message || 'unpacking worker failed');
    }
    return worker;
  };
  return {
    unarchiveAndSave: (request) =>
      new Promise<string>((resolve, reject) => {
        const id = ++seq;
        pending.set(id, { resolve, reject, timer: watch() });
        ensure().postMessage({ id, request } satisfies ZipWorkerRequest);
      }),
  };
}
