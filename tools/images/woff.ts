/*
 * Reads all the tables into memory first, inflating where needed, then writes the sfnt header,
 * directory and data in the same order, because the output size and offsets depend on the padded
 * table lengths.
 */
import { inflateSync } from 'node:zlib';

/**
 * WOFF 1.0 → TrueType/OpenType bytes. Text is rendered by Pango, which reads
 * sfnt files; the fonts we ship come as WOFF from the @fontsource packages.
 */
export function woffToSfnt(woff: Uint8Array): Buffer {
  const src = Buffer.from(woff.buffer, woff.byteOffset, woff.byteLength);
  if (src.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const flavor = src.readUInt32BE(4);
  const numTables = src.readUInt16BE(12);
  const tables: { tag: Buffer; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < numTables; i++) {
    const e = 44 + i * 20;
    const offset = src.readUInt32BE(e + 4);
    const compLength = src.readUInt32BE(e + 8);
    const origLength = src.readUInt32BE(e + 12);
    const raw = src.subarray(offset, offset + compLength);
    // Equal lengths mean the table was stored uncompressed, and inflating it would fail.
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    if (data.length !== origLength) throw new Error('WOFF table length mismatch');
    tables.push({ tag: src.subarray(e, e + 4), checksum: src.readUInt32BE(e + 16), data });
  }
  let entrySelector = 0;
  // Ends at the floor of log2(numTables): 10 tables give 3, so searchRange is 128 and the last
  // header field is 160 - 128 = 32.
  while (2 ** (entrySelector + 1) <= numTables) entrySelector++;
  const searchRange = 2 ** entrySelector * 16;
  const headerSize = 12 + numTables * 16;
  const total = headerSize + tables.reduce((n, t) => n + ((t.data.length + 3) & ~3), 0);
  const out = Buffer.alloc(total);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(searchRange, 6);
  out.writeUInt16BE(entrySelector, 8);
  out.writeUInt16BE(numTables * 16 - searchRange, 10);
  let offset = headerSize;
  tables.forEach((t, i) => {
    const r = 12 + i * 16;
    t.tag.copy(out, r);
    out.writeUInt32BE(t.checksum, r + 4);
    out.writeUInt32BE(offset, r + 8);
    out.writeUInt32BE(t.data.length, r + 12);
    t.data.copy(out, offset);
    // Tables start on four-byte boundaries: one of 10 bytes takes 12, while its directory entry
    // keeps 10. Buffer.alloc has already zeroed the padding.
    offset += (t.data.length + 3) & ~3;
  });
  return out;
}
