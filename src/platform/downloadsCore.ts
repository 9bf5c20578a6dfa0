/**
 * One transfer, from the first request to the committed file, independent of
 * where it runs (the download worker in the browser, Node in tests). The body
 * is streamed into a partial file kept under a temporary name; a dropped
 * connection is resumed with a Range request from the bytes already written,
 * and only a complete transfer is renamed to its real name, so a failure never
 * leaves a file that a presence check would take for the real one.
 *
 * Beside the partial file lies a note of the address and the answer's strong
 * validator. A later transfer of the same address (after a reload, or a try
 * that ran out of retries) resumes from the bytes kept, and starts over only
 * when the server's answer shows the file changed: downloaded bytes are not
 * thrown away for want of knowing what they are.
 */
import { DownloadTaskStatus, type DownloadFailure, type DownloadStatus } from './downloads';

export const PARTIAL_SUFFIX = '.part';
/** The note beside a partial file: which address and which version of it the bytes are. */
export const PARTIAL_NOTE_SUFFIX = '.part.json';

export interface PartialNote {
  url: string;
  validator: string;
  total?: number;
}

function parseNote(bytes: Uint8Array | undefined): PartialNote | undefined {
  if (!bytes) return undefined;
  try {
    const n = JSON.parse(new TextDecoder().decode(bytes)) as Partial<PartialNote> | null;
    if (!n || typeof n.url !== 'string' || typeof n.validator !== 'string') return undefined;
    if (n.total !== undefined && !(Number.isInteger(n.total) && n.total > 0)) return undefined;
    return { url: n.url, validator: n.validator, total: n.total };
  } catch {
    return undefined;
  }
}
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
  /** Opens (creating folders and file) the partial file `dir + name`, emptied unless `keep`. */
  openPartial(dir: string, name: string, keep?: boolean): Promise<PartialFile>;
  /** The bytes of a small file `dir + name`, or undefined when there is none. */
  read(dir: string, name: string): Promise<Uint8Array | undefined>;
  /** Writes the small file `dir + name` whole. */
  write(dir: string, name: string, bytes: Uint8Array): Promise<void>;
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
  const noteName = task.fileName + PARTIAL_NOTE_SUFFIX;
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
  let validator: string | undefined;
  try {
    // Bytes left by an earlier transfer of this address are kept when their note says what they are.
    const note = parseNote(await store.read(task.savedDir, noteName).catch(() => undefined));
    const resume = note?.url === task.url;
    if (!resume) {
      await storage(() => store.discard(task.savedDir, noteName));
      await storage(() => store.discard(task.savedDir, partialName));
    }
    const opened = await storage(() => store.openPartial(task.savedDir, partialName, resume));
    file = opened;
    if (resume && note) {
      validator = note.validator;
      total = note.total;
    }
    if (total) percent = Math.min(99, Math.floor((opened.size() / total) * 100));
    report(DownloadTaskStatus.running, percent);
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
        if (res.status === 206 && validator && validatorOf(res) !== validator) {
          // The file changed on the server since the first bytes (or says nothing of its version): start over.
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
          // A full answer (first request, or the server ignored the range or the file changed):
          // its own version is the one the bytes now belong to.
          if (from > 0) await storage(() => opened.truncate(0));
          validator = undefined;
          const len = Number(res.headers.get('content-length'));
          total = Number.isFinite(len) && len > 0 ? len : undefined;
        }
        if (!validator) {
          validator = validatorOf(res);
          if (validator) {
            const n: PartialNote = { url: task.url, validator, ...(total ? { total } : {}) };
            await storage(() =>
              store.write(task.savedDir, noteName, new TextEncoder().encode(JSON.stringify(n))),
            );
          }
        }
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
    await store.discard(task.savedDir, noteName).catch(() => undefined);
    report(DownloadTaskStatus.complete, 100);
    return 'complete';
  } catch (e) {
    try {
      file?.close();
    } catch {
      /* already closed */
    }
    // A connection that gave up keeps its bytes (and their note) for the next try; a cancel, a
    // refusal or a file without a validator leaves nothing.
    if (signal.aborted || !(e instanceof RetryableError) || !validator) {
      await store.discard(task.savedDir, noteName).catch(() => undefined);
      await store.discard(task.savedDir, partialName).catch(() => undefined);
    }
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
    read: async (dir, name) => files.get(dir + name),
    write: async (dir, name, bytes) => {
      files.set(dir + name, bytes.slice());
    },
    openPartial: async (dir, name, keep) => {
      const key = dir + name;
      const kept = keep ? files.get(key) : undefined;
      let chunks: Uint8Array[] = kept ? [kept] : [];
      let size = kept?.length ?? 0;
      const sync = () => {
        const all = new Uint8Array(size);
        let o = 0;
        for (const c of chunks) {
          all.set(c, o);
          o += c.length;
        }
        files.set(key, all);
      };
      files.set(key, kept ?? new Uint8Array(0));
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
