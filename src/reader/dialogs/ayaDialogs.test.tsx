// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { replaceService, type AppServices, type DataBaseServices } from '../../app/services';
import { cleanupScreen, renderScreen } from '../../app/testScreen';
import { createPortDataBase } from '../../db';
import type { DataBaseHelper, DataBaseHelperApi } from '../../db/DataBaseHelper';
import type { HighLightedAyah, NoteItem } from '../../db/records';
import { fixtureHelper, newNoteItem } from '../../db/testSupport';
import type { LangCode } from '../../l10n/locale';
import { Utils } from '../../packages/Utils';
import { fileUrl } from '../../platform/files';
import { webShare, type Share } from '../../platform/share';
import { _showStarDialog, type StarDialogInput } from '../ayaActions';
import { createSilentPlayback } from '../playback';
import { ReaderCore } from '../ReaderCore';
import { px } from '../geometry';
import { ayaShareText } from './AyaClickedDialog';
import { verseDialogs } from './verseDialogs';
import { layOutNotesLists } from '../../marks/notes/testSupport';

/**
 * Gives the helper a short local name. Its callers pass sura, verse and page, then spread the
 * result and add title, text and date.
 */
const noteFor = newNoteItem;

/**
 * Twenty empty async acts let chains of promises run on, each round giving React a chance to
 * render what the last one resolved. The clock moves only afterwards, so a timer those promises
 * have set, up to a second long, fires in the same call. The clock must be a fake one by then, or
 * advancing it has no effect on real timers.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await act(async () => {});
  act(() => void vi.advanceTimersByTime(1000));
}

/**
 * Refilled by `show()`, so a test has to await `show()` before it touches `helper` or `services`.
 * `helper` is the fixture's own object and not the one handed to the screen, so reads through it
 * still work when `failing` breaks the screen's operations.
 */
let helper: DataBaseHelper;
let services: AppServices;
/**
 * What the reader has been told, in order: 'change' for a rebuild of the markers, 'play' for
 * recitation. The stubs look the variable up when they push, so a test may assign a new array
 * halfway through and go on counting from there.
 */
let changes: string[];

async function show(opts: { lang?: LangCode; failing?: (keyof DataBaseHelperApi)[] } = {}) {
  const fixture = await fixtureHelper();
  helper = fixture.helper;
  let db: DataBaseServices = createPortDataBase(fixture.port);
  if (opts.failing) {
    // The real helper becomes the prototype and the failing operations are laid over it as own
    // properties. Whatever is not named in `failing` is inherited and still works, so a test
    // breaks one operation and leaves the card's other queries intact.
    const fake = Object.create(db.helper) as Record<string, unknown>;
    for (const op of opts.failing) fake[op] = () => Promise.reject(new Error(`${op} failed`));
    db = { port: fixture.port, helper: fake as unknown as DataBaseHelperApi };
  }
  ({ services } = await renderScreen(null, { lang: opts.lang ?? 'en', db }));
  // The holders set the language the queries name suras in.
  void services.holders.language;
}

/** A long press on a verse of `page`, carried out by the reader's own core up to its card. */
async function longPress(sura: number, aya: number, page: number) {
  // A new core for every press, built on the services of the last `show()`. A second press in one
  // test therefore carries nothing over from the first core, and what it shows as set has to come
  // from the store.
  const core = new ReaderCore(
    { pageID: page },
    {
      db: services.db.helper,
      prefs: services.prefs,
      setAppBarVisible: () => {},
      log: () => {},
      playback: (reader, args) => ({
        ...createSilentPlayback(reader, args),
        // Overrides the one method whose call matters here; the spread must come first, or the
        // silent version would win.
        playNow: () => void changes.push('play'),
      }),
      dialogs: verseDialogs,
    },
  );
  // Replaces the rebuild of the markers with a record of the call, so the tests can see when it is
  // asked for relative to the store. It has to be in place before `openVerseActions` runs.
  vi.spyOn(core, 'updateStars').mockImplementation(async () => void changes.push('change'));
  // Awaited inside `act`, so the card is rendered by the time it is looked up; `getByTestId`
  // throws if it is not.
  await act(() => core.openVerseActions(sura, aya));
  return screen.getByTestId('aya-actions');
}

const row = (id: string) => screen.getByTestId(id);
/**
 * Uses the query form, which gives null for a closed card where `row` would throw.
 */
const cardOpen = () => screen.queryByTestId('aya-actions') !== null;

