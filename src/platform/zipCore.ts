/**
 * Streaming ZIP extraction over a small sink, the same in the unpacking worker
 * (sink = private file system through sync access handles) and in Node tests
 * (sink = memory). The archive is read in chunks and decoded with fflate's
 * streaming `Unzip`; entries are written in archive order.
 *
 * The streaming decoder does not look at the archive's footer, so a truncated
 * or damaged archive could pass for a shorter one. We therefore read the
 * central directory first and hold every entry to its size and CRC-32, and
 * count the entries. On any failure every file written by this run is removed.
 * Entries named in `deferred` (the presence markers) are held back and written
 * only after all others passed, so a half-written set never looks complete.
 */
import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';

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
const u32 = (b: Uint8Array, o: number) => (b[o] | (b[o + 1] << 8) | (b[o + 2] << 16) | (b[o + 3] << 24)) >>> 0;
const u64 = (b: Uint8Array, o: number) => u32(b, o) + u32(b, o + 4) * 0x1_0000_0000;

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32Update(crc: number, data: Uint8Array): number {
  let c = ~crc;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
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
  crc: number;
  size: number;
}

async function readCentralDirectory(src: ZipSource): Promise<{ entries: Map<string, CentralEntry[]>; count: number; cdOffset: number }> {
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
  if (count === 0xffff || cdSize === 0xffffffff || cdOffset === 0xffffffff) {
    const loc = e - 20;
    if (loc < 0 || u32(tail, loc) !== SIG_ZIP64_LOCATOR) throw new ArchiveError('damaged archive: zip64 locator missing');
    const recAt = u64(tail, loc + 8);
    const rec = await src.read(recAt, 56);
    if (u32(rec, 0) !== SIG_ZIP64_EOCD) throw new ArchiveError('damaged archive: zip64 record missing');
    count = u64(rec, 32);
    cdSize = u64(rec, 40);
    cdOffset = u64(rec, 48);
  }
  if (cdOffset + cdSize > src.size) throw new ArchiveError('incomplete archive: central directory beyond the end');
  const cd = await src.read(cdOffset, cdSize);
  const entries = new Map<string, CentralEntry[]>();
  const decoder = new TextDecoder();
  let p = 0;
  for (let i = 0; i < count; i++) {
    if (p + 46 > cd.length || u32(cd, p) !== SIG_CENTRAL) throw new ArchiveError('damaged archive: bad central directory');
    const nameLen = u16(cd, p + 28);
    const extraLen = u16(cd, p + 30);
    const commentLen = u16(cd, p + 32);
    const name = decoder.decode(cd.subarray(p + 46, p + 46 + nameLen));
    const size = u32(cd, p + 24);
    const list = entries.get(name) ?? [];
    // 0xffffffff: the real size sits in a zip64 extra field; the CRC still guards the data.
    list.push({ crc: u32(cd, p + 16), size: size === 0xffffffff ? -1 : size });
    entries.set(name, list);
    p += 46 + nameLen + extraLen + commentLen;
  }
  return { entries, count, cdOffset };
}

type Event =
  | { kind: 'start'; name: string; path: string | undefined; isDir: boolean }
  | { kind: 'data'; name: string; data: Uint8Array; final: boolean }
  | { kind: 'error'; error: unknown };

export async function extractZip(src: ZipSource, outPath: string, sink: ExtractSink, opts: ExtractOptions = {}): Promise<ExtractResult> {
  if (!outPath.endsWith('/')) throw new Error(`target folder must end in "/": ${outPath}`);
  const deferredNames = new Set(opts.deferred ?? []);
  const written: string[] = [];
  const skipped: string[] = [];
  const held: { path: string; data: Uint8Array[] }[] = [];
  let writer: EntryWriter | undefined;
  let writing: string | undefined;
  try {
    // Markers of an earlier set go first, so the set reads as absent until we finish.
    for (const name of deferredNames) await sink.remove(outPath + name);
    const { entries, count, cdOffset } = await readCentralDirectory(src);
    const queue: Event[] = [];
    const unzip = new Unzip((file: UnzipFile) => {
      const safe = safeEntryPath(file.name);
      const isDir = file.name.endsWith('/') || file.name.endsWith('\\');
      queue.push({ kind: 'start', name: file.name, path: safe, isDir });
      if (!safe || isDir) return; // never started: the decoder skips its bytes
      file.ondata = (err, data, final) => {
        if (err) queue.push({ kind: 'error', error: err });
        else queue.push({ kind: 'data', name: file.name, data, final });
      };
      file.start();
    });
    unzip.register(UnzipInflate);

    let seen = 0;
    let current: { name: string; path: string; crc: number; size: number; deferred: Uint8Array[] | undefined } | undefined;
    const drain = async () => {
      for (const ev of queue.splice(0)) {
        if (ev.kind === 'error') throw new ArchiveError(`damaged archive: ${String(ev.error)}`);
        if (ev.kind === 'start') {
          seen++;
          if (current) throw new ArchiveError(`damaged archive: ${current.name} ends early`);
          if (!ev.path) {
            skipped.push(ev.name);
            continue;
          }
          if (ev.isDir) {
            await sink.mkdirs(outPath + ev.path);
            continue;
          }
          const path = outPath + ev.path;
          const isDeferred = deferredNames.has(ev.path);
          current = { name: ev.name, path, crc: 0, size: 0, deferred: isDeferred ? [] : undefined };
          if (!isDeferred) {
            writing = path;
            writer = await sink.createFile(path);
          }
          continue;
        }
        if (!current || ev.name !== current.name) throw new ArchiveError(`damaged archive: stray data for ${ev.name}`);
        current.crc = crc32Update(current.crc, ev.data);
        current.size += ev.data.length;
        if (current.deferred) current.deferred.push(ev.data);
        else if (ev.data.length) await writer!.write(ev.data);
        if (ev.final) {
          const expected = entries.get(current.name)?.shift();
          if (!expected) throw new ArchiveError(`damaged archive: ${current.name} not in the directory`);
          if (expected.crc !== current.crc || (expected.size >= 0 && expected.size !== current.size)) {
            throw new ArchiveError(`damaged archive: ${current.name} fails its check`);
          }
          if (current.deferred) held.push({ path: current.path, data: current.deferred });
          else {
            await writer!.close();
            writer = undefined;
            written.push(current.path);
            writing = undefined;
          }
          current = undefined;
        }
      }
    };

    const chunk = opts.chunkSize ?? READ_CHUNK;
    for (let at = 0; at < cdOffset; ) {
      const len = Math.min(chunk, cdOffset - at);
      const bytes = await src.read(at, len);
      if (bytes.length !== len) throw new ArchiveError('incomplete archive: short read');
      at += len;
      try {
        unzip.push(bytes, at >= cdOffset);
      } catch (e) {
        throw new ArchiveError(`damaged archive: ${String(e)}`);
      }
      await drain();
    }
    if (cdOffset === 0) unzip.push(new Uint8Array(0), true);
    await drain();
    if (current) throw new ArchiveError(`incomplete archive: ${current.name} ends early`);
    if (seen !== count) throw new ArchiveError(`damaged archive: ${seen} entries of ${count}`);

    for (const h of held) {
      writing = h.path;
      writer = await sink.createFile(h.path);
      for (const d of h.data) if (d.length) await writer.write(d);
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

/** Memory files as a sink and source, for tests. */
export function createMemorySink(files = new Map<string, Uint8Array>()): ExtractSink & { files: Map<string, Uint8Array>; dirs: Set<string> } {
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
