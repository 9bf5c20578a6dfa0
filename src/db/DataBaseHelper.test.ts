/*
 * Checks `DataBaseHelper` end to end: each call goes through real SQL on small fixture databases
 * and is judged by the records it returns. A fresh helper and English as the language are set
 * before each test, because `S` is shared state that several tests switch. `fixtureHelper` can
 * also take extra SQL per database file, which is how tests start from unusual contents such as a
 * missing timing row or a dropped column. The groups cover page and verse lookups, the user's
 * bookmarks, reading break and notes, then rules, tafseer and search, and last the copying of the
 * files.
 */
import { foldArabic } from '../content/searchText';
import { S } from '../l10n/S';
import type { DataBaseHelper } from './DataBaseHelper';
import { EMPTY_HIGHLIGHTED } from './records';
import { AYAT_DB, MAIN_DB, TAFSEER_DB, TIMING_DBS } from './schema';
import { bookmarkItem, fixtureHelper, noteItem } from './testSupport';

/**
 * Arguments are sura, verse, page. `isBookmark` and `isFasel` take the verse first and the sura
 * second, so the two orders are easy to mix up below.
 */
const mark = bookmarkItem;
/**
 * Arguments are sura, verse, page, then optionally the title, the date text and the description.
 */
const note = noteItem;

let helper: DataBaseHelper;
beforeEach(async () => {
  // Names are looked up in the language loaded at the time of the call, so a test that ends in
  // Arabic or Malay would otherwise change the names the next one sees.
  S.load('en');
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block and not as a destructuring assignment.
  ({ helper } = await fixtureHelper());
});

