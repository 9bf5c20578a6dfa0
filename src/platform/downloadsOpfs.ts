/**
 * Origin Private File System access for the workers (downloads, unpacking).
 * Documents paths map one to one onto OPFS folders: "/docs/moshaf/pages.zip"
 * is the file "pages.zip" in OPFS folder "docs/moshaf", as in the web `Files`.
 * Synchronous access handles exist only in dedicated workers; the lib types
 * of this project are the window's, so the few members used are declared here.
 */
import { splitPath } from './files';

export interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

type FileHandleWithSync = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};

export async function opfsDir(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of splitPath(path)) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

/** The folder and last name of a file path. */
export function splitFilePath(path: string): { dir: string; name: string } {
  const parts = splitPath(path);
  const name = parts.pop();
  if (!name) throw new Error(`not a file path: ${path}`);
  return { dir: '/' + parts.join('/'), name };
}

export async function openSyncHandle(
  dir: FileSystemDirectoryHandle,
  name: string,
  create: boolean,
): Promise<SyncAccessHandle> {
  const fh = (await dir.getFileHandle(name, { create })) as FileHandleWithSync;
  return fh.createSyncAccessHandle();
}

export async function removeEntry(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await dir.removeEntry(name, { recursive: true });
  } catch (e) {
    if ((e as DOMException).name !== 'NotFoundError') throw e;
  }
}

const COPY_CHUNK = 4 * 1024 * 1024;

/** Renames a file inside one folder, replacing the target; copies where `move` is missing. */
export async function renameInDir(dir: FileSystemDirectoryHandle, from: string, to: string): Promise<void> {
  const src = (await dir.getFileHandle(from)) as FileHandleWithSync;
  await removeEntry(dir, to);
  if (typeof src.move === 'function') {
    await src.move(dir, to);
    return;
  }
  const r = await src.createSyncAccessHandle();
  const w = await openSyncHandle(dir, to, true);
  try {
    const buf = new Uint8Array(COPY_CHUNK);
    const size = r.getSize();
    w.truncate(0);
    for (let at = 0; at < size;) {
      const n = r.read(buf, { at });
      if (n <= 0) break;
      w.write(buf.subarray(0, n), { at });
      at += n;
    }
    w.flush();
  } finally {
    r.close();
    w.close();
  }
  await removeEntry(dir, from);
}