beforeEach(() => {
  layOutNotesLists();
  changes = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The screen is taken down before the mocks go, so whatever unmounting calls still meets the
  // spies and the silenced console.
  cleanupScreen();
  vi.restoreAllMocks();
});

describe('verse actions card', () => {
  it('holds the six rows in order', async () => {
    await show();
    const card = await longPress(1, 2, 1);
    // Compares the complete list, so an added, missing or moved row fails. The text is the
    // button's whole content, which means an icon must not contribute any text of its own.
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Share Verse', 'Bookmark', 'Add Break', 'Insert Thoughts', 'Play Sound', 'Translation']);
  });

  it('opens the verse in the chosen translation in a sheet over the page, the card closed', async () => {
    await show({ lang: 'ms' });
    await longPress(2, 255, 42);
    fireEvent.click(row('aya-translation'));
    await settle();
    expect(cardOpen()).toBe(false);
    expect(screen.getByTestId('translation-sheet')).toHaveAttribute('data-verse', '2:255');
    expect(screen.getByTestId('translation-sheet-text')).toHaveTextContent('Tafsir ayat kursi');
  });

  it('shares the verse, a line break and [sura name - verse number]', async () => {
    await show();
    const shared: string[] = [];
    // The comma expression records the text and then answers 'shared', the outcome for a share
    // sheet that was used. The 'copied' answer further down is the one that brings up a toast.
    const fake: Share = { ...webShare, shareText: async (t) => (shared.push(t), 'shared') };
    // Swapped after the screen is up and before the card opens, so the replacement takes effect
    // only if the service is looked up at the press or later.
    replaceService('share', () => fake);
    await longPress(2, 255, 42);
    fireEvent.click(row('aya-share'));
    await settle();
    expect(shared).toEqual(['allahu la ilaha illa huwa (diac)\n[Al-Baqarah - 255]']);
    expect(cardOpen()).toBe(false);
  });

  it.each([
    ['en', 'Copied to the clipboard'],
    ['ms', 'Disalin ke papan keratan'],
    ['ar', 'تم النسخ إلى الحافظة'],
  ] as const)(
    'without a share sheet the text goes to the clipboard, with a toast in %s',
    async (lang, toast) => {
      await show({ lang });
      // Answering 'copied' instead of 'shared' is all that sets this case apart from the one
      // above.
      replaceService('share', () => ({ ...webShare, shareText: async () => 'copied' }));
      const toasts = vi.spyOn(services.packages, 'toast');
      await longPress(2, 255, 42);
      fireEvent.click(row('aya-share'));
      await settle();
      // One inner array per call: exactly one toast, with the translated message as its single
      // argument.
      expect(toasts.mock.calls).toEqual([[toast]]);
    },
  );

  it('writes the verse number in decimal digits whatever the language', () => {
    // Needs no screen, as the text is built from its three arguments alone. With Arabic text
    // around it, 255 must stay 255 and not become ٢٥٥.
    expect(ayaShareText({ ayaDiac: 'نص', suraName: 'البقرة', ayaNum: 255 })).toBe('نص\n[البقرة - 255]');
  });

  it('sets the bookmark, then offers to remove it at the next long press, with a filled star', async () => {
    await show();
    await longPress(2, 255, 42);
    expect(row('aya-bookmark')).toHaveTextContent('Bookmark');
    // A string given to `toHaveTextContent` matches part of the text, so 'Bookmark' is also found
    // in 'Remove Bookmark'. The star's state is what tells the two apart.
    expect(row('aya-bookmark')).toHaveAttribute('data-filled', 'false');
    fireEvent.click(row('aya-bookmark'));
    // The markers are rebuilt at once, without waiting for the store.
    expect(changes).toEqual(['change']);
    await settle();
    expect(cardOpen()).toBe(false);
    // The verse comes first and the sura second, the reverse of `longPress(2, 255, 42)`. The
    // result is an id above 0 for a bookmarked verse and 0 for one without a bookmark.
    const id = await helper.isBookmark(255, 2);
    expect(id).toBeGreaterThan(0);

    await longPress(2, 255, 42);
    expect(row('aya-bookmark')).toHaveTextContent('Remove Bookmark');
    expect(row('aya-bookmark')).toHaveAttribute('data-filled', 'true');
    fireEvent.click(row('aya-bookmark'));
    await settle();
    expect(await helper.isBookmark(255, 2)).toBe(0);
    expect(cardOpen()).toBe(false);
  });

  it('bookmarks once however often the row is touched while storing', async () => {
    await show();
    await longPress(1, 7, 1);
    fireEvent.click(row('aya-bookmark'));
    // There is no `settle()` between the two touches, so the second arrives while the first is
    // still being stored. A length of 1 rules out both a second record and the second touch
    // undoing the first.
    fireEvent.click(row('aya-bookmark'));
    await settle();
    expect(await helper.getBookmarkIndex()).toHaveLength(1);
  });

  it('moves the break, tells the reader after the store, and on the break verse only closes', async () => {
    await show();
    await longPress(1, 2, 1);
    expect(row('aya-fasel')).toHaveTextContent('Add Break');
    expect(row('aya-fasel')).toHaveAttribute('data-filled', 'false');
    fireEvent.click(row('aya-fasel'));
    // Still empty right after the touch, unlike the bookmark, which reports at once. The break
    // reports after the store has finished, hence the single 'change' that follows `settle()`.
    expect(changes).toEqual([]);
    await settle();
    expect(changes).toEqual(['change']);
    expect(cardOpen()).toBe(false);

    await longPress(2, 255, 42);
    fireEvent.click(row('aya-fasel'));
    await settle();
    // There is one break in the whole book: setting it on 2:255 must leave no record for 1:2,
    // where it was a moment ago.
    expect((await helper.getFaselIndex()).map((f) => [f.suraId, f.ayahId])).toEqual([[2, 255]]);

    changes = [];
    const setFasel = vi.spyOn(helper, 'setFasel');
    await longPress(2, 255, 42);
    // The anchors matter, since a plain 'Break' would also match 'Add Break'.
    expect(row('aya-fasel')).toHaveTextContent(/^Break$/);
    expect(row('aya-fasel')).toHaveAttribute('data-filled', 'true');
    fireEvent.click(row('aya-fasel'));
    await settle();
    expect(cardOpen()).toBe(false);
    expect(changes).toEqual([]);
    expect(setFasel).not.toHaveBeenCalled();
  });

  // The third column is what the reader has heard by the time the store fails. The bookmark asks
  // for its rebuild before storing, so its 'change' is already out; the break asks afterwards, so
  // a failure leaves the list empty.
  it.each([
    ['aya-bookmark', 'setBookmark', ['change']],
    ['aya-fasel', 'setFasel', []],
  ] as const)('a failing store behind %s leaves the card open with a message', async (id, op, told) => {
    await show({ failing: [op] });
    await longPress(1, 2, 1);
    fireEvent.click(row(id));
    await settle();
    expect(cardOpen()).toBe(true);
    expect(screen.getByTestId('aya-actions-error')).toHaveTextContent('This could not be saved.');
    expect(changes).toEqual(told);
    // Touching outside still closes it.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(cardOpen()).toBe(false);
  });

  it('"Insert Thoughts" closes the card and opens the note dialog; a stored note tells the reader', async () => {
    await show();
    await longPress(2, 255, 42);
    fireEvent.click(row('aya-note'));
    await settle();
    // The card has to be gone before the fields are used; the note dialog takes its place and does
    // not lie over it.
    expect(cardOpen()).toBe(false);
    fireEvent.change(screen.getByTestId('note-title-field'), { target: { value: 'Kursi' } });
    fireEvent.change(screen.getByTestId('note-desc-field'), { target: { value: 'Protection' } });
    // Opening the dialog and typing tell the reader nothing; the one 'change' comes from saving.
    expect(changes).toEqual([]);
    fireEvent.click(screen.getByTestId('note-save'));
    await settle();
    expect(changes).toEqual(['change']);
    // The page was never typed in: 42 is the page the verse was pressed on, and it has to reach
    // the stored note.
    expect(await helper.getNotesIndex('date', { suraId: 2, ayaId: 255 })).toMatchObject([
      { title: 'Kursi', desc: 'Protection', pageNo: 42 },
    ]);
  });

  it('a note dialog closed without saving tells nobody', async () => {
    await show();
    await longPress(2, 255, 42);
    fireEvent.click(row('aya-note'));
    await settle();
    fireEvent.click(screen.getByTestId('note-close'));
    await settle();
    expect(changes).toEqual([]);
  });

  it('"Play Sound" recites and closes; a touch outside closes without any action', async () => {
    await show();
    await longPress(1, 1, 1);
    fireEvent.click(row('aya-play'));
    await settle();
    // Equality with a single 'play' also shows that reciting does not ask for the markers to be
    // rebuilt.
    expect(changes).toEqual(['play']);
    expect(cardOpen()).toBe(false);

    changes = [];
    await longPress(1, 1, 1);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(cardOpen()).toBe(false);
    expect(changes).toEqual([]);
    expect(await helper.getBookmarkIndex()).toEqual([]);
  });

  it('reads in Arabic', async () => {
    await show({ lang: 'ar' });
    const card = await longPress(1, 2, 1);
    // The same six rows in the same order as in English, so the language changes the labels and
    // not the arrangement.
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['نشر الآية', 'علامة مرجعية', 'إضافة فاصل تلاوة', 'إضافة خاطرة', 'قراءة', 'الترجمة']);
  });
});