describe('mushaf queries', () => {
  test.each([
    // page, juz, hizb, sura name
    [1, 1, 1, 'Al-Fatihah'],
    [42, 3, 5, 'Al-Baqarah'], // a quarter begins on the page
    [49, 3, 5, 'Al-Baqarah'],
    [50, 3, 6, 'Ali Imran'],
    [604, 30, 60, 'Al-Ikhlas'],
  ])('loadPageInfo(%i)', async (page, juzNum, hizbNum, suraName) => {
    expect(await helper.loadPageInfo(page)).toEqual({ juzNum, hizbNum, pageNum: page, suraName });
  });

  test('loadPageInfo for a page without verses fails', async () => {
    // The fixture has no verse on page 300. A single page record cannot be made from nothing, so
    // this rejects, while the list methods give an empty array for the same page.
    await expect(helper.loadPageInfo(300)).rejects.toThrow();
  });

  test('names follow the language at call time', async () => {
    S.load('ar');
    // The helper was created under English, so an Arabic name here shows that it holds no names
    // from the time it was built.
    expect((await helper.loadSoraInfo(2)).name).toBe('ar Al-Baqarah');
    S.load('ms');
    expect(await helper.loadSoraInfo(2)).toEqual({
      id: 2,
      versesCount: 286,
      pageNo: 2,
      name: 'ms Al-Baqarah',
      type: 'Makkiyah',
    });
  });

  test('selectAyatInPage keeps page 604 in stored order, with the stored sura names', async () => {
    const ayat = await helper.selectAyatInPage(604);
    expect(ayat.map((a) => `${a.suraNum}:${a.ayaNum}`)).toEqual([
      '112:1',
      '112:2',
      '112:3',
      '112:4',
      '113:1',
      '113:2',
      '113:3',
      '113:4',
      '113:5',
      '114:1',
      '114:2',
      '114:3',
      '114:4',
      '114:5',
      '114:6',
    ]);
    // The last of 15 verses. `suraName` is the stored column and not the language name, and
    // `fromTime` is null because this method reads no timing; `loadAyatInPage` is the one that
    // fills it.
    expect(ayat[14]).toMatchObject({ id: 6236, suraName: 'sura 114', ayaNoDiac: 'nas 6', fromTime: null });
    expect(await helper.selectAyatInPage(300)).toEqual([]);
  });

  test.each([
    [0, '00:00:00.294', '00:00:10.294'],
    [1, '00:00:01.294', '00:00:11.294'],
    [2, '00:00:02.294', '00:00:12.294'],
    [5, '00:00:00.294', '00:00:10.294'], // an unknown style reads the first timing file
  ])('loadAyatInPage with style %i', async (style, fromTime, toTime) => {
    // The first verse on page 50 is 3:1. In the fixture each timing file is shifted by one second
    // from the one before, so the seconds in the result tell which file was read.
    const [aya] = await helper.loadAyatInPage(50, style);
    expect(aya).toMatchObject({ suraNum: 3, ayaNum: 1, fromTime, toTime });
  });

  test('loadAyatInPage fails as a whole when a verse has no timing', async () => {
    // Row 6236 is 114:6, the last verse of page 604. It is deleted from the first timing file
    // alone, so one style must fail and another still work.
    ({ helper } = await fixtureHelper({ [TIMING_DBS[0]]: 'DELETE FROM reader WHERE AyaID = 6236;' }));
    // The message has to name the verse. One missing timing rejects the whole page, so the caller
    // does not get a list with a silent gap.
    await expect(helper.loadAyatInPage(604, 0)).rejects.toThrow(/6236/);
    // The second timing file is untouched: 4 verses of sura 112, 5 of 113 and 6 of 114 make 15.
    expect(await helper.loadAyatInPage(604, 1)).toHaveLength(15);
  });

  test('loadSoraInfoFromPage, getPageNo', async () => {
    // The pair is sura and verse of the page's first verse: page 604 begins with 112:1.
    expect(await helper.loadSoraInfoFromPage(604)).toEqual([112, 1]);
    expect(await helper.getPageNo(2, 255)).toBe(42);
    await expect(helper.getPageNo(2, 200)).rejects.toThrow();
    await expect(helper.loadSoraInfoFromPage(300)).rejects.toThrow();
  });

  test('getAyaItem puts the verse number in id and the language name in suraName', async () => {
    // The stored row of 2:255 has ID 262, yet `id` must be 255 here. Code that uses this record
    // must not take its `id` for the global verse number.
    expect(await helper.getAyaItem(2, 255)).toMatchObject({
      id: 255,
      suraNum: 2,
      ayaNum: 255,
      pageNum: 42,
      suraName: 'Al-Baqarah',
    });
    await expect(helper.getAyaItem(2, 254)).rejects.toThrow();
  });

  test.each([
    // identifier, sura → expected sura:verse
    [6, 1, '1:6'],
    [293, 3, '2:286'], // 3:1 minus one lies in sura 2
    [0, 1, '1:7'], // before 1:1: the last verse of sura 1
    [6229, 114, '113:5'],
  ])('getHighlighted(%i, %i)', async (identifier, sura, expected) => {
    // The sura passed in does not confine the answer: with 293 and sura 3 the verse found is
    // 2:286. Sura and verse are compared as one string to keep the table short.
    const h = await helper.getHighlighted(identifier, sura);
    expect(`${h.suraNum}:${h.ayaNum}`).toBe(expected);
  });

  test('getHighlightedFromAyaNum', async () => {
    // The verse comes first and the sura second. The head position is the one given for 1:3 in the
    // layout used by the touch tests below.
    expect(await helper.getHighlightedFromAyaNum(3, 1)).toEqual({
      globalAyaId: 3,
      suraNum: 1,
      ayaNum: 3,
      pageNum: 1,
      headLeft: 4000,
      headTop: 2000,
    });
    // Sura 1 has 7 verses, so verse 8 does not exist and the call rejects instead of giving an
    // empty highlight.
    await expect(helper.getHighlightedFromAyaNum(8, 1)).rejects.toThrow();
  });

  // Page 1 heads: line 1000–1800 holds 1:1 (left 3000) and 1:2 (1500); line 2000–2800 holds
  // 1:3 (4000), 1:4 (2500), 1:5 (1800), 1:6 (600); line 3000–3800 holds 1:7 (2000).
  test.each([
    [2000, 5000, null, 'below the last head line: nothing'],
    [9999, 100, 1, 'the first head line lies below the touch: the first candidate, whatever x'],
    [0, 100, 1, 'the first head line lies below the touch, far left'],
    [3500, 1500, 1, 'right of the head on its line'],
    [3000, 1500, 2, 'exactly on a head: the next head left of it'],
    [2000, 1500, 2, 'left of the head: the next verse on the line'],
    [1000, 1500, 3, 'left of the last head on the line: the verse that continues below'],
    [4500, 2500, 3, 'right of the first head of a line'],
    [2000, 2500, 5, 'between the second and third heads'],
    [1000, 2500, 6, 'between the third and fourth heads'],
    [100, 2500, 6, 'left of the fourth head: the search stops at the fourth candidate'],
    [1000, 3500, 7, "left of the page's last head, no later candidate"],
    [2500, 3500, 7, "right of the page's last head"],
  ] as [number, number, number | null, string][])(
    'getAyahFromEvent x=%i y=%i → %s (%s)',
    async (x, y, aya) => {
      // Text runs from right to left, so a larger x is nearer the start of a line. At x=2000,
      // y=1500 the touch is left of the head of 1:1 at 3000 and right of that of 1:2 at 1500,
      // which gives verse 2.
      const h = await helper.getAyahFromEvent(1, x, y);
      // A touch that hits nothing is an ordinary result: the call resolves to the shared empty
      // record and does not reject.
      if (aya === null) expect(h).toEqual(EMPTY_HIGHLIGHTED);
      else expect(h).toMatchObject({ suraNum: 1, ayaNum: aya, pageNum: 1 });
    },
  );

  test('getHizbQuarters and getSuraIndex', async () => {
    // `state` is null in one row and 0 in the other, and both must come through as stored;
    // treating them as equal would lose the difference.
    expect(await helper.getHizbQuarters(1)).toEqual([
      { id: 1, hizbId: 1, quarterId: 1, suraNum: 1, pageNo: 1, ayaNum: 1, state: null, verse: 'bismillah' },
      { id: 2, hizbId: 1, quarterId: 2, suraNum: 2, pageNo: 5, ayaNum: 26, state: 0, verse: 'inna allaha' },
    ]);
    expect((await helper.getSuraIndex()).map((s) => s.id)).toEqual([1, 2, 3, 112, 113, 114]);
  });

  test('getDrawerData gives the n-th top-level entry the sub-entries of parent n, not of its id', async () => {
    // The top-level ids are 10, 20 and 30, but sub-entries refer to their parent by position:
    // parent 1 is the entry with id 10. Joining on the id would leave all three lists empty.
    const drawer = await helper.getDrawerData();
    expect(drawer.map((d) => [d.id, d.title, d.subItems.map((s) => s.title)])).toEqual([
      [10, 'Lessons', ['Lesson 1', 'Lesson 2']],
      [20, 'Second', ['Sub of position 2']],
      [30, 'Third', []],
    ]);
    // `parentId` is 1, the position of the entry, although that entry's own id is 10.
    expect(drawer[0].subItems[0]).toEqual({
      id: 7,
      title: 'Lesson 1',
      icon: 'l.png',
      parentId: 1,
      hasChild: 0,
    });
  });

  test('getLessonTitle by sort', async () => {
    // The argument is the `sort` value of the lesson and not its row id: Lesson 1 has id 7 but is
    // found with 1.
    expect(await helper.getLessonTitle(2)).toBe('Lesson 2');
    S.load('ar');
    expect(await helper.getLessonTitle(1)).toBe('درس ١');
    await expect(helper.getLessonTitle(3)).rejects.toThrow();
  });

  describe('getPageMarks: the verses of a page with markers, in page order', () => {
    // Shortens each mark to its verse, example count, note flag and whether the break is on it.
    // `fasel` is a number in the record, so it is reduced to a yes or no here.
    const marked = async (page: number) =>
      (await helper.getPageMarks(page)).map((m) => [
        `${m.head.suraNum}:${m.head.ayaNum}`,
        m.rules,
        m.notes,
        m.fasel > 0,
      ]);

    test('nothing marked: only the verses with examples', async () => {
      // Verse 1:1 has three examples in the fixture, so it is listed although the user has marked
      // nothing.
      expect(await marked(1)).toEqual([['1:1', 3, false, false]]);
      expect(await marked(604)).toEqual([]);
      expect(await marked(300)).toEqual([]);
    });

    test('notes and the break on a page of three suras, each on its own verse', async () => {
      // Two notes go on the same verse. The result must still have one entry for 113:2, as a join
      // that repeated the verse for each note would draw its marker twice.
      await helper.setNote(note(113, 2, 604, 'a'));
      await helper.setNote(note(113, 2, 604, 'second note, one marker'));
      await helper.setFasel(mark(114, 6, 604));
      // A note filed under another page is not this verse's (the notes list joins on the page).
      await helper.setNote(note(112, 1, 603, 'elsewhere'));
      // The order is that of the verses on the page, and neither mark spreads to the other verses
      // or suras that share it.
      expect(await marked(604)).toEqual([
        ['113:2', 0, true, false],
        ['114:6', 0, false, true],
      ]);
    });

    test('examples, a note and the break on one verse; the head is the verse head', async () => {
      await helper.setNote(note(1, 1, 1, 'n'));
      await helper.setFasel(mark(1, 1, 1));
      const [m] = await helper.getPageMarks(1);
      // The head and the break are compared with what `getHighlightedFromAyaNum` and `isFasel`
      // return, so the combined query has to agree with the single lookups it stands in for.
      expect(m).toEqual({
        head: await helper.getHighlightedFromAyaNum(1, 1),
        rules: 3,
        notes: true,
        fasel: await helper.isFasel(1, 1),
      });
    });

    test('a deleted note leaves no marker', async () => {
      await helper.setNote(note(112, 3, 604, 'n'));
      // The id has to be read back from the list, because `setNote` does not put it into the
      // record it was given.
      const [stored] = await helper.getNotesIndex('date');
      await helper.deleteNote(stored.id!);
      expect(await marked(604)).toEqual([]);
    });
  });

  test.each([NaN, 1.5, Infinity])(
    'an integer argument %s is refused rather than pasted into SQL',
    async (page) => {
      // The call must reject with the error type `sqlInt` throws. NaN or 1.5 would otherwise
      // become part of the statement text and change what it selects.
      await expect(helper.selectAyatInPage(page)).rejects.toThrow(RangeError);
    },
  );
});

