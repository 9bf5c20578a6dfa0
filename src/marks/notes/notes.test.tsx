// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { DataBaseServices } from '../../app/services';
import { TAB_ANIMATION_MS } from '../../app/tabPagerCore';
import { cleanupScreen, renderScreen } from '../../app/testScreen';
import { createPortDataBase } from '../../db';
import type { DataBaseHelper, DataBaseHelperApi } from '../../db/DataBaseHelper';
import type { SqlCore } from '../../db/sqlCore';
import { fixtureHelper, newNoteItem, noteItem } from '../../db/testSupport';
import type { LangCode } from '../../l10n/locale';
import { NOTE_TEXT_MAX, NOTE_TITLE_MAX } from '../limits';
import { openInsertNoteDialog } from './InsertNoteDialog';
import { NoteIndex } from './NoteIndex';
import { NOTE_ROW_PX, NoteSortByDate, NoteSortBySura } from './NoteLists';
import { layOutNotesLists } from './testSupport';

const newNote = newNoteItem;
const stored = noteItem;

/** Lets the queries and the renders they cause run to the end, dialog animations included. */
async function settle() {
  // One empty async act flushes the promises that are ready and the state they set. A save runs
  // through a write, a notification, a new query and a render, each waiting for the one before, so
  // many passes are made.
  for (let i = 0; i < 20; i++) await act(async () => {});
  // The clock moves after the promises, so an animation that one of them started also ends here.
  // This needs fake timers.
  act(() => void vi.advanceTimersByTime(1000));
}

let helper: DataBaseHelper;
let port: SqlCore;
let logs: string[];
/** While true, the `failing` operations of `show` reject; a test sets it false to mend them. */
let broken = true;

/**
 * A fresh fixture database, arranged, then `node` rendered over it; `failing` makes those
 * operations of the helper reject.
 */
async function show(
  node: ReactNode,
  opts: {
    lang?: LangCode;
    arrange?: (h: DataBaseHelper) => Promise<void>;
    failing?: (keyof DataBaseHelperApi)[];
    /** These operations answer only once `until` has settled. */
    held?: { ops: (keyof DataBaseHelperApi)[]; until: Promise<void> };
  } = {},
) {
  const fixture = await fixtureHelper();
  helper = fixture.helper;
  port = fixture.port;
  // Arranging uses the real helper before any operation is replaced, so a test may store notes
  // first and still have `setNote` fail on screen.
  await opts.arrange?.(helper);
  // The screen's services are built on the same port as `helper`, so a test can read through
  // `helper` what the screen has written.
  let db: DataBaseServices = createPortDataBase(fixture.port);
  if (opts.failing || opts.held) {
    const real = db.helper as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    // The real helper becomes the prototype: operations that are not replaced below are inherited,
    // and the real object itself stays unchanged.
    const fake = Object.create(real) as Record<string, unknown>;
    // The flag outlives a single test, so it is set again here in case an earlier one left it
    // false.
    broken = true;
    // `broken` is read at the moment of the call, not when the fake is built, so a test can mend
    // an operation on a screen that is already rendered.
    for (const op of opts.failing ?? [])
      fake[op] = (...args: unknown[]) =>
        broken ? Promise.reject(new Error(`${op} failed`)) : real[op](...args);
    const held = opts.held;
    // This loop assigns last: an operation named in both lists would be held and would not reject
    // through `broken`.
    for (const op of held?.ops ?? [])
      fake[op] = (...args: unknown[]) => held!.until.then(() => real[op](...args));
    db = { port: fixture.port, helper: fake as unknown as DataBaseHelperApi };
  }
  // When this returns, the first queries of the screen have answered, except the held ones, which
  // still wait.
  await renderScreen(node, { lang: opts.lang ?? 'en', db });
  await settle();
}

beforeEach(() => {
  layOutNotesLists();
  logs = [];
  // Failures in these dialogs are reported through console.log. The spy keeps them off the
  // terminal and collects the first argument as a string, so tests can compare the whole list of
  // messages.
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void logs.push(String(l)));
});
// The screen is torn down while console.log is still replaced; restoring the spy first would let
// late messages through.
afterEach(() => {
  cleanupScreen();
  vi.restoreAllMocks();
});

