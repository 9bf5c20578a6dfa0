/**
 * The queries against the content databases as the builder writes them: the built files
 * (`npx tsx tools/content/main.ts --subset`) where present, else the main, tafseer and timing files
 * built here in memory by the same builder. Only `ayat.sqlite` needs the page renderer (Chromium):
 * without a built copy its tests fail, saying how to build it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildTimingDb } from '../../tools/content/audio/timingDb';
import { STYLES, allTimelines } from '../../tools/content/audio/timing';
import { buildMushaf } from '../../tools/content/db/mushaf';
import { buildTafseer } from '../../tools/content/db/tafseer';
import { loadQuran } from '../../tools/content/source';
import { findSamples } from '../../tools/content/tajweed/samples';
import { S } from '../l10n/S';
import { findBuiltDatabases, requireBuiltDatabases } from './builtContent';
import { DataBaseHelper } from './DataBaseHelper';
import { catalogueColumns } from './languageColumns';
import { createNodeSqlPort } from './nodePort';
import { AYAT_DB, MAIN_DB, TAFSEER_DB, type DbFileName } from './schema';

/**
 * Undefined means that no built copy was found, which sends loadAsset to the in-memory builder.
 */
const builtPath = (name: string) => {
  const dir = findBuiltDatabases([name]);
  return dir === undefined ? undefined : join(dir, name);
};

/** What a missing built file is made of here, by the builder's own functions. */
async function buildInMemory(name: DbFileName): Promise<Uint8Array> {
  const quran = loadQuran();
  if (name === MAIN_DB) return buildMushaf(quran, findSamples(quran));
  if (name === TAFSEER_DB) return buildTafseer(quran);
  // A timing file is recognised by its style's `dbFile`. A name that no style claims falls through
  // to the throw, so loading it rejects.
  const style = STYLES.find((s) => s.dbFile === name);
  if (style) return buildTimingDb(allTimelines(style, quran.verses));
  throw new Error(`${name} is not built`);
}

/**
 * File name to the origin of its bytes: loadAsset fills it and afterAll reads it, so only files
 * that were asked for are reported.
 */
const sources = new Map<string, string>();
/**
 * One helper serves every test here, so a mark stored by one test is still there for those after
 * it.
 */
let helper: DataBaseHelper;
beforeAll(async () => {
  const loadAsset = async (name: string) => {
    const built = builtPath(name);
    sources.set(name, built ?? 'built in memory');
    return built ? new Uint8Array(readFileSync(built)) : buildInMemory(name as DbFileName);
  };
  // Without a `files` option the port starts on an empty in-memory store, so no database left by
  // an earlier run can stand in for the content under test.
  helper = new DataBaseHelper(await createNodeSqlPort({ loadAsset, log: () => {} }), catalogueColumns);
});
afterAll(() => {
  const made = [...sources].filter(([, from]) => from === 'built in memory').map(([n]) => n);
  if (made.length) console.info(`content databases not built yet, made in memory: ${made.join(', ')}`);
});
// The language is shared state: a test below switches to Arabic and does not switch back, so each
// test starts again from English.
beforeEach(() => S.load('en'));

/**
 * Writes verses as references, { suraNum: 2, ayaNum: 255 } as "2:255", so that expected lists stay
 * readable.
 */
const verses = (items: { suraNum: number; ayaNum: number }[]) => items.map((a) => `${a.suraNum}:${a.ayaNum}`);

