/*
 * Builds the main content database in memory once and questions it table by table: verses, suras,
 * quarters, user tables and tajweed rules. Expected values come from quran-json read directly,
 * from fixed examples and from queries that compare the tables with each other. The search tests
 * cover both ways of matching, LIKE on the plain text and a regular expression on the keyed copy.
 * The tests share one database, so those that insert rows delete them again. The last test builds
 * the file twice to compare its bytes.
 */
import { createRequire } from 'node:module';
import { loadQuran, mapTanween, TANWEEN_MAP } from '../source';
import { findSamples } from '../tajweed/samples';
import { buildMushaf } from './mushaf';
import { plainArabic } from '../../../src/content/plainText';
import { foldArabic, searchPattern } from '../../../src/content/searchText';
import { unkeyed } from '../../../src/content/plainText';
import type { Database } from './sqljs';
import { memoryMushaf, rows } from './testDb';

/**
 * ES modules have no require of their own; this one loads the package's JSON.
 */
const require = createRequire(import.meta.url);
/**
 * The text as the package ships it, not passed through loadQuran, so a mistake made while loading
 * cannot hide in both sides of a comparison.
 */
const source: {
  id: number;
  verses: { id: number; text: string }[];
}[] = require('quran-json/dist/quran.json');

let db: Database;
beforeAll(async () => {
  db = await memoryMushaf();
});
afterAll(() => db.close());

/**
 * The first row of the result. With no match it is undefined, so reading a column from it throws
 * and the test fails.
 */
const one = (sql: string, params: (string | number)[] = []) => rows(db, sql, params)[0];

describe('quran table', () => {
  it('holds the 6236 verses in mushaf order with sequential text ids', () => {
    const all = rows(db, 'SELECT ID, SoraNum, AyaNum FROM quran');
    expect(all).toHaveLength(6236);
    // The ids are text, so sorting by them would put "10" before "2". The query therefore has no
    // ORDER BY and checks the order in which the table itself yields its rows.
    all.forEach((r, i) => expect(r.ID).toBe(String(i + 1)));
    expect(all[0]).toMatchObject({ SoraNum: 1, AyaNum: 1 });
    expect(all[6235]).toMatchObject({ SoraNum: 114, AyaNum: 6 });
    // SQLite stores a type with each value, so this looks at what was really written: the juz as
    // text, the page as a number. Code that compares these columns has to match those types.
    expect(one('SELECT typeof(ID) t, typeof(PartNum) p, typeof(PageNum) n FROM quran LIMIT 1')).toEqual({
      t: 'text',
      p: 'text',
      n: 'integer',
    });
  });

  it('has at least one verse on each of the 604 pages, and nothing beyond', () => {
    const pages = rows(db, 'SELECT PageNum, COUNT(*) n FROM quran GROUP BY PageNum ORDER BY PageNum');
    // A page without verses would be missing from the grouped result, and a page 605 would be one
    // too many.
    expect(pages.map((p) => p.PageNum)).toEqual(Array.from({ length: 604 }, (_, i) => i + 1));
  });

  // 2:142 and 18:75 are the first verses of juz 2 and juz 16, where an error of one verse would
  // show.
  it.each([
    [1, 1, 1, '1'],
    [2, 1, 2, '1'],
    [2, 255, 42, '3'],
    [2, 142, 22, '2'],
    [18, 75, 302, '16'],
    [114, 6, 604, '30'],
  ])('places %i:%i on page %i in juz %s', (sura, aya, page, juz) => {
    expect(one('SELECT PageNum, PartNum FROM quran WHERE SoraNum = ? AND AyaNum = ?', [sura, aya])).toEqual({
      PageNum: page,
      PartNum: juz,
    });
  });

  it('keeps beside every plain text its folded, keyed copy for search, letter for letter', () => {
    const all = rows(db, 'SELECT AyaNoDiac p, AyaFolded f FROM quran') as { p: string; f: string }[];
    for (const { p, f } of all) {
      // Taking the keys out must give back exactly the folded plain text, so the two columns
      // cannot drift apart.
      expect(unkeyed(f)).toBe(foldArabic(p));
      // Keys take the place of letters instead of being added, so an offset in the copy is the
      // same offset in the plain text.
      expect(f).toHaveLength(p.length);
      // Folding merges the alif forms, alif maqsura and ta marbuta into plain letters; none of the
      // originals may be left over.
      expect(f).not.toMatch(/[أإآٱةى]/);
    }
    expect(one('SELECT AyaFolded FROM quran WHERE SoraNum = 2 AND AyaNum = 255').AyaFolded).toMatch(
      /^الله لا اله الا هو الحي القيوم/,
    );
  });

  it('starts page 1 at 1:1', () => {
    // The column is spelled pageNum here and PageNum elsewhere; SQLite ignores case in column
    // names.
    expect(one('SELECT SoraNum, AyaNum FROM quran WHERE pageNum = 1')).toEqual({ SoraNum: 1, AyaNum: 1 });
  });

  it('keeps every verse identical to the source but for the open tanween marks', () => {
    const stored = rows(db, 'SELECT AyaDiac FROM quran').map((r) => r.AyaDiac);
    // The same mapping is applied to the raw text, so any other difference from the source, even
    // in a single mark, fails.
    const expected = source.flatMap((s) => s.verses.map((v) => mapTanween(v.text)));
    expect(stored).toEqual(expected);
    // None of the three source code points may survive in the stored text.
    expect(stored.some((t) => /[\u0656\u0657\u065E]/.test(String(t)))).toBe(false);
  });

  it('names each verse by its sura', () => {
    expect(one('SELECT SoraName FROM quran WHERE SoraNum = 2 AND AyaNum = 255').SoraName).toBe('البقرة');
  });
});