describe('personal marks', () => {
  test('bookmarks: isBookmark, newest first, delete', async () => {
    // 0 stands for no bookmark. The arguments are verse 255 and sura 2, the reverse of the order
    // in `mark`.
    expect(await helper.isBookmark(255, 2)).toBe(0);
    await helper.setBookmark(mark(2, 255, 42));
    await helper.setBookmark(mark(1, 1, 1));
    expect(await helper.isBookmark(255, 2)).toBe(1);
    // The bookmark made last, with id 2, comes first, although its verse stands earlier in the
    // mushaf.
    expect(await helper.getBookmarkIndex()).toEqual([
      { id: 2, suraId: 1, ayahId: 1, pageNo: 1, ayaNum: 1, suraName: 'Al-Fatihah' },
      { id: 1, suraId: 2, ayahId: 255, pageNo: 42, ayaNum: 255, suraName: 'Al-Baqarah' },
    ]);
    // The argument is the bookmark's row id. Row 1 is 2:255, so that verse is no longer marked.
    await helper.deleteBookmark(1);
    expect(await helper.isBookmark(255, 2)).toBe(0);
  });

  test('bookmarks join on sura and verse only; a verse missing from quran is not listed', async () => {
    await helper.setBookmark(mark(2, 255, 7)); // another page
    await helper.setBookmark(mark(2, 200, 30)); // not in the fixture
    // Both rows are stored but one is listed. The wrong page 7 does not matter, since the page is
    // not part of the join; 2:200 drops out because the fixture has no such verse to join with.
    expect((await helper.getBookmarkIndex()).map((b) => b.ayahId)).toEqual([255]);
  });

  test('setFasel inserts into an empty table, then moves the one row', async () => {
    await helper.setFasel(mark(1, 1, 1));
    await helper.setFasel(mark(2, 255, 42));
    // Still one row and still id 1: the second call changed the place of the break and did not add
    // another.
    expect(await helper.getFaselIndex()).toEqual([
      { id: 1, suraId: 2, ayahId: 255, pageNo: 42, ayaNum: 255, suraName: 'Al-Baqarah' },
    ]);
    expect(await helper.isFasel(255, 2)).toBe(1);
    expect(await helper.isFasel(1, 1)).toBe(0);
  });

  test('setFasel with rows 3 and 8 moves row 8 and leaves row 3', async () => {
    // Starts from a table with two rows, which `setFasel` by itself does not produce, to fix which
    // of them counts as the current break.
    ({ helper } = await fixtureHelper({
      [MAIN_DB]:
        'INSERT INTO fasel_telawa (id, ayah_id, page_no, sura_id) VALUES (3, 1, 1, 1), (8, 2, 1, 1);',
    }));
    await helper.setFasel(mark(114, 6, 604));
    // The row with the highest id is the one that moves, and the list puts it first. Row 3 keeps
    // its verse 1:1.
    expect((await helper.getFaselIndex()).map((f) => [f.id, f.suraId, f.ayahId])).toEqual([
      [8, 114, 6],
      [3, 1, 1],
    ]);
  });

  test('overlapping setFasel calls leave one row, on the last verse asked for', async () => {
    // The three calls start together on an empty table. If each looked for an existing row before
    // the others had written, all would insert and three rows would remain, so the look and the
    // write must not interleave between calls.
    await Promise.all([
      helper.setFasel(mark(1, 1, 1)),
      helper.setFasel(mark(1, 2, 1)),
      helper.setFasel(mark(2, 3, 2)),
    ]);
    // The calls take effect in the order they were made, so the last one, 2:3, decides.
    expect((await helper.getFaselIndex()).map((f) => [f.suraId, f.ayahId])).toEqual([[2, 3]]);
  });

  test('notes: stored, listed, updated, deleted; the record in hand keeps no id', async () => {
    const n = note(2, 255, 42, 'first', '05-03-2024 09:30', 'about the throne');
    await helper.setNote(n);
    // Storing a note does not change the caller's object. Saving the same object again would
    // therefore add a second note, and updating it fails, as the end of this test shows.
    expect(n.id).toBeNull();
    const [stored] = await helper.getNotesIndex('date');
    expect(stored).toEqual({
      id: 1,
      suraNo: 2,
      ayahId: 255,
      ayaNum: 255,
      pageNo: 42,
      suraName: 'Al-Baqarah',
      title: 'first',
      desc: 'about the throne',
      noteDatetime: '05-03-2024 09:30',
    });
    // A new date is passed on purpose. The list below still shows the first one, so an update
    // changes title and description but leaves the time of writing alone.
    await helper.updateNote({ ...stored, title: 'changed', desc: 'new', noteDatetime: '31-12-2030 23:59' });
    expect(await helper.getNotesIndex('date')).toMatchObject([
      { id: 1, title: 'changed', desc: 'new', noteDatetime: '05-03-2024 09:30' },
    ]);
    await helper.deleteNote(1);
    expect(await helper.getNotesIndex('date')).toEqual([]);
    // `n` still has a null id, so there is no row to update, and the call must reject and not
    // quietly do nothing.
    await expect(helper.updateNote(n)).rejects.toThrow();
  });

  test.each([
    "it's a note",
    'say "peace"',
    '100% _sure_',
    "x'); DROP TABLE notes; --",
    'خاطرة عن آية الكرسي',
  ])('note text %j is stored and listed unchanged', async (text) => {
    // The text goes through both the insert and the update, in the title and in the description.
    // Quotes, percent signs and SQL fragments would break or change a statement if they were
    // pasted into it.
    await helper.setNote(note(1, 1, 1, text, '01-01-2024 10:00', text));
    await helper.updateNote({ ...(await helper.getNotesIndex('date'))[0], desc: text + '!' });
    expect(await helper.getNotesIndex('date')).toMatchObject([{ title: text, desc: text + '!' }]);
  });

  test('sorted by date, notes follow the date the text denotes (year, month, day, time)', async () => {
    // The dates are day-month-year text, so sorting the strings would put 01-01-2025 first and
    // 31-12-2023 last, the reverse of their places in time. Two entries are equal to fix the order
    // of ties.
    const dates = [
      '05-03-2024 10:00',
      '12-01-2024 09:00',
      '01-01-2025 00:00',
      '31-12-2023 23:59',
      '12-01-2024 08:59',
      '12-01-2024 08:59',
    ];
    // Stored one after another, so ids follow the array. That is what places n4 before n5 at the
    // same minute.
    for (const [i, d] of dates.entries()) await helper.setNote(note(1, 1, 1, `n${i}`, d));
    expect((await helper.getNotesIndex('date')).map((n) => n.noteDatetime + ' ' + n.title)).toEqual([
      '31-12-2023 23:59 n3',
      '12-01-2024 08:59 n4',
      '12-01-2024 08:59 n5',
      '12-01-2024 09:00 n1',
      '05-03-2024 10:00 n0',
      '01-01-2025 00:00 n2',
    ]);
  });

  test('sorted by sura, notes come in mushaf order, also across suras on one page', async () => {
    // Each entry is sura, verse, page, in mixed order. Page 604 holds three suras, so sorting by
    // page alone could not bring 112:4 before 113:2.
    const verses: [number, number, number][] = [
      [114, 1, 604],
      [112, 4, 604],
      [2, 255, 42],
      [113, 2, 604],
      [112, 1, 604],
      [1, 7, 1],
    ];
    for (const [s, a, p] of verses) await helper.setNote(note(s, a, p, `${s}:${a}`));
    expect((await helper.getNotesIndex('suras')).map((n) => n.title)).toEqual([
      '1:7',
      '2:255',
      '112:1',
      '112:4',
      '113:2',
      '114:1',
    ]);
  });

  test('the notes of one verse, whatever page each was stored with', async () => {
    await helper.setNote(note(2, 255, 42, 'a'));
    await helper.setNote(note(2, 255, 42, 'b'));
    await helper.setNote(note(2, 5, 2, 'other verse'));
    await helper.setNote(note(2, 255, 41, 'wrong page'));
    // Sura and verse alone select the notes. The one stored with page 41 belongs to the verse as
    // much as the others, and 2:5 is left out.
    expect((await helper.getNotesIndex('suras', { suraId: 2, ayaId: 255 })).map((n) => n.title)).toEqual([
      'a',
      'b',
      'wrong page',
    ]);
    expect(await helper.getNotesIndex('date')).toHaveLength(4);
    // Only one of the two given: all notes.
    expect(await helper.getNotesIndex('date', { suraId: 2 })).toHaveLength(4);
  });

  // Older imports stored the page the file named; such notes were stored, exported, never shown.
  test.each([
    ['another page', 300],
    ['no page', null],
  ])("a note stored with %s is listed in its verse's place with its verse's page", async (_n, page) => {
    // The three notes are stored with the later verse first, so the expected order cannot come
    // from the order of insertion.
    await helper.setNote(note(1, 7, 1, 'after'));
    await helper.setNote({ ...note(1, 4, 1, 'odd page'), pageNo: page });
    await helper.setNote(note(1, 2, 1, 'before'));
    for (const sort of ['suras', 'date'] as const) {
      const listed = await helper.getNotesIndex(sort);
      // The page shown is 1, that of verse 1:4, and not the stored 300 or null. Both sort orders
      // are tried, since neither may drop the note.
      expect(listed.find((n) => n.title === 'odd page')).toMatchObject({ suraNo: 1, ayahId: 4, pageNo: 1 });
    }
    expect((await helper.getNotesIndex('suras')).map((n) => n.title)).toEqual([
      'before',
      'odd page',
      'after',
    ]);
    expect(await helper.getNotesIndex('date', { suraId: 1, ayaId: 4 })).toHaveLength(1);
  });

  test('a note on a verse the text lacks is still listed, under its sura', async () => {
    // Verse 2:100 is not in the fixture, so no page can be taken from the text. The stored page 3
    // is shown instead, and the sura name is still found.
    await helper.setNote(note(2, 100, 3, 'not in the fixture text'));
    expect(await helper.getNotesIndex('suras')).toEqual([
      expect.objectContaining({ suraNo: 2, ayahId: 100, ayaNum: 100, suraName: 'Al-Baqarah', pageNo: 3 }),
    ]);
  });
});

