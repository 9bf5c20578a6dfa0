/**
 * The reader's side of recitation as a pure reducer: what follows a verse
 * (the next one, a repetition, a page turn, a restart of the memorization
 * range, or the end), with every action on the player, the pages and the
 * highlight returned as data. The reader's binding carries the effects out and
 * feeds back the page loads and the ends of verses.
 */
import type { AyaItem } from '../db/records';

/** The last page of the mushaf. */
export const LAST_PAGE = 604;

/** Memorization options, as the set-up screen hands them to the reader. */
export interface Memorization {
  /** The range within one sura: first and last verse numbers, and the first verse's page. */
  startAya: number;
  endAya: number;
  startPage: number;
  /** Plays of each verse and passes over the range, 1–10. */
  repeatId: number;
  /** Verse repetition (`repeatPartStates`). */
  repeatPart: boolean;
  /** Full-range repetition (`repeatLongStates`). */
  repeatLong: boolean;
  /** A pause after every verse (`waitStates`). */
  wait: boolean;
}

type LoadPurpose = 'start' | 'turn' | 'restart';

export interface PlaybackState {
  /** idle: nothing recited; reciting: a verse plays, pauses, or the next page loads. */
  phase: 'idle' | 'loading' | 'reciting';
  /** The verses of the page being recited, with the timing of `qaraa`. */
  ayat: readonly AyaItem[];
  ayaIndex: number;
  verseRepeatsLeft: number;
  rangeRepeatsLeft: number;
  /** Memorization mode while present. */
  memo: Memorization | undefined;
  /** The style of the recitation in progress (fixed from its start, so the timings match the recording). */
  qaraa: number;
  /** Verse counts of the suras on the loaded page. */
  versesCount: Readonly<Record<number, number>>;
  /** The page load awaited; a result with another serial is stale. */
  load: { serial: number; purpose: LoadPurpose; sura: number; aya: number } | undefined;
  serial: number;
}

export type PlaybackEvent =
  /** The reader opened in memorization mode. */
  | { type: 'memorize'; memo: Memorization }
  /** Start at the reader's current verse, chosen on `page`. */
  | { type: 'playNow'; page: number; sura: number; aya: number; qaraa: number }
  | {
      type: 'pageLoaded';
      serial: number;
      ayat: readonly AyaItem[];
      versesCount: Readonly<Record<number, number>>;
    }
  | { type: 'pageFailed'; serial: number }
  /** The player has played this verse through (and its pause has passed). */
  | { type: 'ayaEnd'; aya: AyaItem }
  | { type: 'stop' };

export type PlaybackEffect =
  /** Load the page's verses with timing (and the verse counts of its suras), answer with pageLoaded/pageFailed. */
  | { type: 'loadPage'; serial: number; page: number; qaraa: number }
  /** A fresh player for this recitation; a pending pause is dropped. */
  | { type: 'newPlayer'; qaraa: number; waitStates: boolean }
  | { type: 'playAya'; aya: AyaItem }
  | { type: 'repeat' }
  | { type: 'setAyaInfo'; aya: AyaItem }
  /** Make this page current without animation, unless it already is. */
  | { type: 'showPage'; page: number }
  /** Turn on to this page, animated. */
  | { type: 'turnPage'; page: number }
  /** The reader's current verse becomes this one and is highlighted (and stored as last read). */
  | { type: 'highlight'; sura: number; aya: number; page: number }
  /** Pause, rewind and stop the audio player; a pending pause is dropped. */
  | { type: 'stopAudio' };

export interface PlaybackResult {
  state: PlaybackState;
  effects: PlaybackEffect[];
}

export const initialPlaybackState: PlaybackState = {
  phase: 'idle',
  ayat: [],
  ayaIndex: 0,
  verseRepeatsLeft: 0,
  rangeRepeatsLeft: 0,
  memo: undefined,
  qaraa: 0,
  versesCount: {},
  load: undefined,
  serial: 0,
};