describe('mapTanween', () => {
  // quran-json writes open fathatan as U+0657 (it stands before the accusative
  // alif), open dammatan as U+065E and open kasratan as U+0656; Amiri Quran
  // draws them at U+08F0, U+08F1 and U+08F2.
  it.each([
    ['fathatan', '\u0657', '\u08F0'],
    ['dammatan', '\u065E', '\u08F1'],
    ['kasratan', '\u0656', '\u08F2'],
  ])('maps open %s %j to %j and nothing else', (_, from, to) => {
    expect(TANWEEN_MAP[from]).toBe(to);
    // The mark appears twice, so a replacement that stopped after the first one would fail.
    expect(mapTanween(`بِ${from}ا ${from}`)).toBe(`بِ${to}ا ${to}`);
  });

  it('takes the mark that stands before the accusative alif for fathatan', () => {
    // Counts, over the whole source text, how often each of the three marks stands directly before
    // an alif. This finds the fathatan from the text itself, without relying on the mapping table.
    const beforeAlif = new Map<string, number>();
    for (const s of source)
      for (const v of s.verses)
        for (const m of v.text.matchAll(/([\u0656\u0657\u065E])\u0627/g))
          beforeAlif.set(m[1], (beforeAlif.get(m[1]) ?? 0) + 1);
    // Sorted by falling count, so the first pair holds the most frequent mark.
    const [mark] = [...beforeAlif].sort((a, b) => b[1] - a[1])[0];
    expect(mapTanween(mark)).toBe('\u08F0');
  });

  it('leaves closed tanween and other marks alone', () => {
    // U+064B, U+064C and U+064D are the closed forms, which must pass through unchanged.
    const text = 'عَذَابٌ أَلِيم\u064C هُد\u064Bى بِشَيۡء\u064D ٱلرَّحۡمَٰنِ';
    expect(mapTanween(text)).toBe(text);
  });
});

