/*
 * Drives the browser audio player with a scripted element and fake timers, so that clip ends,
 * seeks and pauses can be checked to the millisecond. The element derives its media time from the
 * faked `Date.now()`, and the player's own timers run on the same clock; advancing it moves both
 * together. `setUp` joins the two, loads a first recording and records each event with the media
 * time at which it came. The tests then set a clip, play, advance the clock and compare events,
 * seeks and the paused state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { END_HOLD_MS, PRE_ROLL_MS, type AudioEvent } from './audio';
import { createWebClipAudio, type MediaElementLike } from './audioWeb';

/**
 * An <audio> stand-in on the fake clock: its media clock runs at the playback
 * rate while playing and can stall (as a real one does when the output falls
 * behind), so a timer set from an earlier reading fires before the clip's end.
 */
function scriptedElement() {
  const listeners = new Map<string, Set<() => void>>();
  // A pair of readings taken at one moment; media time is worked out from it on demand, so nothing
  // has to tick.
  let base = { wall: Date.now(), media: 0 };
  let paused = true;
  let rate = 1;
  let stallUntil = 0;
  const seeks: number[] = [];
  const fire = (name: string) => listeners.get(name)?.forEach((l) => l());
  // Wall time since `base`, less the stalled part, times the rate. With a base at media 1000, an
  // 80 ms stall and rate 1, 2000 ms later gives 1000 + 1920 = 2920.
  const media = () => {
    if (paused) return base.media;
    const now = Date.now();
    const stalled = Math.max(0, Math.min(now, stallUntil) - base.wall);
    return base.media + (now - base.wall - stalled) * rate;
  };
  // Must run before `rate` or `paused` changes: it settles the time elapsed so far under the old
  // values, which would otherwise be recounted under the new ones.
  const rebase = () => (base = { wall: Date.now(), media: media() });
  const el = {
    preload: '',
    preservesPitch: false,
    src: '',
    error: null,
    get currentTime() {
      return media() / 1000;
    },
    set currentTime(s: number) {
      base = { wall: Date.now(), media: s * 1000 };
      stallUntil = 0;
      seeks.push(s * 1000);
      // Fired from a timer, so `seeked` reaches the player after the code that sought has gone on.
      setTimeout(() => fire('seeked'), 0);
    },
    get paused() {
      return paused;
    },
    get playbackRate() {
      return rate;
    },
    set playbackRate(r: number) {
      rebase();
      rate = r;
      fire('ratechange');
    },
    defaultPlaybackRate: 1,
    async play() {
      if (!paused) return;
      rebase();
      paused = false;
      fire('play');
      fire('playing');
    },
    pause() {
      if (paused) return;
      rebase();
      paused = true;
      fire('pause');
    },
    load() {
      // As in the media element's load algorithm: the rate goes back to the default one.
      rate = el.defaultPlaybackRate;
      setTimeout(() => fire('loadedmetadata'), 0);
    },
    removeAttribute() {},
    addEventListener(name: string, l: () => void) {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(l);
    },
    removeEventListener(name: string, l: () => void) {
      listeners.get(name)?.delete(l);
    },
  };
  return {
    el: el as unknown as MediaElementLike,
    seeks,
    fire,
    /** The media clock stands still for `ms` of wall time from now. */
    stall(ms: number) {
      rebase();
      stallUntil = Date.now() + ms;
    },
    mediaMs: () => media(),
  };
}

async function setUp(session?: Partial<MediaSession>) {
  const s = scriptedElement();
  // The `mediaSession` key is present even when its value is undefined, which keeps the player
  // from falling back to the navigator's session.
  const audio = createWebClipAudio({
    resolve: async (path) => ({ url: 'blob:' + path, release: () => {} }),
    createElement: () => s.el,
    mediaSession: session as MediaSession | undefined,
    metadata: (i) => i as unknown as MediaMetadata,
  });
  const events: (AudioEvent & { atMediaMs: number })[] = [];
  audio.subscribe((e) => events.push({ ...e, atMediaMs: s.mediaMs() }));
  // Not awaited at once: `loadedmetadata` comes from a faked timer, so the promise settles only
  // after the clock has been advanced, even by 0 ms.
  const loaded = audio.setSource('/docs/sounds/telmar_mortal/001.mp3');
  await vi.advanceTimersByTimeAsync(0);
  await loaded;
  // A clip's end is the position event whose position equals the duration.
  const ends = () => events.filter((e) => e.type === 'position' && e.positionMs === e.durationMs);
  return { ...s, audio, events, ends };
}

// `Date` is faked along with the timers because the element's media clock reads it; if it ran on
// real time, the two would drift apart.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

