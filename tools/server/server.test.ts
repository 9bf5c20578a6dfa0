/*
 * Starts real servers on free ports over temporary folders and checks their answers down to the
 * bytes: ranges, content types, ETags, cross-origin headers, refused paths, and the fallback to a
 * folder of earlier archives. The two suites that need a server build their files once in
 * beforeAll and only read them afterwards, so their tests don't depend on order. Requests go
 * through raw, which gathers the whole answer before a test looks at it. The other two suites call
 * checkRequestPath and parseArgs directly, with no server or files.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from './main';
import { checkRequestPath, startServer, type RunningServer } from './server';

/**
 * The body stays a Buffer because the tests compare binary files; decoding it to text would change
 * bytes that aren't valid UTF-8.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with the path sent exactly as written (fetch would normalise "..") */
function raw(
  server: RunningServer,
  method: string,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  // Resolves for error statuses too, so tests can check a 404 or 416 as a normal reply; only a
  // failed connection or request rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, method, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Repeatable content running 3, 10, 17 and so on. The step of 7 makes neighbouring bytes differ,
 * so a range that is off by one fails the comparison. The pattern repeats after 256 bytes.
 */
const bytes = (n: number) => Buffer.from(Array.from({ length: n }, (_, i) => (i * 7 + 3) % 256));

describe('content server', () => {
  let dir: string;
  let server: RunningServer;
  const mp3 = bytes(5000);
  const zip = bytes(1234);

  beforeAll(async () => {
    // The root is a subfolder of the temporary folder, which leaves room for a file that exists
    // beside it but must not be served.
    dir = mkdtempSync(path.join(tmpdir(), 'tartilo-server-'));
    const root = path.join(dir, 'server');
    for (const d of ['pages', 'sounds/telmar_moalem', 'Tartilo_html', 'img'])
      mkdirSync(path.join(root, d), { recursive: true });
    writeFileSync(path.join(root, 'pages/pages_800X384.zip'), zip);
    writeFileSync(path.join(root, 'sounds/telmar_moalem/002.mp3'), mp3);
    writeFileSync(path.join(root, 'Tartilo_html/lesson.html'), '<p>x</p>');
    writeFileSync(path.join(root, 'img/001_0.png'), bytes(10));
    writeFileSync(path.join(root, 'img/001_002.jpg'), bytes(10));
    writeFileSync(path.join(root, '.hidden'), 'x');
    writeFileSync(path.join(dir, 'secret.txt'), 'outside the root');
    // The link's own path is inside the root and has a plain name, so only resolving it to its
    // real path shows that it leads out.
    symlinkSync(path.join(dir, 'secret.txt'), path.join(root, 'pages/link.zip'));
    // Port 0 takes any free port, which raw then reads from the running server. The extra origin
    // is used by the CORS tests.
    server = await startServer({ port: 0, root, origins: ['https://app.example'] });
  });
  afterAll(async () => {
    // Closing also drops kept-alive connections, so this doesn't wait on idle clients, and no
    // request is reading the folder when it is removed.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers /health', async () => {
    expect((await raw(server, 'GET', '/health')).status).toBe(200);
  });

  it('gives HEAD the file size as content-length, and no body', async () => {
    const r = await raw(server, 'HEAD', '/sounds/telmar_moalem/002.mp3');
    expect(r.status).toBe(200);
    expect(Number(r.headers['content-length'])).toBe(mp3.length);
    expect(r.headers['accept-ranges']).toBe('bytes');
    expect(r.body.length).toBe(0);
  });

  it('serves a whole file', async () => {
    const r = await raw(server, 'GET', '/pages/pages_800X384.zip');
    expect(r.status).toBe(200);
    expect(r.body.equals(zip)).toBe(true);
  });

  // Both ends of a range are inclusive. For the 5000-byte file the last index is 4999, so a suffix
  // of 10 starts at 5000 - 10 = 4990, and an end of 99999 is cut to 4999.
  it.each([
    ['bytes=0-0', 0, 0],
    ['bytes=100-199', 100, 199],
    ['bytes=4990-', 4990, 4999],
    ['bytes=-10', 4990, 4999],
    ['bytes=4000-99999', 4000, 4999],
  ])('answers Range %s with exactly those bytes', async (range, start, end) => {
    const r = await raw(server, 'GET', '/sounds/telmar_moalem/002.mp3', { Range: range });
    expect(r.status).toBe(206);
    expect(r.headers['content-range']).toBe(`bytes ${start}-${end}/${mp3.length}`);
    expect(Number(r.headers['content-length'])).toBe(end - start + 1);
    // subarray excludes its end, hence the + 1: 100-199 is compared with subarray(100, 200), which
    // is 100 bytes.
    expect(r.body.equals(mp3.subarray(start, end + 1))).toBe(true);
  });

  // A range that runs backwards is refused, while one without numbers or in another unit is
  // ignored and the whole file is sent. The request to /health afterwards shows that the bad
  // header didn't bring the process down.
  it.each([
    ['bytes=5-2', 416],
    ['bytes=abc', 200],
    ['items=0-5', 200],
  ])('answers the malformed range %s with %i, and stays up', async (range, status) => {
    const r = await raw(server, 'GET', '/sounds/telmar_moalem/002.mp3', { Range: range });
    expect(r.status).toBe(status);
    if (status === 200) expect(r.body.equals(mp3)).toBe(true);
    expect((await raw(server, 'GET', '/health')).status).toBe(200);
  });

  it('answers an unsatisfiable range with 416 and the size', async () => {
    // Offset 5000 is one past the last byte, the smallest start that can't be satisfied.
    const r = await raw(server, 'GET', '/sounds/telmar_moalem/002.mp3', { Range: 'bytes=5000-' });
    expect(r.status).toBe(416);
    expect(r.headers['content-range']).toBe(`bytes */${mp3.length}`);
  });

  it.each([
    ['/pages/pages_800X384.zip', 'application/zip'],
    ['/sounds/telmar_moalem/002.mp3', 'audio/mpeg'],
    ['/img/001_0.png', 'image/png'],
    ['/img/001_002.jpg', 'image/jpeg'],
    ['/Tartilo_html/lesson.html', 'text/html'],
  ])('serves %s as %s', async (p, type) => {
    // Matches only the start of the header, since a charset may follow the type, as it can for
    // HTML.
    expect((await raw(server, 'HEAD', p)).headers['content-type']).toMatch(new RegExp(`^${type}`));
  });

  // These are stopped at different stages. checkRequestPath decodes first, so the encoded ".."
  // segments give 403, while the backslash, NUL, colon and doubled slash give 400. The link passes
  // that check and gets 404 from the real path comparison; the dotfile gets 404 from send.
  it.each([
    '/../secret.txt',
    '/pages/../../secret.txt',
    '/pages/%2e%2e/%2e%2e/secret.txt',
    '/pages/%2E%2E%2F%2E%2E%2Fsecret.txt',
    '/pages/..%5c..%5csecret.txt',
    '//' + 'etc/passwd',
    '/%00/secret.txt',
    '/C:/secret.txt',
    'secret.txt',
    '/pages/link.zip',
    '/.hidden',
  ])('never serves %s', async (p) => {
    const r = await raw(server, 'GET', p);
    // Any of the three refusals will do, so a check may move from one stage to another. The body
    // is tested as well, because the status alone doesn't show that no content leaked.
    expect([400, 403, 404]).toContain(r.status);
    expect(r.body.toString()).not.toContain('outside the root');
  });

  // The two folder paths pass checkRequestPath, which allows an empty last segment. They end in
  // 404 because index files are off and the handler answers directories itself.
  it.each(['/missing.zip', '/sounds/telmar_moalem/003.mp3', '/pages/', '/'])(
    'answers 404 for %s',
    async (p) => {
      expect((await raw(server, 'GET', p)).status).toBe(404);
    },
  );

  it('refuses other methods', async () => {
    const r = await raw(server, 'PUT', '/pages/pages_800X384.zip');
    expect(r.status).toBe(405);
    expect(r.headers.allow).toBe('GET, HEAD, OPTIONS');
  });

  // The first part of the tag is the size in hexadecimal, 1388 for 5000 bytes. The pattern is
  // anchored at the opening quote, so a weak tag starting with W/ fails. A range must carry the
  // whole file's tag, or a client couldn't match a resumed part to what it already has.
  it('gives a strong ETag that stays the same across answers and ranges, and answers it with 304', async () => {
    const whole = await raw(server, 'HEAD', '/sounds/telmar_moalem/002.mp3');
    const tag = String(whole.headers.etag);
    expect(tag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    const part = await raw(server, 'GET', '/sounds/telmar_moalem/002.mp3', { Range: 'bytes=10-' });
    expect(part.status).toBe(206);
    expect(part.headers.etag).toBe(tag);
    const again = await raw(server, 'GET', '/sounds/telmar_moalem/002.mp3', { 'If-None-Match': tag });
    expect(again.status).toBe(304);
  });

  // The rows take the handler's different exits, from the preflight and the 405 to the errors
  // raised by send. The header is set before the first of them, and moving it below one would fail
  // the matching row.
  it.each([
    ['a file', 'GET', '/pages/pages_800X384.zip', {}],
    ['a range', 'GET', '/sounds/telmar_moalem/002.mp3', { Range: 'bytes=0-9' }],
    ['HEAD', 'HEAD', '/pages/pages_800X384.zip', {}],
    ['a missing file', 'GET', '/missing.zip', {}],
    ['a refused path', 'GET', '/pages/%2e%2e/secret.txt', {}],
    ['an unsatisfiable range', 'GET', '/pages/pages_800X384.zip', { Range: 'bytes=99999-' }],
    ['health', 'GET', '/health', {}],
    ['a preflight', 'OPTIONS', '/pages/pages_800X384.zip', { Origin: 'http://127.0.0.1:5173' }],
    ['another method', 'PUT', '/pages/pages_800X384.zip', {}],
  ] as const)('tells browsers not to guess the type of %s', async (_name, method, p, headers) => {
    const r = await raw(server, method, p, { ...headers });
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  describe('CORS', () => {
    // The first three match the loopback pattern, whatever their port; the last is allowed only
    // because beforeAll passed it in origins.
    it.each(['http://127.0.0.1:4317', 'http://localhost:5173', 'http://[::1]:8080', 'https://app.example'])(
      'lets %s read files, sizes and ranges',
      async (origin) => {
        const r = await raw(server, 'GET', '/sounds/telmar_moalem/002.mp3', {
          Origin: origin,
          Range: 'bytes=0-1',
        });
        expect(r.headers['access-control-allow-origin']).toBe(origin);
        // The pattern also fixes the order of the names, so reordering the exposed list fails
        // here.
        expect(String(r.headers['access-control-expose-headers'])).toMatch(
          /Content-Length.*Content-Range.*Accept-Ranges/,
        );
      },
    );

    it('keeps its headers on a 404, so the app can tell a missing file from a network fault', async () => {
      const r = await raw(server, 'GET', '/missing.zip', { Origin: 'http://127.0.0.1:4317' });
      expect(r.status).toBe(404);
      expect(r.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4317');
    });

    // The second origin begins like a loopback address, but the pattern must reach the end of the
    // text after the host and port. "null" is what browsers send for opaque origins, such as a
    // sandboxed frame.
    it.each(['http://evil.example', 'http://127.0.0.1.evil.example', 'null'])(
      'gives %s nothing',
      async (origin) => {
        const r = await raw(server, 'GET', '/sounds/telmar_moalem/002.mp3', { Origin: origin });
        expect(r.headers['access-control-allow-origin']).toBeUndefined();
      },
    );

    it('answers a preflight for a Range request, granting only known headers', async () => {
      const r = await raw(server, 'OPTIONS', '/sounds/telmar_moalem/002.mp3', {
        Origin: 'http://127.0.0.1:4317',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range, x-other',
      });
      expect(r.status).toBe(204);
      expect(r.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4317');
      expect(r.headers['access-control-allow-methods']).toMatch(/GET/);
      // The requested list is split, trimmed and filtered against the known names, so "range,
      // x-other" comes back as "range" and the browser itself blocks the other header.
      expect(r.headers['access-control-allow-headers']).toBe('range');
    });
  });
});

describe('checkRequestPath', () => {
  // The query is cut off before decoding, and the path returned is the decoded one, so %20 comes
  // back as a space.
  it.each([
    ['/sounds/telmar_mortal/001.mp3', '/sounds/telmar_mortal/001.mp3'],
    ['/pages/pages_800X384.zip?x=1', '/pages/pages_800X384.zip'],
    ['/a%20b.zip', '/a b.zip'],
  ])('accepts %s as %s', (url, p) => {
    expect(checkRequestPath(url)).toEqual({ ok: true, path: p });
  });

  it('refuses a malformed escape', () => {
    // The last escape has one hex digit, so decodeURIComponent throws, and the check turns that
    // into a 400.
    expect(checkRequestPath('/%E0%A4%A.zip')).toEqual({ ok: false, status: 400 });
  });
});

describe('parseArgs', () => {
  it('reads the options', () => {
    expect(
      parseArgs([
        '--port',
        '4318',
        '--root',
        'x',
        '--previous',
        'y',
        '--host',
        '::1',
        '--origin',
        'https://a',
        '--verbose',
      ]),
    ).toEqual({
      ok: true,
      options: { port: 4318, root: 'x', previous: 'y', host: '::1', origins: ['https://a'], verbose: true },
    });
  });

  // 70000 has a valid number of digits and fails only the upper limit. In the fifth row --port is
  // followed by an option, which isn't taken as its value.
  it.each([
    [['--root', 'x'], /--port is required/],
    [['--port', '4318'], /--root is required/],
    [['--port', 'abc', '--root', 'x'], /not a port/],
    [['--port', '70000', '--root', 'x'], /not a port/],
    [['--port', '--root', 'x'], /--port needs a value/],
    [['--port', '1', '--root', 'x', '--bogus'], /unknown argument/],
  ])('refuses %j', (argv, message) => {
    const r = parseArgs(argv);
    expect(r.ok).toBe(false);
    // The expect above doesn't narrow the type; this test does, and makes message readable.
    if (!r.ok) expect(r.message).toMatch(message);
  });
});

describe('the earlier page sets, for apps from before the current one', () => {
  let dir: string;
  let server: RunningServer;
  const own = bytes(300);
  // Reversed and longer than own, so the bytes of a reply show which folder it came from.
  const earlier = bytes(500).reverse();

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'tartilo-server-sets-'));
    mkdirSync(path.join(dir, 'server/pages'), { recursive: true });
    mkdirSync(path.join(dir, 'reference'));
    writeFileSync(path.join(dir, 'server/pages/pages_800X384.zip'), own);
    writeFileSync(path.join(dir, 'server/pages/pages_2000X960_v2.zip'), own);
    // One name is also in the root, to test precedence, and two aren't page archives of an earlier
    // set, to test that the folder isn't served as a whole.
    for (const name of ['pages_2000X960.zip', 'pages_800X384.zip', 'examples_indvidual.zip', 'notes.txt'])
      writeFileSync(path.join(dir, 'reference', name), earlier);
    server = await startServer({
      port: 0,
      root: path.join(dir, 'server'),
      previous: path.join(dir, 'reference'),
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The fallback needs a listed request path, no such file in the root and a copy in the earlier
  // folder. The last two rows name files that do exist there, so their 404 comes from the list of
  // names.
  it.each([
    [
      'an earlier set’s archive the root lacks comes from their folder',
      '/pages/pages_2000X960.zip',
      200,
      earlier,
    ],
    ['the root’s own copy comes first', '/pages/pages_800X384.zip', 200, own],
    ['the current set from the root', '/pages/pages_2000X960_v2.zip', 200, own],
    ['one that neither holds is missing', '/pages/pages_1280X614.zip', 404, undefined],
    ['nothing else of that folder is served', '/pages/examples_indvidual.zip', 404, undefined],
    ['nor under its own path', '/notes.txt', 404, undefined],
  ])('%s', async (_, p, status, body) => {
    const r = await raw(server, 'GET', p);
    expect(r.status).toBe(status);
    if (body) expect(r.body.equals(body)).toBe(true);
  });

  // The fallback uses the same send call as the root, so ranges and the ETag override apply to it
  // too: from offset 100, the last 400 of the 500 bytes are sent.
  it('resumes one by range against a strong validator', async () => {
    const r = await raw(server, 'GET', '/pages/pages_2000X960.zip', { Range: 'bytes=100-' });
    expect(r.status).toBe(206);
    expect(r.body.equals(earlier.subarray(100))).toBe(true);
    expect(String(r.headers.etag)).toMatch(/^"/);
  });
});