describe('AyaNoDiac, searched with LIKE as the search screen does', () => {
  // The percent signs on both sides make this a substring search, so a word is also found inside a
  // longer one. Each result is written as "sura:verse".
  const search = (text: string) =>
    rows(
      db,
      "SELECT q.SoraNum || ':' || q.AyaNum AS ref FROM quran AS q LEFT JOIN surah AS s ON q.soraNum = s.id WHERE q.AyaNoDiac LIKE ?",
      [`%${text}%`],
    ).map((r) => r.ref);

  // The words are typed in modern spelling, with the full alif that the mushaf often writes as a
  // small mark or leaves out. Each is paired with one verse that must be among the results.
  it.each([
    ['الرحمن', '1:1'],
    ['بسم الله الرحمن الرحيم', '1:1'],
    ['الحمد لله', '1:2'],
    ['العالمين', '1:2'],
    ['مالك يوم الدين', '1:4'],
    ['ذلك الكتاب', '2:2'],
    ['الصلاة', '2:3'],
    ['أولئك', '2:5'],
    ['آمنوا', '2:9'],
    ['للملائكة', '2:30'],
    ['على الملائكة', '2:31'],
    ['الزكاة', '2:43'],
    ['يا أيها الذين آمنوا', '2:104'],
    ['إبراهيم', '2:124'],
    ['السماوات', '2:255'],
    ['لا إله إلا هو', '2:255'],
    ['يسألونك', '2:189'],
    ['الربا', '2:275'],
    ['بالآخرة', '2:4'],
    ['القرآن', '2:185'],
    ['الحياة الدنيا', '2:85'],
    ['هذا', '2:25'],
    ['موسى', '2:51'],
    ['ها أنتم', '3:66'],
    ['مجراها', '11:41'],
    ['قل هو الله أحد', '112:1'],
    ['الناس', '114:6'],
  ])('finds %s in %s', (word, ref) => {
    expect(search(word)).toContain(ref);
  });

  describe('the mushaf’s spelling typed without marks', () => {
    // Runs the pattern over every keyed text and returns the verses in table order, so two results
    // can be compared as lists. A regular expression with the global flag remembers where its last
    // match ended; without resetting lastIndex, the next verse would be searched from that point
    // and could be missed.
    const found = (typed: string) => {
      const keys = rows(db, "SELECT SoraNum || ':' || AyaNum AS ref, AyaFolded k FROM quran") as {
        ref: string;
        k: string;
      }[];
      const re = searchPattern(typed)!;
      return keys.filter(({ k }) => ((re.lastIndex = 0), re.test(k))).map((r) => r.ref);
    };

    it.each([
      // as written in the mushaf, in modern spelling, verses found by each
      ['الصلوة', 'الصلاة', 61],
      ['الزكوة', 'الزكاة', 28],
      ['السموات', 'السماوات', 183],
      ['السموت', 'السماوات', 183],
      ['يأيها', 'يا أيها', 142],
      ['الحيوة', 'الحياة', 64],
      ['العلمين', 'العالمين', 61],
      ['يآدم', 'يا آدم', 5],
    ])('%s finds the verses of %s (%i)', (written, modern, count) => {
      // Both spellings must give the same verses in the same order. The fixed count below guards
      // against both being equal only because both find nothing.
      expect(found(written)).toEqual(found(modern));
      expect(found(written)).toHaveLength(count);
    });

    it.each([
      // the modern spelling also matches across two words (سميتموها أنتم), or a longer word (الربانيون)
      ['هأنتم', 'ها أنتم', 4],
      ['الربوا', 'الربا', 5],
    ])('%s finds %i of the verses of %s', (written, modern, count) => {
      expect(found(written)).toHaveLength(count);
      // One direction only: the modern spelling must find at least the verses of the written one,
      // and may find more.
      expect(found(modern)).toEqual(expect.arrayContaining(found(written)));
    });
  });

  it('finds with the keyed copy every verse that the plain spelling finds', () => {
    // Each word of the plain text, looked for as the search did before the copy was keyed.
    const all = rows(db, 'SELECT AyaNoDiac p, AyaFolded f FROM quran') as { p: string; f: string }[];
    // Folded like the copy itself, and in the same order, so plain[i] and all[i] are the same
    // verse.
    const plain = all.map((r) => foldArabic(r.p));
    // Takes every seventh distinct word. Each word is tried against all 6236 verses, so the sample
    // keeps the number of comparisons down.
    const words = [...new Set(plain.flatMap((t) => t.split(' ')))].filter((_, i) => i % 7 === 0);
    const lost = words.filter((w) => {
      const re = searchPattern(w)!;
      // The pattern is tried only on verses that contain the word as plain text. A single verse it
      // fails to match is enough to report the word as lost.
      return plain.some((t, i) => t.includes(w) && ((re.lastIndex = 0), !re.test(all[i].f)));
    });
    expect(lost).toEqual([]);
  });

  it('keeps no vowel, Quranic mark or tatweel', () => {
    // In order: tatweel, the vowel marks, the small alif, the Quranic signs, the open tanween
    // marks and the thin space.
    const bad = rows(db, 'SELECT AyaNoDiac t FROM quran').filter((r) =>
      /\u0640|[\u064B-\u065F]|\u0670|[\u06D6-\u06ED]|[\u08F0-\u08F2]|\u2009/.test(String(r.t)),
    );
    expect(bad).toEqual([]);
  });

  it('is readable: words separated by single spaces, no stray signs', () => {
    for (const r of rows(db, 'SELECT AyaNoDiac t FROM quran')) {
      // Demands at least one letter on each side of every space, so empty texts, double spaces and
      // spaces at either end fail. The letter range includes tatweel (U+0640), which is why the
      // test above has to exclude it separately.
      expect(String(r.t)).toMatch(/^[\u0621-\u064A]+( [\u0621-\u064A]+)*$/);
    }
  });
});