describe('the end of a clip', () => {
  it('keeps the speed chosen before a recording is loaded', async () => {
    const t = await setUp();
    t.audio.setSpeed(1.5);
    const loading = t.audio.setSource('/docs/sounds/telmar_mortal/003.mp3');
    await vi.advanceTimersByTimeAsync(0);
    await loading;
    expect(t.el.playbackRate).toBe(1.5);
  });

  it.each([1, 0.75, 1.25, 1.5])('is found on the media clock, exactly and once, at rate %f', async (rate) => {
    const t = await setUp();
    t.audio.setSpeed(rate);
    // The element stands at 0, within the continue window before 500, so play() does not seek and
    // the whole 4700 ms of media run: about 3133 ms of wall time at rate 1.5.
    t.audio.setClip(500, 4700);
    await t.audio.play();
    // Timers run in whole milliseconds: the end comes within the millisecond after 4700 ms of media.
    await vi.advanceTimersByTimeAsync(Math.floor(4700 / rate) - 1);
    expect(t.ends()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3);
    expect(t.ends()).toHaveLength(1);
    expect(t.ends()[0].atMediaMs).toBeGreaterThanOrEqual(4700);
    expect(t.ends()[0].atMediaMs).toBeLessThanOrEqual(4700 + 2 * rate);
  });

  it('is never reported early when the media clock falls behind the timer', async () => {
    const t = await setUp();
    t.audio.setClip(1000, 3000);
    await t.audio.play();
    await vi.advanceTimersByTimeAsync(1000);
    t.stall(80);
    // The timer set at the start fires at 3000 ms of wall time, when the media clock reads 2920;
    // the player finds 80 ms left and arms again.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.ends()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(80);
    expect(t.ends()).toHaveLength(1);
    expect(t.ends()[0].atMediaMs).toBe(3000);
  });

  it('follows a change of speed in the middle of the clip', async () => {
    const t = await setUp();
    t.audio.setClip(0, 3000);
    await t.audio.play();
    await vi.advanceTimersByTimeAsync(1000);
    t.audio.setSpeed(1.5);
    // 2000 ms of media remain, which take 1333.3 ms at rate 1.5; `ratechange` makes the player arm
    // its timer again for that shorter time.
    await vi.advanceTimersByTimeAsync(Math.floor(2000 / 1.5) - 1);
    expect(t.ends()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2);
    expect(t.ends()).toHaveLength(1);
    expect(t.ends()[0].atMediaMs).toBeGreaterThanOrEqual(3000);
  });

  it('is caught by timeupdate when the timer has not run', async () => {
    const t = await setUp();
    t.audio.setClip(0, 1000);
    await t.audio.play();
    vi.setSystemTime(Date.now() + 1200); // the clock moves on; no timer has fired yet
    t.fire('timeupdate');
    // The second event finds the clip already marked as ended and adds nothing.
    t.fire('timeupdate');
    expect(t.ends()).toHaveLength(1);
  });
});

describe('from one clip to the next', () => {
  it('plays on into the next verse without a seek or a pause', async () => {
    const t = await setUp();
    t.audio.subscribe((e) => {
      // The count limits the handover to the first end; after the second no clip follows, so the
      // hold runs out and the player pauses.
      if (e.type === 'position' && e.positionMs === e.durationMs && t.ends().length === 1) {
        t.audio.setClip(2300, 4000);
        void t.audio.play();
      }
    });
    t.audio.setClip(500, 2000);
    await t.audio.play();
    const seeksAtStart = t.seeks.length;
    // Media runs from 0 through the 300 ms gap between the clips to 4000, then through the hold.
    await vi.advanceTimersByTimeAsync(4000 + END_HOLD_MS);
    expect(t.ends().map((e) => e.atMediaMs)).toEqual([2000, 4000]);
    expect(t.seeks.length).toBe(seeksAtStart);
    expect(
      t.events.filter((e) => e.type === 'playing').map((e) => e.type === 'playing' && e.playing),
    ).toEqual([true, false]);
  });

  it('pauses in the silence after the verse when no next clip comes', async () => {
    const t = await setUp();
    t.audio.setClip(0, 1000);
    await t.audio.play();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.el.paused).toBe(false);
    await vi.advanceTimersByTimeAsync(END_HOLD_MS);
    expect(t.el.paused).toBe(true);
    expect(t.mediaMs()).toBe(1000 + END_HOLD_MS);
  });

  it('a repeat seeks a little before the verse; going on after a pause does not seek', async () => {
    const t = await setUp();
    t.audio.setClip(3000, 5000);
    await t.audio.play();
    // Position 0 lies more than 1500 ms before the clip, so play() seeks to 3000 - 250 = 2750.
    expect(t.seeks).toEqual([3000 - PRE_ROLL_MS]);
    await vi.advanceTimersByTimeAsync(1000);
    t.audio.pause();
    await t.audio.play();
    expect(t.seeks).toHaveLength(1);
    // 2750 + 1000 + 1250 = 5000, the clip's end. That position no longer counts as inside the
    // clip, so playing it again seeks back to 2750.
    await vi.advanceTimersByTimeAsync(1250);
    t.audio.setClip(3000, 5000);
    await t.audio.play();
    expect(t.seeks).toEqual([3000 - PRE_ROLL_MS, 3000 - PRE_ROLL_MS]);
  });
});

describe('the lock screen', () => {
  it('gets only position states it accepts', async () => {
    const states: MediaPositionState[] = [];
    const session: Partial<MediaSession> = {
      playbackState: 'none',
      metadata: null,
      setActionHandler: () => {},
      // Throws on a missing state, a duration that is not positive or a position outside the
      // duration, and records the rest.
      setPositionState: (s?: MediaPositionState) => {
        if (!s || !(s.duration! > 0) || !(s.position! >= 0) || s.position! > s.duration!)
          throw new TypeError('bad');
        states.push(s);
      },
    };
    const t = await setUp(session);
    t.audio.nowPlaying(
      { title: 'Al-Fatihah: Verse 1', artist: 'Telmar - Murattal' },
      {
        play() {},
        pause() {},
        stop() {},
      },
    );
    // Its duration is 0, so the player returns before it calls the session.
    t.audio.setClip(500, 500); // an empty clip
    t.audio.setClip(500, 2000);
    await t.audio.play();
    // The clip ends at 2000 ms and the hold then pauses the element, which sets the session's
    // state to paused.
    await vi.advanceTimersByTimeAsync(2000 + END_HOLD_MS);
    expect(states.length).toBeGreaterThan(0);
    expect(states.every((s) => s.position! <= s.duration!)).toBe(true);
    expect(session.playbackState).toBe('paused');
  });
});
