/**
 * The web download manager: a dedicated worker does the transfers; this side
 * hands out task ids, keeps the task records and forwards every report to the
 * one registered callback. Living at page level, tasks outlive the dialog
 * that started them.
 *
 * Every task ends with a final report, whatever happens to the worker: a
 * worker that fails to load or dies fails its tasks ("worker"), and one that
 * shows no sign of life for `STALL_MS` while a task runs is given up and its
 * tasks fail as "stalled" (the private file system of an in-memory profile
 * has been seen to stop answering).
 */
import {
  DownloadTaskStatus,
  type DownloadCallback,
  type DownloadFailure,
  type DownloadManager,
  type DownloadStatus,
  type EnqueueRequest,
} from './downloads';
import type { TransferTask } from './downloadsCore';
import type { DownloadWorkerApi, DownloadWorkerEvent } from './downloads.worker';
import { createRpcClient } from './workerRpc';

/**
 * Longer than any quiet spell of a healthy transfer: the worker hears from
 * the network at least every 30 s (its idle time-out) and waits at most 8 s
 * between retries, and says so with a report each time.
 */
export const STALL_MS = 60_000;
const WATCH_EVERY_MS = 5_000;

interface TaskRecord {
  request: EnqueueRequest;
  status: DownloadStatus;
  progress: number;
}

/** Progress notifications are redrawn at most this often. */
const NOTIFY_EVERY_PERCENT = 5;

const FINAL: ReadonlySet<number> = new Set([
  DownloadTaskStatus.complete,
  DownloadTaskStatus.failed,
  DownloadTaskStatus.canceled,
]);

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
  let callback: DownloadCallback | undefined;
  const tasks = new Map<string, TaskRecord>();
  const lastNotified = new Map<string, number>();
  let lastSign = 0;
  let watchdog: ReturnType<typeof setInterval> | undefined;
  /** Why the worker is being given up, for the tasks that fail with it. */
  let givingUp: DownloadFailure | undefined;

  const active = () => [...tasks].filter(([, r]) => !FINAL.has(r.status));

  const onReport = (id: string, status: DownloadStatus, progress: number, failure?: DownloadFailure) => {
    const rec = tasks.get(id);
    if (rec) {
      // One final report per task; anything after it is an echo.
      if (FINAL.has(rec.status)) return;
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
    callback?.(id, status, progress, failure);
  };

  const failActive = (failure: DownloadFailure) => {
    for (const [id, rec] of active()) onReport(id, DownloadTaskStatus.failed, rec.progress, failure);
  };

  const client = createRpcClient<DownloadWorkerApi, DownloadWorkerEvent>({
    name: 'download',
    makeWorker:
      makeWorker ??
      (() =>
        new Worker(new URL('./downloads.worker.ts', import.meta.url), { type: 'module', name: 'downloads' })),
    onMessage: () => {
      lastSign = Date.now();
    },
    onEvent: (e) => {
      if (e.kind === 'report') onReport(e.id, e.status, e.progress, e.failure);
    },
    onFailed: () => {
      failActive(givingUp ?? 'worker');
      givingUp = undefined;
    },
  });

  const watch = () => {
    lastSign = Date.now();
    watchdog ??= setInterval(() => {
      if (active().length === 0) {
        clearInterval(watchdog);
        watchdog = undefined;
        return;
      }
      if (Date.now() - lastSign < STALL_MS) return;
      givingUp = 'stalled';
      client.fail('no sign of life');
    }, WATCH_EVERY_MS);
  };

  return {
    initialize: async () => {
      // Nothing to restore: a page's tasks end with the page. The worker starts with the first task.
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
      onReport(id, DownloadTaskStatus.enqueued, 0);
      watch();
      client.call('transfer', id, task).then(
        () => undefined,
        // The worker failed (its tasks were failed with it) or the call could not be sent.
        () => onReport(id, DownloadTaskStatus.failed, tasks.get(id)?.progress ?? 0, 'worker'),
      );
      return id;
    },
    cancelAll: async () => {
      if (client.started) await client.call('cancelAll').catch(() => undefined);
    },
    remove: async (id) => {
      tasks.delete(id);
      lastNotified.delete(id);
    },
  };
}
