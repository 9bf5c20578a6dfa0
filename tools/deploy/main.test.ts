/*
 * Tests the parts of the deploy build that run without building: argument parsing, the check for
 * unset outside addresses, the content version and the choice of page set archives. Most cases
 * call one exported function with literal input. The test of main passes its own environment and
 * stops at the address check, which comes before any command is run. The one test that needs real
 * files makes a temporary folder and removes it afterwards.
 */
import { unsetAddressSettings } from '../../src/platform/config';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { contentVersionOf, earlierSetFiles, main, pageSetsOffered, parseArgs } from './main';

describe('deploy build arguments', () => {
  it('reads the addresses, adding the slash the content base needs and keeping the app origin', () => {
    // The content address gains its final slash because the version folder's name is appended
    // straight to it, while /app/ is cut off because a CORS origin has no path. objectContaining
    // leaves out and previousSets unchecked.
    const parsed = parseArgs(['--content-url', 'https://cdn.example/tartilo', '--app-url', 'https://read.example/app/', '--subset'], '/x');
    expect(parsed).toEqual({
      ok: true,
      options: expect.objectContaining({
        contentUrl: 'https://cdn.example/tartilo/',
        appOrigin: 'https://read.example',
        subset: true,
        placeholdersIntended: false,
      }),
    });
  });

  // The required checks run after the whole argument list is read, and the address checks after
  // those, content first. Each row therefore has to be valid up to the check whose message it
  // expects.
  it.each([
    [['--app-url', 'https://a.example/'], /--content-url is required/],
    [['--content-url', 'https://c.example/'], /--app-url is required/],
    [['--content-url', 'http://c.example/', '--app-url', 'https://a.example/'], /must be https/],
    [['--content-url', 'https://c.example/?v=1', '--app-url', 'https://a.example/'], /no query/],
    [['--content-url', 'not a url', '--app-url', 'https://a.example/'], /not an address/],
    [['--content-url'], /needs a value/],
    [['--bogus'], /unknown argument/],
  ])('refuses %j', (argv, message) => {
    const parsed = parseArgs(argv, '/x');
    expect(parsed.ok).toBe(false);
    // The test on ok is needed for the types: message exists just on the failed form of the
    // result.
    if (!parsed.ok) expect(parsed.message).toMatch(message);
  });

  it('accepts plain http on loopback only, for a local rehearsal', () => {
    // The port is no part of url.hostname, but the brackets of an IPv6 address are, so the
    // loopback pattern has to match [::1] with them.
    for (const host of ['127.0.0.1:4000', 'localhost:4000', '[::1]:4000'])
      expect(parseArgs(['--content-url', `http://${host}/`, '--app-url', `http://${host}/`], '/x').ok).toBe(true);
  });
});

describe('outside addresses', () => {
  const real = {
    VITE_AUTHOR_WEBSITE: 'https://team.example/',
    VITE_AUTHOR_EMAIL: 'hello@team.example',
    VITE_MAKER_WEBSITE: 'https://maker.example/',
    VITE_STORE_GOOGLE_PLAY: 'https://play.google.com/store/apps/details?id=example.reader',
    VITE_STORE_APP_STORE: 'https://apps.apple.com/app/reader/id1234567890',
  };
  it.each([
    ['all set', real, []],
    ['one unset', { ...real, VITE_STORE_APP_STORE: undefined }, ['VITE_STORE_APP_STORE']],
    ['one blank', { ...real, VITE_AUTHOR_EMAIL: '  ' }, ['VITE_AUTHOR_EMAIL']],
    ['one set to the placeholder itself', { ...real, VITE_AUTHOR_EMAIL: 'contact@tartilo.app' }, ['VITE_AUTHOR_EMAIL']],
  ])('%s', (_name, vars, unset) => {
    expect(unsetAddressSettings(vars)).toEqual(unset);
  });

  it('refuses a deploy build with placeholders before building anything, naming each', async () => {
    const errors: string[] = [];
    // Collects what main prints to console.error, since the refusal shows up as text there and an
    // exit code, not as a thrown error.
    const spy = vi.spyOn(console, 'error').mockImplementation((m: string) => void errors.push(m));
    try {
      const code = await main(['--content-url', 'https://c.example/', '--app-url', 'https://a.example/'], {
        VITE_AUTHOR_WEBSITE: 'https://team.example/',
      });
      expect(code).toBe(2);
      // The names are printed one per line, so [\s\S]* is used to cross the line breaks; the
      // pattern also fixes their order.
      expect(errors.join('\n')).toMatch(/VITE_AUTHOR_EMAIL[\s\S]*VITE_STORE_APP_STORE/);
      expect(errors.join('\n')).not.toMatch(/VITE_AUTHOR_WEBSITE/);
      expect(errors.join('\n')).toMatch(/--placeholders-intended/);
    } finally {
      // Runs even when an expectation fails, so that later tests do not lose their console.error
      // output.
      spy.mockRestore();
    }
  });
});