describe('built main database', () => {
  test('counts', async () => {
    const suras = await helper.getSuraIndex();
    expect(suras).toHaveLength(114);
    // The verse counts of the 114 suras must add up to the whole text, which catches a wrong count
    // that the number of rows would not show.
    expect(suras.reduce((n, s) => n + s.versesCount, 0)).toBe(6236);
    expect(await helper.search('')).toEqual([]); // an empty text is no search, not every verse
    // Hizbs are numbered from 1 while `i` runs from 0 to 59, hence `i + 1`; four quarters in each
    // of 60 make the 240 expected below.
    const quarters = (
      await Promise.all(Array.from({ length: 60 }, (_, i) => helper.getHizbQuarters(i + 1)))
    ).flat();
    expect(quarters).toHaveLength(240);
    expect((await helper.getRulesSamples(0)).length).toBe(114);
  });

  test('known verses and pages', async () => {
    // This `id` is 255, while the ayat file's `globalAyaId` for the same verse is 262; the two
    // numbers are not interchangeable.
    expect(await helper.getAyaItem(2, 255)).toMatchObject({ id: 255, suraNum: 2, pageNum: 42 });
    expect((await helper.getAyaItem(2, 255)).ayaNoDiac).toMatch(/^الله لا إله إلا هو الحي القيوم/);
    expect(await helper.loadPageInfo(1)).toMatchObject({ juzNum: 1, hizbNum: 1, pageNum: 1 });
    // Page 604 holds suras 112 to 114, and the page is described by the first of them.
    expect(await helper.loadPageInfo(604)).toMatchObject({
      juzNum: 30,
      hizbNum: 60,
      suraName: expect.stringMatching(/Ikhlas/),
    });
    // The comparison is ordered: sura by sura, verses ascending, 4 + 5 + 6 = 15 in all.
    expect(verses(await helper.selectAyatInPage(604))).toEqual([
      ...[1, 2, 3, 4].map((a) => `112:${a}`),
      ...[1, 2, 3, 4, 5].map((a) => `113:${a}`),
      ...[1, 2, 3, 4, 5, 6].map((a) => `114:${a}`),
    ]);
    expect(await helper.loadSoraInfoFromPage(604)).toEqual([112, 1]);
    expect(await helper.getPageNo(114, 6)).toBe(604);
  });

  test('search finds verses at the start, middle and end of the Quran, each once', async () => {
    const allah = verses(await helper.search('الله'));
    expect(allah).toEqual(expect.arrayContaining(['1:1', '2:255', '112:2']));
    // A set drops repeats, so equal sizes prove that a verse holding the word more than once is
    // still returned once.
    expect(new Set(allah).size).toBe(allah.length);
    expect(verses(await helper.search('وليتلطف'))).toEqual(['18:19']);
    // 114:4 is rightly absent, since its last word is الخناس, which does not contain the searched
    // text. The filter drops matches from other suras.
    expect(verses(await helper.search('الناس')).filter((v) => v.startsWith('114:'))).toEqual([
      '114:1',
      '114:2',
      '114:3',
      '114:5',
      '114:6',
    ]);
  });

  test('the drawer', async () => {
    const drawer = await helper.getDrawerData();
    expect(drawer.length).toBeGreaterThan(0);
    expect(drawer[0].subItems.length).toBeGreaterThan(0);
    // The drawer gives its first entry the rows with parentid 1, and the lesson title is looked up
    // under that same parent, so both must reach the same row.
    expect(await helper.getLessonTitle(1)).toBe(drawer[0].subItems[0].title);
  });

  test('marks round-trip', async () => {
    // Only the verse, page and sura are stored, so the other fields can be null.
    await helper.setBookmark({ id: null, suraId: 2, ayahId: 255, pageNo: 42, ayaNum: null, suraName: null });
    // The verse comes before the sura in this call. The result is the stored row's id, or 0 when
    // there is none.
    expect(await helper.isBookmark(255, 2)).toBeGreaterThan(0);
    // The apostrophe in the title would break the statement if the text were spliced into the SQL
    // instead of bound.
    await helper.setNote({
      id: null,
      suraNo: 114,
      ayahId: 6,
      ayaNum: 6,
      pageNo: 604,
      suraName: null,
      title: "it's",
      desc: 'x',
      noteDatetime: '01-02-2025 10:00',
    });
    // Matching against an array also fixes its length, so exactly one note may come back for this
    // verse.
    expect(await helper.getNotesIndex('suras', { suraId: 114, ayaId: 6 })).toMatchObject([
      { title: "it's", ayaNum: 6 },
    ]);
  });
});

