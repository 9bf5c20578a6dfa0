/**
 * The reader's behaviour over the built content databases (`npx tsx tools/content/main.ts
 * --subset`): what opening, swiping, tapping and long-pressing draw and store. Each test gets
 * fresh copies of the databases, so marks written in one do not leak into another.
 */
import type { ReaderArgs } from '../app/navigation';
import { requireBuiltDatabases } from '../db/builtContent';
import { DataBaseHelper } from '../db/DataBaseHelper';
import { catalogueColumns } from '../db/languageColumns';
import { createNodeSqlPort } from '../db/nodePort';
import type { HighLightedAyah } from '../db/records';
import { noteItem } from '../db/testSupport';
import { S } from '../l10n/S';
import { createMemoryPreferences, type Preferences } from '../platform/prefs';
import type { AyaActionsInput, StarDialogInput, VerseDialogs } from './ayaActions';
import { fitPage, px, type ImageRect } from './geometry';
import {
  createSilentPlayback,
  type PlayStart,
  type ReaderControl,
  type ReaderPlaybackFactory,
} from './playback';
import { facingPage, ReaderCore, type ReaderDb, type ReaderDeps } from './ReaderCore';

/**
 * The image rectangle every test works with: the fit for a 383 by 841 area, moved 5 further right
 * and down. Touches are given in screen coordinates, so markerAt has to add this left and top, and
 * the reader has to take them off again.
 */
const RECT: ImageRect = (() => {
  const fit = fitPage({ width: 383, height: 841 });
  return { ...fit, left: px(fit.left + 5), top: px(fit.top + 5) };
})();

/**
 * Opens a new port on each call, so marks a test writes stay with its own helper. Tests that need
 * marks or slowed lookups from the start prepare a helper first and hand it to open().
 */
async function freshHelper(): Promise<DataBaseHelper> {
  return new DataBaseHelper(
    await createNodeSqlPort({ assetsDir: requireBuiltDatabases(), log: () => {} }),
    catalogueColumns,
  );
}

