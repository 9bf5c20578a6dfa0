/**
 * The reader's state and behaviour without React or the DOM: which page is shown, the current
 * verse and its highlight, the page's markers, the bars, and what taps and long presses do. The
 * screen renders `getState()` and forwards events; recitation drives it through `ReaderControl`.
 *
 * Every lookup is asynchronous. A newer highlight supersedes an older one still computing, and
 * marker or page-info results for a page that is no longer shown are dropped, so the overlays
 * always describe one verse and one page.
 */
import type { ReaderArgs } from '../app/navigation';
import type { DataBaseHelperApi } from '../db/DataBaseHelper';
import type { BookmarkItem, HighLightedAyah, NoteItem, PageItem } from '../db/records';
import type { Preferences } from '../platform/prefs';
import type { Argb } from '../platform/argb';
import { createListeners } from '../platform/store';
import type { RecolouredLayer, SelectionType, NightLook } from '../settings';
import { _showStarDialog, type StarDialogInput, type VerseDialogs } from './ayaActions';
import {
  headPoint,
  lengths,
  markerPlacements,
  toHeadUnits,
  touchOnImage,
  verseHighlight,
  type ImageRect,
  type ImageSize,
  type MarkerKind,
  type Point,
  type Rect,
  type ScreenPx,
} from './geometry';
import { afterNextPaint, whenIdle } from './idle';
import { clampPage, readReaderQaraa, storeLastVerse, storeReaderQaraa, storeShownPage } from './lastRead';
import {
  createReaderPlayback,
  type ReaderControl,
  type ReaderPlayback,
  type ReaderPlaybackFactory,
  type RecitedVerse,
} from './playback';
import { readReaderLook } from './readerLook';

export const PAGE_COUNT = 604;
const SURA_COUNT = 114;
/** A performance mark set when the verse under a long press has been found. */
export const VERSE_FOUND_MARK = 'reader:verse-found';

export type ReaderDb = Pick<
  DataBaseHelperApi,
  | 'loadPageInfo'
  | 'getHighlighted'
  | 'getHighlightedFromAyaNum'
  | 'getAyahFromEvent'
  | 'isFasel'
  | 'isBookmark'
  | 'getNotesIndex'
  | 'getNumOfRulesInAya'
  | 'getAyaItem'
  | 'getPageMarks'
  | 'getPageVerses'
  | 'selectAyatInPage'
  | 'loadSoraInfo'
  | 'loadSoraInfoFromPage'
  | 'getPageNo'
>;

export interface ReaderDeps {
  db: ReaderDb;
  prefs: Preferences;
  /** `hideAppBar` of the shared bar-visibility holder. */
  setAppBarVisible: (visible: boolean) => void;
  /** The host's screen switch; absent for the reader opened by id 101. */
  onNavigate?: (id: number) => void;
  log?: (line: string, error?: unknown) => void;
  /** The recitation player; the app's own by default. */
  playback?: ReaderPlaybackFactory;
  /** The verse card and the marks dialog. */
  dialogs: VerseDialogs;
  /** Whether the app is in its dark colours (night reading follows it unless chosen otherwise). */
  appDark?: boolean;
  /**
   * Runs settle work when the main thread is idle (`requestIdleCallback` in the browser), so
   * queries and their re-renders never land on a frame of a moving page.
   */
  idle?: (work: () => void) => void;
  /**
   * Settles once the frame showing what was just set has been painted (`afterNextPaint` in the
   * browser): a long press's card waits for it, so the highlight's frame carries nothing else.
   */
  afterPaint?: () => Promise<void>;
}

export type PageInfoState =
  { kind: 'loading'; page: number } | { kind: 'ready'; info: PageItem } | { kind: 'failed'; page: number };

export interface AyaBadge {
  left: ScreenPx;
  top: ScreenPx;
  diameter: number;
  ayaNum: number;
}

export interface Marker {
  key: string;
  kind: MarkerKind;
  left: ScreenPx;
  top: ScreenPx;
  /** The break disc shows the verse number. */
  ayaNum: number;
  diameter: number;
}

/** A request for the pager to move; `seq` tells repeated requests for one index apart. */
export interface PageRequest {
  index: number;
  animate: boolean;
  seq: number;
}

/**
 * Which verse of a page takes the keyboard's focus once its elements are there: the first, the
 * last, or one verse ("sura:aya").
 */
export interface VerseFocus {
  page: number;
  at: 'first' | 'last' | { verse: string };
  seq: number;
}

/** A verse of the page as a screen reader and a keyboard reach it. */
export interface AccessVerse {
  sura: number;
  aya: number;
  suraName: string;
  text: string;
  head: HighLightedAyah;
  rects: readonly Rect[];
}

