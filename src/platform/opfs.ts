/**
 * The Origin Private File System, one way for every context that touches it:
 * the page (`Files`), the workers (downloads, unpacking, the writer) and the
 * service worker. Documents paths map one to one onto OPFS folders:
 * "/docs/moshaf/pages.zip" is the file "pages.zip" in OPFS folder "docs/moshaf".
 *
 * Synchronous access handles exist only in dedicated workers and the lib
 * types of this project are the window's, so the few members used are
 * declared here.
 */
import { splitPath } from './files';

export type Dir = FileSystemDirectoryHandle;

export interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

/** Chromium's handles can move themselves and open sync access; neither is in every browser or the DOM typings. */
type RichFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle?(): Promise<SyncAccessHandle>;
  move?(parent: Dir, name: string): Promise<void>;
};

export function opfsRoot(): Promise<Dir> {
  return navigator.storage.getDirectory();
}

export function isNotFound(e: unknown): boolean {
  const name = (e as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/**
 * Chromium's private file system has been seen (about once in a hundred long
 * runs) to leave a step unanswered for good; the same step asked again goes
 * through. Each async step of a long job is given this long, then asked again.
 */
export const STEP_TIMEOUT_MS = 10_000;
export const STEP_TRIES = 3;

/** The device storage did not answer a step, even when asked again. */
export class StorageStalledError extends Error {
  constructor(what: string) {
    super(`storage did not answer: ${what}`);
    this.name = 'StorageStalledError';
  }
}

export async function settle<T>(
  what: string,
  step: () => Promise<T>,
  timeoutMs = STEP_TIMEOUT_MS,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), timeoutMs)));
    try {
      const r = await Promise.race([step(), late]);
      if (r !== 'late') return r as T;
    } finally {
      clearTimeout(timer);
    }
    if (attempt >= STEP_TRIES) throw new StorageStalledError(what);
  }
}

/** The folder of `path` (an absolute documents path or OPFS parts); undefined when missing and not created. */
export async function findDir(
  path: string | readonly string[],
  create: boolean,
  root?: Dir,
): Promise<Dir | undefined> {
  let dir = root ?? (await opfsRoot());
  for (const part of typeof path === 'string' ? splitPath(path) : path) {
    try {
      dir = await dir.getDirectoryHandle(part, { create });
    } catch (e) {
      if (!create && isNotFound(e)) return undefined;
      throw e;
    }
  }
  return dir;
}

/** The folder of `path`; a missing folder is an error unless created. */
export async function openDir(path: string | readonly string[], create: boolean, root?: Dir): Promise<Dir> {
  const dir = await findDir(path, create, root);
  if (!dir) throw new DOMException(`no such folder: ${String(path)}`, 'NotFoundError');
  return dir;
}

export async function findFile(dir: Dir, name: string): Promise<FileSystemFileHandle | undefined> {
  try {
    return await dir.getFileHandle(name);
  } catch (e) {
    if (isNotFound(e)) return undefined;
    throw e;
  }
}

/** The folder and last name of a file path. */
export function splitFilePath(path: string): { dir: string; name: string } {
  const parts = splitPath(path);
  const name = parts.pop();
  if (!name) throw new Error(`not a file path: ${path}`);
  return { dir: '/' + parts.join('/'), name };
}

export async function openSyncHandle(dir: Dir, name: string, create: boolean): Promise<SyncAccessHandle> {
  const fh = (await dir.getFileHandle(name, { create })) as RichFileHandle;
  if (!fh.createSyncAccessHandle) throw new Error('synchronous file access is not available here');
  return fh.createSyncAccessHandle();
}

/** Removes a file or folder (with its contents); a missing one is not an error. */
export async function removeEntry(dir: Dir, name: string): Promise<void> {
  try {
    await dir.removeEntry(name, { recursive: true });
  } catch (e) {
    if (!isNotFound(e)) throw e;
  }
}

/** Writes all of `bytes` at `at`, however many calls the handle needs. */
export function writeAll(h: SyncAccessHandle, bytes: Uint8Array, at: number): void {
  let done = 0;
  while (done < bytes.length) done += h.write(bytes.subarray(done), { at: at + done });
}

const COPY_CHUNK = 4 * 1024 * 1024;

/** Copies a file with sync handles (workers only), replacing the target. */
async function copyFile(fromDir: Dir, from: string, toDir: Dir, to: string): Promise<void> {
  const r = await openSyncHandle(fromDir, from, false);
  try {
    const w = await openSyncHandle(toDir, to, true);
    try {
      const buf = new Uint8Array(COPY_CHUNK);
      const size = r.getSize();
      w.truncate(0);
      for (let at = 0; at < size;) {
        const n = r.read(buf, { at });
        if (n <= 0) break;
        writeAll(w, buf.subarray(0, n), at);
        at += n;
      }
      w.flush();
    } finally {
      w.close();
    }
  } finally {
    r.close();
  }
}

/**
 * Moves a file (also into another folder), replacing the target. Where
 * handles cannot move themselves it copies and removes the source only once
 * the copy is complete; the copy needs a worker.
 */
export async function moveFile(fromDir: Dir, from: string, toDir: Dir, to: string): Promise<void> {
  const src = (await fromDir.getFileHandle(from)) as RichFileHandle;
  await removeEntry(toDir, to);
  if (typeof src.move === 'function') {
    await src.move(toDir, to);
    return;
  }
  await copyFile(fromDir, from, toDir, to);
  await removeEntry(fromDir, from);
}

export const TEMP_SUFFIX = '.part';

/**
 * Writes `data` as `dir/name` so that readers see the old file or the whole
 * new one, never a part: the bytes go to "<name>.part", which then replaces
 * the target. Workers only (sync access handles).
 */
export async function writeFileReplacing(dir: Dir, name: string, data: Uint8Array): Promise<void> {
  const temp = name + TEMP_SUFFIX;
  const h = await openSyncHandle(dir, temp, true);
  try {
    h.truncate(0);
    writeAll(h, data, 0);
    h.flush();
  } finally {
    h.close();
  }
  await moveFile(dir, temp, dir, name);
}
