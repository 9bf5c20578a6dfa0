/*
 * Exercises the `/opfs/` route from the outside in: path splitting, content types and range
 * parsing are checked as pure functions, then whole requests go through `serveOpfs`. Those
 * requests run against an in-memory directory tree that imitates the few file-system handle
 * methods the route needs. The tree holds one loose recording and two folders whose files exist
 * only inside a zip with an index beside it, one stored and one deflated. A database folder sits
 * next to the documents folder so that its refusal can be tested against a file that really
 * exists.
 */
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { PACK_INDEX, type PackIndex } from '../../platform/packs';
import { bytesSource, indexArchive } from '../../platform/zipCore';
import {
  DOCUMENT_CSP,
  contentTypeOf,
  opfsSegments,
  parseRange,
  readOpfsDocument,
  serveOpfs,
} from './opfsRoute';

describe('request paths', () => {
  // Segments are decoded one by one after splitting at "/", so an encoded separator (`a%2Fb`)
  // shows up inside a segment and is refused, while `03%20a.html` becomes a plain name. A
  // malformed escape makes decoding throw, which also gives undefined. `/opfs/docs` fails because
  // at least one segment must follow the folder.
  it.each([
    ['/opfs/docs/moshaf/pages/001_0.png', ['docs', 'moshaf', 'pages', '001_0.png']],
    ['/opfs/docs/tartilo/Tartilohtml_ms/03%20a.html', ['docs', 'tartilo', 'Tartilohtml_ms', '03 a.html']],
    ['/opfs/docs/../secret', undefined],
    ['/opfs/docs/%2E%2E/secret', undefined],
    ['/opfs/docs/a%2Fb', undefined],
    ['/opfs/docs//x', undefined],
    ['/opfs/', undefined],
    ['/assets/x.png', undefined],
    ['/opfs/docs/%E0%A4%A', undefined],
    // Only the documents folder: the databases and anything else beside it stay private.
    ['/opfs/.tartilo-databases/mushaf_kelvashi.sqlite', undefined],
    ['/opfs/docsx/a.png', undefined],
    ['/opfs/docs', undefined],
  ])('%s → %j', (p, segs) => expect(opfsSegments(p)).toEqual(segs));

  it.each([
    ['a/001_0.png', 'image/png'],
    ['002.MP3', 'audio/mpeg'],
    ['03.html', 'text/html; charset=utf-8'],
    ['114_006.jpg', 'image/jpeg'],
    ['noext', 'application/octet-stream'],
  ])('%s is served as %s', (p, t) => expect(contentTypeOf(p)).toBe(t));
});

describe('byte ranges of a 1000-byte file', () => {
  // Ends are inclusive: `bytes=-100` of 1000 bytes starts at 1000 - 100 = 900 and ends at 999, and
  // a suffix longer than the file is clamped to start at 0. `undefined` means the header is
  // ignored and the whole file is sent, whereas 'unsatisfiable' becomes a 416.
  it.each([
    [null, undefined],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=500-', { start: 500, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=10-5', 'unsatisfiable'],
    ['bytes=0-1,5-9', undefined],
    ['items=0-1', undefined],
  ])('%s → %j', (h, r) => expect(parseRange(h, 1000)).toEqual(r));
});

/** A tiny private file system: folder names → files. */
function fakeRoot(tree: Record<string, File | object>): FileSystemDirectoryHandle {
  // A `File` value is a file and any other object a subfolder. Asking for a missing name, or for
  // the wrong kind, rejects with `NotFoundError` as a real directory handle does for a missing
  // name.
  const dir = (t: Record<string, File | object>): unknown => ({
    getDirectoryHandle: async (n: string) => {
      const e = t[n];
      if (!e || e instanceof File) throw new DOMException('', 'NotFoundError');
      return dir(e as Record<string, File | object>);
    },
    getFileHandle: async (n: string) => {
      const e = t[n];
      if (!(e instanceof File)) throw new DOMException('', 'NotFoundError');
      return { getFile: async () => e };
    },
  });
  return dir(tree) as FileSystemDirectoryHandle;
}

/** A folder holding an archive kept whole, as the unpacking worker leaves it. */
async function packedFolder(entries: Record<string, Uint8Array>, level: 0 | 6) {
  // Level 0 stores the entries byte for byte and level 6 deflates them, which gives the route both
  // kinds of entry to read. The index is built from the finished zip, so it describes exactly
  // these bytes.
  const zip = zipSync(entries, { level });
  const { entries: index } = await indexArchive(bytesSource(zip));
  const pack: PackIndex = { version: 1, archive: '.pack-a1.zip', archiveSize: zip.length, entries: index };
  return {
    [pack.archive]: new File([zip], pack.archive),
    [PACK_INDEX]: new File([JSON.stringify(pack)], PACK_INDEX),
  };
}

