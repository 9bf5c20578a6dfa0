/**
 * Archives kept whole. The page images (6040 files) and the examples (1856)
 * are not unpacked into files: Chromium's private file system costs about
 * 9 ms for every file created, a minute for the pages, while the archive
 * streamed into one file and its central directory read into an index is
 * ready a fraction of a second after its last byte. A folder holding such a
 * pack has two files of its own:
 *
 *   .pack-<generation>.zip   the archive as downloaded (never rewritten: a
 *                            File read from a rewritten file throws)
 *   .pack.json               the index: entry name → where its data lies;
 *                            a folder without it, or whose archive is not
 *                            (yet) there at the indexed size, holds nothing
 *
 * Every reader (the service worker for `fileUrl`, `Files` on the page) sees
 * each entry as the file `<folder>/<name>`; a real file of that name comes
 * first. Deleting the folder frees the archive with it.
 */
import type { PackedEntry } from './zipCore';
import { findDir, findFile, isNotFound, moveFile, splitFilePath, type Dir } from './opfs';

export const PACK_INDEX = '.pack.json';
const ARCHIVE_PREFIX = '.pack-';
const ARCHIVE_SUFFIX = '.zip';
export const PACK_INDEX_VERSION = 1;

export interface PackIndex {
  version: typeof PACK_INDEX_VERSION;
  /** The archive's file name in the same folder. */
  archive: string;
  archiveSize: number;
  entries: Record<string, PackedEntry>;
}

/** A fresh archive name: a new generation never shares a name with one a reader may hold. */
export function packArchiveName(now = Date.now()): string {
  return ARCHIVE_PREFIX + now.toString(36) + Math.floor(Math.random() * 1e6).toString(36) + ARCHIVE_SUFFIX;
}

/** A pack's archive, by its name. */
export function isPackArchive(name: string): boolean {
  return name.startsWith(ARCHIVE_PREFIX) && name.endsWith(ARCHIVE_SUFFIX);
}

/** The pack's own files are not documents (and are never served). */
export function isPackFile(name: string): boolean {
  return name.startsWith(ARCHIVE_PREFIX) || name.startsWith(PACK_INDEX);
}

export function parsePackIndex(text: string): PackIndex | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  const i = v as Partial<PackIndex> | null;
  if (
    !i ||
    i.version !== PACK_INDEX_VERSION ||
    typeof i.archive !== 'string' ||
    !i.archive.startsWith(ARCHIVE_PREFIX) ||
    i.archive.includes('/') ||
    typeof i.archiveSize !== 'number' ||
    typeof i.entries !== 'object' ||
    i.entries === null
  )
    return undefined;
  return i as PackIndex;
}

export interface LoadedPack {
  index: PackIndex;
  archive: File;
}

interface CacheEntry {
  stamp: string;
  pack: LoadedPack;
}

/**
 * One parsed index per folder, kept while its file is unchanged (size and
 * modification time checked on every use: another context may have
 * replaced it).
 */
const cache = new Map<string, CacheEntry>();

/** The folder's pack, or undefined when it has none or it is incomplete. */
export async function loadPack(dir: Dir, key: string): Promise<LoadedPack | undefined> {
  const handle = await findFile(dir, PACK_INDEX);
  if (!handle) {
    cache.delete(key);
    return undefined;
  }
  const file = await handle.getFile();
  const stamp = `${file.lastModified}:${file.size}`;
  const hit = cache.get(key);
  if (hit?.stamp === stamp) return hit.pack;
  let pack: LoadedPack | undefined;
  const index = parsePackIndex(await file.text());
  if (index) {
    const archive = await findFile(dir, index.archive);
    const data = archive && (await archive.getFile());
    // An archive of another size is not the one indexed.
    if (data && data.size === index.archiveSize) pack = { index, archive: data };
  }
  // Only a whole pack is kept: an index is written before its archive moves in beside it.
  if (pack) cache.set(key, { stamp, pack });
  else cache.delete(key);
  return pack;
}

export function forgetPacks(): void {
  cache.clear();
}

export function packedEntry(pack: LoadedPack, name: string): PackedEntry | undefined {
  return Object.hasOwn(pack.index.entries, name) ? pack.index.entries[name] : undefined;
}

/** The entry's bytes: a slice of the archive where stored, inflated where deflated. */
export async function packedBlob(pack: LoadedPack, entry: PackedEntry, type = ''): Promise<Blob> {
  const [offset, csize, , method] = entry;
  const raw = pack.archive.slice(offset, offset + csize, type);
  if (method === 0) return raw;
  const inflated = raw.stream().pipeThrough(new DecompressionStream('deflate-raw'));
  const bytes = await new Response(inflated).arrayBuffer();
  return new Blob([bytes], { type });
}

export type Located =
  | { kind: 'file'; handle: FileSystemFileHandle }
  | { kind: 'packed'; pack: LoadedPack; entry: PackedEntry }
  | { kind: 'folder'; handle: Dir };

/**
 * What the OPFS path `parts` names: a real file first, then an entry of its
 * folder's pack, then a folder. Pack files themselves name nothing.
 */
export async function locate(root: Dir, parts: readonly string[]): Promise<Located | undefined> {
  if (parts.length === 0) return { kind: 'folder', handle: root };
  const name = parts[parts.length - 1];
  if (isPackFile(name)) return undefined;
  const parent = await findDir(parts.slice(0, -1), false, root);
  if (!parent) return undefined;
  const file = await findFile(parent, name);
  if (file) return { kind: 'file', handle: file };
  const pack = await loadPack(parent, parts.slice(0, -1).join('/'));
  const entry = pack && packedEntry(pack, name);
  if (pack && entry) return { kind: 'packed', pack, entry };
  try {
    return { kind: 'folder', handle: await parent.getDirectoryHandle(name) };
  } catch (e) {
    if (isNotFound(e)) return undefined;
    throw e;
  }
}

/** The bytes of a located file or entry, typed `type`. */
export async function locatedBlob(l: Located, type?: string): Promise<Blob | undefined> {
  if (l.kind === 'folder') return undefined;
  if (l.kind === 'packed') return packedBlob(l.pack, l.entry, type);
  const f = await l.handle.getFile();
  return type ? f.slice(0, f.size, type) : f;
}

/**
 * An archive that an install of earlier versions moved into `outPath` and stopped before writing
 * its index (a reload between the two) lies there whole, named by nothing: it goes back to its
 * download name `zippedFile`, where it is checked entry by entry and installed like any finished
 * download, without a second transfer. Nothing moves while the folder holds a whole pack or a
 * download lies under that name already (the newer of the two). True when one was moved.
 */
export async function reclaimOrphanPack(outPath: string, zippedFile: string): Promise<boolean> {
  const folder = outPath.replace(/\/$/, '');
  const dir = await findDir(folder, false);
  const { dir: toPath, name } = splitFilePath(zippedFile);
  const to = dir && (await findDir(toPath, false));
  if (!dir || !to || (await findFile(to, name))) return false;
  if (await loadPack(dir, folder.slice(1))) return false;
  let newest: { name: string; modified: number } | undefined;
  for await (const [entry, handle] of dir.entries()) {
    if (handle.kind !== 'file' || !isPackArchive(entry)) continue;
    const modified = (await (handle as FileSystemFileHandle).getFile()).lastModified;
    if (!newest || modified > newest.modified) newest = { name: entry, modified };
  }
  if (!newest) return false;
  await moveFile(dir, newest.name, to, name);
  return true;
}
