/*
 * Checks extraction and indexing of zip archives against bytes held in memory. Most archives are
 * built with fflate and then cut or altered at chosen offsets, while one zip64 fixture is read
 * from disk. Extraction tests go through a sink that logs each operation and keeps the resulting
 * files, so both the order of work and what remains after a failure can be compared. Indexing
 * tests instead cut entries out of the archive at the reported positions and compare them with the
 * source data.
 */
import { readFileSync } from 'node:fs';
import { Zip, ZipDeflate, ZipPassThrough, strToU8, zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  ArchiveError,
  bytesSource,
  createMemorySink,
  crc32Update,
  extractZip,
  indexArchive,
  safeEntryPath,
  type ExtractSink,
} from './zipCore';

/**
 * Made by Info-ZIP with `zip -fz -0` (zip64 forced): its end record points to
 * a zip64 end record, and each entry's size lives in its zip64 extra field.
 */
const ZIP64 = new Uint8Array(readFileSync(new URL('./fixtures/zip64.zip', import.meta.url)));

/**
 * Ends in "/", since the expected paths are formed by plain concatenation with the entry name.
 */
const OUT = '/docs/moshaf/pages/';
/**
 * Keeps a missing file as undefined; decoding undefined would give an empty string, which looks
 * like an empty file.
 */
const text = (b: Uint8Array | undefined) => (b ? new TextDecoder().decode(b) : undefined);

/** Files with enough repetition to be deflated, and a stored one. */
function archive(
  entries: Zippable = {
    '001_0.png': strToU8('first page '.repeat(50)),
    'sub/dir/a.txt': strToU8('nested'),
    '604_9.png': strToU8('last'),
  },
) {
  return zipSync(entries, { level: 6 });
}

/** A sink that records the order of operations. */
function recordingSink() {
  const inner = createMemorySink();
  const ops: string[] = [];
  // Each operation is logged before it is handed to the memory sink, so a call shows in `ops` even
  // if it then fails. `files` is the inner sink's own map, which lets a test place earlier files
  // there before extracting.
  const sink: ExtractSink = {
    mkdirs: async (p) => (ops.push('mkdir ' + p), inner.mkdirs(p)),
    createFile: async (p) => (ops.push('create ' + p), inner.createFile(p)),
    remove: async (p) => (ops.push('remove ' + p), inner.remove(p)),
  };
  return { sink, ops, files: inner.files };
}

describe('safe entry names', () => {
  // Undefined means the name is refused. A "." segment is dropped and a folder's closing slash is
  // kept, but "..", a leading slash or backslash, a drive letter and an empty name are refused
  // rather than repaired.
  it.each([
    ['001_0.png', '001_0.png'],
    ['Tartilohtml_ms/03.html', 'Tartilohtml_ms/03.html'],
    ['./a/./b.txt', 'a/b.txt'],
    ['dir/', 'dir/'],
    ['../evil.txt', undefined],
    ['a/../../evil.txt', undefined],
    ['a\\..\\evil.txt', undefined],
    ['/etc/passwd', undefined],
    ['\\abs.txt', undefined],
    ['C:/x.txt', undefined],
    ['', undefined],
  ])('%j → %j', (name, path) => expect(safeEntryPath(name)).toBe(path));
});

