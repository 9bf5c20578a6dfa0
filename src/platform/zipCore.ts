/**
 * Streaming ZIP extraction over a small sink, the same in the unpacking worker
 * (sink = private file system through sync access handles) and in Node tests
 * (sink = memory). The central directory names every entry with its offset,
 * sizes and CRC-32; entries are then read in archive order in chunks, inflated
 * with fflate's streaming `Inflate` where compressed, and written as they
 * come, so only a chunk is in memory at a time. Every entry is held to its
 * size and CRC-32, so a truncated or damaged archive is never taken for a
 * shorter one. On any failure every file written by this run is removed.
 * Entries named in `deferred` (the presence markers) are held back and written
 * only after all others passed, so a half-written set never looks complete.
 */
import { Inflate } from 'fflate';

export interface ZipSource {
  size: number;
  read(offset: number, length: number): Uint8Array | Promise<Uint8Array>;
}

export interface EntryWriter {
  write(bytes: Uint8Array): void | Promise<void>;
  close(): void | Promise<void>;
}

export interface ExtractSink {
  /** Creates the folder and its parents. */
  mkdirs(path: string): Promise<void>;
  /** Opens a new file (parents created, an existing file replaced). */
  createFile(path: string): Promise<EntryWriter>;
  /** Removes a file; a missing one is not an error. */
  remove(path: string): Promise<void>;
}

export interface ExtractOptions {
  /** Entry names written last, after every other entry was checked. */
  deferred?: readonly string[];
  chunkSize?: number;
}

export interface ExtractResult {
  outPath: string;
  written: number;
  skipped: string[];
}

export class ArchiveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArchiveError';
  }
}

export const READ_CHUNK = 1024 * 1024;
const SIG_EOCD = 0x06054b50;
const SIG_ZIP64_LOCATOR = 0x07064b50;
const SIG_ZIP64_EOCD = 0x06064b50;
const SIG_CENTRAL = 0x02014b50;
/** End record (22) + the longest comment (65535). */
const EOCD_SEARCH = 22 + 0xffff;

const u16 = (b: Uint8Array, o: number) => b[o] | (b[o + 1] << 8);
const u32 = (b: Uint8Array, o: number) =>
  (b[o] | (b[o + 1] << 8) | (b[o + 2] << 16) | (b[o + 3] << 24)) >>> 0;
const u64 = (b: Uint8Array, o: number) => u32(b, o) + u32(b, o + 4) * 0x1_0000_0000;

/** Slicing-by-8 tables: eight bytes per step, about four times the speed of one table. */
const CRC_TABLES = (() => {
  const t = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    for (let k = 1; k < 8; k++) {
      const prev = t[(k - 1) * 256 + n];
      t[k * 256 + n] = (prev >>> 8) ^ t[prev & 0xff];
    }
  }
  return t;
})();

