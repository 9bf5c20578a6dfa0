/*
 * Checks which page picture, if any, can be drawn from the stored preferences before the app runs.
 * The cases hand `decideEarlyPage` an address, a set of preferences and two flags, and look at the
 * page, layers and ground it returns, so neither a browser page nor a database is needed. The
 * first group covers when nothing is drawn, how the page number is limited and how day and night
 * change the layers. The second covers the note of the pages folder, which the first group
 * supplies as a raw stored string.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from '../platform/argb';
import { createMemoryPreferences } from '../platform/prefs';
import {
  decideEarlyPage,
  forgetPagesFolder,
  readPagesFolder,
  storePagesFolder,
  type EarlyPageInput,
} from './earlyPage';

/**
 * The number before the colon is the page set, the rest is the folder, which has to begin and end
 * with a slash.
 */
const FOLDER = '2:/docs/moshaf/pages/';
const RESUME = '?screen=32';

/**
 * The defaults get past the address and service worker checks, so a case needs to state just what
 * it changes. The preferences are created anew on each call.
 */
function input(stored: Record<string, number | string>, over: Partial<EarlyPageInput> = {}): EarlyPageInput {
  return {
    search: RESUME,
    prefs: createMemoryPreferences(stored),
    served: true,
    systemDark: false,
    ...over,
  };
}

describe('the page drawn before the app starts', () => {
  it('is the page resume reading opens, from the folder the reader last used', () => {
    const early = decideEarlyPage(input({ reader_pagesFolder: FOLDER, read_pageID: 50, read_suraID: 2 }));
    expect(early).toMatchObject({ page: 50, scheme: 'light' });
    // Page 50 is padded to three digits, and the 0 after the underscore stands for the page
    // itself. By day it has no colour, so it is shown as it is and not used as a mask.
    expect(early?.layers).toEqual([{ rule: 0, src: '/opfs/docs/moshaf/pages/050_0.webp', color: undefined }]);
  });

  it.each([
    ['another screen', input({ reader_pagesFolder: FOLDER }, { search: '?screen=4' })],
    ['the home screen', input({ reader_pagesFolder: FOLDER }, { search: '' })],
    ['the reader without its check', input({ reader_pagesFolder: FOLDER }, { search: '?screen=101' })],
    ['a first run: nothing stored', input({})],
    ['a place but no folder noted', input({ read_pageID: 50 })],
    ['no service worker to serve the files', input({ reader_pagesFolder: FOLDER }, { served: false })],
    ['a set this app does not know', input({ reader_pagesFolder: '7:/docs/moshaf/pages/' })],
    ['a note that is not a folder', input({ reader_pagesFolder: '2:docs/moshaf/pages' })],
    ['a folder noted as a number', input({ reader_pagesFolder: 2 })],
  ])('draws nothing for %s', (_, given) => {
    // A folder is noted in most rows, so that the row's own condition is the one that stops the
    // drawing. '7:' has the right shape but names no known set; '2:docs/moshaf/pages' lacks both
    // slashes.
    expect(decideEarlyPage(given)).toBeUndefined();
  });

  it.each([
    ['no place stored', {}, 1],
    ['page 0', { read_pageID: 0 }, 1],
    ['a page past the last', { read_pageID: 605 }, 604],
    ['the last page', { read_pageID: 604 }, 604],
  ])('with %s opens the page the reader opens', (_, place, page) => {
    // Page numbers are brought into 1 to 604: 0 becomes 1, 605 becomes 604, and with nothing
    // stored the book opens at 1.
    expect(decideEarlyPage(input({ reader_pagesFolder: FOLDER, ...place }))?.page).toBe(page);
  });

  it('names the files of the set the device holds', () => {
    const early = decideEarlyPage(
      input({ reader_pagesFolder: '1:/docs/moshaf/pages/', read_pageID: 3, color2: 0xff8e24aa }),
    );
    // Set 1 has its page image as .png where set 2 has .webp. The stored `color2` adds the layer
    // of category 2 and no other.
    expect(early?.layers.map((l) => l.src)).toEqual([
      '/opfs/docs/moshaf/pages/003_0.png',
      '/opfs/docs/moshaf/pages/003_2.png',
    ]);
  });

  it('by day draws the printed page and only the rules the user recoloured', () => {
    const early = decideEarlyPage(input({ reader_pagesFolder: FOLDER, read_pageID: 7, color4: 0xff8e24aa }));
    expect(early?.layers).toEqual([
      { rule: 0, src: '/opfs/docs/moshaf/pages/007_0.webp', color: undefined },
      { rule: 4, src: '/opfs/docs/moshaf/pages/007_4.png', color: cssColor(0xff8e24aa) },
    ]);
    // By day the ground is partly transparent, with an alpha of 0.6.
    expect(early?.ground).toMatch(/^rgb\(.* \/ 0\.6\)$/);
  });

  it.each([
    ['chosen on', { nightReading: 'on' }, false],
    ['following the dark app', { appColorScheme: 'dark' }, false],
    ['following the system through the app', {}, true],
  ])(
    'at night (%s) paints the printed page as a mask in light ink, every rule too',
    (_, settings, systemDark) => {
      const early = decideEarlyPage(
        input({ reader_pagesFolder: FOLDER, read_pageID: 7, ...settings }, { systemDark }),
      );
      // The printed page plus the nine rule categories, although the settings recolour none of
      // them.
      expect(early?.layers).toHaveLength(10);
      expect(early?.layers[0]).toMatchObject({ rule: 0, src: '/opfs/docs/moshaf/pages/007_0.webp' });
      expect(early?.layers.every((l) => !!l.color)).toBe(true);
      expect(early?.ground).toBe(cssColor(0xff121212));
    },
  );

  it('keeps day reading in the dark app when night reading is off, on an opaque ground', () => {
    const early = decideEarlyPage(
      input({ reader_pagesFolder: FOLDER, appColorScheme: 'dark', nightReading: 'off' }),
    );
    // The layers must match in number too, so this asks for the printed page alone, without a mask
    // colour, even though the scheme is dark.
    expect(early).toMatchObject({ scheme: 'dark', layers: [{ rule: 0, color: undefined }] });
    expect(early?.ground).toMatch(/^rgb\(\d+ \d+ \d+\)$/);
  });
});

describe('the pages folder noted by the reader', () => {
  it('reads back what was stored, and nothing once forgotten', () => {
    const prefs = createMemoryPreferences();
    expect(readPagesFolder(prefs)).toBeUndefined();
    storePagesFolder(prefs, { path: '/docs/moshaf/pages/', set: 1 });
    expect(readPagesFolder(prefs)).toEqual({ path: '/docs/moshaf/pages/', set: 1 });
    // Same path, other set: both are kept in one stored value, so a change of set alone has to
    // replace the note.
    storePagesFolder(prefs, { path: '/docs/moshaf/pages/', set: 2 });
    expect(readPagesFolder(prefs)).toEqual({ path: '/docs/moshaf/pages/', set: 2 });
    forgetPagesFolder(prefs);
    expect(readPagesFolder(prefs)).toBeUndefined();
  });
});
