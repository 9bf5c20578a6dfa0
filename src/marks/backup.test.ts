/*
 * Runs marks export and import end to end against fixture databases. A source store is filled,
 * exported to JSON text through a fake share callback, sometimes altered, and fed as a blob to an
 * import into a second store; the checks then read that store back. The later cases break the file
 * or make SQLite refuse a row, and compare the store before and after. The last group skips the
 * file and calls the helper directly, to overlap an import with ordinary writes. Each test opens
 * its own fixture, so no stored marks pass from one to another.
 */
import type { DataBaseHelper } from '../db/DataBaseHelper';
import type { StoredMarks } from '../db/marksBackup';
import type { NoteItem } from '../db/records';
import { MAIN_DB } from '../db/schema';
import type { SqlCore } from '../db/sqlCore';
import { bookmarkItem, fixtureHelper, noteItem } from '../db/testSupport';
import { S } from '../l10n/S';
import { exportMarks, importMarks } from './backup';
import { BACKUP_VERSION } from './backupFormat';
import {
  MAX_BACKUP_BYTES,
  MAX_FILE_BOOKMARKS,
  MAX_FILE_NOTES,
  NOTE_TEXT_MAX,
  NOTE_TITLE_MAX,
} from './limits';

const mark = bookmarkItem;
/**
 * The generated text holds double quotes and a line break, so a round trip also proves that JSON
 * escaping keeps both.
 */
const note = (suraNo: number, ayahId: number, pageNo: number, title: string, noteDatetime: string) =>
  noteItem(suraNo, ayahId, pageNo, title, noteDatetime, `about "${title}"\nwith a line break`);

/**
 * Seeds two bookmarks, one break and four notes; the counts in the import tests below derive from
 * these. Adding a mark here changes those expectations.
 */
async function withMarks(helper: DataBaseHelper) {
  await helper.setBookmark(mark(2, 255, 42));
  await helper.setBookmark(mark(1, 1, 1));
  await helper.setFasel(mark(112, 3, 604));
  await helper.setNote(note(2, 255, 42, "The Throne's verse", '07-01-2025 09:05'));
  await helper.setNote(note(1, 7, 1, 'Guidance', '31-12-2024 23:59'));
  // Same verse, title and minute, another text: two notes, both the user's.
  await helper.setNote(noteItem(1, 2, 1, 'Night', '01-02-2024 08:00', 'first thought'));
  // Differs from the note before it only in its text. A merge that compared verse, title and date
  // alone would drop it, and the first round trip would report 3 notes instead of 4.
  await helper.setNote(noteItem(1, 2, 1, 'Night', '01-02-2024 08:00', 'second thought'));
}

/** The file the user would get, as text. */
async function exported(helper: DataBaseHelper): Promise<string> {
  // Filled by the share callback, which exportMarks awaits before it returns, so the text is
  // complete by the time the outcome is checked.
  let text = '';
  const outcome = await exportMarks(
    helper,
    async (file) => {
      text = await file.text();
      return 'downloaded';
    },
    new Date(2025, 0, 7, 9, 30),
  );
  // Month 0 is January, and the name is built from local date parts, so 7 January comes out as
  // 2025-01-07 in whatever time zone the tests run.
  expect(outcome).toEqual({ kind: 'exported', fileName: 'tartilo-marks-2025-01-07.json', how: 'downloaded' });
  return text;
}

/** Ordinary Arabic words, `length` characters in all. */
const arabicWords = (length: number) =>
  'بسم الله الرحمن الرحيم '.repeat(Math.ceil(length / 24)).slice(0, length);

/** A real failure of the store in the middle of an import: SQLite refuses one note. */
const failOnNote = (port: SqlCore, title: string) =>
  port.run(
    MAIN_DB,
    // A trigger takes no bound values; the titles here are the tests' own.
    `CREATE TEMP TRIGGER refuse_note BEFORE INSERT ON notes WHEN NEW.title = '${title.replace(/'/g, "''")}' ` +
      "BEGIN SELECT RAISE(ABORT, 'disk full'); END",
  );

const blob = (text: string) => new Blob([text], { type: 'application/json' });

/**
 * Reads the marks twice over: through the lists the screens use and in the form that goes into a
 * backup. Two stores compared with this must agree on order as well as content.
 */
async function everything(helper: DataBaseHelper) {
  return {
    bookmarks: await helper.getBookmarkIndex(),
    fasel: await helper.getFaselIndex(),
    notes: await helper.getNotesIndex('date'),
    stored: await helper.exportMarks(),
  };
}

beforeEach(() => S.load('en'));

