/*
 * Checks the header rules built for the app folder and for the content folder, first as data and
 * then in the formats written for hosts. Both rule lists are built once from sample paths and
 * shared by the tests, which read them without changing them. Single paths are resolved through
 * headersFor, whole file lists go through coverage, and the rendered text is parsed or searched
 * for the same headers. The sample paths are plain strings and need not exist on disk.
 */
import {
  appRules,
  contentRules,
  coverage,
  headersFor,
  IMMUTABLE,
  parseHeadersFile,
  renderFirebase,
  renderHeadersFile,
  renderNginx,
  REVALIDATE,
} from './headers';

// The shape of a real app folder: Vite's hashed output beside the public files that keep their names.
const APP_FILES = [
  'index.html',
  'sw.js',
  'manifest.webmanifest',
  'assets/build/index-Dx1.js',
  'assets/build/sqlite3-Ab2.wasm',
  'assets/databases/ayat.sqlite',
  'assets/tartilo/01.html',
  'assets/tartilo/fonts/amiri-quran.woff2',
  'assets/images/logo1.png',
  'icons/icon-192.png',
  'fonts/amiri.woff2',
];
const V = 'v-0123456789ab';
const OLD = 'v-ba9876543210';
const CONTENT_FILES = [
  'index.json',
  `${V}/manifest.json`,
  `${V}/pages/pages_800X384.zip`,
  `${V}/pages/examples_indvidual.zip`,
  `${V}/sounds/README.txt`,
  `${V}/sounds/vosken_mortal/114.mp3`,
  `${V}/Tartilo_html/Tartilohtml_ms.zip`,
  `${OLD}/pages/pages_800X384.zip`,
];
const ORIGIN = 'https://read.example';

describe('deploy headers', () => {
  const app = appRules(APP_FILES);
  const content = contentRules([V, OLD], ORIGIN);

  it.each([
    // path, Cache-Control, Content-Type (undefined: the host's own by extension)
    ['/', REVALIDATE, undefined],
    ['/index.html', REVALIDATE, undefined],
    ['/sw.js', REVALIDATE, 'text/javascript'],
    ['/manifest.webmanifest', REVALIDATE, 'application/manifest+json'],
    ['/assets/build/index-Dx1.js', IMMUTABLE, undefined],
    ['/assets/databases/ayat.sqlite', REVALIDATE, 'application/vnd.sqlite3'],
    ['/assets/tartilo/fonts/amiri-quran.woff2', REVALIDATE, undefined],
    ['/icons/icon-192.png', REVALIDATE, undefined],
  ])('app %s: Cache-Control %s, Content-Type %s', (p, cache, type) => {
    // headersFor joins a name set by two matching rules with a comma, so toBe on the bare value
    // also proves that a single rule supplies it. /sw.js takes its caching, its type and nosniff
    // from three separate rules.
    const h = headersFor(app, p);
    expect(h['Cache-Control']).toBe(cache);
    expect(h['Content-Type']).toBe(type);
    expect(h['X-Content-Type-Options']).toBe('nosniff');
  });

  it.each([
    [`/${V}/pages/pages_800X384.zip`, IMMUTABLE, 'application/zip'],
    [`/${V}/Tartilo_html/Tartilohtml_ms.zip`, IMMUTABLE, 'application/zip'],
    [`/${V}/sounds/vosken_mortal/114.mp3`, IMMUTABLE, 'audio/mpeg'],
    // The note beside the recordings is not a recording.
    [`/${V}/sounds/README.txt`, IMMUTABLE, undefined],
    [`/${OLD}/pages/pages_800X384.zip`, IMMUTABLE, 'application/zip'],
    ['/index.json', REVALIDATE, 'application/json; charset=utf-8'],
  ])('content %s: Cache-Control %s, Content-Type %s, open to the app', (p, cache, type) => {
    const h = headersFor(content, p);
    expect(h['Cache-Control']).toBe(cache);
    expect(h['Content-Type']).toBe(type);
    expect(h['Access-Control-Allow-Origin']).toBe(ORIGIN);
    expect(h['Access-Control-Expose-Headers']).toMatch(/ETag/);
    expect(h['X-Content-Type-Options']).toBe('nosniff');
  });

  it('gives every file exactly one Cache-Control and no header twice', () => {
    expect(coverage(app, APP_FILES)).toEqual({ uncovered: [], doubled: [] });
    expect(coverage(content, CONTENT_FILES)).toEqual({ uncovered: [], doubled: [] });
  });

  it('finds a file left without caching and a rule that doubles a header', () => {
    const doubled = [...app, { pattern: '/assets/*', headers: { 'Cache-Control': 'max-age=60' } }];
    expect(coverage(doubled, ['assets/build/x.js', 'stray.txt'])).toEqual({
      uncovered: ['stray.txt'],
      doubled: ['assets/build/x.js'],
    });
  });

  it('writes _headers that read back as the same rules', () => {
    for (const rules of [app, content]) expect(parseHeadersFile(renderHeadersFile(rules))).toEqual(rules);
  });

  it('writes one nginx location per path, each carrying every header that covers it', () => {
    const text = renderNginx([
      { name: 'app', root: '/srv/app', rules: app },
      { name: 'content', root: '/srv/content', rules: content, cors: true },
    ]);
    // /sw.js has one rule for caching and another for its type; a location written per rule would
    // repeat the path, which nginx rejects.
    const locations = [...text.matchAll(/^location (.+) \{$/gm)].map((m) => m[1]);
    expect(new Set(locations).size).toBe(locations.length);
    // The closing brace of a location stands at the start of its line while that of the inner
    // OPTIONS block is indented, so cutting at a newline plus brace keeps the whole location.
    const block = (loc: string) => text.slice(text.indexOf(`location ${loc} {`)).split('\n}')[0];
    const recordings = block(`^~ /${V}/sounds/vosken_mortal/`);
    expect(recordings).toContain(`add_header Cache-Control "${IMMUTABLE}" always;`);
    expect(recordings).toContain(`add_header Access-Control-Allow-Origin "${ORIGIN}" always;`);
    expect(recordings).toContain('default_type "audio/mpeg";');
    expect(recordings).toContain('return 204;');
    expect(block('= /sw.js')).toContain('add_header X-Content-Type-Options "nosniff" always;');
  });

  it('writes Firebase hosting globs for folders', () => {
    const json = JSON.parse(renderFirebase([{ target: 'app', folder: 'app', rules: app }])) as {
      hosting: { headers: { source: string }[] }[];
    };
    const sources = json.hosting[0].headers.map((h) => h.source);
    expect(sources).toContain('/assets/build/**');
    expect(sources).toContain('/sw.js');
  });
});
