/**
 * The reader's audio player in the browser: one <audio> element for as long
 * as the reader is open; only its source changes.
 *
 * Facts measured in Chromium that shape it:
 * - A clip's end is found by a timer set for the time left in the clip (on
 *   the media clock, divided by the rate), re-checked against `currentTime`
 *   with the exact remainder, never a fixed floor: it stops within ~8 ms and
 *   never early, visible or hidden. `timeupdate` alone is 135–260 ms late, so
 *   it and `ended` are only backstops; the timer is re-armed on `playing`,
 *   `ratechange` and `seeked`. Animation frames stop in a hidden tab, and
 *   media-fragment URLs (#t=from,to) reload the file for every clip and stop
 *   on a ~250 ms tick, so neither is used.
 * - While audible audio plays, a hidden tab's timers are not throttled; a
 *   muted or volume-0 element counts as silent and its timers drop to about
 *   one a second. The element is therefore never muted.
 * - An element that has never played while the page was visible cannot start
 *   in a hidden page, so the element is started once on the user's first
 *   touch (`prime`) and reused for every recording.
 * - A verse that starts where the last one ended (the next verse, or going on
 *   after a pause) is reached by playing on, never by a seek: zero gap. MP3
 *   seeks are inexact, so a repeat or a jump seeks into the silence before
 *   the verse (PRE_ROLL_MS).
 */
import {
  END_HOLD_MS,
  seekTargetFor,
  type AudioEvent,
  type ClipAudio,
  type NowPlaying,
  type RemoteControls,
} from './audio';
import { createListeners } from './store';

/** The part of HTMLAudioElement this player uses (tests hand in a scripted one). */
export type MediaElementLike = Pick<
  HTMLAudioElement,
  | 'currentTime'
  | 'paused'
  | 'playbackRate'
  | 'defaultPlaybackRate'
  | 'preservesPitch'
  | 'src'
  | 'preload'
  | 'error'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

/** A loadable address for a documents path; `release` frees it when the source changes. */
export type SourceResolver = (path: string) => Promise<{ url: string; release(): void }>;

export interface WebClipAudioOptions {
  resolve: SourceResolver;
  createElement?: () => MediaElementLike;
  mediaSession?: MediaSession | undefined;
  /** Builds lock-screen metadata (absent outside the browser). */
  metadata?: (info: NowPlaying) => MediaMetadata;
}

/** 50 ms of 8 kHz 16-bit silence: enough for the element to have played once. */
function silentWavUrl(): string {
  const samples = 400;
  const buf = new ArrayBuffer(44 + samples * 2);
  const v = new DataView(buf);
  const text = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  v.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, 8000, true);
  v.setUint32(28, 16000, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, samples * 2, true);
  return URL.createObjectURL(new Blob([buf], { type: 'audio/wav' }));
}