/** Settles every pending lookup chain (the node port answers within a few turns). */
async function settle(): Promise<void> {
  // Each round waits for a real timer, which lets all promise callbacks queued so far run first. A
  // lookup chain needing more than 50 such rounds would still be pending afterwards, and fake
  // timers would stop this loop.
  for (let i = 0; i < 50; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * What a test needs to look at after opening: the reader, the preferences it writes to, every
 * value passed to setAppBarVisible in order, and the database it reads.
 */
interface Harness {
  core: ReaderCore;
  prefs: Preferences;
  bars: boolean[];
  db: DataBaseHelper;
  /**
   * The stored place as sura:verse:page, so "3:1:51" is verse 3:1 as the verse read with page 51
   * as the page shown.
   */
  lastRead(): string;
}

/**
 * Opens a reader the way most tests need it: constructed, opened, measured with RECT and settled,
 * so the first highlight and markers are in the state on return. Tests that must act before the
 * measurement or before the first lookups answer build their ReaderCore by hand instead.
 */
async function open(
  args: ReaderArgs,
  db?: ReaderDb & DataBaseHelper,
  playback: ReaderPlaybackFactory = createSilentPlayback,
  more: Partial<ReaderDeps> = {},
): Promise<Harness> {
  const helper = db ?? (await freshHelper());
  const prefs = createMemoryPreferences();
  const bars: boolean[] = [];
  // The extra dependencies are spread last, so a test can replace any of the defaults above them
  // or add one, such as afterPaint.
  const core = new ReaderCore(args, {
    db: helper,
    prefs,
    // Keeps every call rather than the latest value, so a test can tell "never called" from
    // "called with false".
    setAppBarVisible: (v) => bars.push(v),
    playback,
    dialogs,
    ...more,
  });
  core.open();
  core.measured(RECT);
  await settle();
  return {
    core,
    prefs,
    bars,
    db: helper,
    lastRead: () => ['read_suraID', 'read_ayaID', 'read_pageID'].map((k) => prefs.getInt(k)).join(':'),
  };
}

/** Where a stored head's printed marker stands on the screen. */
function markerAt(h: HighLightedAyah, dx = 14, dy = 22) {
  // Turns head units into a 960 by 2000 page space, adds the offset there, then scales to RECT. A
  // head at left 304 gives 304 * 1.58 / 15 = 32.02, with the default 14 about 46, so the touch
  // lands 46/960 of the width from the image's left edge. A missing head counts as 0.
  const x = ((h.headLeft ?? 0) * 1.58) / 15 + dx;
  const y = ((h.headTop ?? 0) * 1.58) / 15 + dy;
  return { x: RECT.left + (x * RECT.width) / 960, y: RECT.top + (y * RECT.height) / 2000 };
}

/**
 * True only when the highlight belongs to this page in both page fields, has rectangles and
 * carries its badge. Asking for page 51 while the highlight is still kept for page 50 gives false,
 * even though rectangles exist.
 */
const drawnOn = (core: ReaderCore, page: number) => {
  const s = core.getState();
  return s.highlightPage === page && s.highlightOf === page && s.highlightRects.length > 0 && !!s.ayaBadge;
};

/**
 * Both lists are replaced before each test. The dialogs object below is shared by all tests and
 * reads these variables at call time, so it writes to the current test's lists.
 */
let actions: AyaActionsInput[];
let stars: StarDialogInput[];
/** Records what the reader hands its verse dialogs. */
const dialogs: VerseDialogs = {
  actions: (a) => void actions.push(a),
  // Resolves at once, as if the dialog had been closed immediately, so a tap that waits for it can
  // finish.
  star: async (s) => void stars.push(s),
};
beforeEach(() => {
  // The messages are loaded before any reader exists; the tests on the bars match English sura
  // names such as "Al-Baqarah".
  S.load('en');
  actions = [];
  stars = [];
});

describe('ReaderCore', () => {
  // With no page, sura or verse given, the reader falls back to page 1 and verse 1:1, and it
  // stores that place just as it would a chosen one.
  test('opening without arguments shows page 1 with 1:1 highlighted, and stores it as last read', async () => {
    const h = await open({});
    const s = h.core.getState();
    expect([s.currentPage, s.currentSura, s.currentAyaNum]).toEqual([1, 1, 1]);
    expect(drawnOn(h.core, 1)).toBe(true);
    expect(s.ayaBadge?.ayaNum).toBe(1);
    expect(h.lastRead()).toBe('1:1:1');
    // Opened without a page, the header still describes the page shown.
    expect(s.pageInfo).toMatchObject({ kind: 'ready', info: { pageNum: 1, juzNum: 1, hizbNum: 1 } });
  });

  test('page 50 with 3:1: highlighted; on 51 nothing; back on 50 again; each page shown is stored', async () => {
    const h = await open({ pageID: 50, suraID: 3, ayahID: 1 });
    expect(drawnOn(h.core, 50)).toBe(true);
    expect(h.lastRead()).toBe('3:1:50');

    // pageSettled takes the pager's index, which counts from 0: index 50 is page 51, and index 49
    // below is page 50 again.
    h.core.pageSettled(50);
    await settle();
    // The state is fetched again after each step, since the object read earlier describes the
    // reader before the swipe.
    let s = h.core.getState();
    expect(s.currentPage).toBe(51);
    expect(s.pageInfo).toMatchObject({ kind: 'ready', info: { pageNum: 51 } });
    expect(drawnOn(h.core, 51)).toBe(false);
    // The page shown is where reading resumes; the verse read stays.
    expect(h.lastRead()).toBe('3:1:51');

    h.core.pageSettled(49);
    await settle();
    s = h.core.getState();
    expect(s.currentPage).toBe(50);
    expect(drawnOn(h.core, 50)).toBe(true);
    expect(h.lastRead()).toBe('3:1:50');
  });

  // The page shown and the verse read can lie on different pages. The highlight stays with 3:1 on
  // page 50 while page 51 is shown, and playing must pass page 50, where the verse is, and not the
  // page on screen.
  test('reopened on the page swiped to: that page shown, recitation starts at the verse read on its page', async () => {
    const starts: PlayStart[] = [];
    // A playback that stays idle and only records what it is asked to start. Its subscribe returns
    // an empty unsubscribe function, as the interface expects one back.
    const h = await open({ pageID: 51, suraID: 3, ayahID: 1 }, undefined, () => ({
      getState: () => ({ status: 'idle' }),
      subscribe: () => () => {},
      playNow: (s) => starts.push(s),
      pause: () => {},
      resume: () => {},
      stopAudio: () => {},
      release: () => {},
    }));
    const s = h.core.getState();
    expect([s.currentPage, s.highlightPage, s.highlightOf]).toEqual([51, 50, 50]);
    expect(drawnOn(h.core, 51)).toBe(false);
    expect(h.lastRead()).toBe('3:1:51');
    h.core.playNow();
    expect(starts).toEqual([{ page: 50, sura: 3, aya: 1, qaraa: 0 }]);
  });

  // The reciter in the opening argument wins over the one chosen earlier, and 0 counts as given:
  // after choosing 1, an argument of 0 gives 0. With neither there is reciter 0, and choosing 5
  // also leaves the next opening at 0.
  test.each([
    // chosen on the wheel, opening argument, reciter at the next opening
    [2, undefined, 2],
    [1, 0, 0],
    [undefined, undefined, 0],
    [5, undefined, 0],
  ])('the wheel chose %s, reopened with qaraa %s: reciter %s', async (chosen, arg, expected) => {
    const h = await open({ pageID: 50 });
    if (chosen !== undefined) h.core.selectQaraa(chosen);
    // Shares only the database and preferences with the first reader, so the choice can reach it
    // through the preferences alone. It is never opened: the selected reciter has to be right
    // straight after construction.
    const again = new ReaderCore(
      { pageID: 50, qaraa: arg },
      { db: h.db, prefs: h.prefs, setAppBarVisible: () => {}, playback: createSilentPlayback, dialogs },
    );
    expect(again.getState().selectedQaraa).toBe(expected);
  });

  test('lookups answering while the pager moves are drawn once it stops, the markers in one update', async () => {
    const db = await freshHelper();
    // A break on 3:9 and a note on 3:4, both on page 50, are stored before opening, so the markers
    // to be drawn later come from two different kinds of mark.
    await db.setFasel({ id: null, suraId: 3, ayahId: 9, pageNo: 50, ayaNum: 9, suraName: null });
    await db.setNote(noteItem(3, 4, 50, 'n'));
    const h = await open({ pageID: 49, suraID: 3, ayahID: 1 }, db);
    h.core.pageSettled(49);
    h.core.setMoving(true); // the next swipe begins before the lookups answer
    await settle();
    let s = h.core.getState();
    // Nothing of page 50 is drawn during the slide.
    expect([s.currentPage, s.marksPage]).toEqual([50, 49]);
    // Collects each new marks array the listener sees. The first notification adds whatever is in
    // the state then, so a single entry equal to the final markers shows that no update after the
    // stop came without them or with only part of them.
    const marksSet: unknown[] = [];
    h.core.subscribe(() => {
      const m = h.core.getState().marks;
      if (marksSet.at(-1) !== m) marksSet.push(m);
    });
    h.core.setMoving(false);
    await settle();
    s = h.core.getState();
    expect(s.marksPage).toBe(50);
    // Checks only that these two are present, because the page can carry other markers as well,
    // such as those for verses with examples.
    expect(s.marks.map((m) => `${m.ayaNum}:${m.kind}`)).toEqual(
      expect.arrayContaining(['4:notes', '9:break']),
    );
    expect(marksSet).toEqual([s.marks]);
    expect(drawnOn(h.core, 50)).toBe(true);
  });

  test('before the image is measured, taps and long presses do nothing', async () => {
    const db = await freshHelper();
    const bars: boolean[] = [];
    // Built by hand, because open() would measure the image. Touch handlers have to end quietly
    // here, while calculatePressed, which must return a result, rejects instead.
    const core = new ReaderCore(
      { pageID: 50 },
      {
        db,
        prefs: createMemoryPreferences(),
        setAppBarVisible: (v) => bars.push(v),
        playback: createSilentPlayback,
        dialogs,
      },
    );
    core.open();
    await core.tap(100, 100, RECT);
    await core.longPress(100, 100, RECT);
    await expect(core.calculatePressed(100, 100, RECT)).rejects.toThrow(/not measured/);
    expect([bars, actions, core.getState().highlightRects]).toEqual([[], [], []]);
  });

  test('a tap toggles both bars; a second hides them again; no dialog away from the markers', async () => {
    const h = await open({ pageID: 50, suraID: 3, ayahID: 1 });
    // The verse number comes first and the sura second: this is 3:5. getNumOfRulesInAya takes them
    // in the same order.
    const head = await h.db.getHighlightedFromAyaNum(5, 3);
    // 150 units left and 60 down in the 960 by 2000 space, far enough from the head that the tap
    // counts as one on the plain page.
    const away = markerAt(head, -150, 60);
    await h.core.tap(away.x, away.y, RECT);
    expect(h.core.getState().barsVisible).toBe(true);
    await h.core.tap(away.x, away.y, RECT);
    expect(h.core.getState().barsVisible).toBe(false);
    expect(h.bars).toEqual([true, false]);
    expect(stars).toEqual([]);
    // A tap never changes the current verse.
    expect(h.core.getState().currentAyaNum).toBe(1);
  });

  test('a tap on the markers of a verse with examples and notes opens the choice; with notes only, the notes', async () => {
    const db = await freshHelper();
    // 3:2 has examples in the built content; give it a note, and give 3:5 (no examples) one too.
    const rules2 = await db.getNumOfRulesInAya(2, 3);
    const rules5 = await db.getNumOfRulesInAya(5, 3);
    // Checks what the rest of the test depends on in the content: 3:2 has examples and 3:5 has
    // none. If the content changed, the test would stop here and not at a confusing dialog result.
    expect([rules2 > 0, rules5]).toEqual([true, 0]);
    for (const aya of [2, 5])
      await db.setNote({
        id: null,
        suraNo: 3,
        ayahId: aya,
        ayaNum: aya,
        pageNo: 50,
        suraName: null,
        title: 't',
        desc: 'd',
        noteDatetime: '01-02-2026 10:00',
      });
    const h = await open({ pageID: 50, suraID: 3, ayahID: 1 }, db);
    for (const aya of [2, 5]) {
      // An offset of 2, 2 in place of the default 14, 22 puts the touch just inside the head's top
      // left corner, where the markers take it.
      const at = markerAt(await db.getHighlightedFromAyaNum(aya, 3), 2, 2);
      await h.core.tap(at.x, at.y, RECT);
    }
    // For 3:5 the number of examples is passed as undefined, not 0, and that is how the notes open
    // alone. Both verses hand over their one note.
    expect(stars.map((s) => [s.head.ayaNum, s.numOfRules, s.thoughts?.length])).toEqual([
      [2, rules2, 1],
      [5, undefined, 1],
    ]);
    // The dialog gets the touch on the image, to check it against the markers itself.
    expect(stars[0].touch.x).toBeGreaterThan(0);
    // A touch still in screen coordinates would include RECT.left; the value handed over has to
    // lie within the image's own width.
    expect(stars[0].touch.x).toBeLessThan(RECT.width);
  });

  test('a failed lookup on a tap does nothing, not even to the bars', async () => {
    const db = await freshHelper();
    // The real helper is the prototype, so every lookup apart from the replaced one still reaches
    // the database. Several tests below slow down or count a single lookup in this way.
    const failing = Object.assign(Object.create(db), {
      getNumOfRulesInAya: () => Promise.reject(new Error('no row')),
    }) as DataBaseHelper;
    const h = await open({ pageID: 50, suraID: 3, ayahID: 1 }, failing);
    const at = markerAt(await db.getHighlightedFromAyaNum(4, 3));
    // The tap has to resolve even though its lookup rejects; an error passed on would fail the
    // test at this line.
    await h.core.tap(at.x, at.y, RECT);
    expect(h.bars).toEqual([]);
  });

  test('a long press makes the verse current, stores it, and opens its actions with its marks', async () => {
    const db = await freshHelper();
    await db.setFasel({ id: null, suraId: 3, ayahId: 4, pageNo: 50, ayaNum: 4, suraName: null });
    const h = await open({ pageID: 50, suraID: 3, ayahID: 1 }, db);
    const at = markerAt(await db.getHighlightedFromAyaNum(4, 3));
    await h.core.longPress(at.x, at.y, RECT);
    await settle();
    const s = h.core.getState();
    expect([s.currentSura, s.currentAyaNum, s.highlightPage]).toEqual([3, 4, 50]);
    expect(s.ayaBadge?.ayaNum).toBe(4);
    expect(h.lastRead()).toBe('3:4:50');
    expect(actions).toHaveLength(1);
    const a = actions[0];
    expect(a.ayaItem).toMatchObject({ id: 4, suraNum: 3, ayaNum: 4, pageNum: 50 });
    expect(a.noteItem).toMatchObject({ id: null, suraNo: 3, ayahId: 4, ayaNum: 4, pageNo: 50 });
    expect(a.bookmarkItem).toMatchObject({ suraId: 3, ayahId: 4, pageNo: 50 });
    // 0 stands for no bookmark on the verse, while the break stored above gives a real row id
    // greater than 0.
    expect(a.bookmarkId).toBe(0);
    expect(a.faselId).toBeGreaterThan(0);
    // The break shows on its verse; a change callback rebuilds the markers.
    expect(s.marks.filter((m) => m.kind === 'break').map((m) => m.ayaNum)).toEqual([4]);
  });

  test("once the page's verses are read, a long press draws its verse in the update that makes it current", async () => {
    const db = await freshHelper();
    const asked: number[] = [];
    // Notes the id of each verse asked for and then passes the lookup on unchanged.
    const counting = Object.assign(Object.create(db), {
      getHighlighted: (id: number, sura: number) => (asked.push(id), db.getHighlighted(id, sura)),
    }) as DataBaseHelper;
    const h = await open({ pageID: 50, suraID: 3, ayahID: 1 }, counting);
    // Reading the page's verses first is the precondition of this test: it gives the reader what
    // it needs to draw any verse of page 50 without going back to the database.
    const verses = await h.core.pageVerses(50);
    const at = markerAt(await db.getHighlightedFromAyaNum(4, 3));
    // Emptied in place, because the counting helper holds this same array. Lookups made while
    // opening no longer count.
    asked.length = 0;
    const seen: { aya: number; badge?: number }[] = [];
    h.core.subscribe(() => {
      const s = h.core.getState();
      seen.push({ aya: s.currentAyaNum, badge: s.ayaBadge?.ayaNum });
    });
    await h.core.longPress(at.x, at.y, RECT);
    // No state in which 3:4 is current without its badge, and no lookup of the verse before it.
    expect(seen.filter((x) => x.aya === 4).every((x) => x.badge === 4)).toBe(true);
    // every() is also true for an empty list, so this makes sure the press really reached a state
    // with 3:4 as the current verse.
    expect(seen.some((x) => x.aya === 4)).toBe(true);
    expect(asked).toEqual([]);
    // The same rectangles as the page's verse list computed for 3:4.
    expect(h.core.getState().highlightRects).toEqual(verses.find((v) => v.aya === 4)!.rects);
  });

  test("a long press's card opens only once the highlight's frame is painted, then focus returns to its verse", async () => {
    let painted!: () => void;
    const h = await open({ pageID: 50, suraID: 3, ayahID: 1 }, undefined, createSilentPlayback, {
      // Hands the test the resolver of the paint promise, so the test decides when the frame
      // counts as painted. It is set only once the reader asks, which is why painted() may be
      // called only after the press has got that far.
      afterPaint: () => new Promise<void>((r) => (painted = r)),
    });
    await h.core.pageVerses(50);
    const at = markerAt(await h.db.getHighlightedFromAyaNum(4, 3));
    // Not awaited here: the press finishes only after painted() is called, so waiting for it now
    // would hang.
    const press = h.core.longPress(at.x, at.y, RECT);
    await settle();
    // Drawn, its marks read, the card held back for the paint.
    expect([h.core.getState().ayaBadge?.ayaNum, actions.length]).toEqual([4, 0]);
    painted();
    await press;
    expect(actions.map((a) => a.ayaItem.ayaNum)).toEqual([4]);
    expect(h.core.getState().verseFocus).toBeUndefined();
    // The card and what it opened have closed: the pressed verse's element is asked to take focus.
    h.core.dialogsClosed();
    expect(h.core.getState().verseFocus).toMatchObject({ page: 50, at: { verse: '3:4' } });
    // The element reports its focus with the request's number, which clears the request. Without
    // this the later check for undefined could not tell an old request from a new one.
    h.core.verseFocused(h.core.getState().verseFocus!.seq);
    // Once: a later dialog (a marker's, the card opened by the keyboard) moves nothing.
    await h.core.openVerseActions(3, 5);
    h.core.dialogsClosed();
    expect(h.core.getState().verseFocus).toBeUndefined();
  });

  test('a long press on a page turned away from before its card closes asks for no focus', async () => {
    const h = await open({ pageID: 50, suraID: 3, ayahID: 1 });
    const at = markerAt(await h.db.getHighlightedFromAyaNum(4, 3));
    await h.core.longPress(at.x, at.y, RECT);
    // Leaves page 50 while the card counts as still open. The verse to return to is no longer on
    // the page shown, so closing must not ask for focus.
    h.core.showPage(52, false);
    h.core.dialogsClosed();
    expect(h.core.getState().verseFocus).toBeUndefined();
  });

  test('a long press below the last head changes nothing', async () => {
    const h = await open({ pageID: 50, suraID: 3, ayahID: 1 });
    const last = (await h.db.selectAyatInPage(50)).at(-1)!;
    // 120 units below the page's last verse head, about 6% of the image height. No head follows
    // it, so the press belongs to no verse, and neither the current verse nor the stored place may
    // change.
    const at = markerAt(await h.db.getHighlightedFromAyaNum(last.ayaNum, last.suraNum), 0, 120);
    await h.core.longPress(at.x, at.y, RECT);
    await settle();
    expect([h.core.getState().currentAyaNum, actions.length, h.lastRead()]).toEqual([1, 0, '3:1:50']);
  });

  test('a newer highlight supersedes one still computing', async () => {
    const db = await freshHelper();
    const v2 = await db.getHighlightedFromAyaNum(2, 3);
    const v6 = await db.getHighlightedFromAyaNum(6, 3);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The lookup of the verse before 3:6 waits; the one before 3:2 (3:1, read on opening) is known.
    const slow = Object.assign(Object.create(db), {
      getHighlighted: async (id: number, sura: number) => {
        // Drawing a verse needs the head of the one before it, so holding the lookup of id v6 - 1,
        // which is 3:5, keeps 3:6 unfinished while 3:2 can complete.
        if (id === v6.globalAyaId! - 1) await gate;
        return db.getHighlighted(id, sura);
      },
    }) as DataBaseHelper;
    const h = await open({ pageID: 50, suraID: 3, ayahID: 1 }, slow);
    // Waiting for this call would never end, since the gate is released only after the second
    // highlight is done.
    void h.core.highLightAyah(v6); // held at the gate
    await h.core.highLightAyah(v2);
    const after2 = h.core.getState().highlightRects;
    expect(h.core.getState().ayaBadge?.ayaNum).toBe(2);
    release();
    await settle();
    expect(h.core.getState().ayaBadge?.ayaNum).toBe(2);
    // Compares the array itself, not its contents: the late answer for 3:6 must not set the
    // rectangles again at all.
    expect(h.core.getState().highlightRects).toBe(after2);
    // Both were made current in turn: the last one is remembered.
    expect(h.lastRead()).toBe('3:2:50');
  });

  test('markers of a page left meanwhile are not added', async () => {
    const db = await freshHelper();
    await db.setFasel({ id: null, suraId: 3, ayahId: 9, pageNo: 50, ayaNum: 9, suraName: null });
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const slow = Object.assign(Object.create(db), {
      // Only page 50's markers wait; those of page 51 answer normally. The break on 3:9 exists on
      // page 50 alone, so finding any break in the final state would mean the late answer was
      // taken.
      getPageMarks: async (p: number) => {
        if (p === 50) await gate;
        return db.getPageMarks(p);
      },
    }) as DataBaseHelper;
    const prefs = createMemoryPreferences();
    // Not made with open(), which would wait for the lookups to settle before the page could be
    // turned.
    const core = new ReaderCore(
      { pageID: 50, suraID: 3, ayahID: 1 },
      { db: slow, prefs, setAppBarVisible: () => {}, playback: createSilentPlayback, dialogs },
    );
    core.open();
    core.measured(RECT);
    core.pageSettled(50); // to 51 before page 50's markers arrive
    release();
    await settle();
    expect(core.getState().marksPage).toBe(51);
    expect(core.getState().marks.some((m) => m.kind === 'break')).toBe(false);
  });

  test('recitation follows its verse: a page turn, the highlight there, the last verse read', async () => {
    let control!: ReaderControl;
    const starts: PlayStart[] = [];
    // The factory is called with the reader's own control, which the test keeps to act as the
    // player reporting its progress.
    const h = await open({ pageID: 50, suraID: 3, ayahID: 9, qaraa: 2 }, undefined, (reader) => {
      control = reader;
      return {
        getState: () => ({ status: 'idle' }),
        subscribe: () => () => {},
        playNow: (s) => starts.push(s),
        pause: () => {},
        resume: () => {},
        stopAudio: () => {},
        release: () => {},
      };
    });
    h.core.playNow();
    expect(starts).toEqual([{ page: 50, sura: 3, aya: 9, qaraa: 2 }]);

    control.followVerse({ sura: 3, aya: 10, page: 51 });
    await settle();
    const s = h.core.getState();
    // Page 51 has pager index 50. The page turn, the highlight and the stored place all follow the
    // recited verse, and the pager is told to jump there without an animation.
    expect([s.currentPage, s.pageIndex, s.highlightPage, s.currentAyaNum]).toEqual([51, 50, 51, 10]);
    expect(s.pageRequest).toMatchObject({ index: 50, animate: false });
    expect(drawnOn(h.core, 51)).toBe(true);
    expect(s.pageInfo).toMatchObject({ kind: 'ready', info: { pageNum: 51 } });
    expect(h.lastRead()).toBe('3:10:51');

    control.showPage(52, true);
    expect(h.core.getState().pageRequest).toMatchObject({ index: 51, animate: true });
  });

  test('closing releases the player and applies nothing afterwards', async () => {
    const released: number[] = [];
    const h = await open({ pageID: 50, suraID: 3, ayahID: 1 }, undefined, () => ({
      getState: () => ({ status: 'idle' }),
      subscribe: () => () => {},
      playNow: () => {},
      pause: () => {},
      resume: () => {},
      stopAudio: () => {},
      // Throws after noting the call, so the test also shows that close() survives a player that
      // fails while being released, and that it calls release just once.
      release: () => {
        released.push(1);
        throw new Error('already gone');
      },
    }));
    h.core.close();
    // Would move an open reader to page 51. After close() it has to be ignored, so page 50 stays.
    h.core.pageSettled(50);
    await settle();
    expect(released).toEqual([1]);
    expect(h.core.getState().currentPage).toBe(50);
  });
});

describe('two facing pages', () => {
  test('no verse runs over two pages: from page 3 on, each page ends with a verse at the end of its last line', async () => {
    // Head units of the last line's verse-end marker at the left end of the line.
    const LAST_LINE_TOP = 17366;
    const LINE_END_LEFT = 304;
    const db = await freshHelper();
    // The last verse head of each page. The verse with the highest global id wins, whatever order
    // the verses are read in.
    const lastOf = new Map<number, HighLightedAyah>();
    for (let sura = 1; sura <= 114; sura++) {
      const { versesCount } = await db.loadSoraInfo(sura);
      for (let aya = 1; aya <= versesCount; aya++) {
        const head = await db.getHighlightedFromAyaNum(aya, sura);
        const had = lastOf.get(head.pageNum ?? 0);
        if (!had || (head.globalAyaId ?? 0) > (had.globalAyaId ?? 0)) lastOf.set(head.pageNum ?? 0, head);
      }
    }
    // Besides counting the pages, this catches a head without a page number: it would be filed
    // under 0 and make 605 entries.
    expect(lastOf.size).toBe(604);
    const ends: string[] = [];
    // Pages 1 and 2 are left out of the rule. Offending pages are gathered and compared at the
    // end, so a failure lists all of them with their positions.
    for (let page = 3; page <= 604; page++) {
      const last = lastOf.get(page)!;
      if (last.headTop !== LAST_LINE_TOP || last.headLeft !== LINE_END_LEFT)
        ends.push(`${page}: ${last.suraNum}:${last.ayaNum} at ${last.headLeft},${last.headTop}`);
    }
    // So the highlight of a verse is whole on its own page, also with two pages shown.
    expect(ends).toEqual([]);
  });

  // An odd page is paired with the even page after it, in both directions. Pages 49 and 50 form
  // spread 24 and pages 603 and 604 form spread 301, counting spreads from 0.
  test.each([
    [1, 2],
    [2, 1],
    [49, 50],
    [50, 49],
    [603, 604],
    [604, 603],
  ])('page %i faces page %i', (page, other) => expect(facingPage(page)).toBe(other));

  test('both pages carry their markers; a press on the other page makes it current and picks its verse', async () => {
    const db = await freshHelper();
    await db.setFasel({ id: null, suraId: 3, ayahId: 4, pageNo: 50, ayaNum: 4, suraName: null });
    const h = await open({ pageID: 49, suraID: 2, ayahID: 284 }, db);
    h.core.setSpread(true);
    await settle();
    let s = h.core.getState();
    // The marks fields belong to the current page and the side marks to the facing one. Turning
    // the spread on leaves page 49 current and adds page 50's markers beside it.
    expect([s.currentPage, s.marksPage, s.sideMarksPage]).toEqual([49, 49, 50]);
    expect(s.sideMarks.filter((m) => m.kind === 'break').map((m) => m.ayaNum)).toEqual([4]);
    const onFacing = s.sideMarks;

    // A page that is not the facing one is no press target of this spread.
    h.core.focusPage(51);
    expect(h.core.getState().currentPage).toBe(49);
    h.core.focusPage(50);
    s = h.core.getState();
    expect([s.currentPage, s.marksPage, s.sideMarksPage]).toEqual([50, 50, 49]);
    // The markers already drawn move over as they are, nothing is redrawn.
    expect(s.marks).toBe(onFacing);
    const at = markerAt(await db.getHighlightedFromAyaNum(4, 3));
    // The press is resolved against the current page, so focusPage(50) has to come first. With
    // page 49 still current, the same point would be compared with the heads of the wrong page.
    await h.core.longPress(at.x, at.y, RECT);
    await settle();
    s = h.core.getState();
    expect([s.currentSura, s.currentAyaNum, s.highlightPage, s.highlightOf]).toEqual([3, 4, 50, 50]);
    expect(actions.map((a) => a.noteItem.pageNo)).toEqual([50]);
    expect(h.lastRead()).toBe('3:4:50');
  });

  test('settling on a spread keeps the page pressed within it, and a new spread starts on its odd page', async () => {
    const h = await open({ pageID: 50, suraID: 3, ayahID: 1 });
    h.core.setSpread(true);
    await settle();
    // Spread n holds pages 2n + 1 and 2n + 2. Spread 24 is pages 49 and 50, which already contains
    // the current page 50, so nothing moves; spread 25 starts at page 51.
    h.core.spreadSettled(24);
    expect(h.core.getState().currentPage).toBe(50);
    h.core.spreadSettled(25);
    await settle();
    const s = h.core.getState();
    expect([s.currentPage, s.marksPage, s.sideMarksPage]).toEqual([51, 51, 52]);
    expect(s.pageInfo).toMatchObject({ kind: 'ready' });
  });

  test('the bars know both pages of a spread: touching the other page swaps them, with no lookup', async () => {
    const h = await open({ pageID: 49, suraID: 2, ayahID: 284 });
    expect(h.core.getState().facingInfo).toBeUndefined();
    h.core.setSpread(true);
    await settle();
    let s = h.core.getState();
    expect(s.pageInfo).toMatchObject({
      kind: 'ready',
      info: { pageNum: 49, suraName: expect.stringMatching(/^Al-Baqarah/) },
    });
    expect(s.facingInfo).toMatchObject({
      kind: 'ready',
      info: { pageNum: 50, suraName: expect.stringMatching(/^Ali 'Imran/) },
    });
    const [mine, facing] = [s.pageInfo, s.facingInfo];
    h.core.focusPage(50);
    s = h.core.getState();
    // Read without settling after focusPage, so the exchange must happen within the call itself.
    expect([s.pageInfo, s.facingInfo]).toEqual([facing, mine]);
    // The next spread: both pages anew.
    h.core.spreadSettled(25);
    await settle();
    s = h.core.getState();
    expect([s.pageInfo, s.facingInfo]).toMatchObject([
      { kind: 'ready', info: { pageNum: 51 } },
      { kind: 'ready', info: { pageNum: 52 } },
    ]);
    h.core.setSpread(false);
    await settle();
    expect(h.core.getState().facingInfo).toBeUndefined();
  });

  test("a new spread's two pages reach the bars in one update, never one page before the other", async () => {
    const h = await open({ pageID: 49, suraID: 2, ayahID: 284 });
    h.core.setSpread(true);
    await settle();
    const seen: string[] = [];
    const off = h.core.subscribe(() => {
      const { pageInfo, facingInfo } = h.core.getState();
      const now = `${pageInfo.kind}/${facingInfo?.kind}`;
      // Drops only repeats that follow one another. A mixed state such as "ready/loading" would
      // therefore show up, and the second "ready/ready" is still recorded.
      if (seen.at(-1) !== now) seen.push(now);
    });
    h.core.spreadSettled(25);
    await settle();
    off();
    // The old spread's, then the new one's loading, then both ready.
    expect(seen).toEqual(['ready/ready', 'loading/loading', 'ready/ready']);
    expect(h.core.getState().facingInfo).toMatchObject({ kind: 'ready', info: { pageNum: 52 } });
  });

  // The columns are the case, whether a spread is shown, the page opened, the key's action and the
  // page expected. Turning back from page 50 in a spread goes from spread 24 to 23, which starts
  // at page 47. Home there starts from page 49, still in sura 2, and so lands on page 2.
  test.each<[string, boolean, number, (c: ReaderCore) => unknown, number]>([
    ['a page on', false, 50, (c) => c.turn(1), 51],
    ['a page back', false, 50, (c) => c.turn(-1), 49],
    ['nothing before page 1', false, 1, (c) => c.turn(-1), 1],
    ['a spread on, from its left page', true, 50, (c) => c.turn(1), 51],
    ['a spread back, to its odd page', true, 50, (c) => c.turn(-1), 47],
    ['nothing after the last spread', true, 603, (c) => c.turn(1), 603],
    ['Home: the start of the sura', false, 51, (c) => c.toSuraEdge('start'), 50],
    ['Home at the start: the sura before', false, 50, (c) => c.toSuraEdge('start'), 2],
    ['Home from a spread: the sura of its first page', true, 50, (c) => c.toSuraEdge('start'), 2],
    ['Home on page 1 stays', false, 1, (c) => c.toSuraEdge('start'), 1],
    ['End: the end of the sura', false, 50, (c) => c.toSuraEdge('end'), 76],
    ['End at the end: the sura after', false, 49, (c) => c.toSuraEdge('end'), 76],
    ['End on the last spread stays', true, 603, (c) => c.toSuraEdge('end'), 604],
    ['Ctrl + End: the last page', false, 50, (c) => c.toMushafEdge('end'), 604],
    ['Ctrl + Home: the first page', true, 50, (c) => c.toMushafEdge('start'), 1],
  ])('keys: %s', async (_what, spread, from, act, to) => {
    const h = await open({ pageID: from, suraID: 1, ayahID: 1 });
    h.core.setSpread(spread);
    await settle();
    // Sura edges need a lookup and are waited for; awaiting an action that returns nothing does no
    // harm.
    await act(h.core);
    await settle();
    const s = h.core.getState();
    expect(s.currentPage).toBe(to);
    // The request carries the pager index, one less than the page number. Where the page stays the
    // same, no particular request is required.
    if (to !== from) expect(s.pageRequest).toMatchObject({ index: to - 1 });
  });

  test('a sura edge looked up after the page moved on is dropped', async () => {
    const h = await open({ pageID: 51, suraID: 3, ayahID: 10 });
    // The lookup is started but not awaited, so the settling on page 53 comes in between. Its
    // answer, page 50, then belongs to a place already left.
    const going = h.core.toSuraEdge('start');
    h.core.pageSettled(52);
    await going;
    await settle();
    expect(h.core.getState().currentPage).toBe(53);
  });

  test('recitation over a spread: the right page to the left one stays on the spread, leaving the left one turns', async () => {
    const h = await open({ pageID: 51, suraID: 3, ayahID: 15 });
    h.core.setSpread(true);
    await settle();
    // Two pager indexes make one spread: page 52 has index 51, and 51 / 2 rounds down to 25, the
    // same as page 51 with index 50. Page 53 has index 52 and so begins spread 26.
    const spreadShown = () => Math.floor(h.core.getState().pageRequest.index / 2);
    h.core.control.followVerse({ sura: 3, aya: 16, page: 52 });
    await settle();
    expect(spreadShown()).toBe(25);
    expect(drawnOn(h.core, 52)).toBe(true);
    h.core.control.followVerse({ sura: 3, aya: 23, page: 53 });
    await settle();
    expect(spreadShown()).toBe(26);
    expect(drawnOn(h.core, 53)).toBe(true);
  });

  describe('screen readers and keyboards', () => {
    // Reading forward asks for the first verse of the next page and reading back for the last
    // verse of the page before. At pages 604 and 1 there is nowhere to go, so neither the page nor
    // the focus changes.
    test.each([
      // from, step, the page shown after, the verse asked to take focus (none past the ends)
      [50, 1, 51, { page: 51, at: 'first' }],
      [51, -1, 50, { page: 50, at: 'last' }],
      [604, 1, 604, undefined],
      [1, -1, 1, undefined],
    ] as const)('reading on from page %i by %i', async (from, step, shown, focus) => {
      const h = await open({ pageID: from, suraID: 1, ayahID: 1 });
      h.core.readOn(from, step);
      await settle();
      const s = h.core.getState();
      expect(s.currentPage).toBe(shown);
      // Leaves out the sequence number, which is not fixed by the table, and stays undefined where
      // no focus was asked for.
      expect(s.verseFocus && { page: s.verseFocus.page, at: s.verseFocus.at }).toEqual(focus);
      if (s.verseFocus) {
        // Taken once: an older request's answer does not clear a newer one.
        const { seq } = s.verseFocus;
        // Makes a second request while the first is still open. Reporting the first one's number
        // must leave it in place; only its own number clears it.
        h.core.focusVerseOf(shown, 'first');
        h.core.verseFocused(seq);
        expect(h.core.getState().verseFocus).toMatchObject({ at: 'first' });
        h.core.verseFocused(h.core.getState().verseFocus!.seq);
        expect(h.core.getState().verseFocus).toBeUndefined();
      }
    });

    test('reading on within a spread moves to the facing page without a turn', async () => {
      const h = await open({ pageID: 49, suraID: 2, ayahID: 283 });
      h.core.setSpread(true);
      await settle();
      const seq = h.core.getState().pageRequest.seq;
      h.core.readOn(49, 1);
      expect(h.core.getState()).toMatchObject({ currentPage: 50, verseFocus: { page: 50, at: 'first' } });
      expect(Math.floor(h.core.getState().pageRequest.index / 2)).toBe(24);
      // The request is renewed although the spread stays the same: page 50 has index 49, which is
      // still spread 24.
      expect(h.core.getState().pageRequest.seq).toBeGreaterThan(seq);
    });

    test("a verse's marker opens its examples or its notes alone, at the marker's place", async () => {
      const h = await open({ pageID: 50, suraID: 3, ayahID: 1 });
      // Stored after opening, so openVerseMarks has to read the notes when it is called and cannot
      // rely on what was loaded with the page.
      await h.db.setNote(noteItem(3, 4, 50, 'n'));
      const verses = await h.core.pageVerses(50);
      const withExamples = (await h.db.getPageMarks(50)).find((m) => m.rules > 0)!;
      const head = verses.find((v) => v.sura === 3 && v.aya === 4)!.head;
      await h.core.openVerseMarks(head, 'notes');
      await h.core.openVerseMarks(withExamples.head, 'examples');
      // A verse without notes opens nothing for its (stale) notes element.
      await h.core.openVerseMarks(verses[verses.length - 1].head, 'notes');
      // Two entries for three calls, as the last verse has no note. Each dialog gets only the kind
      // asked for and leaves the other undefined, and both carry withNoCheck because no touch on
      // the image led to them.
      expect(stars.map((d) => [d.head.ayaNum, d.numOfRules, d.thoughts?.length, d.withNoCheck])).toEqual([
        [4, undefined, 1, true],
        [withExamples.head.ayaNum, withExamples.rules, undefined, true],
      ]);
      // Page 50 holds exactly 3:1 to 3:9 here, in reading order. This also keeps the every() check
      // below from passing on an empty list.
      expect(verses.map((v) => `${v.sura}:${v.aya}`)).toEqual(
        Array.from({ length: 9 }, (_, i) => `3:${i + 1}`),
      );
      expect(verses.every((v) => v.rects.length > 0 && v.text.length > 0 && v.suraName.length > 0)).toBe(
        true,
      );
    });
  });
});
