/**
 * The download worker: every transfer runs here, off the UI thread, streaming
 * the body straight into the private file system through a synchronous
 * access handle (never the whole file in memory).
 */
import type { DownloadFailure, DownloadStatus } from './downloads';
import {
  runTransfer,
  type PartialFile,
  type TransferOutcome,
  type TransferStore,
  type TransferTask,
} from './downloadsCore';
import {
  findDir,
  findFile,
  moveFile,
  openDir,
  openSyncHandle,
  removeEntry,
  settle,
  writeAll,
  writeFileReplacing,
} from './opfs';
import { serveRpc, type WorkerScope } from './workerRpc';

export type DownloadWorkerApi = {
  /** Runs one transfer to its end; its reports arrive as events on the way. */
  transfer(id: string, task: TransferTask): Promise<TransferOutcome>;
  cancelAll(): void;
};

export type DownloadWorkerEvent =
  | { kind: 'report'; id: string; status: DownloadStatus; progress: number; failure?: DownloadFailure }
  /** Bytes were written since the last one: the worker and its storage are moving. */
  | { kind: 'alive' };

/** How often the page hears that bytes are still being written. */
const ALIVE_EVERY_MS = 1000;

let wrote = false;

const store: TransferStore = {
  openPartial: async (dirPath, name, keep) => {
    const dir = await settle('open folder', () => openDir(dirPath, true));
    const h = await settle('open file', () => openSyncHandle(dir, name, true));
    if (!keep) h.truncate(0);
    let size = keep ? h.getSize() : 0;
    const file: PartialFile = {
      size: () => size,
      append: (bytes) => {
        writeAll(h, bytes, size);
        size += bytes.length;
        wrote = true;
      },
      truncate: (n) => {
        h.truncate(n);
        size = n;
      },
      flush: () => h.flush(),
      close: () => h.close(),
    };
    return file;
  },
  read: async (dirPath, name) => {
    const dir = await findDir(dirPath, false);
    const handle = dir && (await findFile(dir, name));
    return handle ? new Uint8Array(await (await handle.getFile()).arrayBuffer()) : undefined;
  },
  write: async (dirPath, name, bytes) => {
    const dir = await settle('open folder', () => openDir(dirPath, true));
    await settle('write file', () => writeFileReplacing(dir, name, bytes));
  },
  commit: async (dirPath, from, to) => {
    const dir = await settle('open folder', () => openDir(dirPath, true));
    await settle('move file', () => moveFile(dir, from, dir, to));
  },
  discard: async (dirPath, name) => {
    const dir = await settle('open folder', () => openDir(dirPath, true));
    await settle('remove file', () => removeEntry(dir, name));
  },
};

const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve, reject) => {
    const t = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(t);
      reject(signal.reason);
    });
  });

const running = new Map<string, AbortController>();

const rpc = serveRpc<DownloadWorkerApi, DownloadWorkerEvent>(
  self as unknown as WorkerScope<DownloadWorkerEvent>,
  {
    transfer: async (id, task) => {
      const ctl = new AbortController();
      running.set(id, ctl);
      try {
        return await runTransfer(
          task,
          {
            fetch: (url, init) => fetch(url, { ...init, cache: 'no-store' }),
            store,
            sleep,
            report: (status, progress, failure) =>
              rpc.emit({ kind: 'report', id, status, progress, ...(failure ? { failure } : {}) }),
          },
          ctl.signal,
        );
      } finally {
        running.delete(id);
      }
    },
    cancelAll: () => {
      for (const ctl of running.values()) ctl.abort();
    },
  },
);

setInterval(() => {
  if (!wrote) return;
  wrote = false;
  rpc.emit({ kind: 'alive' });
}, ALIVE_EVERY_MS);