describe('rules, tafseer and search', () => {
  test('getRules in sort order, names in the current language', async () => {
    // The ids come out as 2, 1, 3, which shows that the sort column decides and not the id.
    expect(await helper.getRules()).toEqual([
      { id: 2, name: 'Idgham' },
      { id: 1, name: 'Ikhfa' },
      { id: 3, name: 'Qalqala' },
    ]);
    S.load('ms');
    expect((await helper.getRules())[0].name).toBe('Idgham ms');
  });

  test('getRulesSamples(0) lists every sura, some with no samples', async () => {
    // 0 stands for all rules. In this form suras without samples stay in the list with an empty
    // array, so a caller must be ready for empty sections.
    const all = await helper.getRulesSamples(0);
    expect(all.map((s) => [s.sura.id, s.samples.map((x) => x.word)])).toEqual([
      [1, ['w1']],
      [2, ['w2', 'w3', 'w5']],
      [3, []],
      [112, ['w4']],
      [113, []],
      [114, []],
    ]);
    // `sampleText` is the English explanation, as English is the loaded language; the same sample
    // gives `a2` in Arabic and `s2` in Malay.
    expect(all[1].samples[0]).toEqual({ suraId: 2, verseNo: 3, pageNo: 2, word: 'w2', sampleText: 'e2' });
  });

  test.each([
    ['en', ['e2', 'e5', 's4']],
    ['ar', ['a2', 'a5', 's4']],
    ['ms', ['s2', 's5', 's4']],
  ] as const)(
    'getRulesSamples explains the samples in %s, in Malay where a copy has no such text',
    async (lang, texts) => {
      S.load(lang);
      // Rule 1 has three samples. The last one comes back as `s4` in every language, the Malay
      // text taking the place of one that is not there.
      const suras = await helper.getRulesSamples(1);
      expect(suras.flatMap((x) => x.samples.map((m) => m.sampleText))).toEqual(texts);
    },
  );

  test('getRulesSamples(rule) lists only suras with samples of that rule, samples in id order', async () => {
    // With a rule given, suras without a matching sample are dropped: w3 belongs to sura 2 but not
    // to rule 1, and suras 1, 3, 113 and 114 vanish.
    expect((await helper.getRulesSamples(1)).map((s) => [s.sura.id, s.samples.map((x) => x.word)])).toEqual([
      [2, ['w2', 'w5']],
      [112, ['w4']],
    ]);
    // A rule with no samples gives an empty list and not an error.
    expect(await helper.getRuleSurahSamples(9)).toEqual([]);
  });

  test('getNumOfRulesInAya reads the count, and fails for a verse without a row', async () => {
    // Verse first, then sura. A verse without a row rejects, so a missing count is not mistaken
    // for a count of zero.
    expect(await helper.getNumOfRulesInAya(255, 2)).toBe(7);
    await expect(helper.getNumOfRulesInAya(2, 2)).rejects.toThrow();
  });

  test('getTafseerItem', async () => {
    // `id` is the verse number within the sura, 255, as in `getAyaItem`.
    expect(await helper.getTafseerItem(2, 255)).toEqual({ id: 255, text: 'Tafsir ayat kursi' });
    await expect(helper.getTafseerItem(2, 256)).rejects.toThrow();
  });

  test.each([
    ['allahu', ['2:255', '2:286']], // at the start of one verse, in the middle of another
    ['nas', ['114:1', '114:2', '114:3', '114:4', '114:5', '114:6']],
    ['ilaha illa huwa', ['2:255']], // at the end
    ['ALIF', ['3:1']], // Latin letters match case-insensitively
    ['fatiha _', []], // "_" and "%" are what the user typed, not wildcards
    ['%', []],
    ['_', []],
    ["allahu'", []],
    ["'; DROP TABLE quran; --", []],
    ['missing', []],
  ])('search %j', async (text, expected) => {
    const found = await helper.search(text);
    if (typeof expected === 'number') expect(found).toHaveLength(expected);
    else expect(found.map((a) => `${a.suraNum}:${a.ayaNum}`)).toEqual(expected);
  });

  test('search returns verses with the language sura name and finds a text holding an apostrophe', async () => {
    // Gives verse 6226, which is 113:1, a text with an apostrophe. `setPlain` doubles the quote
    // for its own SQL; the search has to cope with the one the user types.
    ({ helper } = await fixtureHelper({ [MAIN_DB]: setPlain([['6226', "qul a'udhu"]]) }));
    expect(await helper.search("a'udhu")).toMatchObject([
      { id: 6226, suraNum: 113, ayaNum: 1, pageNum: 604, suraName: 'Al-Falaq' },
    ]);
    expect(await helper.search('qul')).toHaveLength(1);
  });

  describe('search in Arabic, however the letters are typed', () => {
    // Verses in their plain spelling (as the content builder writes AyaNoDiac).
    const PLAIN: [string, string][] = [
      ['1', 'بسم الله الرحمن الرحيم'],
      ['9', 'ذلك الكتاب لا ريب فيه هدى للمتقين'],
      ['10', 'الذين يؤمنون بالغيب ويقيمون الصلاة'],
      ['11', 'والذين يؤمنون بما أنزل إليك وما أنزل من قبلك وبالآخرة هم يوقنون'],
      ['262', 'الله لا إله إلا هو الحي القيوم'],
      ['294', 'الم'],
    ];
    // Runs after the outer setup and replaces its helper with one whose verses hold the spellings
    // above. Verses not named there keep their fixture text.
    beforeEach(async () => {
      ({ helper } = await fixtureHelper({ [MAIN_DB]: setPlain(PLAIN) }));
    });

    test.each([
      ['إله', ['2:255'], 'as stored'],
      ['اله', ['2:255'], 'hamza seat left out'],
      ['أله', ['2:255'], 'the other hamza seat'],
      ['بالاخرة', ['2:4'], 'ا for آ'],
      ['انزل اليك', ['2:4'], 'ا for أ and إ in two words'],
      ['الصلاه', ['2:3'], 'ه for ة'],
      ['هدي', ['2:2'], 'ي for ى'],
      ['هدی', ['2:2'], 'a Persian keyboard’s yeh'],
      ['الرَّحِيمِ', ['1:1'], 'typed with vowels'],
      ['ٱلرَّحۡمَٰنِ', ['1:1'], 'pasted from the Uthmani text: dagger alif and small marks'],
      ['الحيّ', ['2:255'], 'a shadda'],
      ['الم', ['3:1'], 'plain text finds what it always found'],
      ['لا _له', [], '_ is not a wildcard'],
      ['ال%يوم', [], '% is not a wildcard'],
      ['ﷲ', [], 'a ligature is not the word'],
    ])('%j finds %j (%s)', async (typed, expected) => {
      // Typed text and stored text meet in a folded form. Typing اله finds the stored إله because
      // both lose the hamza seat, while _ and % stay plain characters and match nothing here.
      expect((await helper.search(typed)).map((a) => `${a.suraNum}:${a.ayaNum}`)).toEqual(expected);
    });

    test('lists verses holding the word itself first, then those where it is part of a word', async () => {
      // The word stands by itself in verses 9 and 262 and inside a longer word in 1 and 10, so the
      // ranked order 9, 262, 1, 10 differs from the id order.
      ({ helper } = await fixtureHelper({
        [MAIN_DB]: setPlain([
          ['1', 'فبالله'],
          ['9', 'الله أكبر'],
          ['10', 'والله'],
          ['262', 'قل الله'],
        ]),
      }));
      expect((await helper.search('الله')).map((a) => a.id)).toEqual([9, 262, 1, 10]);
      // The limit applies after ranking: of three places, two go to whole-word verses and the
      // third to verse 1. Cutting by id first would have given 1, 9 and 10.
      expect((await helper.searchFirst('الله', 3)).first.map((a) => a.id)).toEqual([9, 262, 1]);
    });

    test('searchFirst counts what search finds and gives its first verses, in the same order', async () => {
      const all = await helper.search('لا');
      // More than two results are needed, or a limit of 2 would cut nothing and the comparison
      // below would prove little.
      expect(all.length).toBeGreaterThan(2);
      const { total, first } = await helper.searchFirst('لا', 2);
      // `total` counts all matches and not the two returned, so a caller can show the full number
      // beside a short list.
      expect(total).toBe(all.length);
      expect(first).toEqual(all.slice(0, 2));
      expect(await helper.searchFirst('missing', 30)).toEqual({ total: 0, first: [] });
    });

    test('a database copied before the folded column existed is folded as it is read', async () => {
      // The column is dropped after the texts are set, so `AyaNoDiac` has the spellings but no
      // folded copy is stored beside them. A search must then fold each text itself and find the
      // same verses.
      ({ helper } = await fixtureHelper({
        [MAIN_DB]: setPlain(PLAIN) + 'ALTER TABLE quran DROP COLUMN AyaFolded;',
      }));
      expect((await helper.search('إله')).map((a) => a.id)).toEqual([262]);
      expect((await helper.search('الرَّحِيمِ')).map((a) => a.id)).toEqual([1]);
      // Typed without the hamza seat, so it matches only if the stored text is folded during the
      // read and not merely compared as it stands.
      expect((await helper.search('اله')).map((a) => a.id)).toEqual([262]);
      expect((await helper.searchFirst('إله', 30)).total).toBe(1);
    });
  });
});

