import { Zip, ZipDeflate, ZipPassThrough, strToU8, zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  ArchiveError,
  bytesSource,
  createMemorySink,
  crc32Update,
  extractZip,
  safeEntryPath,
  type ExtractSink,
} from './zipCore';

const OUT = '/docs/moshaf/pages/';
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
  const sink: ExtractSink = {
    mkdirs: async (p) => (ops.push('mkdir ' + p), inner.mkdirs(p)),
    createFile: async (p) => (ops.push('create ' + p), inner.createFile(p)),
    remove: async (p) => (ops.push('remove ' + p), inner.remove(p)),
  };
  return { sink, ops, files: inner.files };
}

describe('safe entry names', () => {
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
  const flipped = zip.slice();
  flipped[60] ^= 0xff; // inside the first entry's deflated data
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
    stored.push(image, true);
    const deflated = new ZipDeflate('lesson/03.html', { level: 6 });
    zip.add(deflated);
    deflated.push(strToU8('<p>lesson</p>'.repeat(100)), true);
    zip.end();
    const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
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
    bad[40] ^= 1; // stored data: only the CRC can notice
    const { sink, files } = recordingSink();
    await expect(extractZip(bytesSource(bad), OUT, sink)).rejects.toThrow(/fails its check/);
    expect(files.size).toBe(0);
    expect(crc32Update(0, strToU8('123456789'))).toBe(0xcbf43926);
  });
});