export function crc32Update(crc: number, data: Uint8Array): number {
  const t = CRC_TABLES;
  let c = ~crc;
  let i = 0;
  for (const end = data.length - 7; i < end; i += 8) {
    c ^= data[i] | (data[i + 1] << 8) | (data[i + 2] << 16) | (data[i + 3] << 24);
    c =
      t[1792 + (c & 0xff)] ^
      t[1536 + ((c >>> 8) & 0xff)] ^
      t[1280 + ((c >>> 16) & 0xff)] ^
      t[1024 + (c >>> 24)] ^
      t[768 + data[i + 4]] ^
      t[512 + data[i + 5]] ^
      t[256 + data[i + 6]] ^
      t[data[i + 7]];
  }
  for (; i < data.length; i++) c = t[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/**
 * The entry's path below the target, or undefined when the name could reach
 * outside it (absolute, a drive letter, a ".." segment).
 */
export function safeEntryPath(name: string): string | undefined {
  if (name.startsWith('/') || name.startsWith('\\') || /^[a-zA-Z]:/.test(name)) return undefined;
  const parts = name.split(/[\\/]/);
  if (parts.some((p) => p === '..')) return undefined;
  const kept = parts.filter((p) => p !== '' && p !== '.');
  if (kept.length === 0) return undefined;
  return kept.join('/') + (/[\\/]$/.test(name) ? '/' : '');
}

interface CentralEntry {
  name: string;
  flags: number;
  method: number;
  crc: number;
  csize: number;
  usize: number;
  offset: number;
}

const ZIP64_EXTRA = 0x0001;
const MAX32 = 0xffffffff;
const FLAG_ENCRYPTED = 1;
const METHOD_STORED = 0;
const METHOD_DEFLATE = 8;
const SIG_LOCAL = 0x04034b50;

async function readCentralDirectory(src: ZipSource): Promise<{ entries: CentralEntry[]; cdOffset: number }> {
  const tailLen = Math.min(src.size, EOCD_SEARCH);
  const tail = await src.read(src.size - tailLen, tailLen);
  let e = -1;
  for (let i = tail.length - 22; i >= 0; i--) {
    if (u32(tail, i) === SIG_EOCD) {
      e = i;
      break;
    }
  }
  if (e < 0) throw new ArchiveError('incomplete archive: no end of central directory');
  let count = u16(tail, e + 10);
  let cdSize = u32(tail, e + 12);
  let cdOffset = u32(tail, e + 16);
  if (count === 0xffff || cdSize === MAX32 || cdOffset === MAX32) {
    const loc = e - 20;
    if (loc < 0 || u32(tail, loc) !== SIG_ZIP64_LOCATOR)
      throw new ArchiveError('damaged archive: zip64 locator missing');
    const rec = await src.read(u64(tail, loc + 8), 56);
    if (rec.length < 56 || u32(rec, 0) !== SIG_ZIP64_EOCD)
      throw new ArchiveError('damaged archive: zip64 record missing');
    count = u64(rec, 32);
    cdSize = u64(rec, 40);
    cdOffset = u64(rec, 48);
  }
  if (cdOffset + cdSize > src.size)
    throw new ArchiveError('incomplete archive: central directory beyond the end');
  const cd = await src.read(cdOffset, cdSize);
  const entries: CentralEntry[] = [];
  const decoder = new TextDecoder();
  let p = 0;
  for (let i = 0; i < count; i++) {
    if (p + 46 > cd.length || u32(cd, p) !== SIG_CENTRAL)
      throw new ArchiveError('damaged archive: bad central directory');
    const nameLen = u16(cd, p + 28);
    const extraLen = u16(cd, p + 30);
    const commentLen = u16(cd, p + 32);
    const entry: CentralEntry = {
      name: decoder.decode(cd.subarray(p + 46, p + 46 + nameLen)),
      flags: u16(cd, p + 8),
      method: u16(cd, p + 10),
      crc: u32(cd, p + 16),
      csize: u32(cd, p + 20),
      usize: u32(cd, p + 24),
      offset: u32(cd, p + 42),
    };
    // Saturated fields live in the zip64 extra field, in this order.
    for (let x = p + 46 + nameLen, end = x + extraLen; x + 4 <= end;) {
      const id = u16(cd, x);
      const len = u16(cd, x + 2);
      if (id === ZIP64_EXTRA) {
        let f = x + 4;
        if (entry.usize === MAX32) {
          entry.usize = u64(cd, f);
          f += 8;
        }
        if (entry.csize === MAX32) {
          entry.csize = u64(cd, f);
          f += 8;
        }
        if (entry.offset === MAX32) entry.offset = u64(cd, f);
      }
      x += 4 + len;
    }
    entries.push(entry);
    p += 46 + nameLen + extraLen + commentLen;
  }
  // Archive order is the order of the data, whatever order the directory lists.
  entries.sort((a, b) => a.offset - b.offset);
  return { entries, cdOffset };
}

/** Where an entry's data starts (from its local header, whose extra field may differ), once it passed its checks. */
async function entryDataStart(src: ZipSource, entry: CentralEntry, cdOffset: number): Promise<number> {
  const header = await src.read(entry.offset, 30);
  if (header.length < 30 || u32(header, 0) !== SIG_LOCAL)
    throw new ArchiveError(`damaged archive: no header for ${entry.name}`);
  const nameLen = u16(header, 26);
  const dataStart = entry.offset + 30 + nameLen + u16(header, 28);
  if (dataStart + entry.csize > cdOffset)
    throw new ArchiveError(`damaged archive: ${entry.name} runs past its end`);
  if (entry.flags & FLAG_ENCRYPTED) throw new ArchiveError(`unsupported archive: ${entry.name} is encrypted`);
  if (entry.method !== METHOD_STORED && entry.method !== METHOD_DEFLATE)
    throw new ArchiveError(`unsupported archive: compression ${entry.method} for ${entry.name}`);
  // The local name must be the directory's: an offset that points elsewhere is a damaged archive.
  const local = await src.read(entry.offset + 30, nameLen);
  if (new TextDecoder().decode(local) !== entry.name)
    throw new ArchiveError(`damaged archive: the header at ${entry.offset} is not ${entry.name}`);
  return dataStart;
}

/**
 * Streams an entry's data, inflated where compressed, to `emit` in chunks,
 * and holds it to its size and CRC-32.
 */
async function streamEntry(
  src: ZipSource,
  entry: CentralEntry,
  dataStart: number,
  chunk: number,
  emit: (data: Uint8Array) => void | Promise<void>,
): Promise<void> {
  let crc = 0;
  let size = 0;
  const take = async (data: Uint8Array) => {
    if (!data.length) return;
    crc = crc32Update(crc, data);
    size += data.length;
    await emit(data);
  };
  const out: Uint8Array[] = [];
  const inflater = entry.method === METHOD_DEFLATE ? new Inflate((data) => void out.push(data)) : undefined;
  if (inflater && entry.csize === 0) throw new ArchiveError(`damaged archive: ${entry.name} has no data`);
  for (let at = 0; at < entry.csize;) {
    const len = Math.min(chunk, entry.csize - at);
    const bytes = await src.read(dataStart + at, len);
    if (bytes.length !== len) throw new ArchiveError('incomplete archive: short read');
    at += len;
    if (!inflater) {
      await take(bytes);
      continue;
    }
    try {
      inflater.push(bytes, at >= entry.csize);
    } catch (e) {
      throw new ArchiveError(`damaged archive: ${entry.name}: ${String(e)}`);
    }
    for (const d of out.splice(0)) await take(d);
  }
  if (crc !== entry.crc || size !== entry.usize)
    throw new ArchiveError(`damaged archive: ${entry.name} fails its check`);
}

/**
 * Entry data is found through the central directory (offset and size), not
 * by scanning: archives written by a streaming zipper carry their sizes only
 * after the data, and scanning for that record's signature breaks on any
 * image that happens to contain it.
 */
export async function extractZip(
  src: ZipSource,
  outPath: string,
  sink: ExtractSink,
  opts: ExtractOptions = {},
): Promise<ExtractResult> {
  if (!outPath.endsWith('/')) throw new Error(`target folder must end in "/": ${outPath}`);
  const deferredNames = new Set(opts.deferred ?? []);
  const chunk = opts.chunkSize ?? READ_CHUNK;
  const written: string[] = [];
  const skipped: string[] = [];
  const held: { path: string; data: Uint8Array[] }[] = [];
  let writer: EntryWriter | undefined;
  let writing: string | undefined;
  try {
    // Markers of an earlier set go first, so the set reads as absent until we finish.
    for (const name of deferredNames) await sink.remove(outPath + name);
    const { entries, cdOffset } = await readCentralDirectory(src);

    for (const entry of entries) {
      const safe = safeEntryPath(entry.name);
      if (!safe) {
        skipped.push(entry.name);
        continue;
      }
      if (/[\\/]$/.test(entry.name)) {
        await sink.mkdirs(outPath + safe);
        continue;
      }
      const dataStart = await entryDataStart(src, entry, cdOffset);
      const path = outPath + safe;
      const keep: Uint8Array[] | undefined = deferredNames.has(safe) ? [] : undefined;
      if (!keep) {
        writing = path;
        writer = await sink.createFile(path);
      }
      const w = writer;
      await streamEntry(src, entry, dataStart, chunk, (data) =>
        // A copy: the data may be a view of a large read window.
        keep ? void keep.push(data.slice()) : w!.write(data),
      );
      if (keep) held.push({ path, data: keep });
      else {
        await writer!.close();
        writer = undefined;
        written.push(path);
        writing = undefined;
      }
    }

    for (const h of held) {
      writing = h.path;
      writer = await sink.createFile(h.path);
      for (const d of h.data) await writer.write(d);
      await writer.close();
      writer = undefined;
      written.push(h.path);
      writing = undefined;
    }
    return { outPath, written: written.length, skipped };
  } catch (e) {
    try {
      await writer?.close();
    } catch {
      /* the handle may already be gone */
    }
    const undo = writing ? [...written, writing] : written;
    for (const p of undo) await sink.remove(p).catch(() => undefined);
    throw e;
  }
}

/** Where an entry of an archive kept whole lies: data offset, stored size, size, method (0 stored, 8 deflated). */
export type PackedEntry = readonly [offset: number, csize: number, usize: number, method: number];

export interface ArchiveIndex {
  /** By entry name (top level only). */
  entries: Record<string, PackedEntry>;
  skipped: string[];
}

/**
 * Checks every entry of an archive that is kept whole (header, name, bounds,
 * method, size and CRC-32, all in one pass in archive order) and lists where
 * each entry's data lies. Entries must lie at the top level: their folder is
 * the archive's. `onProgress` gets the bytes checked so far.
 */
export async function indexArchive(
  src: ZipSource,
  opts: { chunkSize?: number; onProgress?(bytes: number): void } = {},
): Promise<ArchiveIndex> {
  const chunk = opts.chunkSize ?? READ_CHUNK;
  const { entries, cdOffset } = await readCentralDirectory(src);
  const index: Record<string, PackedEntry> = {};
  const skipped: string[] = [];
  for (const entry of entries) {
    const safe = safeEntryPath(entry.name);
    if (!safe) {
      skipped.push(entry.name);
      continue;
    }
    if (/[\\/]$/.test(entry.name)) continue;
    if (safe.includes('/'))
      throw new ArchiveError(`unsupported archive: ${entry.name} is not at the top level`);
    const dataStart = await entryDataStart(src, entry, cdOffset);
    await streamEntry(src, entry, dataStart, chunk, () => undefined);
    index[safe] = [dataStart, entry.csize, entry.usize, entry.method];
    opts.onProgress?.(dataStart + entry.csize);
  }
  return { entries: index, skipped };
}

/** Memory files as a sink and source, for tests. */
export function createMemorySink(
  files = new Map<string, Uint8Array>(),
): ExtractSink & { files: Map<string, Uint8Array>; dirs: Set<string> } {
  const dirs = new Set<string>();
  return {
    files,
    dirs,
    mkdirs: async (p) => {
      dirs.add(p);
    },
    createFile: async (p) => {
      const parts: Uint8Array[] = [];
      files.set(p, new Uint8Array(0));
      return {
        write: (b) => {
          parts.push(b.slice());
        },
        close: () => {
          const n = parts.reduce((s, x) => s + x.length, 0);
          const all = new Uint8Array(n);
          let o = 0;
          for (const x of parts) {
            all.set(x, o);
            o += x.length;
          }
          files.set(p, all);
        },
      };
    },
    remove: async (p) => {
      files.delete(p);
    },
  };
}

export function bytesSource(bytes: Uint8Array): ZipSource {
  return { size: bytes.length, read: (o, l) => bytes.subarray(o, o + l) };
}
