import { ArchiveError } from './zipCore';
import type { Unzipper } from './zip';
import type { ZipWorkerReply, ZipWorkerRequest } from './zip.worker';

/** One worker, started on first use and kept (unpacking is rare but comes in pairs). */
export function createWebUnzipper(makeWorker?: () => Worker): Unzipper {
  let worker: Worker | undefined;
  let seq = 0;
  const pending = new Map<number, { resolve(v: string): void; reject(e: Error): void }>();
  const ensure = () => {
    if (!worker) {
      worker = makeWorker
        ? makeWorker()
        : new Worker(new URL('./zip.worker.ts', import.meta.url), { type: 'module', name: 'unzip' });
      worker.onmessage = (e: MessageEvent<ZipWorkerReply>) => {
        const r = e.data;
        const p = pending.get(r.id);
        if (!p) return;
        pending.delete(r.id);
        if (r.ok) p.resolve(r.outPath);
        else p.reject(r.name === 'ArchiveError' ? new ArchiveError(r.message) : new Error(r.message));
      };
      worker.onerror = (e) => {
        for (const p of pending.values()) p.reject(new Error(e.message || 'unpacking worker failed'));
        pending.clear();
        worker = undefined;
      };
    }
    return worker;
  };
  return {
    unarchiveAndSave: (request) =>
      new Promise<string>((resolve, reject) => {
        const id = ++seq;
        pending.set(id, { resolve, reject });
        ensure().postMessage({ id, request } satisfies ZipWorkerRequest);
      }),
  };
}