export interface ReaderState {
  readonly pageIndex: number;
  readonly currentPage: number;
  readonly currentSura: number;
  readonly currentAyaNum: number;
  /** The page on which the highlight and the badge are drawn. */
  readonly highlightPage: number;
  readonly barsVisible: boolean;
  readonly imageSize?: ImageSize;
  readonly pageInfo: PageInfoState;
  /** The information of the other page of a spread (absent with one page shown). */
  readonly facingInfo?: PageInfoState;
  readonly selectedQaraa: number;
  readonly highlightRects: readonly Rect[];
  /** The page the rectangles were computed for (a head belongs to one page). */
  readonly highlightOf?: number;
  readonly ayaBadge?: AyaBadge;
  readonly marks: readonly Marker[];
  readonly marksPage?: number;
  /** Two facing pages are shown: the current page and the other page of its spread. */
  readonly spread: boolean;
  /** The markers of the other page of the spread. */
  readonly sideMarks: readonly Marker[];
  readonly sideMarksPage?: number;
  readonly pageRequest: PageRequest;
  /** A verse element to focus when its page's elements are built (reading on past a page). */
  readonly verseFocus?: VerseFocus;
}

export interface ReaderLook {
  moshafBGColor: Argb;
  selectionColor: Argb;
  selectionType: SelectionType;
  /** Rules drawn over layer 0 in a colour of their own. */
  layers: readonly RecolouredLayer[];
  /** Night reading: layer 0 in light ink on the night page, every rule in its night colour. */
  night?: NightLook;
}

/** The other page of a spread: 1 faces 2, 3 faces 4, up to 603 and 604. */
export function facingPage(page: number): number {
  return page % 2 === 1 ? page + 1 : page - 1;
}

/** The spread (0-based) that holds a page. */
export function spreadOf(page: number): number {
  return Math.floor((page - 1) / 2);
}

/** The pages shown together with `s.currentPage`. */
export function shownPages(s: ReaderState): readonly number[] {
  return s.spread ? [s.currentPage, facingPage(s.currentPage)] : [s.currentPage];
}

/** Heads kept in memory at most (a page holds up to about twenty verses, two keys each). */
const HEADS_KEPT = 400;
const headKey = (globalAyaId: number, sura: number) => `g${globalAyaId}:${sura}`;
const verseKey = (sura: number, aya: number) => `v${sura}:${aya}`;

/** A reciter style 0–2, or undefined. */
function validQaraa(q: number | undefined): number | undefined {
  return q !== undefined && Number.isInteger(q) && q >= 0 && q <= 2 ? q : undefined;
}

/** A positive integer argument, or the fallback. */
function argInt(v: number | undefined, fallback: number): number {
  return v !== undefined && Number.isInteger(v) && v >= 1 ? v : fallback;
}

export class ReaderCore {
  readonly look: ReaderLook;
  readonly playback: ReaderPlayback;
  private state: ReaderState;
  private readonly listeners = createListeners();
  private highlightSeq = 0;
  /** The highlight drawn now (`highlightKey`), undefined when none. */
  private drawnKey: string | undefined;
  /** Verse heads read so far, by `headKey` and by `verseKey`. */
  private readonly heads = new Map<string, HighLightedAyah>();
  private starsSeq = 0;
  private pageRequestSeq = 0;
  private verseFocusSeq = 0;
  /** The verse whose actions card a long press opened, until the dialogs over the reader close. */
  private cardOf: { page: number; verse: string } | undefined;
  private closed = false;
  /** The pager is sliding: results of lookups wait in `heldPatch` until it stops. */
  private moving = false;
  private heldPatch: Partial<ReaderState> | undefined;

  constructor(
    readonly args: ReaderArgs,
    private readonly deps: ReaderDeps,
  ) {
    const { prefs } = deps;
    this.look = readReaderLook(prefs, deps.appDark ?? false);
    const page = clampPage(args.pageID ?? 1);
    this.state = {
      pageIndex: page - 1,
      currentPage: page,
      currentSura: argInt(args.suraID, 1),
      currentAyaNum: argInt(args.ayahID, 1),
      highlightPage: page,
      barsVisible: false,
      // The page shown, also when the reader was opened without one.
      pageInfo: { kind: 'loading', page },
      selectedQaraa: validQaraa(args.qaraa) ?? readReaderQaraa(prefs),
      highlightRects: [],
      marks: [],
      spread: false,
      sideMarks: [],
      pageRequest: { index: page - 1, animate: false, seq: 0 },
    };
    this.playback = (deps.playback ?? createReaderPlayback)(this.control, args);
  }

  // ---- store -----------------------------------------------------------------------------------

  getState = (): ReaderState => this.state;

  subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  private set(patch: Partial<ReaderState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
    this.listeners.emit();
  }

  /** A lookup's result: applied now, or once the pager stops when a page is moving. */
  private apply(patch: Partial<ReaderState>): void {
    if (!this.moving) this.set(patch);
    else this.heldPatch = { ...this.heldPatch, ...patch };
  }

  private idle(work: () => void): void {
    (this.deps.idle ?? whenIdle)(() => {
      if (!this.closed) work();
    });
  }

  /** The pager starts or stops moving; what waited for it is drawn in the next idle time. */
  setMoving(moving: boolean): void {
    this.moving = moving;
    if (moving || !this.heldPatch) return;
    this.idle(() => {
      if (this.moving || !this.heldPatch) return;
      const patch = this.heldPatch;
      this.heldPatch = undefined;
      this.set(patch);
    });
  }

  private fail(what: string, e: unknown): void {
    this.deps.log?.(`reader: ${what} failed`, e);
  }

  // ---- life ------------------------------------------------------------------------------------

  /** The screen is shown: page information now; the highlight once the image is measured. */
  open(): void {
    storeShownPage(this.deps.prefs, this.state.currentPage);
    this.loadPageInfo(this.state.currentPage);
    if (this.args.isTahfez) this.playNow();
  }

  /** The screen closes: recitation stops with its player; nothing more is applied. */
  close(): void {
    try {
      this.playback.release();
    } catch (e) {
      this.fail('releasing the player', e);
    }
    this.closed = true;
    this.listeners.clear();
  }

  /**
   * The laid-out size of the page image. The first measurement draws the markers and the
   * opened verse's highlight; a later change of size (the browser's bars, a rotated tablet)
   * redraws them at the new scale.
   */
  measured(size: ImageSize): void {
    const old = this.state.imageSize;
    if (!(size.width > 0 && size.height > 0)) return;
    if (old && old.width === size.width && old.height === size.height) return;
    this.set({ imageSize: size });
    void this.updateStars();
    void this.updateData();
  }

  private loadPageInfo(page: number): void {
    if (this.state.spread) return this.loadSpreadInfo(page);
    this.loadFacingInfo();
    this.apply({ pageInfo: { kind: 'loading', page } });
    this.lookUpPageInfo(page).then((pageInfo) => {
      if (this.state.currentPage === page) this.apply({ pageInfo });
    });
  }

  /** A page's information as the bars hold it; a failed lookup is told as failed, never thrown. */
  private lookUpPageInfo(page: number): Promise<PageInfoState> {
    return Promise.resolve()
      .then(() => this.deps.db.loadPageInfo(page))
      .then(
        (info) => {
          globalThis.performance?.mark?.('reader:page-info');
          return { kind: 'ready', info } as const;
        },
        (e) => {
          this.fail(`page information of ${page}`, e);
          return { kind: 'failed', page } as const;
        },
      );
  }

  /**
   * Both pages of a spread looked up together and shown in one update: one at a time, the bars
   * were laid out four times a turn (each page loading, then each ready), the title naming one
   * sura before it named both.
   */
  private loadSpreadInfo(page: number): void {
    const other = facingPage(page);
    const have = this.state.facingInfo;
    const facingKnown = have?.kind === 'ready' && have.info.pageNum === other;
    this.apply({
      pageInfo: { kind: 'loading', page },
      ...(!facingKnown && { facingInfo: { kind: 'loading', page: other } }),
    });
    const live = () => this.state.spread && this.state.currentPage === page;
    void Promise.all([this.lookUpPageInfo(page), facingKnown ? undefined : this.lookUpPageInfo(other)]).then(
      ([pageInfo, facingInfo]) => live() && this.apply({ pageInfo, ...(facingInfo && { facingInfo }) }),
    );
  }

  /**
   * The information of the other page of a spread, so that the bars name both pages whichever
   * was touched last; kept while it still describes the facing page.
   */
  private loadFacingInfo(): void {
    const s = this.state;
    if (!s.spread) {
      if (s.facingInfo) this.apply({ facingInfo: undefined });
      return;
    }
    const other = facingPage(s.currentPage);
    const have = s.facingInfo;
    if (have && (have.kind === 'ready' ? have.info.pageNum : have.page) === other) return;
    this.apply({ facingInfo: { kind: 'loading', page: other } });
    const live = () => this.state.spread && facingPage(this.state.currentPage) === other;
    Promise.resolve()
      .then(() => this.deps.db.loadPageInfo(other))
      .then(
        (info) => live() && this.apply({ facingInfo: { kind: 'ready', info } }),
        (e) => {
          this.fail(`page information of ${other}`, e);
          if (live()) this.apply({ facingInfo: { kind: 'failed', page: other } });
        },
      );
  }