export function createWebClipAudio(opts: WebClipAudioOptions): ClipAudio {
  const el: MediaElementLike = opts.createElement?.() ?? new Audio();
  el.preload = 'auto';
  el.preservesPitch = true;
  const session =
    'mediaSession' in opts
      ? opts.mediaSession
      : typeof navigator !== 'undefined'
        ? navigator.mediaSession
        : undefined;
  const makeMetadata =
    opts.metadata ??
    (typeof MediaMetadata !== 'undefined' ? (i: NowPlaying) => new MediaMetadata(i) : undefined);

  const listeners = createListeners<AudioEvent>();
  let source: string | undefined;
  let handle: { release(): void } | undefined;
  let loadSerial = 0;
  let clip: { startMs: number; endMs: number } | undefined;
  let clipEnded = false;
  let clipSerial = 0;
  let endTimer: ReturnType<typeof setTimeout> | undefined;
  let holdTimer: ReturnType<typeof setTimeout> | undefined;
  let reportedPlaying = false;
  let primeUrl: string | undefined;
  let released = false;

  const emit = (e: AudioEvent) => {
    listeners.emit(e);
  };
  const nowMs = () => el.currentTime * 1000;
  const durationMs = () => (clip ? clip.endMs - clip.startMs : undefined);
  const positionMs = () => {
    if (!clip) return nowMs();
    return Math.min(Math.max(0, nowMs() - clip.startMs), clip.endMs - clip.startMs);
  };
  const priming = () => primeUrl !== undefined && el.src === primeUrl;

  const setPlaying = (p: boolean) => {
    if (p === reportedPlaying) return;
    reportedPlaying = p;
    if (session) session.playbackState = p ? 'playing' : 'paused';
    emit({ type: 'playing', playing: p });
  };

  const updatePositionState = () => {
    const d = durationMs();
    if (!session?.setPositionState || d === undefined) return;
    const duration = d / 1000;
    const position = Math.min(positionMs() / 1000, duration);
    const rate = el.playbackRate;
    // setPositionState throws on NaN, a zero duration or a position past the duration.
    if (!(duration > 0) || !Number.isFinite(duration) || !(position >= 0) || !(rate > 0)) return;
    try {
      session.setPositionState({ duration, position, playbackRate: rate });
    } catch {
      // A platform that rejects the state keeps showing the last one.
    }
  };

  const clearEndTimer = () => {
    if (endTimer !== undefined) clearTimeout(endTimer);
    endTimer = undefined;
  };
  const clearHold = () => {
    if (holdTimer !== undefined) clearTimeout(holdTimer);
    holdTimer = undefined;
  };

  const fireEnd = () => {
    if (!clip || clipEnded) return;
    clipEnded = true;
    clearEndTimer();
    const serial = clipSerial;
    const d = durationMs()!;
    emit({ type: 'position', positionMs: d, durationMs: d });
    // The owner usually sets the next clip from its end handler; if it does not, play on
    // through the silence after the verse for a moment before pausing (a page's verses may
    // still be loading), so that going on needs neither a pause nor a seek.
    if (serial === clipSerial && !el.paused) {
      holdTimer = setTimeout(
        () => {
          holdTimer = undefined;
          if (serial === clipSerial && clipEnded) el.pause();
        },
        END_HOLD_MS / (el.playbackRate || 1),
      );
    }
  };

  const check = () => {
    endTimer = undefined;
    if (!clip || clipEnded || el.paused || priming()) return;
    if (nowMs() >= clip.endMs) fireEnd();
    else arm();
  };

  function arm() {
    clearEndTimer();
    if (!clip || clipEnded || el.paused || priming()) return;
    const remainingMs = clip.endMs - nowMs();
    if (remainingMs <= 0) {
      fireEnd();
      return;
    }
    endTimer = setTimeout(check, remainingMs / (el.playbackRate || 1));
  }

  const handlers: Record<string, () => void> = {
    play: () => {
      if (!priming()) setPlaying(true);
    },
    playing: () => {
      if (priming()) return;
      arm();
      updatePositionState();
    },
    pause: () => {
      if (priming()) return;
      clearEndTimer();
      clearHold();
      setPlaying(false);
      updatePositionState();
    },
    ratechange: () => {
      arm();
      updatePositionState();
    },
    seeked: () => {
      arm();
      updatePositionState();
    },
    timeupdate: () => {
      if (priming() || !clip) return;
      if (!clipEnded && nowMs() >= clip.endMs) fireEnd();
      else if (!clipEnded) emit({ type: 'position', positionMs: positionMs(), durationMs: durationMs() });
    },
    ended: () => {
      if (priming()) return;
      fireEnd();
      clearHold();
      setPlaying(false);
    },
    error: () => {
      if (priming() || !source) return;
      emit({ type: 'error', error: el.error });
    },
  };
  for (const [name, h] of Object.entries(handlers)) el.addEventListener(name, h);

  const stopPriming = () => {
    if (primeUrl === undefined) return;
    URL.revokeObjectURL(primeUrl);
    primeUrl = undefined;
  };

  const waitForMetadata = () =>
    new Promise<void>((resolve, reject) => {
      const done = () => {
        el.removeEventListener('loadedmetadata', ok);
        el.removeEventListener('error', fail);
      };
      const ok = () => {
        done();
        resolve();
      };
      const fail = () => {
        done();
        reject(el.error ?? new Error('the recording could not be loaded'));
      };
      el.addEventListener('loadedmetadata', ok);
      el.addEventListener('error', fail);
    });

  const audio: ClipAudio = {
    get source() {
      return source;
    },

    async setSource(path) {
      const serial = ++loadSerial;
      clearEndTimer();
      clearHold();
      clip = undefined;
      clipEnded = false;
      clipSerial++;
      source = undefined;
      stopPriming();
      handle?.release();
      handle = undefined;
      const h = await opts.resolve(path);
      if (serial !== loadSerial || released) {
        h.release();
        throw new Error('superseded by a later recording');
      }
      handle = h;
      const loaded = waitForMetadata();
      el.src = h.url;
      el.load();
      await loaded;
      if (serial !== loadSerial) throw new Error('superseded by a later recording');
      source = path;
    },

    setClip(startMs, endMs) {
      clip = { startMs, endMs };
      clipEnded = false;
      clipSerial++;
      clearHold();
      // Playing on into this clip: watch its end now. A clip reached by a seek is armed once play() has sought.
      if (!el.paused && seekTargetFor(nowMs(), startMs, endMs) === undefined) arm();
      else clearEndTimer();
      updatePositionState();
    },

    async play() {
      clearHold();
      if (clip) {
        const target = seekTargetFor(nowMs(), clip.startMs, clip.endMs);
        if (target !== undefined) el.currentTime = target / 1000;
      }
      if (el.paused) await el.play();
      arm();
    },

    pause() {
      clearEndTimer();
      clearHold();
      el.pause();
    },

    seek(position) {
      const start = clip?.startMs ?? 0;
      if (clip && start + position < clip.endMs) clipEnded = false;
      el.currentTime = (start + position) / 1000;
    },

    stop() {
      clearEndTimer();
      clearHold();
      el.pause();
      clip = undefined;
      clipEnded = false;
      clipSerial++;
    },

    setSpeed(rate) {
      el.preservesPitch = true;
      // load() resets playbackRate to the default rate: set both, so the speed outlives a new recording.
      el.defaultPlaybackRate = rate;
      el.playbackRate = rate;
    },

    prime() {
      if (primeUrl !== undefined || el.src || released) return;
      primeUrl = silentWavUrl();
      el.src = primeUrl;
      const url = primeUrl;
      el.play().then(
        () => {
          if (el.src === url) el.pause();
        },
        () => {},
      );
    },

    nowPlaying(info, controls?: RemoteControls) {
      if (!session) return;
      try {
        session.metadata = info && makeMetadata ? makeMetadata(info) : null;
      } catch {
        // Metadata is decoration; playback goes on without it.
      }
      const actions: [MediaSessionAction, (() => void) | undefined][] = [
        ['play', controls?.play],
        ['pause', controls?.pause],
        ['stop', controls?.stop],
      ];
      for (const [action, fn] of actions) {
        try {
          session.setActionHandler(action, info && fn ? () => fn() : null);
        } catch {
          // An action this browser does not know.
        }
      }
      if (!info) session.playbackState = 'none';
      else updatePositionState();
    },

    subscribe(l) {
      return listeners.subscribe(l);
    },

    release() {
      if (released) return;
      released = true;
      clearEndTimer();
      clearHold();
      audio.nowPlaying(undefined);
      for (const [name, h] of Object.entries(handlers)) el.removeEventListener(name, h);
      listeners.clear();
      el.pause();
      el.removeAttribute('src');
      el.load();
      stopPriming();
      handle?.release();
      handle = undefined;
      source = undefined;
    },
  };
  return audio;
}