describe('marks backup', () => {
  it('export then import into an empty store gives the same marks, dates as stored', async () => {
    const { helper: source } = await fixtureHelper();
    await withMarks(source);
    const text = await exported(source);
    const file = JSON.parse(text);
    expect(file).toMatchObject({ format: 'tartilo-marks', version: BACKUP_VERSION });
    // Dates travel as the stored day-month-year text. Sorting them as plain strings would not give
    // this order, since '31-12-2024' would come before '07-01-2025'.
    expect(file.notes.map((n: { datetime: string }) => n.datetime)).toEqual([
      '07-01-2025 09:05',
      '31-12-2024 23:59',
      '01-02-2024 08:00',
      '01-02-2024 08:00',
    ]);

    const { helper: target } = await fixtureHelper();
    const outcome = await importMarks(target, blob(text));
    expect(outcome).toEqual({ kind: 'imported', added: { bookmarks: 2, fasel: 1, notes: 4 } });
    expect(await everything(target)).toEqual(await everything(source));
  });

  it('importing the same file twice adds nothing the second time', async () => {
    const { helper: source } = await fixtureHelper();
    await withMarks(source);
    const text = await exported(source);
    const { helper: target } = await fixtureHelper();
    await importMarks(target, blob(text));
    // Taken after the first import, so the comparison below shows that the second one neither
    // added nor altered a row.
    const before = await everything(target);
    expect(await importMarks(target, blob(text))).toEqual({
      kind: 'imported',
      added: { bookmarks: 0, fasel: 0, notes: 0 },
    });
    expect(await everything(target)).toEqual(before);
  });

  it('merges: a verse already bookmarked, a note equal in every field and the current break are kept once', async () => {
    const { helper: source } = await fixtureHelper();
    await withMarks(source);
    const text = await exported(source);

    const { helper: target } = await fixtureHelper();
    // A bookmark is matched by its verse and not by its page: 2:255 on page 7 still counts as the
    // file's 2:255 on page 42, so of the file's two bookmarks only 1:1 is added.
    await target.setBookmark(mark(2, 255, 7)); // same verse, another page
    // The store already has a break, so the file's break on 112:3 is not taken and the added count
    // for it is 0.
    await target.setFasel(mark(1, 5, 1));
    // Two of these four equal a note in the file, so 4 − 2 = 2 notes are added and the store ends
    // with 4 + 2 = 6.
    const onDevice: [NoteItem, 'same' | 'other'][] = [
      [note(2, 255, 42, "The Throne's verse", '07-01-2025 09:05'), 'same'],
      [note(2, 255, 42, "The Throne's verse", '08-01-2025 10:00'), 'other'], // another date
      [noteItem(1, 7, 1, 'Guidance', '31-12-2024 23:59', 'another text'), 'other'],
      // Stored by an older import with a page not its verse's: the page is the verse's.
      [noteItem(1, 2, 300, 'Night', '01-02-2024 08:00', 'first thought'), 'same'],
    ];
    for (const [n] of onDevice) await target.setNote(n);
    const outcome = await importMarks(target, blob(text));
    expect(outcome).toEqual({ kind: 'imported', added: { bookmarks: 1, fasel: 0, notes: 2 } });
    expect((await target.getBookmarkIndex()).map((b) => [b.suraId, b.ayahId])).toEqual([
      [1, 1],
      [2, 255],
    ]);
    expect((await target.getFaselIndex()).map((b) => [b.suraId, b.ayahId])).toEqual([[1, 5]]);
    const notes = (await target.getNotesIndex('suras')).map((n) => `${n.title}: ${n.desc}`);
    // Both sides are sorted because only the set of notes matters here, not the order the query
    // returns.
    expect(notes.sort()).toEqual(
      [
        'Guidance: another text',
        'Guidance: about "Guidance"\nwith a line break',
        'Night: first thought',
        'Night: second thought',
        'The Throne\'s verse: about "The Throne\'s verse"\nwith a line break',
        'The Throne\'s verse: about "The Throne\'s verse"\nwith a line break',
      ].sort(),
    );
  });

  it.each([
    ['another page', 300],
    ['no page', null],
  ])("a note whose file names %s takes its verse's page, is listed and blocks nothing", async (_n, page) => {
    const { helper } = await fixtureHelper();
    // The empty bookmarks list and the null break have to be present: the parser treats a missing
    // one as damage, and the test would then end in a refusal.
    const file = (notes: object[]) =>
      blob(
        JSON.stringify({
          format: 'tartilo-marks',
          version: 1,
          exported: '',
          bookmarks: [],
          break: null,
          notes,
        }),
      );
    // Page 300 lies within 1 to 604 and null is allowed too, so both pass the format check; the
    // page is put right later, when the marks are merged into the store.
    const odd = {
      sura: 1,
      ayah: 4,
      page,
      title: 'Owner of the Day',
      desc: 'd',
      datetime: '02-03-2025 06:00',
    };
    expect(await importMarks(helper, file([odd]))).toEqual({
      kind: 'imported',
      added: { bookmarks: 0, fasel: 0, notes: 1 },
    });
    expect(await helper.getNotesIndex('date', { suraId: 1, ayaId: 4 })).toMatchObject([
      { title: 'Owner of the Day', pageNo: 1 },
    ]);
    // Checks that the corrected page is what is stored, not just what the list shows.
    expect((await helper.exportMarks()).notes).toMatchObject([{ sura: 1, ayah: 4, page: 1 }]);
    // The same note with the right page is the same note.
    expect(await importMarks(helper, file([{ ...odd, page: 1 }]))).toMatchObject({ added: { notes: 0 } });
  });

  // Parsing keeps duplicates, so it is the merge into the store that must notice that the second
  // entry repeats the first.
  it('a file repeating a mark adds it once', async () => {
    const { helper } = await fixtureHelper();
    const twice = { sura: 1, ayah: 1, page: 1 };
    const text = JSON.stringify({
      format: 'tartilo-marks',
      version: 1,
      exported: '',
      bookmarks: [twice, twice],
      break: null,
      notes: [],
    });
    expect(await importMarks(helper, blob(text))).toMatchObject({ added: { bookmarks: 1 } });
  });

  describe('refuses a file and leaves the store as it was', () => {
    let good: string;
    beforeAll(async () => {
      const { helper } = await fixtureHelper();
      await withMarks(helper);
      good = await exported(helper);
    });
    // Parses the good text anew on each call, so one case's change cannot leak into the next.
    const edit = (change: (f: Record<string, unknown>) => void) => {
      const f = JSON.parse(good);
      change(f);
      return JSON.stringify(f);
    };

    // Each text is a function because this table is built while tests are being collected, before
    // beforeAll has filled the good file. The cut-off file still starts with our format name,
    // hence 'damaged' and not 'foreign'. Verse 287 is beyond even the longest sura, which has 286.
    // The overlong lists hold 50,001 entries yet stay under the byte limit, so they reach the
    // count check.
    it.each([
      ['truncated', () => good.slice(0, good.length / 2), 'damaged'],
      [
        'with a wrong field type',
        () => edit((f) => ((f.bookmarks as { sura: unknown }[])[0].sura = '2')),
        'damaged',
      ],
      [
        'with a note title that is a number',
        () => edit((f) => ((f.notes as { title: unknown }[])[0].title = 5)),
        'damaged',
      ],
      [
        'with a verse the sura lacks',
        () => edit((f) => ((f.bookmarks as { ayah: unknown }[])[0].ayah = 287)),
        'damaged',
      ],
      ['without its notes', () => edit((f) => delete f.notes), 'damaged'],
      ['of a newer version', () => edit((f) => (f.version = BACKUP_VERSION + 1)), 'newer'],
      ['of another app', () => JSON.stringify({ bookmarks: [] }), 'foreign'],
      ['that is not JSON', () => '%PDF-1.7 ...', 'foreign'],
      ['that is JSON but a list', () => '[]', 'foreign'],
      [
        'with a note title of 100 000 Arabic characters',
        () => edit((f) => ((f.notes as { title: unknown }[])[0].title = arabicWords(100_000))),
        'tooLong',
      ],
      [
        'with a note title one character past the limit',
        () => edit((f) => ((f.notes as { title: unknown }[])[0].title = 'x'.repeat(NOTE_TITLE_MAX + 1))),
        'tooLong',
      ],
      [
        'with a note text one character past the limit',
        () => edit((f) => ((f.notes as { desc: unknown }[])[0].desc = 'x'.repeat(NOTE_TEXT_MAX + 1))),
        'tooLong',
      ],
      [
        'with one note more than a file may hold',
        () => edit((f) => (f.notes = Array(MAX_FILE_NOTES + 1).fill((f.notes as unknown[])[0]))),
        'tooMany',
      ],
      [
        'with one bookmark more than a file may hold',
        () => edit((f) => (f.bookmarks = Array(MAX_FILE_BOOKMARKS + 1).fill((f.bookmarks as unknown[])[0]))),
        'tooMany',
      ],
    ])('%s', async (_name, text, problem) => {
      const { helper } = await fixtureHelper();
      // This verse is not in the file, so the store is not empty and a refusal that cleared or
      // replaced marks would show.
      await helper.setBookmark(mark(3, 1, 50));
      const before = await helper.exportMarks();
      expect(await importMarks(helper, blob(text()))).toEqual({ kind: 'refused', problem });
      expect(await helper.exportMarks()).toEqual(before);
    });

    it('a file over the size limit is too large, whatever it holds', async () => {
      const { helper } = await fixtureHelper();
      // The good text is plain ASCII, so its length equals its bytes and the padding brings the
      // blob to 20,971,521 bytes, one over the limit. Zero bytes after the JSON would otherwise
      // make it 'damaged'; 'tooLarge' shows that size is judged first.
      const big = new Blob([good, new Uint8Array(MAX_BACKUP_BYTES + 1 - good.length)]);
      expect(await importMarks(helper, big)).toEqual({ kind: 'refused', problem: 'tooLarge' });
      expect((await helper.exportMarks()).notes).toEqual([]);
    });

    it('takes fields at the limits', async () => {
      const { helper } = await fixtureHelper();
      // Pairs with the one-past-the-limit cases above: 200 and 20,000 are still accepted. Limits
      // count string length, so an Arabic letter counts as one although it takes two bytes in
      // UTF-8.
      const text = edit((f) => {
        const n = (f.notes as { title: unknown; desc: unknown }[])[0];
        n.title = 'ت'.repeat(NOTE_TITLE_MAX);
        n.desc = 'ن'.repeat(NOTE_TEXT_MAX);
      });
      expect(await importMarks(helper, blob(text))).toMatchObject({ kind: 'imported' });
    });

    it('rolls back every insert when the store fails half-way', async () => {
      const { helper, port } = await fixtureHelper();
      await helper.setBookmark(mark(3, 1, 50));
      const before = await helper.exportMarks();
      // ABORT undoes just the failing statement and leaves the transaction open, so rows inserted
      // earlier vanish only if the import itself rolls back. The trigger is temporary and thus
      // belongs to this connection.
      await failOnNote(port, 'Guidance');
      const outcome = await importMarks(helper, blob(good));
      expect(outcome).toMatchObject({ kind: 'failed' });
      expect(await helper.exportMarks()).toEqual(before);
      // The connection is usable again afterwards.
      await helper.setBookmark(mark(1, 3, 1));
      // The two are 3:1 and 1:3; had the file's bookmarks survived the failure there would be
      // four.
      expect((await helper.exportMarks()).bookmarks).toHaveLength(2);
    });
  });
});

