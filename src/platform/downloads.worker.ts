/**
 * The download worker: every transfer runs here, off the UI thread, streaming
 * the body straight into the private file system through a synchronous
 * access handle (never the whole file in memory).
 */
import { opfsDir, openSyncHandle, removeEntry, renameInDir } from './downloadsOpfs';
import { runTransfer, type PartialFile, type TransferStore, type TransferTask } from './downloadsCore';
import type { WorkerReport, WorkerRequest } from './downloadsWeb';

const scope = self as unknown as {
  postMessage(m: WorkerReport): void;
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
};

const store: TransferStore = {
  openPartial: async (dirPath, name) => {
    const dir = await opfsDir(dirPath, true);
    const h = await openSyncHandle(dir, name, true);
    h.truncate(0);
    let size = 0;
    const file: PartialFile = {
      size: () => size,
      append: (bytes) => {
        let done = 0;
        while (done < bytes.length) done += h.write(bytes.subarray(done), { at: size + done });
        size += bytes.length;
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
  commit: async (dirPath, from, to) => renameInDir(await opfsDir(dirPath, true), from, to),
  discard: async (dirPath, name) => removeEntry(await opfsDir(dirPath, true), name),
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

async function start(id: string, task: TransferTask): Promise<void> {
  const ctl = new AbortController();
  running.set(id, ctl);
  try {
    await runTransfer(
      task,
      {
        fetch: (url, init) => fetch(url, { ...init, cache: 'no-store' }),
        store,
        sleep,
        report: (status, progress) => scope.postMessage({ id, status, progress }),
      },
      ctl.signal,
    );
  } finally {
    running.delete(id);
  }
}

scope.onmessage = (e) => {
  const msg = e.data;
  if (msg.type === 'enqueue') void start(msg.id, msg.task);
  else if (msg.type === 'cancelAll') for (const ctl of running.values()) ctl.abort();
};