describe('built ayat database', () => {
  beforeAll(() => void requireBuiltDatabases([AYAT_DB]));
  test('every verse has a head; a touch on a head finds its verse', async () => {
    // The verse comes first, then the sura. The global id counts through the whole text: 7 verses
    // of sura 1 plus 255 gives 262.
    const h = await helper.getHighlightedFromAyaNum(255, 2);
    expect(h).toMatchObject({ globalAyaId: 262, suraNum: 2, ayaNum: 255, pageNum: 42 });
    // The touch point is derived from the head's own stored corner, so it follows the layout
    // instead of repeating coordinates.
    const touched = await helper.getAyahFromEvent(42, h.headLeft! + 1, h.headTop! + 10);
    expect(touched).toMatchObject({ suraNum: 2, ayaNum: 255 });
    // Global id 293 is 7 + 286, the last verse of sura 2. It is found although sura 3 is passed,
    // as happens when the head before 3:1 is wanted.
    expect(await helper.getHighlighted(293, 3)).toMatchObject({ suraNum: 2, ayaNum: 286 });
  });
});

describe('getPageVerses: a page read in two statements, as a verse at a time read it', () => {
  beforeAll(() => void requireBuiltDatabases([AYAT_DB]));
  // 1:1 (its previous head by convention), a sura starting a page, a page within one sura,
  // a page whose first verse follows the page before, three suras on one page.
  test.each([1, 2, 3, 49, 50, 51, 603, 604])('page %i', async (page) => {
    const oneByOne = [];
    // The final comparison is ordered, so the verses are put in id order first.
    for (const a of (await helper.selectAyatInPage(page)).sort((x, y) => x.id - y.id)) {
      const head = await helper.getHighlightedFromAyaNum(a.ayaNum, a.suraNum);
      // `prev` is the head one global id back, which for a sura's first verse lies in the sura
      // before: for 3:1, 294 - 1 = 293, verse 2:286. The keys must match those of getPageVerses,
      // since whole objects are compared.
      oneByOne.push({
        sura: a.suraNum,
        aya: a.ayaNum,
        suraName: (await helper.getAyaItem(a.suraNum, a.ayaNum)).suraName,
        text: a.ayaDiac,
        head,
        prev: await helper.getHighlighted(head.globalAyaId! - 1, a.suraNum),
      });
    }
    // Without this check two empty lists would be equal and the case would pass having compared
    // nothing.
    expect(oneByOne.length).toBeGreaterThan(0);
    expect(await helper.getPageVerses(page)).toEqual(oneByOne);
  });

  test('the sura names follow the language; a page number past the end has no verses', async () => {
    S.load('ar');
    // Page 50 opens with 3:1, the verse whose name is fetched singly below; both reads happen
    // under the Arabic catalogue.
    const [first] = await helper.getPageVerses(50);
    expect(first.suraName).toBe((await helper.getAyaItem(3, 1)).suraName);
    // 604 is the last page, so 605 is the first number past the end; it gives an empty list, not
    // an error.
    expect(await helper.getPageVerses(605)).toEqual([]);
  });
});

describe('built tafseer database', () => {
  test('getTafseerItem', async () => {
    const t = await helper.getTafseerItem(2, 255);
    expect(t.id).toBe(255);
    // A minimum length is enough to reject an empty or stub text without tying the test to its
    // wording.
    expect(t.text.length).toBeGreaterThan(20);
  });
});

describe('built timing databases', () => {
  test('a page has timing for every verse in each style', async () => {
    for (const style of [0, 1, 2]) {
      const ayat = await helper.loadAyatInPage(1, style);
      // Page 1 holds the seven verses of sura 1.
      expect(ayat).toHaveLength(7);
      // The row count alone would not show a gap, because both times can be null.
      expect(ayat.every((a) => a.fromTime !== null && a.toTime !== null)).toBe(true);
    }
  });
});