/** Repetitions outside 1–10 (absent, 0) count as one play. */
export function repeatCountOf(memo: Memorization | undefined): number {
  const n = memo?.repeatId ?? 1;
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

const indexOf = (ayat: readonly AyaItem[], sura: number, aya: number) =>
  ayat.findIndex((a) => a.suraNum === sura && a.ayaNum === aya);

/** Keep the page and the highlight on the verse being recited. */
function follow(v: AyaItem): PlaybackEffect[] {
  return [
    { type: 'showPage', page: v.pageNum },
    { type: 'setAyaInfo', aya: v },
    { type: 'highlight', sura: v.suraNum, aya: v.ayaNum, page: v.pageNum },
  ];
}

function stop(s: PlaybackState): PlaybackResult {
  return {
    state: {
      ...initialPlaybackState,
      qaraa: s.qaraa,
      versesCount: s.versesCount,
      serial: s.serial + 1,
    },
    effects: [{ type: 'stopAudio' }],
  };
}

function requestPage(
  s: PlaybackState,
  page: number,
  purpose: LoadPurpose,
  sura: number,
  aya: number,
  effects: PlaybackEffect[],
): PlaybackResult {
  const serial = s.serial + 1;
  effects.push({ type: 'loadPage', serial, page, qaraa: s.qaraa });
  return {
    state: {
      ...s,
      serial,
      load: { serial, purpose, sura, aya },
      phase: purpose === 'start' ? 'loading' : s.phase,
    },
    effects,
  };
}

function restartRange(s: PlaybackState, aya: AyaItem, memo: Memorization): PlaybackResult {
  const effects: PlaybackEffect[] = [
    { type: 'showPage', page: memo.startPage },
    { type: 'highlight', sura: aya.suraNum, aya: memo.startAya, page: memo.startPage },
  ];
  s = { ...s, rangeRepeatsLeft: s.rangeRepeatsLeft - 1, verseRepeatsLeft: repeatCountOf(memo) };
  const i = indexOf(s.ayat, aya.suraNum, memo.startAya);
  // The range's first page is the one loaded: no need to load it again.
  if (i >= 0) {
    effects.push({ type: 'setAyaInfo', aya: s.ayat[i] }, { type: 'repeat' });
    return { state: { ...s, ayaIndex: i }, effects };
  }
  return requestPage(s, memo.startPage, 'restart', aya.suraNum, memo.startAya, effects);
}

function ayaEnd(s: PlaybackState, aya: AyaItem): PlaybackResult {
  const memo = s.memo;
  // 1. The end of the memorization range.
  if (memo && aya.ayaNum === memo.endAya && (!memo.repeatPart || s.verseRepeatsLeft < 2)) {
    if (memo.repeatLong && s.rangeRepeatsLeft > 1) return restartRange(s, aya, memo);
    return stop(s);
  }
  // 2. Repeat the verse.
  if (memo && memo.repeatPart && s.verseRepeatsLeft > 1) {
    return {
      state: { ...s, verseRepeatsLeft: s.verseRepeatsLeft - 1 },
      effects: [{ type: 'repeat' }, ...follow(s.ayat[s.ayaIndex])],
    };
  }
  // 3. The next verse, never past the sura's end.
  const count = s.versesCount[aya.suraNum];
  if (aya.ayaNum === count) {
    const { state, effects } = stop(s);
    return { state, effects: [...follow(s.ayat[s.ayaIndex]), ...effects] };
  }
  const repeats = repeatCountOf(memo);
  if (s.ayaIndex < s.ayat.length - 1) {
    const next = s.ayat[s.ayaIndex + 1];
    if (next.suraNum !== aya.suraNum) return stop(s);
    return {
      state: { ...s, ayaIndex: s.ayaIndex + 1, verseRepeatsLeft: repeats },
      effects: [{ type: 'playAya', aya: next }, ...follow(next)],
    };
  }
  const page = aya.pageNum + 1;
  if (page > LAST_PAGE) return stop(s);
  return requestPage({ ...s, verseRepeatsLeft: repeats }, page, 'turn', aya.suraNum, aya.ayaNum + 1, [
    { type: 'turnPage', page },
  ]);
}

function pageLoaded(
  s: PlaybackState,
  ayat: readonly AyaItem[],
  versesCount: Readonly<Record<number, number>>,
): PlaybackResult {
  const load = s.load!;
  s = { ...s, load: undefined, ayat, versesCount: { ...s.versesCount, ...versesCount }, phase: 'reciting' };
  if (ayat.length === 0) return stop(s);
  switch (load.purpose) {
    case 'start': {
      const found = indexOf(ayat, load.sura, load.aya);
      const i = found >= 0 ? found : Math.min(s.ayaIndex, ayat.length - 1);
      return {
        state: { ...s, ayaIndex: i },
        effects: [
          { type: 'showPage', page: ayat[i].pageNum },
          { type: 'playAya', aya: ayat[i] },
        ],
      };
    }
    case 'turn': {
      const first = ayat[0];
      if (first.suraNum !== load.sura) return stop(s);
      return { state: { ...s, ayaIndex: 0 }, effects: [{ type: 'playAya', aya: first }, ...follow(first)] };
    }
    case 'restart': {
      const i = indexOf(ayat, load.sura, load.aya);
      if (i < 0) return stop(s);
      return {
        state: { ...s, ayaIndex: i },
        effects: [{ type: 'setAyaInfo', aya: ayat[i] }, { type: 'repeat' }],
      };
    }
  }
}

export function playbackReducer(s: PlaybackState, e: PlaybackEvent): PlaybackResult {
  switch (e.type) {
    case 'memorize': {
      const n = repeatCountOf(e.memo);
      return { state: { ...s, memo: e.memo, verseRepeatsLeft: n, rangeRepeatsLeft: n }, effects: [] };
    }
    case 'playNow': {
      const effects: PlaybackEffect[] = [
        { type: 'newPlayer', qaraa: e.qaraa, waitStates: s.memo?.wait === true },
      ];
      return requestPage({ ...s, qaraa: e.qaraa }, e.page, 'start', e.sura, e.aya, effects);
    }
    case 'pageLoaded':
      if (s.load?.serial !== e.serial) return { state: s, effects: [] };
      return pageLoaded(s, e.ayat, e.versesCount);
    case 'pageFailed': {
      if (s.load?.serial !== e.serial) return { state: s, effects: [] };
      // A failed start leaves things as they were; a failed turn or restart ends the recitation.
      if (s.load.purpose === 'start')
        return { state: { ...s, load: undefined, phase: 'idle', ayat: [] }, effects: [] };
      return stop(s);
    }
    case 'ayaEnd':
      if (s.phase !== 'reciting' || s.load !== undefined || s.ayat.length === 0)
        return { state: s, effects: [] };
      return ayaEnd(s, e.aya);
    case 'stop':
      return stop(s);
  }
}
