/**
 * The audio player of the reader: one element that plays a local recording
 * restricted to a clip (start and end in whole milliseconds of the
 * recording). Positions and durations handed out are relative to the clip;
 * the clip's end is announced once, as a position event whose position equals
 * the duration.
 */
import { createListeners } from './store';

/** Something that happened to the player, delivered to every subscriber. */
export type AudioEvent =
  /** Periodic while playing, and once exactly at the clip's end (positionMs = durationMs). */
  | { type: 'position'; positionMs: number; durationMs: number | undefined }
  | { type: 'playing'; playing: boolean }
  /** The element failed to load or decode its source after `setSource` had completed. */
  | { type: 'error'; error: unknown };

/** What the lock screen and the notification show. */
export interface NowPlaying {
  title: string;
  artist: string;
  album?: string;
}

/** Lock-screen and headset buttons. */
export interface RemoteControls {
  play(): void;
  pause(): void;
  stop(): void;
}

export interface ClipAudio {
  /** The documents path of the loaded recording, if any. */
  readonly source: string | undefined;
  /** Loads a recording by its documents path; completes when it can be clipped and played. */
  setSource(path: string): Promise<void>;
  /** Restricts playback to [startMs, endMs) of the recording. */
  setClip(startMs: number, endMs: number): void;
  /** Plays the clip: continues without a seek when the element already stands inside it or just before it. */
  play(): Promise<void>;
  pause(): void;
  /** Moves to a position relative to the clip's start. */
  seek(positionMs: number): void;
  /** Pauses and forgets the clip; the recording stays loaded. */
  stop(): void;
  /** Playback rate (pitch preserved); clip ends stay exact at every rate. */
  setSpeed(rate: number): void;
  /** Starts the element once inside a user gesture, so that it may play later in a hidden page. */
  prime(): void;
  /** Lock-screen metadata and buttons; undefined clears them. */
  nowPlaying(info: NowPlaying | undefined, controls?: RemoteControls): void;
  subscribe(listener: (e: AudioEvent) => void): () => void;
  /** Frees the element; the player is not used again. */
  release(): void;
}

/**
 * MP3 seeking is inexact (40–115 ms of silence right after the seek point in
 * Chromium), so a repeat or a jump seeks this far before the clip's start,
 * into the silence before the verse; the recordings leave at least 250 ms
 * between verses.
 */
export const PRE_ROLL_MS = 250;

/**
 * A clip that starts at most this far after the element's position (or that
 * the element already stands inside) is reached by playing on: no seek, no
 * gap, and nothing of the silence between verses lost or doubled.
 */
export const CONTINUE_WINDOW_MS = 1500;

/**
 * After a clip's end the element plays on into the silence between verses for
 * this long, waiting for the next clip of the same recording; then it pauses.
 * Shorter than the shortest silence between verses, so nothing of the next
 * verse is heard when the owner neither continues nor stops.
 */
export const END_HOLD_MS = 120;

export const SPEEDS = [0.75, 1, 1.25, 1.5] as const;
export type Speed = (typeof SPEEDS)[number];

/** Where play() starts for a clip, given the element's position: undefined means play on without a seek. */
export function seekTargetFor(nowMs: number, startMs: number, endMs: number): number | undefined {
  if (nowMs >= startMs - CONTINUE_WINDOW_MS && nowMs < endMs) return undefined;
  return Math.max(0, startMs - PRE_ROLL_MS);
}

export interface FakeClipAudio extends ClipAudio {
  /** Media clock, in ms of the recording. */
  readonly nowMs: number;
  readonly playing: boolean;
  readonly rate: number;
  readonly clip: { startMs: number; endMs: number } | undefined;
  /** Every setSource call, in order. */
  readonly loads: string[];
  /** Clips that started to play, with the position they started from. */
  readonly played: { path: string; startMs: number; endMs: number; fromMs: number }[];
  readonly seeks: number[];
  readonly info: NowPlaying | undefined;
  readonly controls: RemoteControls | undefined;
  /** Runs the media clock forward by wall time, emitting positions every `periodMs` and the clip's end. */
  advance(wallMs: number): void;
  /** Runs to the current clip's end (no-op when not playing). */
  finishClip(): void;
  /** Makes the next setSource or play fail. */
  failNext(what: 'setSource' | 'play', error?: unknown): void;
}