  // ---- pages -----------------------------------------------------------------------------------

  /** The pager settled on index i (a swipe, or the end of a requested move). */
  pageSettled(index: number): void {
    const i = Math.min(PAGE_COUNT - 1, Math.max(0, Math.trunc(index)));
    // Arriving where `showPage` already put the state: its information is on its way.
    if (i === this.state.pageIndex) return;
    this.set({ pageIndex: i, currentPage: i + 1 });
    storeShownPage(this.deps.prefs, i + 1);
    // The page is at rest now; its lookups run in idle time, so a swipe that follows at once
    // is not delayed by them.
    this.idle(() => {
      if (this.state.currentPage !== i + 1) return;
      this.loadPageInfo(i + 1);
      void this.updateData();
      void this.updateStars();
    });
  }

  /** Two facing pages are shown or one; the markers follow what is shown. */
  setSpread(spread: boolean): void {
    if (spread === this.state.spread) return;
    this.set({ spread, sideMarks: [], sideMarksPage: undefined });
    this.loadFacingInfo();
    if (this.state.imageSize) void this.updateStars();
  }

  /** The pager settled on spread `index` (two facing pages shown). */
  spreadSettled(index: number): void {
    if (spreadOf(this.state.currentPage) === Math.trunc(index)) return;
    this.pageSettled(2 * Math.trunc(index));
  }

  /**
   * A touch on the other page of the spread makes it the current page, without a turn: its
   * verse, information and actions are the ones then looked up.
   */
  focusPage(page: number): void {
    const s = this.state;
    if (!s.spread || page === s.currentPage || page !== facingPage(s.currentPage)) return;
    // The two pages' information trade places: nothing to look up, nothing in the bars blinks.
    const swap = s.facingInfo?.kind === 'ready' && s.facingInfo.info.pageNum === page;
    this.set({
      pageIndex: page - 1,
      currentPage: page,
      marks: s.sideMarksPage === page ? s.sideMarks : [],
      marksPage: page,
      sideMarks: s.marksPage === s.currentPage ? s.marks : [],
      sideMarksPage: s.currentPage,
      ...(swap && { pageInfo: s.facingInfo, facingInfo: s.pageInfo }),
    });
    storeShownPage(this.deps.prefs, page);
    if (!swap) this.loadPageInfo(page);
  }

  /**
   * A turn by one page, or by one spread when two pages are shown (landing on its odd page, as
   * a swipe does); nothing before page 1 or after 604.
   */
  turn(by: 1 | -1): void {
    const s = this.state;
    const to = s.spread ? 2 * (spreadOf(s.currentPage) + by) + 1 : s.currentPage + by;
    if (to < 1 || to > PAGE_COUNT) return;
    this.showPage(to, true);
  }

  /** The first or last page of the mushaf. */
  toMushafEdge(edge: 'start' | 'end'): void {
    this.showPage(edge === 'start' ? 1 : PAGE_COUNT, false);
  }

  /**
   * The first page of the sura shown (its first verse on the first page shown), or its last page
   * (of the last verse shown); when that page is already in view, on to the start of the sura
   * before or the end of the sura after, so a key held walks the mushaf sura by sura.
   */
  async toSuraEdge(edge: 'start' | 'end'): Promise<void> {
    const pages = shownPages(this.state);
    const from = this.state.currentPage;
    const lo = Math.min(...pages);
    const hi = Math.max(...pages);
    const { db } = this.deps;
    let to: number;
    try {
      if (edge === 'start') {
        const [sura] = await db.loadSoraInfoFromPage(lo);
        to = (await db.loadSoraInfo(sura)).pageNo;
        if (to >= lo) to = sura > 1 ? (await db.loadSoraInfo(sura - 1)).pageNo : 1;
      } else {
        const ayat = await db.selectAyatInPage(hi);
        if (ayat.length === 0) return;
        const sura = ayat.reduce((a, b) => (b.id > a.id ? b : a)).suraNum;
        const lastPage = async (n: number) => db.getPageNo(n, (await db.loadSoraInfo(n)).versesCount);
        to = await lastPage(sura);
        if (to <= hi) to = sura < SURA_COUNT ? await lastPage(sura + 1) : PAGE_COUNT;
      }
    } catch (e) {
      this.fail(`the ${edge} of the sura from page ${from}`, e);
      return;
    }
    // A swipe or another key meanwhile has the last word.
    if (this.closed || this.state.currentPage !== from) return;
    this.showPage(to, true);
  }

