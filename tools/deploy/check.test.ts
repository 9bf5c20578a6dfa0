/*
 * Runs the content origin check against real local servers: a good one, ones with chosen faults,
 * one without the files and one already closed. A single case swaps the network for a canned
 * answer. The app's public folder and the local content server are started once and shared, which
 * needs the test subset to be built beforehand. Most assertions look at the findings for content
 * files only, because the app folder is not a complete deployed app.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { PAGE_IMAGE_SIZES, pageArchiveName } from '../../src/content/layout';
import { startServer, type RunningServer } from '../server/server';
import { checkContentOrigin, type Finding } from './check';
import { appRules } from './headers';
import { startMisconfiguredSite, startSite, type Fault, type Site } from './servers';

// The built test subset, as the local content server serves it.
const root = path.resolve(__dirname, '../../content-build/test/server');
const appFolder = path.resolve(__dirname, '../../public');

let app: Site;
let local: RunningServer;

beforeAll(async () => {
  if (!existsSync(root) || !existsSync(path.join(appFolder, 'assets/databases')))
    throw new Error(`no test content in ${root}: run npx tsx tools/content/main.ts --subset first`);
  // The app's folder stands in for a deployed app: its databases, manifest and a shell and worker
  // where the public folder has none are answered 404, so only the content part is judged below.
  app = await startSite(appFolder, 0, appRules(['index.html', 'sw.js', 'manifest.webmanifest', 'assets/databases/x']));
  local = await startServer({ port: 0, root });
});
afterAll(async () => {
  // Optional calls, because a failed beforeAll can leave either server unset.
  await Promise.all([app?.close(), local?.close()]);
});

// The archive the check ranges over: the smallest of the three page sets.
const SMALLEST_PAGES = 'pages/' + pageArchiveName(PAGE_IMAGE_SIZES[2]);

/**
 * Findings on the app's own origin carry the "app:/" prefix and are left out here.
 */
const failed = (findings: readonly Finding[]) =>
  findings.filter((f) => !f.ok && !f.file.startsWith('app:/'));
/**
 * Each check name once, sorted, so that it can be compared with a literal list however many files
 * failed.
 */
const failedChecks = (findings: readonly Finding[]) => [...new Set(failed(findings).map((f) => f.check))].sort();

describe('content origin check', () => {
  it('passes the local content server, asking for every kind of file the app downloads', async () => {
    const findings = await checkContentOrigin({ contentUrl: local.url, appUrl: app.url });
    expect(failed(findings)).toEqual([]);
    // One file yields many findings, so the names are gathered into a set first.
    const asked = new Set(findings.map((f) => f.file));
    for (const f of [
      SMALLEST_PAGES,
      'pages/' + pageArchiveName(PAGE_IMAGE_SIZES[0]),
      'pages/examples_indvidual.zip',
      'Tartilo_html/Tartilohtml_ms.zip',
      'sounds/telmar_mortal/001.mp3',
      'app:/assets/databases/mushaf_kelvashi.sqlite',
    ])
      expect(asked).toContain(f);
    // The ranged files were compared byte for byte.
    expect(findings).toContainEqual(
      expect.objectContaining({ file: 'sounds/telmar_mortal/001.mp3', check: 'partial content', ok: true, detail: expect.stringMatching(/match the whole file/) }),
    );
  });

  // Each row pairs the faults switched on with the check names that must fail, and no others may.
  // The names stand in sort order, where capitals come first: "CORS" before "partial content".
  it.each([
    [['ranges'], ['partial content', 'ranges']],
    [['validators'], ['strong validator']],
    [['cors'], ['CORS']],
    [['ranges', 'validators', 'cors'], ['CORS', 'partial content', 'ranges', 'strong validator']],
  ] as [Fault[], string[]][])('names each fault of a server with %j', async (faults, names) => {
    const bad = await startMisconfiguredSite(root, new Set(faults));
    try {
      const findings = await checkContentOrigin({ contentUrl: bad.url, appUrl: app.url });
      // An exact match also proves that a fault does not spill over into unrelated checks. The six
      // files counted below are three page archives, the examples, the lessons and one recording.
      expect(failedChecks(findings)).toEqual(names);
      // Every archive and the recording is reported, not only the first.
      if (faults.includes('cors'))
        expect(new Set(failed(findings).map((f) => f.file)).size).toBe(6);
    } finally {
      await bad.close();
    }
  });

  it('reports a page answered for every file, as a site whose fallback page catches missing files', async () => {
    const page = Buffer.from('<!doctype html><title>Tartilo</title>');
    const findings = await checkContentOrigin({
      contentUrl: 'https://content.example/',
      appUrl: 'https://app.example/',
      // The same HTML page answers every request whatever its method or address, the manifest
      // included; parsing that as JSON fails, so no sizes are compared.
      ask: async () => ({
        status: 200,
        headers: { 'content-type': 'text/html', 'content-length': String(page.length), 'cache-control': 'no-cache' },
        body: page,
      }),
    });
    const wrong = findings.filter((f) => !f.ok);
    expect(wrong).toContainEqual(
      expect.objectContaining({ file: SMALLEST_PAGES, check: 'content type', detail: expect.stringMatching(/fallback page/) }),
    );
    // The page's first 16 bytes are not the SQLite signature, and no Content-Encoding header
    // excuses that.
    expect(wrong).toContainEqual(
      expect.objectContaining({ file: 'app:/assets/databases/ayat.sqlite', check: 'length', detail: expect.stringMatching(/not an SQLite database/) }),
    );
  });

  it('reports missing files and a host that cannot be reached', async () => {
    // The app's folder has no content: every content file is a 404 there.
    const findings = await checkContentOrigin({ contentUrl: app.url + 'nothing/', appUrl: app.url });
    // After a HEAD that is not 200 the check moves on to the next file, so "status" is the only
    // failure each file can have.
    expect(failed(findings).every((f) => f.check === 'status' && /404/.test(f.detail))).toBe(true);
    // Started and closed again to get an address where nothing listens any more.
    const closed = await startSite(appFolder, 0, []);
    const url = closed.url;
    await closed.close();
    const none = await checkContentOrigin({ contentUrl: url, appUrl: app.url });
    const content = none.filter((f) => !f.file.startsWith('app:/'));
    // Needed because `every` is true for an empty list.
    expect(content.length).toBeGreaterThan(0);
    expect(content.every((f) => !f.ok && /no answer/.test(f.detail))).toBe(true);
  });
});