/**
 * A scripted player for tests: positions move only when the test advances the
 * clock. Like the web player it plays on after a clip's end until the owner
 * sets the next clip in its end handler; otherwise it pauses at the end.
 */
export function createFakeClipAudio(opts: { periodMs?: number } = {}): FakeClipAudio {
  const periodMs = opts.periodMs ?? 200;
  const listeners = createListeners<AudioEvent>();
  let source: string | undefined;
  let clip: { startMs: number; endMs: number } | undefined;
  let clipEnded = false;
  let nowMs = 0;
  let playing = false;
  let rate = 1;
  let info: NowPlaying | undefined;
  let controls: RemoteControls | undefined;
  let failures: { setSource?: unknown; play?: unknown } = {};
  let clipSerial = 0;
  const loads: string[] = [];
  const played: FakeClipAudio['played'] = [];
  const seeks: number[] = [];

  const emit = (e: AudioEvent) => {
    listeners.emit(e);
  };
  const setPlaying = (p: boolean) => {
    if (p === playing) return;
    playing = p;
    emit({ type: 'playing', playing: p });
  };
  const duration = () => (clip ? clip.endMs - clip.startMs : undefined);
  const position = () =>
    clip ? Math.min(Math.max(0, nowMs - clip.startMs), clip.endMs - clip.startMs) : nowMs;

  const reachEnd = () => {
    if (!clip) return;
    nowMs = clip.endMs;
    clipEnded = true;
    const serial = clipSerial;
    emit({ type: 'position', positionMs: duration()!, durationMs: duration() });
    // No next clip from the end handler: stop at the end, as the web player does after its hold.
    if (serial === clipSerial && playing) setPlaying(false);
  };

  const fake: FakeClipAudio = {
    get source() {
      return source;
    },
    get nowMs() {
      return nowMs;
    },
    get playing() {
      return playing;
    },
    get rate() {
      return rate;
    },
    get clip() {
      return clip;
    },
    get info() {
      return info;
    },
    get controls() {
      return controls;
    },
    loads,
    played,
    seeks,
    async setSource(path) {
      loads.push(path);
      if ('setSource' in failures) {
        const e = failures.setSource;
        failures = {};
        throw e;
      }
      source = path;
      clip = undefined;
      nowMs = 0;
      setPlaying(false);
    },
    setClip(startMs, endMs) {
      clip = { startMs, endMs };
      clipEnded = false;
      clipSerial++;
    },
    async play() {
      if ('play' in failures) {
        const e = failures.play;
        failures = {};
        throw e;
      }
      if (!source) throw new Error('no source');
      if (clip) {
        const target = seekTargetFor(nowMs, clip.startMs, clip.endMs);
        if (target !== undefined) {
          nowMs = target;
          seeks.push(target);
        }
        played.push({ path: source, startMs: clip.startMs, endMs: clip.endMs, fromMs: nowMs });
      }
      setPlaying(true);
    },
    pause() {
      setPlaying(false);
    },
    seek(positionMs) {
      nowMs = (clip?.startMs ?? 0) + positionMs;
      seeks.push(nowMs);
      if (clip && nowMs < clip.endMs) clipEnded = false;
    },
    stop() {
      setPlaying(false);
      clip = undefined;
      clipEnded = false;
    },
    setSpeed(r) {
      rate = r;
    },
    prime() {},
    nowPlaying(i, c) {
      info = i;
      controls = i ? c : undefined;
    },
    subscribe(l) {
      return listeners.subscribe(l);
    },
    release() {
      setPlaying(false);
      listeners.clear();
      source = undefined;
    },
    advance(wallMs) {
      let left = wallMs;
      while (left > 0 && playing) {
        const step = Math.min(periodMs, left);
        left -= step;
        const next = nowMs + step * rate;
        if (clip && !clipEnded && next >= clip.endMs) {
          reachEnd();
          continue;
        }
        nowMs = next;
        emit({ type: 'position', positionMs: position(), durationMs: duration() });
      }
    },
    finishClip() {
      if (playing && clip && !clipEnded) reachEnd();
    },
    failNext(what, error = new Error(`${what} failed`)) {
      failures = { [what]: error };
    },
  };
  return fake;
}