describe('an import is one step that nothing lands inside', () => {
  const incoming = (): StoredMarks => ({
    bookmarks: [{ sura: 1, ayah: 1, page: 1 }],
    fasel: { sura: 112, ayah: 3, page: 604 },
    notes: [
      { sura: 1, ayah: 7, page: 1, title: 'Guidance', desc: 'd', datetime: '31-12-2024 23:59' },
      { sura: 2, ayah: 255, page: 42, title: 'Throne', desc: 'd', datetime: '07-01-2025 09:05' },
    ],
  });

  it.each([
    { outcome: 'commits', fail: false, bookmarks: ['1:1', '3:1'], notes: 2 },
    { outcome: 'fails', fail: true, bookmarks: ['3:1'], notes: 0 },
  ])(
    'a bookmark and a break written while it runs are kept, and one break remains, when it $outcome',
    async ({ fail, bookmarks, notes }) => {
      const { helper, port } = await fixtureHelper();
      if (fail) await failOnNote(port, 'Throne');
      // Deliberately not awaited, so that the writes below are requested while the import is still
      // pending.
      const importing = helper.importMarks(incoming());
      // The user touches "Bookmark" and "Break" in the reader while the import runs.
      const writes = Promise.all([helper.setBookmark(mark(3, 1, 50)), helper.setFasel(mark(1, 5, 1))]);
      // Called on the helper directly, the import rejects with the trigger's message; the 'failed'
      // outcome is made one layer up.
      if (fail) await expect(importing).rejects.toThrow('disk full');
      else await importing;
      await writes;
      const stored = await helper.exportMarks();
      // After a commit the file's 1:1 stands beside the user's 3:1. After a failure 3:1 must
      // remain, which it would not if it had been written inside the transaction that is rolled
      // back.
      expect(stored.bookmarks.map((b) => `${b.sura}:${b.ayah}`).sort()).toEqual(bookmarks);
      expect(stored.notes).toHaveLength(notes);
      // Counts the table's rows directly, since the exported form has room for one break and could
      // not reveal a second. The user's 1:5 wins over the file's 112:3 in both cases.
      const breaks = await port.query(MAIN_DB, 'SELECT sura_id, ayah_id FROM fasel_telawa');
      expect(breaks).toEqual([{ sura_id: 1, ayah_id: 5 }]);
    },
  );

  // If the steps of the two calls mixed, two rows could remain. The call made second decides, so
  // 2:255 is expected.
  it('two breaks set at once leave one break, on the verse set last', async () => {
    const { helper, port } = await fixtureHelper();
    await Promise.all([helper.setFasel(mark(1, 5, 1)), helper.setFasel(mark(2, 255, 42))]);
    expect(await port.query(MAIN_DB, 'SELECT sura_id, ayah_id FROM fasel_telawa')).toEqual([
      { sura_id: 2, ayah_id: 255 },
    ]);
  });
});