describe('extractZip', () => {
  it('writes entries in archive order with their contents, replacing existing files', async () => {
    const { sink, ops, files } = recordingSink();
    files.set(OUT + 'sub/dir/a.txt', strToU8('old'));
    // The first entry unpacks to 550 bytes (11 characters, 50 times), so with a chunk size of 7
    // its content has to be joined correctly from several pieces.
    const res = await extractZip(bytesSource(archive()), OUT, sink, { chunkSize: 7 });
    expect(res).toEqual({ outPath: OUT, written: 3, skipped: [] });
    expect(ops.filter((o) => o.startsWith('create'))).toEqual([
      `create ${OUT}001_0.png`,
      `create ${OUT}sub/dir/a.txt`,
      `create ${OUT}604_9.png`,
    ]);
    expect(text(files.get(OUT + '001_0.png'))).toBe('first page '.repeat(50));
    expect(text(files.get(OUT + 'sub/dir/a.txt'))).toBe('nested');
  });

  it('creates folder entries and skips names that reach outside the target', async () => {
    const { sink, files } = recordingSink();
    const zip = archive({
      'lessons/': new Uint8Array(0),
      '../evil.txt': strToU8('x'),
      '/abs.txt': strToU8('y'),
      'lessons/03.html': strToU8('<p>3</p>'),
    });
    const res = await extractZip(bytesSource(zip), '/docs/tartilo/', sink);
    expect(res.skipped).toEqual(['../evil.txt', '/abs.txt']);
    expect([...files.keys()]).toEqual(['/docs/tartilo/lessons/03.html']);
  });

  it('writes the markers last, after every other entry', async () => {
    const { sink, ops } = recordingSink();
    // The markers are removed before anything is written and come back only at the end, in archive
    // order. A run that stops halfway therefore leaves no marker claiming that the folder is
    // complete.
    await extractZip(bytesSource(archive()), OUT, sink, { deferred: ['001_0.png', '604_9.png'] });
    expect(ops).toEqual([
      `remove ${OUT}001_0.png`,
      `remove ${OUT}604_9.png`,
      `create ${OUT}sub/dir/a.txt`,
      `create ${OUT}001_0.png`,
      `create ${OUT}604_9.png`,
    ]);
  });

  const zip = archive();
  // `slice` copies, so the flipped byte does not reach `zip`, from which the cut cases are taken.
  const flipped = zip.slice();
  flipped[60] ^= 0xff; // inside the first entry's deflated data
  // The end record of an archive without a comment takes 22 bytes, so cutting 30 removes it and
  // the last 8 bytes of the central directory.
  const damagedCases: [string, Uint8Array][] = [
    ['a flipped byte', flipped],
    ['cut before its end', zip.slice(0, zip.length - 30)],
    ['cut in the middle', zip.slice(0, 70)],
    ['not an archive', strToU8('<html>502 Bad Gateway</html>')],
    ['empty', new Uint8Array(0)],
  ];
  it.each(damagedCases)('an archive with %s fails and leaves nothing of itself', async (_, bytes) => {
    const { sink, files } = recordingSink();
    files.set('/docs/moshaf/other.txt', strToU8('kept'));
    // A marker from an earlier install has to go as well, even when the new bytes are no archive
    // at all. Only the file outside the target folder may survive.
    files.set(OUT + '001_0.png', strToU8('old marker'));
    await expect(
      extractZip(bytesSource(bytes), OUT, sink, { deferred: ['001_0.png', '604_9.png'] }),
    ).rejects.toThrow(ArchiveError);
    expect([...files.keys()]).toEqual(['/docs/moshaf/other.txt']);
  });

  it('reads archives from a streaming zipper, whose data may hold the size record signature', async () => {
    // Sizes come after the data (flag 3); a scanner would cut this image at the embedded signature.
    const image = new Uint8Array([
      0x89, 0x50, 0x4e, 0x47, 0x50, 0x4b, 0x07, 0x08, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16,
    ]);
    const parts: Uint8Array[] = [];
    const zip = new Zip((err, data) => {
      if (err) throw err;
      parts.push(data);
    });
    const stored = new ZipPassThrough('001_0.png');
    zip.add(stored);
    // `true` marks the final piece; the zipper learns size and CRC only now, after the local
    // header has gone out.
    stored.push(image, true);
    const deflated = new ZipDeflate('lesson/03.html', { level: 6 });
    zip.add(deflated);
    deflated.push(strToU8('<p>lesson</p>'.repeat(100)), true);
    zip.end();
    const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    // The accumulator is the write offset: parts of 10 and 24 bytes go to 0 and 10, and the next
    // would go to 34. `zip.end()` must have run before this, because it delivers the central
    // directory.
    parts.reduce((o, p) => (bytes.set(p, o), o + p.length), 0);

    const { sink, files } = recordingSink();
    await extractZip(bytesSource(bytes), OUT, sink, { chunkSize: 5 });
    expect(files.get(OUT + '001_0.png')).toEqual(image);
    expect(text(files.get(OUT + 'lesson/03.html'))).toBe('<p>lesson</p>'.repeat(100));
  });

  it('checks the sizes and CRCs held in the central directory', async () => {
    const data = strToU8('x'.repeat(1000));
    const good = zipSync({ 'a.txt': data }, { level: 0 });
    const bad = good.slice();
    // The data starts at 35 (a 30-byte header and the 5-byte name), so this turns the sixth "x"
    // into "y" and leaves every size as it was.
    bad[40] ^= 1; // stored data: only the CRC can notice
    const { sink, files } = recordingSink();
    await expect(extractZip(bytesSource(bad), OUT, sink)).rejects.toThrow(/fails its check/);
    expect(files.size).toBe(0);
    // The standard CRC-32 check value for these nine digits.
    expect(crc32Update(0, strToU8('123456789'))).toBe(0xcbf43926);
    // Longer than a step of eight, with a tail: the same as one byte at a time.
    const long = strToU8('The quick brown fox jumps over the lazy dog');
    expect(crc32Update(0, long)).toBe(0x414fa339);
    // The CRC of the first 13 bytes is passed in as the start for the other 30, and must give the
    // same result as one call over all 43. Neither part is a multiple of eight, so both have a
    // tail.
    expect(crc32Update(crc32Update(0, long.subarray(0, 13)), long.subarray(13))).toBe(0x414fa339);
  });

  it('reads a zip64 archive', async () => {
    const { sink, files } = recordingSink();
    await extractZip(bytesSource(ZIP64), OUT, sink);
    // The two texts are 10 and 11 bytes long, so a size taken from the wrong entry would show.
    expect(text(files.get(OUT + '001_0.png'))).toBe('first page');
    expect(text(files.get(OUT + '604_9.png'))).toBe('last page!!');
  });
});

