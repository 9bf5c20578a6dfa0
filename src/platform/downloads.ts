/**
 * The background download manager. Tasks belong to it, not to the screen
 * that asked for them: they keep running after the dialog closes and report
 * to the one registered callback.
 */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

export interface EnqueueRequest {
  url: string;
  /** Target folder, an absolute documents path ending in "/". */
  savedDir: string;
  fileName: string;
  /** Show a system notification with the progress, where the platform permits it. */
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  saveInPublicStorage: boolean;
  headers?: Record<string, string>;
}

/**
 * Why a task failed, beside the failed status, so the dialog can say what
 * went wrong: the server could not be reached or broke off, the server
 * refused the file, the device storage refused or stopped answering, or the
 * download worker itself could not run.
 */
export type DownloadFailure = 'network' | 'server' | 'storage' | 'stalled' | 'worker';

/** (task id, status, percent 0–100, and for a failed task why) */
export type DownloadCallback = (
  id: string,
  status: DownloadStatus,
  progress: number,
  failure?: DownloadFailure,
) => void;

export interface DownloadManager {
  initialize(): Promise<void>;
  /** One callback per process; a second registration replaces the first. */
  registerCallback(callback: DownloadCallback): void;
  /** Completes with the task id. */
  enqueue(request: EnqueueRequest): Promise<string>;
  cancelAll(): Promise<void>;
  /** Forgets a task's record; the downloaded file stays. */
  remove(taskId: string): Promise<void>;
}

/**
 * A manager that runs nothing by itself: tests drive each task's reports with
 * `report` and look at what was enqueued.
 */
export function createFakeDownloadManager(): DownloadManager & {
  tasks: (EnqueueRequest & { id: string })[];
  removed: string[];
  cancelled: number;
  report(id: string, status: DownloadStatus, progress: number, failure?: DownloadFailure): void;
  refuseNext: boolean;
} {
  let callback: DownloadCallback | undefined;
  let seq = 0;
  const fake = {
    tasks: [] as (EnqueueRequest & { id: string })[],
    removed: [] as string[],
    cancelled: 0,
    refuseNext: false,
    initialize: async () => {},
    registerCallback: (cb: DownloadCallback) => {
      callback = cb;
    },
    enqueue: async (req: EnqueueRequest) => {
      if (fake.refuseNext) {
        fake.refuseNext = false;
        throw new Error('enqueue refused');
      }
      const id = `task-${++seq}`;
      fake.tasks.push({ ...req, id });
      return id;
    },
    cancelAll: async () => {
      fake.cancelled++;
    },
    remove: async (id: string) => {
      fake.removed.push(id);
    },
    report: (id: string, status: DownloadStatus, progress: number, failure?: DownloadFailure) =>
      callback?.(id, status, progress, failure),
  };
  return fake;
}