/** SQL that gives verses (by ID) a plain text, with its folded copy beside it. */
function setPlain(rows: readonly [string, string][]): string {
  // Doubles each apostrophe, the way SQL writes one inside a quoted text. Without it a verse such
  // as "qul a'udhu" would end the literal early.
  const lit = (t: string) => `'${t.replace(/'/g, "''")}'`;
  // Both columns are written together from one text. Changing only `AyaNoDiac` would leave the old
  // folded copy in place for the search to match. The ID is quoted because that column holds text.
  return rows
    .map(
      ([id, text]) =>
        `UPDATE quran SET AyaNoDiac = ${lit(text)}, AyaFolded = ${lit(foldArabic(text))} WHERE ID = '${id}';`,
    )
    .join('\n');
}

test('each file is copied once however many operations run first', async () => {
  // A helper of its own, so the load and log counts begin with the calls made here.
  const f = await fixtureHelper();
  S.load('en');
  // The four calls start together, before any file has been copied. Some of them need the same
  // file, so they have to share one copy instead of each starting their own.
  await Promise.all([
    f.helper.getSuraIndex(),
    f.helper.loadPageInfo(1),
    f.helper.getAyahFromEvent(1, 1, 1),
    f.helper.getTafseerItem(1, 1),
  ]);
  // A later call on a file already copied must add nothing to the counts.
  await f.helper.getDrawerData();
  // Both sides are sorted because the order in which the files arrive is not part of the promise.
  // A file loaded twice would appear twice and fail the comparison.
  expect(f.assetLoads.sort()).toEqual([AYAT_DB, MAIN_DB, TAFSEER_DB].sort());
  expect(f.logs).toHaveLength(3);
});
