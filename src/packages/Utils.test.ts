/*
 * Checks the choices that decide which content is fetched and where it is kept: page archive by
 * screen height, reciter by index, device folders, server addresses and the connection test. The
 * pure functions are called directly with tables of inputs. Those that need the device folder, the
 * base address, the connection or toasts get a fake environment first, and the reciter names
 * depend on the language loaded just before.
 */
import type { ReciterCredit } from '../content/reciters';
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../l10n/S';
import type { ConnectionKind } from '../platform/connectivity';
import { setPackagesEnv } from './env';
import { TEST_BASE, installTestEnv } from './testEnv';
import {
  ContentAddressError,
  NETWORK_ERROR,
  Utils,
  checkInternetConnection,
  pageArchiveFor,
  portraitHeight,
  qaraaIndex,
  validateContentBaseUrl,
} from './Utils';

// Both the environment and the loaded language are shared by the whole module; a test that loads
// "en" or "ar" would otherwise change the names seen by later ones.
afterEach(() => {
  setPackagesEnv(undefined);
  S.load('ms');
});

// The limits are inclusive, so 800 still takes the small archive and 801 the medium one. NaN fails
// both comparisons and falls through to the largest.
describe('page archive by physical screen height', () => {
  it.each([
    [0, 'pages_800X384_v3.zip'],
    [800, 'pages_800X384_v3.zip'],
    [801, 'pages_1280X614_v3.zip'],
    [1280, 'pages_1280X614_v3.zip'],
    [1281, 'pages_2000X960_v3.zip'],
    [2400, 'pages_2000X960_v3.zip'],
    [NaN, 'pages_2000X960_v3.zip'],
  ])('%s px → %s', (h, name) => expect(pageArchiveFor(h)).toBe(name));

  // The longer side times the pixel ratio counts: 640 × 1.5 = 960 takes the medium archive, 533 ×
  // 1.5 = 799.5 just stays within the small one, and 915 × 2.625 is about 2402 whichever way the
  // phone is held.
  it.each([
    ['portrait', { width: 412, height: 915 }, 2.625, 'pages_2000X960_v3.zip'],
    ['landscape', { width: 915, height: 412 }, 2.625, 'pages_2000X960_v3.zip'],
    ['small landscape', { width: 640, height: 360 }, 1.5, 'pages_1280X614_v3.zip'],
    ['very small landscape', { width: 533, height: 320 }, 1.5, 'pages_800X384_v3.zip'],
    ['tablet landscape', { width: 1280, height: 800 }, 1, 'pages_1280X614_v3.zip'],
  ])('a %s screen measures its longer side', (_, screen, dpr, name) =>
    expect(pageArchiveFor(portraitHeight(screen, dpr))).toBe(name),
  );
});

// An index out of range, a fraction or a missing value falls back to 0, so it can be used for a
// table lookup without a further check.
describe('reciter index', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [5, 0],
    [-1, 0],
    [1.5, 0],
    [undefined, 0],
  ])('%s selects %s', (q, i) => expect(qaraaIndex(q)).toBe(i));

  it('maps folders and addresses, any other index to telmar_mortal', async () => {
    installTestEnv();
    expect(await Utils.getSoundsPath(5)).toBe('/docs/sounds/telmar_mortal/');
    expect(await Utils.getSoundsPath()).toBe('/docs/sounds/telmar_mortal/');
    expect(await Utils.getSoundsPath(1)).toBe('/docs/sounds/telmar_moalem/');
    expect(Utils.getSoundsURL(2)).toBe(TEST_BASE + 'sounds/vosken_mortal/');
    expect(await Utils.getPagesPath()).toBe('/docs/moshaf/');
    expect(await Utils.getLessonsPath()).toBe('/docs/tartilo/');
    expect(Utils.getBaseName()).toBe('Tartilohtml_ms');
  });

  it.each([
    ['en', ['Telmar - Murattal', "Telmar - Mo'lim", 'Vosken - Murattal']],
    ['ar', ['Telmar - مرتل', 'Telmar - معلم', 'Vosken - مرتل']],
  ] as const)('lists the three reciter names in index order (%s)', (lang, names) => {
    // The names are looked up when the list is built, so the language has to be loaded first.
    S.load(lang);
    expect(Utils.getQaraaList()).toEqual(names);
  });

  // Credits style 1 alone; styles 0 and 2 find no credit and must fall back to the catalogue's
  // names.
  const LICENSED: ReciterCredit[] = [
    {
      style: 1,
      name: { ar: 'قارئ', en: 'A Reciter', ms: 'Seorang Qari' },
      licence: 'CC BY 4.0',
      source: 'https://rec.example/',
    },
  ];
  it.each([
    ['en', ['Telmar - Murattal', 'A Reciter', 'Vosken - Murattal']],
    ['ms', ['Telmar - Bacaan tartil', 'Seorang Qari', 'Vosken - Bacaan tartil']],
    ['ar', ['Telmar - مرتل', 'قارئ', 'Vosken - مرتل']],
  ] as const)('names a licensed style by its reciter, the others from the catalogue (%s)', (lang, names) => {
    S.load(lang);
    expect(Utils.getQaraaList(LICENSED)).toEqual(names);
  });
});

describe('content server address', () => {
  // An accepted address comes back with a final "/", since folder names are appended to it
  // directly. Plain http passes for loopback hosts, here by IPv4, by name and by bracketed IPv6.
  it.each([
    ['https://cdn.example/tartilo/', 'https://cdn.example/tartilo/'],
    ['https://cdn.example/tartilo', 'https://cdn.example/tartilo/'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787/'],
    ['http://localhost:4318', 'http://localhost:4318/'],
    ['http://[::1]:4318/', 'http://[::1]:4318/'],
  ])('%s is accepted as %s', (raw, url) => expect(validateContentBaseUrl(raw)).toEqual({ ok: true, url }));

  it.each([
    ['http://cdn.example/', /https/],
    ['ftp://127.0.0.1/', /https/],
    ['not an address', /not a valid address/],
    ['https://user:pw@cdn.example/', /user name or password/],
    ['https://cdn.example/?a=1', /query/],
  ])('%s is refused with a clear message', (raw, message) => {
    const r = validateContentBaseUrl(raw);
    expect(r.ok).toBe(false);
    // The condition narrows the result type so that `message` can be read; the assertion above
    // already fails if the address was accepted.
    if (!r.ok) expect(r.message).toMatch(message);
  });

  it('a bad setting fails every address with that message', () => {
    // The address is checked on use, not on installation, so the bad setting surfaces when a URL
    // is built.
    installTestEnv({ contentBaseUrl: () => 'http://cdn.example/' });
    expect(() => Utils.getSoundsURL(0)).toThrow(ContentAddressError);
  });
});

describe('checkInternetConnection', () => {
  // "none" is the one kind that blocks a download; "unknown" passes, so an unrecognised connection
  // is not held against the user.
  it.each<[ConnectionKind, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['vpn', true],
    ['bluetooth', true],
    ['other', true],
    ['unknown', true],
    ['none', false],
  ])('%s → %s', async (kind, usable) => {
    const t = installTestEnv();
    t.connectivity.set(kind);
    expect(await checkInternetConnection()).toBe(usable);
    // The toast belongs to the check itself: it appears once on refusal, and callers need not show
    // their own.
    expect(t.toasts).toEqual(usable ? [] : [NETWORK_ERROR]);
  });
});
