/**
 * The reader's side of recitation, as narrow as the reader needs it: an observable state for the
 * play control and the memorization bar, `playNow` / `stopAudio`, and `release` when the reader
 * closes. Recitation drives the reader back through `ReaderControl`: it turns pages and moves the
 * highlight to the verse being recited.
 *
 * `createReaderPlayback` is the one place the reader obtains its playback: the verse player of
 * `src/recitation/`. `createSilentPlayback` stays for tests that want a player that never starts
 * but keeps memorization mode and its range.
 */
import { useSyncExternalStore } from 'react';
import type { ReaderArgs } from '../app/navigation';
import { createWebRecitationPlayback } from '../recitation';
import { createListeners } from '../platform/store';

/**
 * 'starting': a recitation asked for and nothing heard yet (its verses loading, its recording
 * looked for, asked about or downloading); the control shows Play, busy, until it sounds.
 */
export type PlaybackStatus = 'idle' | 'starting' | 'playing' | 'paused';

export interface RecitedVerse {
  readonly sura: number;
  /** Verse number within the sura. */
  readonly aya: number;
  readonly page: number;
}

/** The memorization range, while memorization mode is on. */
export interface TahfezRange {
  /** Verse numbers within the sura. */
  readonly firstAya: number;
  readonly lastAya: number;
}

export interface PlaybackState {
  /**
   * 'paused': held by the user, to go on from the same place; the pause after a verse in
   * memorization mode is part of 'playing'.
   */
  readonly status: PlaybackStatus;
  /** The verse being recited or paused in; absent when idle. */
  readonly verse?: RecitedVerse;
  /** Present from an opening in memorization mode until the first `stopAudio`. */
  readonly tahfez?: TahfezRange;
}

/** Where recitation starts: the reader's current verse, the page it was chosen on and the style. */
export interface PlayStart {
  /** `highlightPage`: the page whose verses are loaded with their timing. */
  readonly page: number;
  readonly sura: number;
  readonly aya: number;
  /** Reciter style 0–2 chosen in the bottom bar. */
  readonly qaraa: number;
}

/** The reader's current position, read afresh at every call (the user swipes meanwhile). */
export interface ReaderPosition {
  readonly currentPage: number;
  readonly highlightPage: number;
  readonly currentSura: number;
  readonly currentAyaNum: number;
  readonly selectedQaraa: number;
}

/** What the reader offers to recitation. */
export interface ReaderControl {
  position(): ReaderPosition;
  /**
   * `changePage`: show `page` (animated over 500 ms, or at once for a far jump), and draw the
   * highlight there from now on.
   */
  showPage(page: number, animate: boolean): void;
  /**
   * Follow the recited verse: turn to its page if another is shown, make it the current verse
   * and highlight it (which also stores it as the last verse read).
   */
  followVerse(verse: RecitedVerse): void;
  /** The reader's `onNavigate` (the memorization bar returns to screen 38); no-op without one. */
  navigate(screenId: number): void;
}

export interface ReaderPlayback {
  getState(): PlaybackState;
  /** Notified after every change of `getState()`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Start recitation at `start`; a recitation already running is replaced. */
  playNow(start: PlayStart): void;
  /** Hold the recitation where it is: the verse's position, a pause after it, the memorization state. */
  pause(): void;
  /** Go on from where `pause` held it. */
  resume(): void;
  /** Stop at once and leave memorization mode. */
  stopAudio(): void;
  /** The reader closes: stop and free the audio player. Never throws. */
  release(): void;
}

export type ReaderPlaybackFactory = (reader: ReaderControl, args: ReaderArgs) => ReaderPlayback;

/** A playback that keeps memorization mode but never plays. */
export function createSilentPlayback(_reader: ReaderControl, args: ReaderArgs): ReaderPlayback {
  const listeners = createListeners();
  let state: PlaybackState = args.isTahfez
    ? { status: 'idle', tahfez: { firstAya: args.ayahID ?? 1, lastAya: args.ayaEndId ?? args.ayahID ?? 1 } }
    : { status: 'idle' };
  const set = (next: PlaybackState) => {
    state = next;
    listeners.emit();
  };
  return {
    getState: () => state,
    subscribe(l) {
      return listeners.subscribe(l);
    },
    playNow: () => {},
    pause: () => {},
    resume: () => {},
    stopAudio: () => {
      if (state.status !== 'idle' || state.tahfez) set({ status: 'idle' });
    },
    release: () => listeners.clear(),
  };
}

export function createReaderPlayback(reader: ReaderControl, args: ReaderArgs): ReaderPlayback {
  return createWebRecitationPlayback(reader, args);
}

export function usePlaybackState(playback: ReaderPlayback): PlaybackState {
  return useSyncExternalStore(playback.subscribe, playback.getState);
}
