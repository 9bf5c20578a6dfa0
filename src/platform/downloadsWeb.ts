/**
 * The web download manager: a dedicated worker does the transfers; this side
 * hands out task ids, keeps the task records and forwards every report to the
 * one registered callback. Living at page level, tasks outlive the dialog
 * that started them.
 */
import {
  DownloadTaskStatus,
  type DownloadCallback,
  type DownloadManager,
  type DownloadStatus,
  type EnqueueRequest,
} from './downloads';
import type { TransferTask } from './downloadsCore';

export type WorkerRequest = { type: 'enqueue'; id: string; task: TransferTask } | { type: 'cancelAll' };
export type WorkerReport = { id: string; status: DownloadStatus; progress: number };

interface TaskRecord {
  request: EnqueueRequest;
  status: DownloadStatus;
  progress: number;
}

/** Progress notifications are redrawn at most this often. */
const NOTIFY_EVERY_PERCENT = 5;

/**
 * A system notification where the page already may show one (never asks):
 * through the service worker, as Chromium on Android requires.
 */
async function notify(
  id: string,
  request: EnqueueRequest,
  status: DownloadStatus,
  progress: number,
): Promise<void> {
  try {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const reg = await navigator.serviceWorker?.getRegistration();
    if (!reg) return;
    const body = status === DownloadTaskStatus.complete ? '100 %' : `${progress} %`;
    await reg.showNotification(request.fileName, { tag: id, body, silent: true });
  } catch {
    // Not permitted here: the dialog still shows the progress.
  }
}

export function createWebDownloadManager(makeWorker?: () => Worker): DownloadManager {
  let worker: Worker | undefined;
  let callback: DownloadCallback | undefined;
  const tasks = new Map<string, TaskRecord>();
  const lastNotified = new Map<string, number>();

  const onReport = ({ id, status, progress }: WorkerReport) => {
    const rec = tasks.get(id);
    if (rec) {
      rec.status = status;
      rec.progress = progress;
      if (rec.request.showNotification) {
        const last = lastNotified.get(id) ?? -NOTIFY_EVERY_PERCENT;
        if (status !== DownloadTaskStatus.running || progress - last >= NOTIFY_EVERY_PERCENT) {
          lastNotified.set(id, progress);
          void notify(id, rec.request, status, progress);
        }
      }
    }
    callback?.(id, status, progress);
  };

  const ensureWorker = (): Worker => {
    if (!worker) {
      worker = makeWorker
        ? makeWorker()
        : new Worker(new URL('./downloads.worker.ts', import.meta.url), {
            type: 'module',
            name: 'downloads',
          });
      worker.onmessage = (e: MessageEvent<WorkerReport>) => onReport(e.data);
    }
    return worker;
  };

  return {
    initialize: async () => {
      ensureWorker();
    },
    registerCallback: (cb) => {
      callback = cb;
    },
    enqueue: async (request) => {
      const id = crypto.randomUUID();
      tasks.set(id, { request, status: DownloadTaskStatus.enqueued, progress: 0 });
      const task: TransferTask = {
        url: request.url,
        savedDir: request.savedDir,
        fileName: request.fileName,
        headers: request.headers,
      };
      ensureWorker().postMessage({ type: 'enqueue', id, task } satisfies WorkerRequest);
      onReport({ id, status: DownloadTaskStatus.enqueued, progress: 0 });
      return id;
    },
    cancelAll: async () => {
      worker?.postMessage({ type: 'cancelAll' } satisfies WorkerRequest);
    },
    remove: async (id) => {
      tasks.delete(id);
      lastNotified.delete(id);
    },
  };
}