  /**
   * Moves the pager to `pageIndex` and draws the highlight on `currentPage` from now on (the
   * caller set both before). A far jump never animates: the pages flown over would show blank.
   */
  changePage(animate: boolean): void {
    const { pageIndex, currentPage } = this.state;
    this.set({
      highlightPage: currentPage,
      pageRequest: { index: pageIndex, animate, seq: ++this.pageRequestSeq },
    });
  }

  /** Shows page `page` through `changePage`, loading its information and markers. */
  showPage(page: number, animate: boolean): void {
    const p = clampPage(page);
    const moved = p !== this.state.currentPage;
    this.set({ pageIndex: p - 1, currentPage: p });
    storeShownPage(this.deps.prefs, p);
    this.changePage(animate);
    if (moved) {
      this.loadPageInfo(p);
      void this.updateStars();
    }
  }

  /**
   * Reading on past the edge of page `from` (a screen reader or the keyboard past its last verse,
   * or before its first): the page turns and its first verse, or the last going back, takes focus.
   */
  readOn(from: number, step: 1 | -1): void {
    const to = from + step;
    if (to < 1 || to > PAGE_COUNT) return;
    this.focusVerseOf(to, step > 0 ? 'first' : 'last');
    if (to !== this.state.currentPage) this.showPage(to, true);
  }

  /** Asks the page's verse elements to take focus (at once when they are already there). */
  focusVerseOf(page: number, at: VerseFocus['at']): void {
    this.set({ verseFocus: { page, at, seq: ++this.verseFocusSeq } });
  }

  /** The verse elements took the focus asked for. */
  verseFocused(seq: number): void {
    if (this.state.verseFocus?.seq === seq) this.set({ verseFocus: undefined });
  }

  // ---- bars ------------------------------------------------------------------------------------

  changeHeaderVisibility(visible: boolean): void {
    this.set({ barsVisible: visible });
    this.deps.setAppBarVisible(visible);
  }

  /** The reciter chosen on the wheel, kept for the next opening. */
  selectQaraa(index: number): void {
    if (validQaraa(index) === undefined) return;
    storeReaderQaraa(this.deps.prefs, index);
    if (index !== this.state.selectedQaraa) this.set({ selectedQaraa: index });
  }

  navigate(id: number): void {
    this.deps.onNavigate?.(id);
  }

  // ---- highlight -------------------------------------------------------------------------------

  /** Highlights the current verse (its head looked up anew, or known from this page). */
  async updateData(): Promise<void> {
    const { currentAyaNum, currentSura } = this.state;
    let head: HighLightedAyah;
    try {
      head =
        this.heads.get(verseKey(currentSura, currentAyaNum)) ??
        this.rememberHead(await this.deps.db.getHighlightedFromAyaNum(currentAyaNum, currentSura));
    } catch (e) {
      this.fail(`head of ${currentSura}:${currentAyaNum}`, e);
      return;
    }
    if (this.state.currentAyaNum !== currentAyaNum || this.state.currentSura !== currentSura) return;
    // Recitation starts on the page where the verse stands, also when another page is shown
    // (the reader reopened on the page it was swiped to).
    if (head.pageNum !== null && head.pageNum !== this.state.highlightPage)
      this.set({ highlightPage: head.pageNum });
    // Already drawn at this size (a turn that settles): nothing to redraw.
    if (this.drawnKey !== undefined && this.drawnKey === this.highlightKey(head)) {
      storeLastVerse(this.deps.prefs, currentSura, currentAyaNum);
      return;
    }
    await this.highLightAyah(head);
  }

  /**
   * Remembers the verse as the last read, then draws its rectangles and badge; `current` (the
   * verse made current) is set in the same update.
   */
  async highLightAyah(cur: HighLightedAyah, current?: Partial<ReaderState>): Promise<void> {
    if (this.closed) return;
    const seq = ++this.highlightSeq;
    const { prefs } = this.deps;
    if (cur.ayaNum !== null && cur.suraNum !== null) storeLastVerse(prefs, cur.suraNum, cur.ayaNum);
    const size = this.state.imageSize;
    const draw = (patch: Partial<ReaderState>) =>
      current ? this.set({ ...current, ...patch }) : this.apply(patch);
    if (!size || cur.globalAyaId === null || cur.suraNum === null) {
      draw(this.highlightPatch());
      return;
    }
    // The verse before it already read (this page's verses are): drawn in the same update that
    // made the verse current, with no lookup between the press and the paint.
    const known = this.heads.get(headKey(cur.globalAyaId - 1, cur.suraNum));
    if (known) {
      draw(this.highlightPatch(cur, known, size));
      return;
    }
    draw(this.highlightPatch());
    let prev: HighLightedAyah;
    try {
      prev = await this.previousHead(cur.globalAyaId, cur.suraNum);
    } catch (e) {
      this.fail(`verse before ${cur.suraNum}:${cur.ayaNum}`, e);
      return;
    }
    if (seq !== this.highlightSeq) return;
    this.apply(this.highlightPatch(cur, prev, this.state.imageSize ?? size));
  }

