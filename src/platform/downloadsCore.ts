/**
 * One transfer, from the first request to the committed file, independent of
 * where it runs (the download worker in the browser, Node in tests). The body
 * is streamed into a partial file kept under a temporary name; a dropped
 * connection is resumed with a Range request from the bytes already written,
 * and only a complete transfer is renamed to its real name, so a failure never
 * leaves a file that a presence check would take for the real one.
 */
import { DownloadTaskStatus, type DownloadFailure, type DownloadStatus } from './downloads';

export const PARTIAL_SUFFIX = '.part';
/** Waits before the 1st, 2nd and 3rd retry; the attempt count starts again whenever bytes arrived. */
export const RETRY_DELAYS_MS = [1000, 3000, 8000] as const;
/**
 * A connection that sends nothing for this long is dropped and tried again:
 * a half-open TCP connection would otherwise hold the dialog for good.
 */
export const IDLE_TIMEOUT_MS = 30_000;

export interface PartialFile {
  size(): number;
  append(bytes: Uint8Array): void;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

export interface TransferStore {
  /** Opens (creating folders and file) the partial file `dir + name`. */
  openPartial(dir: string, name: string): Promise<PartialFile>;
  /** Moves `dir + from` to `dir + to`, replacing what is there. */
  commit(dir: string, from: string, to: string): Promise<void>;
  /** Removes `dir + name`; a missing file is not an error. */
  discard(dir: string, name: string): Promise<void>;
}

export type FetchLike = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<Response>;

export interface TransferDeps {
  fetch: FetchLike;
  store: TransferStore;
  sleep(ms: number, signal: AbortSignal): Promise<void>;
  report(status: DownloadStatus, progress: number, failure?: DownloadFailure): void;
}

export interface TransferTask {
  url: string;
  savedDir: string;
  fileName: string;
  headers?: Record<string, string>;
}

export type TransferOutcome = 'complete' | 'failed' | 'canceled';

/** Worth another try: the connection, not the request, was the problem. */
class RetryableError extends Error {}

/** The device storage refused a step (full, gone, or not permitted). */
class StorageError extends Error {}

/** Runs a storage step; whatever it throws is the storage's fault. */
async function storage<T>(step: () => T | Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (e) {
    throw new StorageError(String(e), { cause: e });
  }
}

function failureOf(e: unknown): DownloadFailure {
  if (e instanceof StorageError)
    return (e.cause as Error | undefined)?.name === 'StorageStalledError' ? 'stalled' : 'storage';
  if (e instanceof RetryableError) return 'network';
  return 'server';
}

function parseContentRange(v: string | null): { start: number; total: number | undefined } | undefined {
  const m = v && /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(v.trim());
  if (!m) return undefined;
  return { start: Number(m[1]), total: m[2] === '*' ? undefined : Number(m[2]) };
}

/** Only a strong validator tells that two answers hold the same file. */
function validatorOf(res: Response): string | undefined {
  const etag = res.headers.get('etag');
  if (etag && !etag.startsWith('W/')) return etag;
  return res.headers.get('last-modified') ?? undefined;
}

export async function runTransfer(
  task: TransferTask,
  deps: TransferDeps,
  signal: AbortSignal,
): Promise<TransferOutcome> {
  const { store, report } = deps;
  const partialName = task.fileName + PARTIAL_SUFFIX;
  let file: PartialFile | undefined;
  let percent = 0;
  let total: number | undefined;
  const progress = (size: number) => {
    if (!total) return;
    const p = Math.min(100, Math.floor((size / total) * 100));
    if (p !== percent) {
      percent = p;
      report(DownloadTaskStatus.running, p);
    }
  };
  try {
    // A partial file left by an earlier session has no validator to trust.
    await storage(() => store.discard(task.savedDir, partialName));
    const opened = await storage(() => store.openPartial(task.savedDir, partialName));
    file = opened;
    report(DownloadTaskStatus.running, 0);
    let validator: string | undefined;
    let retries = 0;
    for (;;) {
      signal.throwIfAborted();
      const from = opened.size();
      const headers: Record<string, string> = { ...task.headers };
      // Range alone is a CORS-safelisted header; If-Range would cost a preflight
      // that a plain file server may not answer, so the validator is compared
      // on the answer instead.
      if (from > 0) headers.Range = `bytes=${from}-`;
      // One attempt's own signal: the task's cancel, or silence for too long.
      const attempt = new AbortController();
      const cancel = () => attempt.abort(signal.reason);
      signal.addEventListener('abort', cancel);
      let idle: ReturnType<typeof setTimeout> | undefined;
      const awake = () => {
        clearTimeout(idle);
        idle = setTimeout(() => attempt.abort(new RetryableError('no data for too long')), IDLE_TIMEOUT_MS);
      };
      const silent = (e: unknown) =>
        signal.aborted ? e : new RetryableError(attempt.signal.aborted ? 'no data for too long' : String(e));
      // Not every body honours the signal at once; the attempt stops waiting all the same.
      const dropped = new Promise<never>((_, reject) =>
        attempt.signal.addEventListener('abort', () => reject(attempt.signal.reason as Error)),
      );
      dropped.catch(() => undefined);
      try {
        awake();
        let res: Response;
        try {
          res = await Promise.race([deps.fetch(task.url, { headers, signal: attempt.signal }), dropped]);
        } catch (e) {
          throw silent(e);
        }
        if (from > 0 && res.status === 416 && total !== undefined && from === total) break;
        if (!res.ok) {
          // 5xx and 408/429 may pass; anything else will not get better by asking again.
          const passing = res.status >= 500 || res.status === 408 || res.status === 429;
          const err = `HTTP ${res.status} for ${task.url}`;
          throw passing ? new RetryableError(err) : new Error(err);
        }
        let start = 0;
        if (res.status === 206 && validator && validatorOf(res) && validatorOf(res) !== validator) {
          // The file changed on the server since the first bytes: start over.
          await res.body?.cancel().catch(() => undefined);
          await storage(() => opened.truncate(0));
          validator = undefined;
          total = undefined;
          throw new RetryableError('file changed on the server');
        }
        if (res.status === 206) {
          const range = parseContentRange(res.headers.get('content-range'));
          // Content-Range is hidden from us by CORS unless exposed; then trust our own request.
          start = range ? range.start : from;
          if (range?.total !== undefined) total = range.total;
          if (start !== from) throw new Error(`server resumed at ${start}, expected ${from}`);
        } else {
          // A full answer (first request, or the server ignored the range or the file changed).
          if (from > 0) await storage(() => opened.truncate(0));
          const len = Number(res.headers.get('content-length'));
          total = Number.isFinite(len) && len > 0 ? len : undefined;
        }
        validator ??= validatorOf(res);
        if (!res.body) throw new Error(`empty answer for ${task.url}`);
        const reader = res.body.getReader();
        const before = opened.size();
        for (;;) {
          let chunk: ReadableStreamReadResult<Uint8Array>;
          try {
            awake();
            chunk = await Promise.race([reader.read(), dropped]);
          } catch (e) {
            void reader.cancel().catch(() => undefined);
            if (opened.size() > before) retries = 0;
            throw silent(e);
          }
          if (chunk.done) break;
          const bytes = chunk.value;
          await storage(() => opened.append(bytes));
          progress(opened.size());
        }
        const size = opened.size();
        if (total !== undefined && size < total) {
          if (size > before) retries = 0;
          throw new RetryableError(`connection closed at ${size} of ${total} bytes`);
        }
        if (total !== undefined && size > total) throw new Error(`received ${size} bytes, expected ${total}`);
        break;
      } catch (e) {
        if (signal.aborted || !(e instanceof RetryableError) || retries >= RETRY_DELAYS_MS.length) throw e;
        report(DownloadTaskStatus.paused, percent);
        await deps.sleep(RETRY_DELAYS_MS[retries++], signal);
        report(DownloadTaskStatus.running, percent);
      } finally {
        clearTimeout(idle);
        signal.removeEventListener('abort', cancel);
      }
    }
    await storage(() => {
      opened.flush();
      opened.close();
    });
    file = undefined;
    await storage(() => store.commit(task.savedDir, partialName, task.fileName));
    report(DownloadTaskStatus.complete, 100);
    return 'complete';
  } catch (e) {
    try {
      file?.close();
    } catch {
      /* already closed */
    }
    await store.discard(task.savedDir, partialName).catch(() => undefined);
    if (signal.aborted) {
      report(DownloadTaskStatus.canceled, percent);
      return 'canceled';
    }
    console.warn('download failed: ' + String(e));
    report(DownloadTaskStatus.failed, percent, failureOf(e));
    return 'failed';
  }
}

/** A partial file and store in memory, for tests of the transfer. */
export function createMemoryTransferStore(): TransferStore & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    openPartial: async (dir, name) => {
      const key = dir + name;
      let chunks: Uint8Array[] = [];
      let size = 0;
      const sync = () => {
        const all = new Uint8Array(size);
        let o = 0;
        for (const c of chunks) {
          all.set(c, o);
          o += c.length;
        }
        files.set(key, all);
      };
      files.set(key, new Uint8Array(0));
      return {
        size: () => size,
        append: (b) => {
          chunks.push(b.slice());
          size += b.length;
          sync();
        },
        truncate: (n) => {
          const cur = files.get(key)!.slice(0, n);
          chunks = [cur];
          size = cur.length;
          sync();
        },
        flush: () => {},
        close: () => {},
      };
    },
    commit: async (dir, from, to) => {
      const f = files.get(dir + from);
      if (!f) throw new Error(`no such file: ${dir + from}`);
      files.delete(dir + from);
      files.set(dir + to, f);
    },
    discard: async (dir, name) => {
      files.delete(dir + name);
    },
  };
}