describe('indexArchive (archives kept whole)', () => {
  // The first entry is longer than the chunk size of 1000 used below, so its check has to carry
  // over from chunk to chunk.
  const entries = {
    '001_0.png': new Uint8Array(5000).map((_, i) => (i * 31) % 256),
    '002_0.png': strToU8('second page '.repeat(30)),
    '604_9.png': strToU8('last'),
  };
  // An index entry begins with the data's offset and its compressed size. The result is a view
  // into the archive, not a copy.
  const at = (zip: Uint8Array, [offset, csize]: readonly number[]) => zip.subarray(offset, offset + csize);

  it.each([
    ['stored', zipSync(entries, { level: 0 }), 0],
    ['deflated', zipSync(entries, { level: 9 }), 8],
  ])('lists where each %s entry lies', async (_, zip, method) => {
    const { entries: index, skipped } = await indexArchive(bytesSource(zip), { chunkSize: 1000 });
    expect(Object.keys(index)).toEqual(['001_0.png', '002_0.png', '604_9.png']);
    expect(skipped).toEqual([]);
    for (const [name, data] of Object.entries(entries)) {
      const e = index[name];
      // The third and fourth fields are the unpacked size and the zip method, 0 for stored and 8
      // for deflated.
      expect([e[2], e[3]]).toEqual([data.length, method]);
      // Stored bytes compare directly. Deflated ones are inflated first, as "deflate-raw" because
      // zip entries carry no zlib header.
      if (method === 0) expect(at(zip, e)).toEqual(data);
      else
        expect(
          new Uint8Array(
            await new Response(
              new Blob([at(zip, e) as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate-raw')),
            ).arrayBuffer(),
          ),
        ).toEqual(data);
    }
  });

  it('takes each data offset from the local header, whose extra field may differ from the directory', async () => {
    // An offset worked out from the directory's extra field length would be off by the difference
    // between the two fields, and the text cut out below would be shifted.
    const { entries: index } = await indexArchive(bytesSource(ZIP64));
    expect(text(at(ZIP64, index['001_0.png']))).toBe('first page');
    expect(text(at(ZIP64, index['604_9.png']))).toBe('last page!!');
  });

  const good = zipSync(entries, { level: 0 });
  const flipped = good.slice();
  // The first entry's data runs from 39 (30 header bytes and a 9-byte name) to 5038, so 100 lies
  // well inside it.
  flipped[100] ^= 0xff; // inside the first entry's stored data: only its CRC can tell
  const renamed = good.slice();
  // The name follows the 30 fixed header bytes, so the local header now says "X01_0.png" while the
  // directory still says "001_0.png".
  renamed[30] = 'X'.charCodeAt(0); // the first local header's name
  // The cut at 3000 ends inside the first entry's data, so the whole directory is gone. An entry
  // in a subfolder makes the archive fail here, although `extractZip` accepts one.
  it.each<[string, Uint8Array, RegExp]>([
    ['a flipped byte', flipped, /fails its check/],
    ['a local header that is not its entry', renamed, /is not 001_0.png/],
    ['cut before its end', good.slice(0, good.length - 30), /incomplete|damaged/],
    ['cut in the middle', good.slice(0, 3000), /incomplete|damaged/],
    ['not an archive', strToU8('<html>502 Bad Gateway</html>'), /incomplete/],
    ['an entry in a folder', zipSync({ 'a/b.png': strToU8('x') }), /not at the top level/],
  ])('refuses an archive with %s', async (_, bytes, message) => {
    // Each assertion needs its own run, one for the message and one for the error class.
    await expect(indexArchive(bytesSource(bytes))).rejects.toThrow(message);
    await expect(indexArchive(bytesSource(bytes))).rejects.toBeInstanceOf(ArchiveError);
  });

  it('skips names that reach outside the folder and folder entries', async () => {
    const zip = zipSync({
      '../evil.png': strToU8('x'),
      'dir/': new Uint8Array(0),
      '001_0.png': strToU8('p'),
    });
    const { entries: index, skipped } = await indexArchive(bytesSource(zip));
    expect(Object.keys(index)).toEqual(['001_0.png']);
    // The folder entry appears in neither list; only the refused name is reported as skipped.
    expect(skipped).toEqual(['../evil.png']);
  });

  it('reports its progress in bytes checked', async () => {
    const seen: number[] = [];
    await indexArchive(bytesSource(good), { onProgress: (b) => seen.push(b) });
    expect(seen).toHaveLength(3);
    // Sorting a copy matters: `sort` works in place, so sorting `seen` itself would compare the
    // array with itself and pass in any order.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen[2]).toBeLessThanOrEqual(good.length);
  });
});