  /** The highlight of `cur` (the verse before it `prev`), or none. */
  private highlightPatch(
    cur?: HighLightedAyah,
    prev?: HighLightedAyah,
    size?: ImageSize,
  ): Partial<ReaderState> {
    const none = { highlightRects: [], ayaBadge: undefined, highlightOf: undefined };
    this.drawnKey = undefined;
    if (!cur || !prev || !size) return none;
    try {
      const { rects, badge } = verseHighlight(cur, prev, size);
      this.drawnKey = this.highlightKey(cur, size);
      return {
        highlightRects: rects,
        highlightOf: cur.pageNum ?? undefined,
        ayaBadge: { left: badge.x, top: badge.y, diameter: lengths(size).B, ayaNum: cur.ayaNum ?? 0 },
      };
    } catch (e) {
      this.fail('highlight', e);
      return none;
    }
  }

  /** What identifies a drawn highlight: the verse and the image size. */
  private highlightKey(cur: HighLightedAyah, size = this.state.imageSize): string | undefined {
    return size && `${cur.suraNum}:${cur.ayaNum}@${size.width}x${size.height}`;
  }

  /** A head read from the database, kept for the next highlight (heads never change). */
  private rememberHead(head: HighLightedAyah): HighLightedAyah {
    if (head.globalAyaId === null || head.suraNum === null || head.ayaNum === null) return head;
    if (this.heads.size >= HEADS_KEPT) this.heads.clear();
    this.heads.set(headKey(head.globalAyaId, head.suraNum), head);
    this.heads.set(verseKey(head.suraNum, head.ayaNum), head);
    return head;
  }

  /** The head before verse `globalAyaId` of `sura` (the previous sura's last one at a sura's start). */
  private async previousHead(globalAyaId: number, sura: number): Promise<HighLightedAyah> {
    const key = headKey(globalAyaId - 1, sura);
    const known = this.heads.get(key);
    if (known) return known;
    const prev = await this.deps.db.getHighlighted(globalAyaId - 1, sura);
    if (this.heads.size >= HEADS_KEPT) this.heads.clear();
    // Kept under the key asked for: at a sura's start the answer is another sura's verse.
    this.heads.set(key, prev);
    return prev;
  }

  /** The verse under a touch at screen position (tx, ty), or the empty record below the last head. */
  async calculatePressed(tx: number, ty: number, rect: ImageRect): Promise<HighLightedAyah> {
    const size = this.state.imageSize;
    if (!size) throw new Error('page image not measured yet');
    const { x, y } = toHeadUnits(touchOnImage(tx, ty, rect), size);
    return this.deps.db.getAyahFromEvent(this.state.currentPage, x, y);
  }

  /** Makes the touched verse current and highlights it; the verse, or undefined when none. */
  async getPressed(tx: number, ty: number, rect: ImageRect): Promise<HighLightedAyah | undefined> {
    const head = this.rememberHead(await this.calculatePressed(tx, ty, rect));
    // Where the benchmark starts timing the highlight: the query has answered.
    globalThis.performance?.mark?.(VERSE_FOUND_MARK);
    if (head.ayaNum === null || head.suraNum === null) return undefined;
    void this.highLightAyah(head, {
      currentAyaNum: head.ayaNum,
      currentSura: head.suraNum,
      highlightPage: this.state.currentPage,
    });
    return head;
  }

  // ---- markers ---------------------------------------------------------------------------------

  /** Rebuilds the markers of the current page from one lookup, set in one update. */
  async updateStars(): Promise<void> {
    const seq = ++this.starsSeq;
    const page = this.state.currentPage;
    const side = this.state.spread && page <= PAGE_COUNT ? facingPage(page) : undefined;
    if (this.state.marksPage !== page) this.apply({ marks: [], marksPage: page });
    if (this.state.sideMarksPage !== side) this.apply({ sideMarks: [], sideMarksPage: side });
    const size = this.state.imageSize;
    if (!size) return;
    const live = () => seq === this.starsSeq && this.state.currentPage === page && !this.closed;
    const [marks, sideMarks] = await Promise.all([
      this.pageMarkers(page, size),
      side !== undefined ? this.pageMarkers(side, size) : undefined,
    ]);
    if (!live()) return;
    this.apply({
      ...(marks && { marks, marksPage: page }),
      ...(sideMarks && { sideMarks, sideMarksPage: side }),
    });
  }