/**
 * Searches the whole screen. With both sort pages mounted it returns the cards of the sura page
 * first, then those of the date page.
 */
const cards = () => screen.queryAllByTestId('note-card');
/**
 * Both lists are mounted at once, the hidden one included, so titles have to be looked up inside
 * one page or each note would appear twice.
 */
const titles = (page: number) =>
  within(screen.getByTestId(`notes-page-${page}`))
    .queryAllByTestId('note-card-title')
    .map((t) => t.textContent);
const save = () => screen.getByTestId('note-save');
/**
 * Replaces the whole value in one event. `maxLength` does not restrain a value set by script, so a
 * test can go over the limits this way.
 */
const type = (field: 'note-title-field' | 'note-desc-field', text: string) =>
  fireEvent.change(screen.getByTestId(field), { target: { value: text } });

describe('writing a note', () => {
  it('allows Save only while both the title and the description hold text', async () => {
    await show(null);
    // `void` drops the dialog's promise, which keeps this act synchronous; waiting for the dialog
    // to close would block the test.
    act(() => void openInsertNoteDialog(newNote(2, 255, 42)));
    expect(screen.getByTestId('note-title-field')).toHaveValue('');
    expect(screen.getByTestId('note-desc-field')).toHaveValue('');
    // The steps build on each other, as each changes one field and leaves the other. The fourth
    // enables Save because the description still holds 'x', and it shows that a single space
    // counts as text.
    const steps: [Parameters<typeof type>[0], string, boolean][] = [
      ['note-title-field', 'Ayat al-Kursi', false],
      ['note-desc-field', 'x', true],
      ['note-title-field', '', false],
      ['note-title-field', ' ', true],
      ['note-desc-field', '', false],
    ];
    expect(save()).toBeDisabled();
    for (const [field, text, enabled] of steps) {
      type(field, text);
      expect(save().hasAttribute('disabled'), `${field} = "${text}"`).toBe(!enabled);
    }
  });

  it('shows what each field still takes, and a note over the limits waits to be shortened', async () => {
    await show(null);
    // A note stored before the limits: it opens whole, and Save waits until it fits.
    const long = { ...stored(2, 255, 42, 'old'), id: 9, desc: 'ن'.repeat(NOTE_TEXT_MAX + 5) };
    act(() => void openInsertNoteDialog(long));
    const left = (f: 'title' | 'desc') => screen.getByTestId(`note-${f}-left`).textContent;
    // These cases build on each other too, and the first sets the title the dialog opened with.
    // 'old' has 3 characters and leaves 197, so the title limit is 200; 'short' has 5 and leaves
    // 19,995, so the text limit is 20,000. Exactly at a limit Save works, one character over it
    // does not. New limits need new strings here.
    const cases: [Parameters<typeof type>[0], string, string, string, boolean][] = [
      ['note-title-field', 'old', '197 characters left', '5 characters over the limit', false],
      ['note-desc-field', 'ن'.repeat(NOTE_TEXT_MAX), '197 characters left', '0 characters left', true],
      ['note-title-field', 't'.repeat(NOTE_TITLE_MAX), '0 characters left', '0 characters left', true],
      [
        'note-title-field',
        't'.repeat(NOTE_TITLE_MAX + 1),
        '1 characters over the limit',
        '0 characters left',
        false,
      ],
      ['note-desc-field', 'short', '1 characters over the limit', '19,995 characters left', false],
    ];
    for (const [field, text, title, desc, enabled] of cases) {
      type(field, text);
      expect([left('title'), left('desc')], `${field} of ${text.length}`).toEqual([title, desc]);
      expect(save().hasAttribute('disabled')).toBe(!enabled);
    }
    expect(screen.getByTestId('note-title-field')).toHaveAttribute('maxLength', String(NOTE_TITLE_MAX));
    expect(screen.getByTestId('note-desc-field')).toHaveAttribute('maxLength', String(NOTE_TEXT_MAX));
  });

  it('dates a new note day first at its first saving and tells the caller once it is stored', async () => {
    await show(null);
    const onSaved = vi.fn();
    // The clock is passed in, so the stored date is predictable. Months of a Date count from 0,
    // which makes 2025, 0, 7 the 7th of January.
    act(
      () =>
        void openInsertNoteDialog(newNote(2, 255, 42), { onSaved, now: () => new Date(2025, 0, 7, 9, 5) }),
    );
    type('note-title-field', 'Throne verse');
    type('note-desc-field', 'Read at night');
    fireEvent.click(save());
    await settle();
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('insert-note-dialog')).toBeNull();
    const notes = await helper.getNotesIndex('date');
    // Asks the database, not the screen. toMatchObject checks the listed fields and the length of
    // the array, so a second row would fail while an extra column would not.
    expect(notes).toMatchObject([
      {
        title: 'Throne verse',
        desc: 'Read at night',
        noteDatetime: '07-01-2025 09:05',
        suraNo: 2,
        ayahId: 255,
      },
    ]);
  });

  it('writes a note once however often Save is touched while it is being stored', async () => {
    await show(null);
    act(() => void openInsertNoteDialog(newNote(1, 2, 1)));
    type('note-title-field', 't');
    type('note-desc-field', 'd');
    fireEvent.click(save());
    // Nothing settles between the two clicks, so the second arrives while the first write is still
    // pending.
    fireEvent.click(save());
    await settle();
    expect(await helper.getNotesIndex('date')).toHaveLength(1);
  });

  it.each([
    ["the reader's note", 'it\'s "the" one'],
    ["'); DROP TABLE notes; --", "desc'); DELETE FROM notes; --"],
    ['«اللَّهُ» \\ %_ ?', 'line one\nline two'],
  ])('stores and shows %j unchanged', async (title, desc) => {
    await show(null);
    act(() => void openInsertNoteDialog(newNote(2, 255, 42)));
    type('note-title-field', title);
    type('note-desc-field', desc);
    fireEvent.click(save());
    await settle();
    // Read back through the helper: quotes, SQL fragments, the wildcards % and _, a backslash and
    // a line break must all come out as typed.
    expect(await helper.getNotesIndex('suras')).toMatchObject([{ title, desc }]);
    // The table is still there and takes more notes.
    await helper.setNote(stored(1, 1, 1, 'next', '01-01-2025 00:00'));
    expect(await helper.getNotesIndex('suras')).toHaveLength(2);

    // The screen is taken down and built again over the same port, so the texts below come from
    // the database and not from state left by the dialog.
    cleanupScreen();
    cleanup();
    await renderScreen(<NoteIndex />, { lang: 'en', db: createPortDataBase(port) });
    await settle();
    // 'next' was stored second but belongs to sura 1, so it stands before the note of sura 2.
    expect(titles(0)).toEqual(['next', title]);
    // Index 1 is the second card of the sura page. The name picks the button that holds the verse
    // reference, since delete and edit carry labels of their own.
    fireEvent.click(within(cards()[1]).getByRole('button', { name: /Baqarah/ }));
    await settle();
    // textContent is compared exactly: toHaveTextContent collapses white space and would not
    // notice a lost line break.
    expect(screen.getByTestId('reading-note-title').textContent).toBe(title);
    expect(screen.getByTestId('reading-note-desc').textContent).toBe(desc);
  });

  it('keeps the dialog and the typed text and says so when the note cannot be stored', async () => {
    await show(null, { failing: ['setNote'] });
    const onSaved = vi.fn();
    act(() => void openInsertNoteDialog(newNote(1, 2, 1), { onSaved }));
    type('note-title-field', 't');
    type('note-desc-field', 'd');
    fireEvent.click(save());
    await settle();
    // The log holds the rejected Error turned into a string, so the wording, its prefix included,
    // must match the dialog's message.
    expect(logs).toEqual(['row not inserted from ui: Error: setNote failed']);
    expect(screen.getByRole('alert')).toHaveTextContent('This could not be saved. Please try again.');
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.getByTestId('insert-note-dialog')).toBeInTheDocument();
    // What was typed is still there, and Save can be tried again.
    expect(screen.getByTestId('note-title-field')).toHaveValue('t');
    expect(save()).toBeEnabled();
  });

  it('Close stores nothing; a touch beside the dialog does not close it', async () => {
    await show(null);
    const onSaved = vi.fn();
    act(() => void openInsertNoteDialog(newNote(1, 2, 1), { onSaved }));
    type('note-title-field', 't');
    type('note-desc-field', 'd');
    // The barrier is touched with both fields filled, the case in which closing would throw away
    // typed text.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(screen.getByTestId('insert-note-dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('note-close'));
    await settle();
    expect(screen.queryByTestId('insert-note-dialog')).toBeNull();
    expect(onSaved).not.toHaveBeenCalled();
    expect(await helper.getNotesIndex('date')).toEqual([]);
  });
});