describe('serveOpfs', () => {
  // Each byte equals its offset modulo 256, so a slice reveals where it was cut: offset 256 holds
  // 0 and offset 511 holds 255.
  const mp3 = new File([new Uint8Array(1000).map((_, i) => i % 256)], '001.mp3');
  const page = new Uint8Array(3000).map((_, i) => (i * 7) % 256);
  const lesson = new TextEncoder().encode('<p>lesson</p>'.repeat(40));
  // Indexing the archives is asynchronous, so the tree is a promise created once and shared; every
  // `root()` call awaits the same one.
  const tree = (async () => ({
    docs: {
      sounds: { '001.mp3': mp3 },
      moshaf: { pages: await packedFolder({ '001_0.png': page }, 0) },
      tartilo: { t: await packedFolder({ '03.html': lesson }, 6) },
    },
    '.tartilo-databases': { 'a.sqlite': new File(['secret'], 'a.sqlite') },
  }))();
  const root = async () => fakeRoot(await tree);
  const get = (path: string, headers: Record<string, string> = {}) =>
    serveOpfs(new Request('https://app.example' + path, { headers }), root);

  it('answers the whole file with its type', async () => {
    const res = await get('/opfs/docs/sounds/001.mp3');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect((await res.arrayBuffer()).byteLength).toBe(1000);
  });

  it('answers from bytes read ahead, and reads the file itself when the read found none', async () => {
    const ahead = await readOpfsDocument('/opfs/docs/moshaf/pages/001_0.png', root);
    expect(ahead?.type).toBe('image/png');
    // A root that rejects proves the bytes read ahead are enough: had the route opened the file
    // system, this request would have failed.
    const noRoot = () => Promise.reject(new Error('not asked'));
    const served = await serveOpfs(
      new Request('https://app.example/opfs/docs/moshaf/pages/001_0.png'),
      noRoot,
      Promise.resolve(ahead),
    );
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(page);
    expect(await readOpfsDocument('/opfs/.tartilo-databases/a.sqlite', root)).toBeUndefined();
    // A read-ahead that resolves to undefined is not taken as "not found"; the route falls back to
    // its own lookup and still answers 200.
    const missed = await serveOpfs(
      new Request('https://app.example/opfs/docs/sounds/001.mp3'),
      root,
      Promise.resolve(undefined),
    );
    expect(missed.status).toBe(200);
  });

  it('answers a range for seeking', async () => {
    const res = await get('/opfs/docs/sounds/001.mp3', { Range: 'bytes=256-511' });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe('bytes 256-511/1000');
    const body = new Uint8Array(await res.arrayBuffer());
    expect([body.length, body[0], body[255]]).toEqual([256, 0, 255]);
  });

  // A path refused by `opfsSegments` gives 400 before any lookup, and a well-formed path that
  // names nothing servable gives 404. The zip is present in the pages folder under the name asked
  // for, yet it must not be served as a document itself. The range row starts at 2000, past the
  // last byte 999, hence 416.
  it.each([
    ['/opfs/docs/sounds/002.mp3', {}, 404],
    ['/opfs/docs/nowhere/001.mp3', {}, 404],
    ['/opfs/docs/a%2F..%2Fb', {}, 400],
    ['/opfs/docs/sounds/001.mp3', { Range: 'bytes=2000-' }, 416],
    ['/opfs/.tartilo-databases/a.sqlite', {}, 400],
    ['/opfs/docs/moshaf/pages/.pack.json', {}, 404],
    ['/opfs/docs/moshaf/pages/.pack-a1.zip', {}, 404],
    ['/opfs/docs/moshaf/pages/002_0.png', {}, 404],
  ])('%s %j → %s', async (path, headers, status) => {
    const res = await get(path, headers);
    expect(res.status).toBe(status);
    // The policy header has to be on the error answers as well, not just on served documents.
    expect(res.headers.get('content-security-policy')).toBe(DOCUMENT_CSP);
  });

  it('every answer forbids scripts, plugins and loads from elsewhere', async () => {
    const res = await get('/opfs/docs/tartilo/t/03.html');
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toMatch(/script-src 'none'/);
    expect(csp).toMatch(/object-src 'none'/);
    expect(csp).toMatch(/default-src 'none'/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('answers an entry of an archive kept whole, stored or deflated, with ranges where stored', async () => {
    const whole = await get('/opfs/docs/moshaf/pages/001_0.png');
    expect([whole.status, whole.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(new Uint8Array(await whole.arrayBuffer())).toEqual(page);
    // The range counts from the start of the entry, not of the zip: bytes 100 to 199 inclusive are
    // 100 bytes, matching `subarray(100, 200)` with its exclusive end.
    const part = await get('/opfs/docs/moshaf/pages/001_0.png', { Range: 'bytes=100-199' });
    expect(part.headers.get('content-range')).toBe('bytes 100-199/3000');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(page.subarray(100, 200));
    // This entry is deflated in the zip, so equality with `lesson` shows that the body arrives
    // inflated, all 40 × 13 = 520 bytes of it.
    const html = await get('/opfs/docs/tartilo/t/03.html');
    expect(html.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(new Uint8Array(await html.arrayBuffer())).toEqual(lesson);
  });
});