  /** The markers of one page, placed at the image's size; undefined when the lookup failed. */
  private async pageMarkers(page: number, size: ImageSize): Promise<Marker[] | undefined> {
    let found;
    try {
      found = await this.deps.db.getPageMarks(page);
    } catch (e) {
      this.fail(`markers of page ${page}`, e);
      return undefined;
    }
    const s = this.state.imageSize ?? size;
    const { B } = lengths(s);
    const marks: Marker[] = [];
    for (const { head, rules, notes, fasel } of found) {
      for (const m of markerPlacements(head, { rules, notes, fasel }, s))
        marks.push({
          key: `${head.suraNum}:${head.ayaNum}:${m.kind}`,
          kind: m.kind,
          left: m.left,
          top: m.top,
          ayaNum: head.ayaNum ?? 0,
          diameter: B,
        });
    }
    return marks;
  }

  // ---- gestures --------------------------------------------------------------------------------

  /**
   * A tap at screen position (tx, ty): the marks dialog when the touch lies on the markers of a
   * verse with examples or notes, and in every case the bars toggle. A failed lookup does
   * nothing at all, not even to the bars.
   */
  async tap(tx: number, ty: number, rect: ImageRect): Promise<void> {
    const size = this.state.imageSize;
    if (!size || this.closed) return;
    try {
      const head = await this.calculatePressed(tx, ty, rect);
      if (head.ayaNum !== null && head.suraNum !== null) {
        const rules = await this.deps.db.getNumOfRulesInAya(head.ayaNum, head.suraNum);
        const notes = await this.deps.db.getNotesIndex('date', { ayaId: head.ayaNum, suraId: head.suraNum });
        const base: StarDialogInput = {
          head,
          touch: touchOnImage(tx, ty, rect),
          imageSize: size,
          hideBars: () => this.changeHeaderVisibility(false),
        };
        let dialog: Promise<void> | undefined;
        if (rules > 0 && notes.length > 0)
          dialog = _showStarDialog({ ...base, numOfRules: rules, thoughts: notes }, this.deps.dialogs.star);
        else if (rules < 1 && notes.length > 0)
          dialog = _showStarDialog({ ...base, thoughts: notes }, this.deps.dialogs.star);
        else if (rules >= 1) dialog = _showStarDialog({ ...base, numOfRules: rules }, this.deps.dialogs.star);
        dialog?.catch((e) => this.fail('marks dialog', e));
      }
    } catch (e) {
      this.fail('tap', e);
      return;
    }
    // Right after the dialog was asked for, without waiting for it: a dialog shown at once has
    // hidden the bars, so this shows them; the examples hide them once their folder is known.
    this.changeHeaderVisibility(!this.state.barsVisible);
  }

  /** A mouse click: the verse under it becomes current and highlighted, as a long press makes it. */
  async select(tx: number, ty: number, rect: ImageRect): Promise<void> {
    if (!this.state.imageSize || this.closed) return;
    try {
      await this.getPressed(tx, ty, rect);
    } catch (e) {
      this.fail('click', e);
    }
  }

  /**
   * A long press: the touched verse becomes current, then its actions card opens. The card's
   * marks are read at once, but the card is drawn only after the highlight's frame has been
   * painted: rendered in that frame it held the highlight back by a frame or two.
   */
  async longPress(tx: number, ty: number, rect: ImageRect): Promise<void> {
    if (!this.state.imageSize || this.closed) return;
    try {
      const head = await this.getPressed(tx, ty, rect);
      if (!head || head.ayaNum === null || head.suraNum === null) return;
      const page = this.state.currentPage;
      const opened = await this.openVerseActions(
        head.suraNum,
        head.ayaNum,
        (this.deps.afterPaint ?? afterNextPaint)(),
      );
      // The press came from no focused element: once the card (and whatever it opened) has
      // closed, the keyboard goes on from the verse's element instead of the document.
      if (opened) this.cardOf = { page, verse: `${head.suraNum}:${head.ayaNum}` };
    } catch (e) {
      this.fail('long press', e);
    }
  }

  /**
   * The last dialog over the reader closed: the markers follow what it changed, and the verse
   * whose card a long press opened takes the focus.
   */
  dialogsClosed(): void {
    const card = this.cardOf;
    this.cardOf = undefined;
    void this.updateStars();
    if (card && !this.closed && shownPages(this.state).includes(card.page))
      this.focusVerseOf(card.page, { verse: card.verse });
  }