describe('surah table', () => {
  it('lists 114 suras whose verse counts sum to 6236 and match the verses', () => {
    // The subquery counts the verses really stored for each sura, which must agree with the count
    // written in the sura's own row.
    const s = rows(
      db,
      'SELECT s.id, s.verses_count, (SELECT COUNT(*) FROM quran q WHERE q.SoraNum = s.id) n FROM surah s',
    );
    expect(s).toHaveLength(114);
    expect(s.reduce((n, r) => n + Number(r.verses_count), 0)).toBe(6236);
    for (const r of s) expect(r.verses_count).toBe(r.n);
  });

  it('starts each sura on the page of its first verse', () => {
    // Selects only the suras whose page disagrees with their first verse, so a failure lists their
    // ids.
    const off = rows(
      db,
      'SELECT s.id FROM surah s JOIN quran q ON q.SoraNum = s.id AND q.AyaNum = 1 WHERE q.PageNum != s.page_no',
    );
    expect(off).toEqual([]);
  });

  it.each([
    [1, 'الفاتحة', 'Al-Fatihah (The Opener)', 'Al-Fatihah', 'مكية', 'Meccan', 'Makkiyyah', 1],
    [2, 'البقرة', 'Al-Baqarah (The Cow)', 'Al-Baqarah', 'مدنية', 'Medinan', 'Madaniyyah', 2],
    [112, 'الإخلاص', 'Al-Ikhlas (The Sincerity)', 'Al-Ikhlas', 'مكية', 'Meccan', 'Makkiyyah', 604],
  ])('sura %i: names and types in three languages', (id, ar, en, ms, tar, ten, tms, page) => {
    expect(one('SELECT * FROM surah WHERE id = ?', [id])).toMatchObject({
      name_ar: ar,
      name_en: en,
      name_ms: ms,
      type_ar: tar,
      type_en: ten,
      type_ms: tms,
      page_no: page,
    });
  });
});

describe('quarter table', () => {
  it('has 240 quarters in mushaf order, numbered 1..4 within each of the 60 hizbs', () => {
    const q = rows(db, 'SELECT * FROM quarter ORDER BY id');
    expect(q).toHaveLength(240);
    q.forEach((r, i) => {
      expect(r.id).toBe(i + 1);
      // Four quarters make a hizb: the fifth row (i = 4) is hizb 2, quarter 1, and the last one (i
      // = 239) is hizb 60, quarter 4.
      expect(r.hizb_id).toBe(Math.floor(i / 4) + 1);
      expect(r.quarter_id).toBe((i % 4) + 1);
      expect(r.state).toBeNull();
    });
    // Turns each start into its verse number. The ids are text, and comparing them as text would
    // go wrong from "10" on.
    const starts = q.map((r) =>
      Number(
        one('SELECT ID FROM quran WHERE SoraNum = ? AND AyaNum = ?', [
          r.sora_num as number,
          r.aya_num as number,
        ]).ID,
      ),
    );
    // The copy is sorted, not the list itself; the two are equal only if the starts never go
    // backwards.
    expect([...starts].sort((a, b) => a - b)).toEqual(starts);
  });

  it.each([
    [1, 1, 1, 1, 'بسم الله الرحمن الرحيم'],
    [2, 2, 26, 5, 'إن الله لا يستحي أن'],
    [240, 100, 9, 599, 'أفلا يعلم إذا بعثر ما'],
  ])('quarter %i begins at %i:%i on page %i with its opening words', (id, sura, aya, page, words) => {
    const q = one('SELECT sora_num, aya_num, page_no, verse FROM quarter WHERE id = ?', [id]);
    expect(q).toMatchObject({ sora_num: sura, aya_num: aya, page_no: page });
    // U+06DE is the sign that marks a quarter in the text; the opening words must come without it.
    expect(String(q.verse)).not.toContain('\u06DE');
    // The stored words keep their vowel marks, so they are reduced to plain letters before
    // comparing.
    expect(plainArabic(String(q.verse))).toBe(words);
  });

  it('places each quarter on the page of its first verse', () => {
    expect(
      rows(
        db,
        'SELECT k.id FROM quarter k JOIN quran q ON q.SoraNum = k.sora_num AND q.AyaNum = k.aya_num WHERE q.PageNum != k.page_no',
      ),
    ).toEqual([]);
  });
});