describe('content version', () => {
  const files = [
    { path: 'pages/a.zip', size: 3, sha256: 'aa' },
    { path: 'sounds/x/001.mp3', size: 5, sha256: 'bb' },
  ];
  it('is the same for the same files, and changes with any byte, size or name', () => {
    const v = contentVersionOf(files);
    expect(v).toMatch(/^v-[0-9a-f]{12}$/);
    // Fresh objects with equal fields must give the same version, since the digest is taken from
    // path, size and sha256 as text.
    expect(contentVersionOf(files.map((f) => ({ ...f })))).toBe(v);
    // One variant each for the digest, the size and the name, and a last one with a file missing.
    for (const changed of [
      [{ ...files[0], sha256: 'ab' }, files[1]],
      [{ ...files[0], size: 4 }, files[1]],
      [{ ...files[0], path: 'pages/b.zip' }, files[1]],
      [files[0]],
    ])
      expect(contentVersionOf(changed)).not.toBe(v);
  });
});

describe('the earlier page sets in a version folder', () => {
  it('takes the earlier sets’ archives the reference folder holds, leaving names the server has', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tartilo-deploy-sets-'));
    try {
      // Of the four names just pages_2000X960.zip is expected back: pages_800X384.zip is already
      // on the server list, the _v2 archive belongs to the current set, and notes.txt is no
      // archive name.
      for (const n of ['pages_2000X960.zip', 'pages_800X384.zip', 'pages_2000X960_v2.zip', 'notes.txt'])
        writeFileSync(path.join(dir, n), 'x');
      expect(earlierSetFiles(dir, ['pages/pages_800X384.zip', 'pages/pages_2000X960_v2.zip'])).toEqual([
        { path: 'pages/pages_2000X960.zip', file: path.join(dir, 'pages_2000X960.zip') },
      ]);
      // A build may have no reference folder, which has to mean no earlier archives and not an
      // error.
      expect(earlierSetFiles(path.join(dir, 'none'), [])).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['both sets', ['pages_2000X960.zip', 'pages_1280X614.zip', 'pages_800X384.zip', 'pages_2000X960_v2.zip', 'pages_1280X614_v2.zip', 'pages_800X384_v2.zip'], [1, 2]],
    ['the current set alone', ['pages_2000X960_v2.zip', 'pages_1280X614_v2.zip', 'pages_800X384_v2.zip'], [2]],
    ['a set missing one size counts for none', ['pages_2000X960.zip', 'pages_800X384.zip'], []],
  ])('tells which sets a folder offers: %s', (_, names, sets) => {
    // The prefix matters because the sets are compared as paths inside a version folder, not as
    // bare names. In the last row 1280X614 is absent, so set 1 is not offered although two of its
    // archives are there.
    expect(pageSetsOffered(names.map((n) => 'pages/' + n))).toEqual(sets);
  });
});
