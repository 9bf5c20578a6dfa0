import { StorageStalledError } from './opfs';
import { reclaimOrphanPack } from './packs';
import type { Unzipper } from './zip';
import type { ZipWorkerApi, ZipWorkerEvent } from './zip.worker';
import { ArchiveError } from './zipCore';
import { createRpcClient } from './workerRpc';

/**
 * Chromium's private file system has been seen to stop answering in the middle
 * of a long unpack. The dialog cannot be left while unpacking, so a worker
 * that has shown no sign of life for this long is given up (and replaced).
 */
export const UNPACK_STALL_MS = 60_000;

/** Errors keep their kind across the worker boundary. */
function revive(e: Error): Error {
  if (e.name === 'ArchiveError') return new ArchiveError(e.message);
  if (e.name === 'StorageStalledError')
    return Object.assign(new StorageStalledError(''), { message: e.message });
  return e;
}

/** One worker, started on first use and kept (unpacking is rare but comes in pairs). */
export function createWebUnzipper(makeWorker?: () => Worker): Unzipper {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting = 0;
  let stalled = false;
  const arm = () => {
    clearTimeout(timer);
    if (waiting > 0)
      timer = setTimeout(() => {
        stalled = true;
        client.fail('no sign of life');
      }, UNPACK_STALL_MS);
  };
  const client = createRpcClient<ZipWorkerApi, ZipWorkerEvent>({
    name: 'unpacking',
    makeWorker:
      makeWorker ??
      (() => new Worker(new URL('./zip.worker.ts', import.meta.url), { type: 'module', name: 'unzip' })),
    onMessage: arm,
  });
  return {
    unarchiveAndSave: async (request) => {
      waiting++;
      arm();
      try {
        return await client.call('unarchiveAndSave', request);
      } catch (e) {
        if (stalled) throw new StorageStalledError('unpacking');
        throw revive(e as Error);
      } finally {
        waiting--;
        if (waiting === 0) stalled = false;
        arm();
      }
    },
    // One move on the page's own thread: it must work where the worker cannot start.
    reclaimOrphan: reclaimOrphanPack,
  };
}
