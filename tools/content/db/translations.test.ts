/*
 * Builds the database of each translation once, reads its rows back into one map keyed by language
 * code, and compares them with the quran-json source. The Indonesian text comes from the tafseer
 * database and the others from databases of their own, yet all are brought to the same row form so
 * that one test covers them. The remaining tests need no database: they check file names, the list
 * of languages against the installed package, and the credits and licence.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { TRANSLATIONS, translationDbName, type TranslationCode } from '../../../src/content/translations';
import { CREDITS } from '../credits';
import { loadQuran, loadTranslation } from '../source';
import { sqlJs } from './sqljs';
import { buildTafseer } from './tafseer';
import { SEPARATE_TRANSLATIONS, buildTranslation } from './translations';

/**
 * ES modules have no built-in require; this one is used for its resolve, which finds the files of
 * the installed quran-json package.
 */
const require = createRequire(import.meta.url);

/** Every translation's rows as its database holds them: [id, sura, ayah, text]. */
const rows = new Map<TranslationCode, [number, number, number, string][]>();

beforeAll(async () => {
  const SQL = await sqlJs();
  // Opens the bytes, takes the rows of the first result set and closes the database again. sql.js
  // returns no result set for a query without rows, so an empty table makes this throw.
  const read = (bytes: Uint8Array, sql: string) => {
    const db = new SQL.Database(bytes);
    try {
      return db.exec(sql)[0].values as [number, number, number, string][];
    } finally {
      db.close();
    }
  };
  // The tafseer table has other column names, so its query selects them in the order id, sura,
  // ayah, text that the map expects.
  rows.set(
    'id',
    read(
      await buildTafseer(loadQuran()),
      'SELECT docid, c0sura, c1ayah, c2text FROM verses_content ORDER BY docid',
    ),
  );
  for (const code of SEPARATE_TRANSLATIONS) {
    rows.set(code, read(await buildTranslation(code), 'SELECT id, sura, ayah, text FROM verses ORDER BY id'));
  }
});

describe('translations', () => {
  it.each(TRANSLATIONS.map((t) => [t.englishName, t.code] as const))(
    '%s: every verse once, in order, none empty, as quran-json gives it',
    (_name, code) => {
      const got = rows.get(code)!;
      const quran = loadQuran();
      const source = loadTranslation(code);
      expect(got.length).toBe(6236);
      // Checks order as well as content: the rows were read sorted by id and must follow the
      // source verse by verse.
      expect(got.map(([id, sura, ayah]) => [id, sura, ayah])).toEqual(
        quran.verses.map((v) => [v.id, v.sura, v.aya]),
      );
      // Reports the references of blank texts, so a failure names the verses.
      expect(got.filter(([, , , text]) => !text.trim()).map(([, s, a]) => `${s}:${a}`)).toEqual([]);
      // Both lists run in verse order, so the texts are compared position by position and without
      // trimming.
      expect(got.map(([, , , text]) => text)).toEqual(source);
    },
  );

  it('gives each of the database files its own name', () => {
    const names = TRANSLATIONS.map((t) => translationDbName(t.code));
    expect(new Set(names).size).toBe(names.length);
  });

  it('offers every translation the package carries', () => {
    const dist = path.dirname(require.resolve('quran-json/dist/quran.json'));
    // The pattern takes a two-letter code from a file name: quran_en.json gives 'en', while
    // quran.json gives undefined and is filtered out.
    const carried = readdirSync(dist)
      .map((f) => /^quran_([a-z]{2})\.json$/.exec(f)?.[1])
      .filter((c): c is string => c !== undefined)
      .sort();
    // Both sides are sorted because only the set of languages matters. The sort works on the array
    // map has just made, so the shared TRANSLATIONS order is untouched.
    expect(TRANSLATIONS.map((t) => t.code).sort()).toEqual(carried);
  });

  it.each(TRANSLATIONS.map((t) => [t.englishName, t] as const))(
    '%s is credited with its translator, origin and licence',
    (_name, t) => {
      expect(t.licence).toMatch(/CC BY-SA 4\.0/);
      // The part of the origin in brackets must appear in the licence text as well. An origin
      // without brackets makes match return null, and the test throws.
      expect(t.licence).toContain(t.origin.match(/\(([^)]+)\)/)![1]);
      // Credits are found by this exact package label; if none matches, credit is undefined and
      // the next expectation fails.
      const credit = CREDITS.find((c) => c.package === `quran-json: ${t.englishName} translation`);
      expect(credit).toMatchObject({ licence: t.licence, origin: t.origin });
      expect(credit!.provides).toContain(t.translator);
    },
  );

  it('takes the licence from what the package ships', () => {
    // The package's package.json says CC-BY-4.0 but the LICENSE.txt it ships is CC BY-SA 4.0:
    // the stricter text is the one credited.
    const licence = readFileSync(require.resolve('quran-json/LICENSE.txt'), 'utf8');
    expect(licence.split('\n')[0].trim()).toBe('Attribution-ShareAlike 4.0 International');
  });
});