describe('verse marks dialog', () => {
  /** Verse 1:2 of the fixture page: its head at (158, 105.3) on a 960 × 2000 image. */
  const HEAD: HighLightedAyah = {
    globalAyaId: 2,
    suraNum: 1,
    ayaNum: 2,
    pageNum: 1,
    headLeft: 1500,
    headTop: 1000,
  };
  const SIZE = { width: px(960), height: px(2000) };
  // About 2 px right of the head and 4.7 px below it, near enough to count as a touch on it. The
  // far touch used below, (600, 900), is some 442 px across and 795 px down from the head.
  const ON = { x: px(160), y: px(110) };

  let bars: boolean;
  /** As the reader's tap: ask for the dialog, then toggle the bars without waiting for it. */
  async function tap(input: Partial<StarDialogInput>, touch = ON) {
    // Assigned inside the synchronous `act` callback below, which TypeScript cannot see; hence the
    // `!`.
    let done!: Promise<void>;
    act(() => {
      done = _showStarDialog(
        {
          head: HEAD,
          touch,
          imageSize: SIZE,
          hideBars: () => (bars = false),
          ...input,
        },
        verseDialogs.star,
      );
      // Runs as soon as `_showStarDialog` returns its promise, so anything the dialog does after
      // its first wait comes after this toggle. Moving the line before the call, or awaiting the
      // call first, would change the result for the notes and the choice.
      bars = !bars;
    });
    // Waits for the dialog's own work, and a rejection would surface here. The test of the missing
    // folder expects one and so repeats these steps by hand.
    await act(() => done);
    await settle();
  }
  // An empty object will do, because `showStarDialog` asks only whether `thoughts` is defined. The
  // notes on screen are fetched by sura and verse, not taken from this list.
  const note = { ...({} as NoteItem) };
  // An image with an empty `alt` has the role presentation, which is how these are found. The
  // query form gives an empty list when none is left.
  const images = () =>
    within(screen.getByTestId('star-examples'))
      .queryAllByRole('presentation')
      .map((i) => i.getAttribute('src'));

  it('shows the examples of 1:2 one under the other at 40 % of the screen width', async () => {
    await show();
    bars = false;
    await tap({ numOfRules: 2 });
    expect(images()).toEqual([
      fileUrl('/docs/moshaf/examples/001_002.jpg'),
      fileUrl('/docs/moshaf/examples/001_002_02.jpg'),
    ]);
    // 40 % of a screen 360 px wide: 360 / 2.5 = 144.
    expect(screen.getByTestId('star-examples').style.getPropertyValue('--example-width')).toBe('144px');
  });

  it('leaves out an example image that is missing', async () => {
    await show();
    await tap({ numOfRules: 3 });
    const [first] = within(screen.getByTestId('star-examples')).getAllByRole('presentation');
    // The failed load is fired by hand. It makes that one image render nothing, while the second
    // and third keep their places and their order.
    fireEvent.error(first);
    expect(images()).toEqual([
      fileUrl('/docs/moshaf/examples/001_002_02.jpg'),
      fileUrl('/docs/moshaf/examples/001_002_03.jpg'),
    ]);
  });

  it.each([
    ['examples', { numOfRules: 2 }],
    ['notes', { thoughts: [note] }],
    ['the choice', { numOfRules: 2, thoughts: [note] }],
  ])('a tap far from the head opens no %s and leaves the bars to the tap', async (_, input) => {
    await show();
    bars = false;
    await tap(input, { x: px(600), y: px(900) });
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
    // From false, the tap's toggle alone gives true. For the examples this also shows that the
    // bars were not hidden, as hiding would come last and leave false.
    expect(bars).toBe(true);
  });

  it.each([
    ['examples', false, { numOfRules: 2 }, 'star-examples', false],
    ['examples', true, { numOfRules: 2 }, 'star-examples', false],
    ['notes', false, { thoughts: [note] }, 'star-notes', true],
    ['notes', true, { thoughts: [note] }, 'star-notes', true],
    ['choice', false, { numOfRules: 2, thoughts: [note] }, 'star-choice', true],
    ['choice', true, { numOfRules: 2, thoughts: [note] }, 'star-choice', true],
  ])('the %s, bars visible before: %s', async (_, before, input, id, after) => {
    await show();
    bars = before;
    // The examples wait for their folder, so hiding comes after the toggle: true becomes false, or
    // false becomes true, and then it is hidden either way. The notes and the choice hide first
    // and are toggled afterwards: false, then true.
    await tap(input);
    expect(screen.getByTestId(id)).toBeInTheDocument();
    // Whatever they were: hidden after the examples, visible after the choice or the notes.
    expect(bars).toBe(after);
  });

  it('the choice leads to the examples or to the notes without checking the touch again', async () => {
    await show();
    await helper.setNote({
      ...noteFor(1, 2, 1),
      title: 'on 1:2',
      desc: 'd',
      noteDatetime: '01-01-2025 10:00',
    });
    // A note on the neighbouring verse, which must not turn up in the list opened for 1:2.
    await helper.setNote({
      ...noteFor(1, 3, 1),
      title: 'on 1:3',
      desc: 'd',
      noteDatetime: '01-01-2025 10:00',
    });
    // Far from the head: only the first dialog checks.
    await tap({ numOfRules: 2, thoughts: [note], withNoCheck: true }, { x: px(900), y: px(1900) });
    fireEvent.click(screen.getByTestId('star-choice-examples'));
    await settle();
    expect(screen.queryByTestId('star-choice')).toBeNull();
    expect(images()).toHaveLength(2);
    // The tap itself ended with the bars visible. Picking the examples hides them again, and this
    // time no toggle follows.
    expect(bars).toBe(false);

    // Closes the examples, so the second tap starts from an empty screen.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await settle();
    await tap({ numOfRules: 2, thoughts: [note], withNoCheck: true }, { x: px(900), y: px(1900) });
    fireEvent.click(screen.getByTestId('star-choice-thoughts'));
    await settle();
    expect(screen.queryByTestId('star-choice')).toBeNull();
    expect(screen.getAllByTestId('note-card-title').map((t) => t.textContent)).toEqual(['on 1:2']);
  });

  it('lists the verse notes by date full screen; the back key closes them', async () => {
    await show({ lang: 'ar' });
    // The later note is stored first, so the expected order a, b can come only from the dates,
    // oldest first, and not from the order of storing.
    await helper.setNote({ ...noteFor(1, 2, 1), title: 'b', desc: 'd', noteDatetime: '09-02-2025 10:00' });
    await helper.setNote({ ...noteFor(1, 2, 1), title: 'a', desc: 'd', noteDatetime: '08-02-2025 10:00' });
    await tap({ thoughts: [note] });
    const notes = screen.getByTestId('star-notes');
    expect(
      within(notes)
        .getAllByTestId('note-card-title')
        .map((t) => t.textContent),
    ).toEqual(['a', 'b']);
    // Compares the raw text because the reference has two spaces before the bracket, which
    // `toHaveTextContent` would fold into one.
    expect(within(notes).getAllByTestId('note-card-reference')[0].textContent).toBe('ar Al-Fatihah  [2]');
    fireEvent.keyDown(window, { key: 'Escape' });
    await settle();
    expect(screen.queryByTestId('star-notes')).toBeNull();
  });

  it('shows nothing when the examples folder cannot be found', async () => {
    await show();
    // The folder is asked for before any dialog is opened, so a rejection here ends
    // `showStarDialog` with nothing shown and the bars not hidden.
    vi.spyOn(Utils, 'getPagesPath').mockRejectedValue(new Error('no documents folder'));
    bars = false;
    let done!: Promise<void>;
    act(() => {
      done = _showStarDialog(
        {
          head: HEAD,
          touch: ON,
          imageSize: SIZE,
          hideBars: () => (bars = false),
          numOfRules: 2,
        },
        verseDialogs.star,
      );
      bars = !bars;
    });
    // The failure is passed on to the caller and not swallowed. The bars then stay as the tap's
    // toggle left them, going from false to true.
    await expect(done).rejects.toThrow('no documents folder');
    await settle();
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
    expect(bars).toBe(true);
  });
});
