import { describe, expect, it } from 'vitest';
import { contentTypeOf, opfsSegments, parseRange, serveOpfs } from './opfsRoute';

describe('request paths', () => {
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

describe('serveOpfs', () => {
  const mp3 = new File([new Uint8Array(1000).map((_, i) => i % 256)], '001.mp3');
  const root = async () => fakeRoot({ docs: { sounds: { '001.mp3': mp3 } } });
  const get = (path: string, headers: Record<string, string> = {}) =>
    serveOpfs(new Request('https://app.example' + path, { headers }), root);

  it('answers the whole file with its type', async () => {
    const res = await get('/opfs/docs/sounds/001.mp3');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect((await res.arrayBuffer()).byteLength).toBe(1000);
  });

  it('answers a range for seeking', async () => {
    const res = await get('/opfs/docs/sounds/001.mp3', { Range: 'bytes=256-511' });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe('bytes 256-511/1000');
    const body = new Uint8Array(await res.arrayBuffer());
    expect([body.length, body[0], body[255]]).toEqual([256, 0, 255]);
  });

  it.each([
    ['/opfs/docs/sounds/002.mp3', {}, 404],
    ['/opfs/docs/nowhere/001.mp3', {}, 404],
    ['/opfs/docs/a%2F..%2Fb', {}, 400],
    ['/opfs/docs/sounds/001.mp3', { Range: 'bytes=2000-' }, 416],
  ])('%s %j → %s', async (path, headers, status) => expect((await get(path, headers)).status).toBe(status));
});