describe('the page header query', () => {
  // The reader takes juz, hizb and sura name of a page from one row, relying on
  // SQLite's bare columns beside MAX().
  it.each([
    [1, '1', 1, 1, 'الفاتحة'],
    [5, '1', 1, 2, 'البقرة'],
    [42, '3', 5, 1, 'البقرة'],
    [604, '30', 60, 4, /^(الإخلاص|الفلق|الناس)$/],
  ])('page %i: juz %s, hizb %i, quarter %i, %s', (page, juz, hizb, quarter, name) => {
    // Every quarter that starts on or before the page is paired with every verse on the page. When
    // a query has a single MAX(), SQLite fills the other columns from a row that holds the
    // maximum, so hizb and quarter belong to the latest quarter begun. For page 42 that is quarter
    // 17, which is hizb 5, quarter 1.
    const r = one(
      `SELECT DISTINCT s.name_ar, q2.PartNum, MAX(q.id), q.hizb_id, q.quarter_id FROM quarter as q, quran as q2, surah as s WHERE q.page_no <= ${page} AND q2.PageNum = ${page} AND q2.SoraNum == s.id`,
    );
    expect(r).toMatchObject({ PartNum: juz, hizb_id: hizb, quarter_id: quarter });
    // All verses of the page are paired with that same highest quarter, so SQLite may take the
    // sura name from any of them. Page 604 holds three suras, hence its pattern with three names.
    expect(String(r.name_ar)).toMatch(name instanceof RegExp ? name : new RegExp(`^${name}$`));
  });
});

describe('user tables', () => {
  // Deletes the newest row and inserts another. A plain integer key in SQLite would hand out the
  // freed number again; here, after 1 and 2 with 2 deleted, the next id must be above 2, so an old
  // id never comes to mean a new row.
  it.each(['favorites', 'fasel_telawa'])(
    '%s assigns increasing ids, also after the last row is deleted',
    (table) => {
      db.run(`INSERT INTO ${table} (ayah_id, page_no, sura_id) VALUES (1, 1, 1)`);
      db.run(`INSERT INTO ${table} (ayah_id, page_no, sura_id) VALUES (2, 1, 1)`);
      const max = Number(one(`SELECT MAX(id) m FROM ${table}`).m);
      db.run(`DELETE FROM ${table} WHERE id=${max}`);
      db.run(`INSERT INTO ${table} (ayah_id, page_no, sura_id) VALUES (3, 1, 1)`);
      expect(Number(one(`SELECT MAX(id) m FROM ${table}`).m)).toBeGreaterThan(max);
      // Leaves the table empty for the tests that share this database.
      db.run(`DELETE FROM ${table}`);
    },
  );

  it('notes takes a desc column and starts empty', () => {
    expect(one('SELECT COUNT(*) n FROM notes').n).toBe(0);
    // DESC is also an SQL keyword, but SQLite accepts it unquoted as a column name. The apostrophe
    // in the value shows that bound text arrives unchanged.
    db.run('INSERT INTO notes (title, desc, note_datetime, sura_no, ayah_id, page_no) VALUES (?,?,?,?,?,?)', [
      't',
      "it's",
      '19-12-2026 10:00',
      2,
      255,
      42,
    ]);
    expect(one('SELECT desc FROM notes')).toEqual({ desc: "it's" });
    db.run('DELETE FROM notes');
  });
});

describe('tajweed rules', () => {
  it('puts "all rules" (id 0) first, then the nine categories in order', () => {
    const r = rows(db, 'SELECT * FROM tajweed_rule ORDER BY sort');
    // Sort order and id order coincide, with 0 for the entry that stands for all the rules.
    expect(r.map((x) => x.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    for (const x of r)
      for (const c of ['name_ar', 'name_en', 'name_ms']) expect(String(x[c]).length).toBeGreaterThan(2);
  });

  it('keeps every sample on the page of its verse, with a known rule', () => {
    // Selects the samples that break a rule. The left join keeps a sample whose verse does not
    // exist, with a null q.ID, instead of dropping it silently. The instr() test asks that the
    // sample's word occur in the verse exactly as stored, marks included.
    const bad = rows(
      db,
      `SELECT s.id FROM tajweed_rule_sample s LEFT JOIN quran q ON q.SoraNum = s.surah_id AND q.AyaNum = s.verse_no
       WHERE q.ID IS NULL OR q.PageNum != s.page_no OR s.tajweed_rule NOT BETWEEN 1 AND 9 OR instr(q.AyaDiac, s.word) = 0`,
    );
    expect(bad).toEqual([]);
  });
});

describe('the built file', () => {
  it('is byte-identical from one build to the next', async () => {
    const q = loadQuran();
    const samples = findSamples(q);
    // Both builds get the same loaded text and samples, so a difference can only come from the
    // build itself, such as a time stamp or an unstable row order, or from the first build
    // changing its input.
    const [a, b] = [await buildMushaf(q, samples), await buildMushaf(q, samples)];
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
  });
});