  /**
   * A verse's examples or notes opened from its marker's element, as a tap on the marker opens
   * them (the one kind asked for: a keyboard has no doubt which marker it is on).
   */
  async openVerseMarks(head: HighLightedAyah, kind: 'examples' | 'notes'): Promise<void> {
    const size = this.state.imageSize;
    if (!size || this.closed || head.ayaNum === null || head.suraNum === null) return;
    try {
      const base: StarDialogInput = {
        head,
        // The marker's own place, as a finger on it would give.
        touch: headPoint(head, size),
        imageSize: size,
        withNoCheck: true,
        hideBars: () => this.changeHeaderVisibility(false),
      };
      if (kind === 'examples') {
        const rules = await this.deps.db.getNumOfRulesInAya(head.ayaNum, head.suraNum);
        if (rules > 0) await _showStarDialog({ ...base, numOfRules: rules }, this.deps.dialogs.star);
      } else {
        const notes = await this.deps.db.getNotesIndex('date', { ayaId: head.ayaNum, suraId: head.suraNum });
        if (notes.length > 0) await _showStarDialog({ ...base, thoughts: notes }, this.deps.dialogs.star);
      }
    } catch (e) {
      this.fail('marks dialog', e);
    }
  }

  /**
   * The actions card of a verse on the current page, with its marks as stored, shown once
   * `shown` settles (after the highlight's frame); true when it opened.
   */
  async openVerseActions(sura: number, aya: number, shown?: Promise<void>): Promise<boolean> {
    try {
      const page = this.state.currentPage;
      const { db } = this.deps;
      const [ayaItem, bookmarkId, faselId] = await Promise.all([
        db.getAyaItem(sura, aya),
        db.isBookmark(aya, sura),
        db.isFasel(aya, sura),
        shown,
      ]);
      if (this.closed) return false;
      const noteItem: NoteItem = {
        id: null,
        suraNo: sura,
        ayahId: aya,
        ayaNum: ayaItem.ayaNum,
        pageNo: page,
        suraName: ayaItem.suraName,
        title: null,
        desc: null,
        noteDatetime: null,
      };
      const bookmarkItem: BookmarkItem = {
        id: null,
        suraId: sura,
        ayahId: aya,
        pageNo: page,
        ayaNum: aya,
        suraName: ayaItem.suraName,
      };
      this.deps.dialogs.actions({
        ayaItem,
        noteItem,
        bookmarkItem,
        bookmarkId,
        faselId,
        onChange: () => void this.updateStars(),
        onPlay: () => this.playNow(),
      });
      return true;
    } catch (e) {
      this.fail('long press', e);
      return false;
    }
  }

  /**
   * The verses of a page for screen readers and keyboards, in reading order: each with its sura
   * (named in the interface language), its text and the rectangles it covers on the image.
   */
  async pageVerses(page: number): Promise<AccessVerse[]> {
    if (!this.state.imageSize || this.closed) return [];
    const verses = await this.deps.db.getPageVerses(page);
    const size = this.state.imageSize;
    return verses.map(({ sura, aya, suraName, text, head, prev }) => {
      // Kept for the highlight: a long press on this page then needs no second lookup.
      this.rememberHead(head);
      if (head.globalAyaId !== null) this.heads.set(headKey(head.globalAyaId - 1, sura), prev);
      let rects: readonly Rect[] = [];
      try {
        rects = verseHighlight(head, prev, size).rects;
      } catch {
        // A verse without its heads is still read out; it has no place to point at.
      }
      return { sura, aya, suraName, text, head, rects };
    });
  }

  // ---- recitation ------------------------------------------------------------------------------

  playNow(): void {
    const { highlightPage, currentSura, currentAyaNum, selectedQaraa } = this.state;
    this.playback.playNow({
      page: highlightPage,
      sura: currentSura,
      aya: currentAyaNum,
      qaraa: selectedQaraa,
    });
  }

  /** The play control: goes on from a pause, else starts at the current verse. */
  play(): void {
    if (this.playback.getState().status === 'paused') this.playback.resume();
    else this.playNow();
  }

  pauseAudio(): void {
    this.playback.pause();
  }

  stopAudio(): void {
    this.playback.stopAudio();
  }

  private followVerse(v: RecitedVerse): void {
    if (v.page !== this.state.currentPage) this.showPage(v.page, false);
    this.set({ currentAyaNum: v.aya, currentSura: v.sura, highlightPage: v.page });
    void this.updateData();
  }

  /** What recitation may read and do. */
  get control(): ReaderControl {
    return {
      position: () => {
        const s = this.state;
        return {
          currentPage: s.currentPage,
          highlightPage: s.highlightPage,
          currentSura: s.currentSura,
          currentAyaNum: s.currentAyaNum,
          selectedQaraa: s.selectedQaraa,
        };
      },
      showPage: (page, animate) => this.showPage(page, animate),
      followVerse: (v) => this.followVerse(v),
      navigate: (id) => this.navigate(id),
    };
  }
}

export type { Point };