describe('the notes tab', () => {
  // Stored in an order that neither list shows, so a list that merely returned its rows as stored
  // would fail. Three notes share verse 2:255, which also tests how equal verses are placed.
  const arrange = async (h: DataBaseHelper) => {
    await h.setNote(stored(2, 255, 42, 'kursi', '12-01-2025 08:00'));
    await h.setNote(stored(1, 7, 1, 'fatiha end', '05-03-2024 10:00'));
    await h.setNote(stored(2, 255, 42, 'kursi again', '05-03-2025 07:30'));
    await h.setNote(stored(2, 255, 7, 'wrong page', '01-01-2025 00:00')); // listed with its verse
  };

  it('opens on the sura sort; the date card moves the pager to the list by date', async () => {
    await show(<NoteIndex />, { arrange });
    expect(screen.getByTestId('notes-sort-0')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('notes-sort-0')).toHaveTextContent('Sort By Surah');
    // Notes of the same verse keep the order in which they were stored. 'wrong page' has page 7
    // against 42 for the other two and still comes last, so the page plays no part in the order.
    expect(titles(0)).toEqual(['fatiha end', 'kursi', 'kursi again', 'wrong page']);
    expect(within(screen.getByTestId('notes-page-0')).queryAllByTestId('note-card-date')).toEqual([]);

    fireEvent.click(screen.getByTestId('notes-sort-1'));
    // A fifth of the way through the animation the old tab still counts as selected; the next step
    // brings the total to 1.2 times its length, past the end.
    act(() => void vi.advanceTimersByTime(TAB_ANIMATION_MS / 5));
    expect(screen.getByTestId('notes-sort-1')).toHaveAttribute('aria-selected', 'false');
    act(() => void vi.advanceTimersByTime(TAB_ANIMATION_MS));
    expect(screen.getByTestId('notes-sort-1')).toHaveAttribute('aria-selected', 'true');
    // React writes aria-hidden="false" on the page in view, so the value is checked, not the
    // absence of the attribute.
    expect(screen.getByTestId('notes-page-1')).not.toHaveAttribute('aria-hidden', 'true');
    // The order is that of real dates. Compared as day-first text, 01-01-2025 would come before
    // 05-03-2024 and 12-01-2025 would be last.
    expect(titles(1)).toEqual(['fatiha end', 'wrong page', 'kursi', 'kursi again']);
    expect(
      within(screen.getByTestId('notes-page-1'))
        .getAllByTestId('note-card-date')
        .map((d) => d.textContent),
    ).toEqual(['05-03-2024 10:00', '01-01-2025 00:00', '12-01-2025 08:00', '05-03-2025 07:30']);
  });

  it.each([
    ['en', 'Al-Baqarah  [255]'],
    ['ar', 'ar Al-Baqarah  [255]'],
  ] as const)('a card in %s names the verse as %j', async (lang, reference) => {
    await show(<NoteIndex />, {
      lang,
      arrange: (h) => h.setNote(stored(2, 255, 42, 't', '01-01-2025 00:00')),
    });
    // Both pages hold a card for this note, hence the search within one. The exact comparison also
    // keeps the two spaces before the bracket.
    expect(within(screen.getByTestId('notes-page-0')).getByTestId('note-card-reference').textContent).toBe(
      reference,
    );
  });

  it('an edit shows at once in both sort lists and keeps the date', async () => {
    await show(<NoteIndex />, {
      arrange: async (h) => {
        await h.setNote(stored(1, 7, 1, 'old', '07-01-2025 09:05', 'old d'));
        await h.setNote(stored(2, 255, 42, 'other', '01-01-2025 00:00', 'o'));
      },
    });
    // Index 0 is the note of sura 1, titled 'old'. It stands first in this list but second by
    // date, so the two lists can be told apart after the edit.
    fireEvent.click(within(screen.getByTestId('notes-page-0')).getAllByTestId('note-edit')[0]);
    expect(screen.getByTestId('note-title-field')).toHaveValue('old');
    expect(screen.getByTestId('note-desc-field')).toHaveValue('old d');
    type('note-title-field', 'new');
    type('note-desc-field', 'new d');
    fireEvent.click(save());
    await settle();
    // The test does not reload anything: both lists read again because the save announces the
    // change.
    expect(titles(0)).toEqual(['new', 'other']);
    // The date list sorts by the stored date, which an edit leaves alone.
    expect(titles(1)).toEqual(['other', 'new']);
    expect(await helper.getNotesIndex('date')).toMatchObject([
      { title: 'other' },
      { title: 'new', desc: 'new d', noteDatetime: '07-01-2025 09:05' },
    ]);
    // The card was rendered again with the fresh note, so reading it now must show the new
    // description.
    fireEvent.click(within(screen.getByTestId('notes-page-0')).getByRole('button', { name: /Fatihah/ }));
    expect(screen.getByTestId('reading-note-desc')).toHaveTextContent('new d');
  });

  it('deletes after Confirm and reloads; the last one gone shows the empty message; Back keeps it', async () => {
    await show(<NoteSortByDate />, { arrange });
    expect(cards()).toHaveLength(4);
    fireEvent.click(within(cards()[0]).getByTestId('note-delete'));
    const dialog = screen.getByTestId('custom-dialog');
    expect(dialog).toHaveTextContent('Confirm Delete?');
    fireEvent.click(within(dialog).getByText('Back'));
    await settle();
    expect(cards()).toHaveLength(4);

    // The first card is a different note in each round, as the list has been read again. Settling
    // covers the deletion, that reload and the closing animation of the dialog.
    for (const left of [3, 2, 1, 0]) {
      fireEvent.click(within(cards()[0]).getByTestId('note-delete'));
      fireEvent.click(within(screen.getByTestId('custom-dialog')).getByText('Confirm'));
      await settle();
      expect(screen.queryByTestId('custom-dialog')).toBeNull();
      expect(cards()).toHaveLength(left);
    }
    expect(screen.getByTestId('notes-empty')).toHaveTextContent('Thoughts is Empty!');
  });

  it('a deletion that fails is logged and leaves the question open', async () => {
    await show(<NoteSortByDate />, { arrange, failing: ['deleteNote'] });
    fireEvent.click(within(cards()[0]).getByTestId('note-delete'));
    fireEvent.click(within(screen.getByTestId('custom-dialog')).getByText('Confirm'));
    await settle();
    // Compared letter for letter with the message in `confirmDelete`, so the two have to change
    // together.
    expect(logs).toEqual(["note didn't deleteed from ui: Error: deleteNote failed"]);
    // An open dialog is what lets the user try again; the failed call has also cleared `busy`,
    // without which a second Confirm would be ignored.
    expect(screen.getByTestId('custom-dialog')).toBeInTheDocument();
    expect(cards()).toHaveLength(4);
  });

  it('a card draws the start of a long note in a few lines; the reading dialog the whole of it', async () => {
    const title = 'بسم الله الرحمن الرحيم '.repeat(4200).slice(0, 100_000);
    const desc = 'الحمد لله رب العالمين '.repeat(5000);
    await show(<NoteSortByDate />, {
      // A note stored before the limits, written straight into the table.
      arrange: () =>
        port.run(
          'mushaf_kelvashi.sqlite',
          'INSERT INTO notes (title, "desc", note_datetime, sura_no, ayah_id, page_no) VALUES (?, ?, ?, 1, 1, 1)',
          [title, desc, '01-01-2025 00:00'],
        ),
    });
    const shown = screen.getByTestId('note-card-title').textContent!;
    // A title is cut to 240 characters plus the ellipsis, 241 in all, and the text below to 320
    // plus one, 321. Both bounds leave some room above that.
    expect(shown.length).toBeLessThan(300);
    // The ellipsis is taken off before the comparison, so what remains must be the exact beginning
    // of the stored title.
    expect(title.startsWith(shown.slice(0, -1)) && shown.endsWith('…')).toBe(true);
    expect(screen.getByTestId('note-card-text').textContent!.length).toBeLessThan(400);
    // The first button in a card is the large one that opens the note; delete and edit follow it.
    fireEvent.click(screen.getByTestId('note-card').querySelector('button')!);
    expect(screen.getByTestId('reading-note-title').textContent).toBe(title);
    expect(screen.getByTestId('reading-note-desc').textContent).toBe(desc);
  });

  it('draws only the cards in view of thousands, and the last ones once scrolled to', async () => {
    // All 5000 share one verse, so the sura list shows them in stored order, n0 to n4999. The
    // hours wrap after 24, so n1500 gets 01:00 just like n60, which does not matter for this sort.
    const many = Array.from({ length: 5000 }, (_, i) => ({
      sura: 2,
      ayah: 255,
      page: 42,
      title: `n${i}`,
      desc: 'd',
      datetime: `01-01-2025 ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
    }));
    await show(<NoteSortBySura />, {
      // One import writes them together; the final `then` drops its result to fit the
      // Promise<void> that `arrange` must return.
      arrange: (h) => h.importMarks({ bookmarks: [], fasel: null, notes: many }).then(() => undefined),
    });
    const drawn = () => screen.getAllByTestId('note-card-title').map((t) => t.textContent);
    expect(drawn()[0]).toBe('n0');
    // Leaves room for the rows in view and the 4 spare ones drawn on either side, while staying
    // far below 5000.
    expect(drawn().length).toBeLessThan(30);
    const scroller = screen.getByTestId('notes-by-sura-scroller');
    // 5000 rows of 100 px make 500,000 px, beyond the start of the last row at 499,900. jsdom
    // sends no scroll event for a new scrollTop, so the next line fires one.
    scroller.scrollTop = 5000 * NOTE_ROW_PX;
    fireEvent.scroll(scroller);
    await settle();
    expect(drawn()).toContain('n4999');
    expect(drawn().length).toBeLessThan(30);
  });

  it('lists only the notes of one verse when given its sura and verse', async () => {
    await show(<NoteSortByDate suraId={2} ayaId={255} />, { arrange });
    // 'fatiha end' is left out, and 'wrong page' is kept although its page differs: sura and verse
    // decide. The rest stay in date order.
    expect(screen.getAllByTestId('note-card-title').map((t) => t.textContent)).toEqual([
      'wrong page',
      'kursi',
      'kursi again',
    ]);
  });

  it('a failed list query says the notes are not lost, and Try again lists them', async () => {
    await show(<NoteIndex />, { arrange, failing: ['getNotesIndex'] });
    expect(screen.queryByTestId('notes-empty')).toBeNull();
    // Each of the two mounted lists fails by itself, hence two messages. textContent joins the
    // message and its button without a space.
    expect(screen.getAllByTestId('notes-failed').map((e) => e.textContent)).toEqual([
      'Your marks could not be read just now. They are not lost.Try again',
      'Your marks could not be read just now. They are not lost.Try again',
    ]);
    broken = false;
    // Retries the sura page alone, so that is the list checked afterwards.
    fireEvent.click(within(screen.getByTestId('notes-page-0')).getByTestId('notes-retry'));
    await settle();
    expect(titles(0)).toEqual(['fatiha end', 'kursi', 'kursi again', 'wrong page']);
  });

  it('shows loading, not "empty", until the list answers', async () => {
    let answer!: () => void;
    // A promise runs its executor at once, so `answer` is set before anything calls it; the `!` in
    // its declaration tells TypeScript so.
    const until = new Promise<void>((r) => (answer = r));
    // `show` settles as usual, but the held query is still open when it returns, which leaves the
    // loading state in place to be checked.
    await show(<NoteSortByDate />, { arrange, held: { ops: ['getNotesIndex'], until } });
    expect(screen.getByTestId('notes-loading')).toHaveTextContent('Loading Data...');
    expect(screen.queryByTestId('notes-empty')).toBeNull();
    answer();
    await settle();
    expect(screen.queryByTestId('notes-loading')).toBeNull();
    expect(cards()).toHaveLength(4);
  });
});
