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

export function writeZip(file: string, entries: Iterable<ZipEntry>): number {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.partial`;
  const fd = fs.openSync(tmp, 'w');
  let size = 0;
  let failure: Error | undefined;
  try {
    const zip = new Zip((err, chunk) => {
      if (err) failure = err;
      else {
        fs.writeSync(fd, chunk);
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
  } catch (e) {
    fs.closeSync(fd);
    fs.rmSync(tmp, { force: true });
    throw e;
  }
  fs.closeSync(fd);
  fs.renameSync(tmp, file);
  return size;
}
