/*
 * Exercises the single-verse lookup and the text search of translations against in-memory SQLite
 * databases. English and French databases are built from TEXTS, while Indonesian reads the tafseer
 * fixture. One helper, created before the tests, serves them all. The page numbers expected in
 * hits come from the fixture mushaf, since TEXTS holds none.
 */
import { TRANSLATION_SCHEMA, storedFold, translationDbName } from '../../content/translations';
import { DataBaseHelper } from '../DataBaseHelper';
import { catalogueColumns } from '../languageColumns';
import { createNodeSqlPort, loadSqlite3 } from '../nodePort';
import { createMemoryFiles } from '../../platform/files';
import { buildDatabase, buildFixtureDatabases } from '../testFixtures';

// Verses of the fixture mushaf with an English and a French text; Indonesian comes from the
// fixture tafseer database ("Tafsir ayat kursi" at 2:255, "Tafsir basmalah" at 1:1).
const TEXTS = {
  en: [
    [1, 1, 1, 'In the name of Allah, the Entirely Merciful'],
    [262, 2, 255, 'Allah - there is no deity except Him, the Ever-Living'],
    [293, 2, 286, 'Allah does not charge a soul except [with that within] its capacity. 100% sure'],
    [294, 3, 1, 'alif lam mim'],
  ],
  fr: [
    [1, 1, 1, 'Au nom d’Allah, le Tout Miséricordieux'],
    [262, 2, 255, 'Allah! Point de divinité à part Lui, le Vivant'],
    [293, 2, 286, 'Allah n’impose à aucune âme une charge supérieure à sa capacité. ÉLÈVE'],
  ],
} as const;

/**
 * Quotes are doubled to stay inside the SQL literal. A null fold becomes the bare keyword NULL, on
 * which the search's `coalesce(folded, text)` falls back to the text itself.
 */
const sqlText = (v: string | null) => (v === null ? 'NULL' : `'${v.replace(/'/g, "''")}'`);

let helper: DataBaseHelper;
/**
 * Grows across all tests and is not reset, so a test must compare against a length it took
 * earlier.
 */
const loads: string[] = [];

beforeAll(async () => {
  const sqlite3 = await loadSqlite3();
  const assets = new Map<string, Uint8Array>(buildFixtureDatabases(sqlite3));
  for (const [code, rows] of Object.entries(TEXTS)) {
    const sql = rows
      .map(
        ([id, s, a, t]) =>
          `INSERT INTO verses VALUES (${id}, ${s}, ${a}, '${t.replace(/'/g, "''")}', ${sqlText(storedFold(t))});`,
      )
      .join('\n');
    // The schema must precede the inserts, which need its `verses` table. The key is the same name
    // the queries open.
    assets.set(translationDbName(code as 'en' | 'fr'), buildDatabase(sqlite3, TRANSLATION_SCHEMA + sql));
  }
  const port = await createNodeSqlPort({
    files: createMemoryFiles(),
    log: () => undefined,
    // The name is recorded before the lookup, so a request for an absent asset counts too.
    loadAsset: async (name) => {
      loads.push(name);
      const bytes = assets.get(name);
      if (!bytes) throw new Error(`no asset ${name}`);
      return bytes;
    },
  });
  helper = new DataBaseHelper(port, catalogueColumns);
});

describe('getTranslation', () => {
  it.each([
    ['en', 2, 255, 'Allah - there is no deity except Him, the Ever-Living'],
    ['fr', 1, 1, 'Au nom d’Allah, le Tout Miséricordieux'],
    ['id', 2, 255, 'Tafsir ayat kursi'],
  ] as const)('%s %i:%i', async (code, sura, aya, text) => {
    expect(await helper.getTranslation(code, sura, aya)).toEqual({ code, sura, aya, text });
  });

  it('fails for a verse the translation lacks, and never opens a file for an unknown code', async () => {
    await expect(helper.getTranslation('en', 1, 8)).rejects.toThrow(/no row/);
    // Taken after the English lookup, which may load a file of its own.
    const before = loads.length;
    // The cast gets a bad code past the type checker, so that the runtime check ahead of opening
    // is reached.
    await expect(helper.getTranslation('../x' as 'en', 1, 1)).rejects.toThrow(/not a translation/);
    expect(loads.slice(before)).toEqual([]);
  });
});

describe('searchTranslation', () => {
  // Cuts each match out of the unfolded text, so "eleve" yielding "ÉLÈVE" shows that the offsets
  // fit the original.
  const found = async (code: 'en' | 'fr' | 'id', q: string) => {
    const r = await helper.searchTranslation(code, q, 10);
    return {
      total: r.total,
      hits: r.first.map((m) => [
        `${m.aya.suraNum}:${m.aya.ayaNum}`,
        m.aya.pageNum,
        m.match && m.text.slice(m.match.start, m.match.end),
      ]),
    };
  };

  // "100%" is bound as `%100\%%`, so its own percent sign is literal. Unescaped, "the_" would
  // match "the " in 1:1, hence the expected zero. Blanks trim to an empty key and return before
  // any query.
  it.each([
    [
      'any case, mushaf order',
      'en',
      'ALLAH',
      3,
      [
        ['1:1', 1, 'Allah'],
        ['2:255', 42, 'Allah'],
        ['2:286', 49, 'Allah'],
      ],
    ],
    ['a phrase', 'en', 'no deity', 1, [['2:255', 42, 'no deity']]],
    ['a text that folding leaves as it is', 'en', 'lam', 1, [['3:1', 50, 'lam']]],
    ['without its accents', 'fr', 'misericordieux', 1, [['1:1', 1, 'Miséricordieux']]],
    ['accents and case folded in the text', 'fr', 'eleve', 1, [['2:286', 49, 'ÉLÈVE']]],
    ['a curly apostrophe as typed', 'fr', 'n’impose', 1, [['2:286', 49, 'n’impose']]],
    ['"%" as itself, not a wildcard', 'en', '100%', 1, [['2:286', 49, '100%']]],
    ['"_" as itself', 'en', 'the_', 0, []],
    ['the tafseer text for Indonesian', 'id', 'KURSI', 1, [['2:255', 42, 'kursi']]],
    ['nothing for blanks', 'en', '   ', 0, []],
  ] as const)('finds %s', async (_what, code, q, total, hits) => {
    expect(await found(code, q)).toEqual({ total, hits });
  });

  // The count runs without the limit: three verses match, and the limit of 2 drops id 293, the
  // last in id order.
  it('counts every match but returns the first ones only', async () => {
    const r = await helper.searchTranslation('en', 'allah', 2);
    expect(r.total).toBe(3);
    expect(r.first.map((m) => m.aya.id)).toEqual([1, 262]);
  });
});
