/**
 * Writes a ZIP archive entry by entry, stored (the PNGs and JPEGs are compressed already), with
 * one fixed timestamp so that the same inputs always give the same bytes. The archive is written
 * beside its final name and renamed when complete, so a reader never sees half an archive.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Zip, ZipPassThrough } from 'fflate';

/** Every entry's date: local midnight of 1 January 2000 (DOS time is local time). */
const ENTRY_DATE = new Date(2000, 0, 1, 0, 0, 0);

export interface ZipEntry {
  name: string;
  data: Uint8Array | (() => Uint8Array);
}

/** Streams the archive of `entries` into `write`; completes with its size. */
function zipInto(entries: Iterable<ZipEntry>, write: (chunk: Uint8Array) => void): number {
  let size = 0;
  let failure: Error | undefined;
  const zip = new Zip((err, chunk) => {
    if (err) failure = err;
    else {
      write(chunk);
      size += chunk.length;
    }
  });
  for (const e of entries) {
    const f = new ZipPassThrough(e.name);
    f.mtime = ENTRY_DATE;
    zip.add(f);
    f.push(typeof e.data === 'function' ? e.data() : e.data, true);
    if (failure) throw failure;
  }
  zip.end();
  if (failure) throw failure;
  return size;
}

/** The size the archive of `entries` would have, writing nothing. */
export function zipSize(entries: Iterable<ZipEntry>): number {
  return zipInto(entries, () => {});
}

export function writeZip(file: string, entries: Iterable<ZipEntry>): number {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.partial`;
  const fd = fs.openSync(tmp, 'w');
  let size: number;
  try {
    size = zipInto(entries, (chunk) => fs.writeSync(fd, chunk));
  } catch (e) {
    fs.closeSync(fd);
    fs.rmSync(tmp, { force: true });
    throw e;
  }
  fs.closeSync(fd);
  fs.renameSync(tmp, file);
  return size;
}
