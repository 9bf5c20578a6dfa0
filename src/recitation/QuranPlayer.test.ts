/*
 * Plays recitations through a harness whose audio and clock the tests move by hand, and checks
 * which verses are heard, from which file and position, and what the controls show. A usual test
 * starts playing, lets pending promises run with `settle`, ends the verse with `finishClip`, and
 * then advances the timers through the pause. Time on the clock does not end a clip; only the
 * audio's own calls do. `heard()` gathers the verses since the start of the test, so expected
 * lists grow from step to step.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AyaItem } from '../db/records';
import { createMemoryPreferences } from '../platform/prefs';
import { clearKeptSetup, peekKeptSetup } from './keptSetup';
import { PLAY_ERROR, QuranPlayer } from './QuranPlayer';
import { PREF_PAUSE_FACTOR, PREF_PLAYBACK_SPEED } from './recitationPrefs';
import { CLIP_MS, recitationHarness, setUpRecitationTests } from './testHarness';

setUpRecitationTests();

/**
 * Verses 2 to 4 of sura 1, each played once, with the pause after a verse turned on.
 */
const withPause = {
  isTahfez: true,
  suraID: 1,
  ayahID: 2,
  ayaEndId: 4,
  pageID: 1,
  repeatId: 1,
  waitStates: true,
};

describe('the pause after a verse', () => {
  it('lasts as long as the verse: 4200 ms of silence before the next verse', async () => {
    const h = await recitationHarness({ args: withPause });
    h.play();
    await h.settle();
    h.audio.finishClip();
    await h.settle();
    expect(h.audio.playing).toBe(false);
    // The silence is part of the memorization: the control still offers Pause.
    expect(h.playback.getState().status).toBe('playing');
    // Stopping 1 ms short and then adding that last millisecond pins the length from both sides:
    // neither a shorter nor a longer pause passes.
    vi.advanceTimersByTime(CLIP_MS - 1);
    await h.settle();
    expect(h.heard()).toEqual(['1:2']);
    vi.advanceTimersByTime(1);
    await h.settle();
    expect(h.heard()).toEqual(['1:2', '1:3']);
    expect(h.audio.playing).toBe(true);
  });

  // The pause is the verse's length as heard, times the factor: 4200 / 1.5 = 2800, 4200 / 0.75 ×
  // 0.5 = 2800, and 4200 / 1.25 × 2 = 6720.
  it.each([
    { speed: 100, factor: 100, pause: 4200 },
    { speed: 150, factor: 100, pause: 2800 },
    { speed: 75, factor: 50, pause: 2800 },
    { speed: 125, factor: 200, pause: 6720 },
  ])('at $speed % speed and a factor of $factor % it lasts $pause ms', async ({ speed, factor, pause }) => {
    const prefs = createMemoryPreferences({ [PREF_PLAYBACK_SPEED]: speed, [PREF_PAUSE_FACTOR]: factor });
    const h = await recitationHarness({ args: withPause, prefs });
    h.play();
    await h.settle();
    expect(h.audio.rate).toBe(speed / 100);
    // There is no `settle` before the clock moves, so the pause has to start counting at the very
    // end of the clip.
    h.audio.finishClip();
    vi.advanceTimersByTime(pause - 1);
    await h.settle();
    expect(h.heard()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await h.settle();
    expect(h.heard()).toHaveLength(2);
  });

  it('a stop during the pause plays nothing more', async () => {
    const h = await recitationHarness({ args: withPause });
    h.play();
    await h.settle();
    h.audio.finishClip();
    vi.advanceTimersByTime(1000);
    h.playback.stopAudio();
    // Far more than the 3200 ms that were left, so a timer still running would show up as a second
    // verse.
    vi.advanceTimersByTime(60_000);
    await h.settle();
    expect(h.heard()).toEqual(['1:2']);
    // The pending pause is kept on the class and not on one player, so it has to be cleared on
    // every way out of a pause.
    expect(QuranPlayer.pausePending()).toBe(false);
  });

  it('play during the pause replays the verse just heard and drops the pause', async () => {
    const h = await recitationHarness({ args: withPause });
    h.play();
    await h.settle();
    h.audio.finishClip();
    await h.settle();
    h.play();
    await h.settle();
    expect(h.heard()).toEqual(['1:2', '1:2']);
    expect(QuranPlayer.pausePending()).toBe(false);
    // The replayed clip is not finished here, so 1:3 could only come from the timer of the first
    // pause.
    vi.advanceTimersByTime(60_000);
    await h.settle();
    expect(h.heard()).toEqual(['1:2', '1:2']);
  });

  it('the lock screen holds the pause and goes on with what was left of it', async () => {
    const h = await recitationHarness({ args: withPause });
    h.play();
    await h.settle();
    h.audio.finishClip();
    vi.advanceTimersByTime(1000);
    h.audio.controls!.pause();
    // The minute on hold must not count: 1000 ms of the pause had passed before it, and 4200 -
    // 1000 = 3200 ms are still due after it.
    vi.advanceTimersByTime(60_000);
    await h.settle();
    expect(h.heard()).toEqual(['1:2']);
    h.audio.controls!.play();
    vi.advanceTimersByTime(CLIP_MS - 1000);
    await h.settle();
    expect(h.heard()).toEqual(['1:2', '1:3']);
  });
});

describe('recordings', () => {
  it('two verses of one sura load the recording once; the next sura loads the next file', async () => {
    const h = await recitationHarness();
    h.playFrom(113, 4);
    await h.runToEnd();
    h.playFrom(114, 1);
    // The limit ends the run inside sura 114, with four clips heard in all: two from each sura.
    await h.runToEnd({ maxClips: 4 });
    expect(h.heard()).toEqual(['113:4', '113:5', '114:1', '114:2']);
    expect(h.audio.loads).toEqual([
      '/docs/sounds/telmar_mortal/113.mp3',
      '/docs/sounds/telmar_mortal/114.mp3',
    ]);
  });

  // The style picks the folder, and the sura number padded to three digits names the file.
  it.each([
    [0, '/docs/sounds/telmar_mortal/009.mp3'],
    [1, '/docs/sounds/telmar_moalem/009.mp3'],
    [2, '/docs/sounds/vosken_mortal/009.mp3'],
  ])('a verse of sura 9 in style %i plays %s', async (qaraa, path) => {
    const h = await recitationHarness({ qaraa });
    h.playFrom(9, 1);
    await h.settle();
    expect(h.audio.loads).toEqual([path]);
    expect(h.audio.clip).toEqual({ startMs: 500, endMs: 500 + CLIP_MS });
  });

  it('the next verse plays on without a seek; a repeat seeks into the silence before the verse', async () => {
    // With the pause off and two plays per verse, three clips are 1:2, 1:2 again and 1:3.
    const h = await recitationHarness({
      args: { ...withPause, waitStates: false, repeatPartStates: true, repeatId: 2 },
    });
    h.play();
    await h.runToEnd({ maxClips: 3 });
    // 1:2 starts at 5000 ms: the start is a jump, the second play a repeat, then 1:3 is reached by playing on.
    expect(h.audio.played.map((p) => p.fromMs)).toEqual([5000 - 250, 5000 - 250, 5000 + CLIP_MS]);
    // The third play adds no seek. It goes on from 5000 + 4200 = 9200, where 1:2 ends, while the
    // jumps start 250 ms ahead of the verse.
    expect(h.audio.seeks).toEqual([4750, 4750]);
  });

  it('“No” to the download question ends the recitation silently', async () => {
    const h = await recitationHarness({ present: [], downloadAnswer: false });
    h.playFrom(1, 1);
    await h.settle();
    expect(h.questions).toEqual(['download']);
    expect(h.audio.played).toEqual([]);
    expect(h.playback.getState()).toEqual({ status: 'idle' });
    // Plain listening has no set-up to return to, so a refusal neither navigates nor keeps a
    // range.
    expect(h.navigations).toEqual([]);
    expect(peekKeptSetup()).toBeUndefined();
  });

  it('“No” in memorization goes back to the set-up with the range kept', async () => {
    const h = await recitationHarness({
      present: [],
      downloadAnswer: false,
      args: { ...withPause, qaraa: 2, repeatId: 3, repeatPartStates: true },
      qaraa: 2,
    });
    h.play();
    await h.settle();
    expect(h.questions).toEqual(['download']);
    expect(h.playback.getState()).toEqual({ status: 'idle' });
    expect(h.navigations).toEqual([38]);
    // The range comes from the arguments: `ayahID` and `ayaEndId` give the first and last verse,
    // and `repeatId` the repeat count. The long repeat was not given and is kept as false.
    expect(peekKeptSetup()).toEqual({
      sura: 1,
      versesCount: 7,
      startAya: 2,
      endAya: 4,
      repeatCount: 3,
      qaraa: 2,
      waitStates: true,
      repeatPartStates: true,
      repeatLongStates: false,
    });
    // The kept set-up lives in its module, beyond the harness, so it is cleared to keep it out of
    // later tests.
    clearKeptSetup();
  });

  it('“Yes” and a finished download start the verse without a further touch', async () => {
    const h = await recitationHarness({ present: [], downloadAnswer: true });
    h.playFrom(1, 6);
    await h.settle();
    expect(await h.files.exists('/docs/sounds/telmar_mortal/001.mp3')).toBe(true);
    // One `playFrom` is enough: the verse asked for before the download is remembered through it.
    expect(h.heard()).toEqual(['1:6']);
    expect(h.audio.playing).toBe(true);
  });

  it.each([
    // the answer, the control after it, the verses heard
    [false, 'idle', []],
    [true, 'playing', ['1:6']],
  ] as const)(
    'while the download question is open the control offers Play, busy; answered %s: %s',
    async (yes, after, heard) => {
      // A promise runs its executor at once, so `answer` is set before the harness is built and
      // the test decides when the question closes.
      let answer!: (yes: boolean) => void;
      const h = await recitationHarness({
        present: [],
        downloadAnswer: new Promise<boolean>((r) => (answer = r)),
      });
      h.playFrom(1, 6);
      await h.settle();
      // `starting` sets this wait apart from both `idle` and `playing`: a verse has been asked
      // for, but nothing sounds yet.
      expect([h.questions, h.playback.getState().status]).toEqual([['download'], 'starting']);
      answer(yes);
      await h.settle();
      expect([h.playback.getState().status, h.heard()]).toEqual([after, heard]);
    },
  );

  it('a failure to load shows "Error While Playing... " and keeps the verse set', async () => {
    const h = await recitationHarness();
    // Only the next load fails, and it shows one message without starting a clip.
    h.audio.failNext('setSource');
    h.playFrom(1, 4);
    await h.settle();
    expect(h.toasts).toEqual([PLAY_ERROR]);
    expect(h.audio.played).toEqual([]);
  });

  it('a verse without usable timing does not play and shows nothing', async () => {
    const h = await recitationHarness();
    const player = new QuranPlayer({ player: h.audio, qaraa: 0, onAyaEnd: () => {} });
    // `fromTime` has two parts where `toTime` has three, so no start can be read from it. The call
    // still resolves instead of throwing.
    const aya = { id: 1, suraNum: 1, ayaNum: 1, pageNum: 1, fromTime: '0:07', toTime: '0:00:09' } as AyaItem;
    await player.playAya(aya);
    expect(h.audio.played).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  it('the end of a verse is reported once, however many positions follow', async () => {
    const h = await recitationHarness();
    const ends: number[] = [];
    const player = new QuranPlayer({ player: h.audio, qaraa: 0, onAyaEnd: (a) => ends.push(a.ayaNum) });
    const [aya] = await h.db.helper.loadAyatInPage(1, 0);
    await player.playAya(aya);
    // The position runs past the end, is moved by a seek and runs on again. A second report would
    // make the recitation skip a verse.
    h.audio.advance(CLIP_MS + 2000);
    h.audio.seek(CLIP_MS + 10);
    h.audio.advance(1000);
    expect(ends).toEqual([1]);
  });

  it('deleting a recording of the second style leaves the other styles’ file', async () => {
    const h = await recitationHarness();
    let deleted = 0;
    // Nothing is there to delete yet, so the callback must not run: it reports a real deletion,
    // not the end of the call.
    await QuranPlayer.deleteSound('036.mp3', () => deleted++, 1);
    expect(deleted).toBe(0);
    // The same file name goes into all three folders, so only the style argument tells the
    // recordings apart.
    for (const q of [0, 1, 2])
      await h.files.writeBytes(
        `/docs/sounds/${['telmar_mortal', 'telmar_moalem', 'vosken_mortal'][q]}/036.mp3`,
        new Uint8Array(1),
      );
    await QuranPlayer.deleteSound('036.mp3', () => deleted++, 1);
    expect(deleted).toBe(1);
    expect(await h.files.exists('/docs/sounds/telmar_moalem/036.mp3')).toBe(false);
    expect(await h.files.exists('/docs/sounds/telmar_mortal/036.mp3')).toBe(true);
    expect(await h.files.exists('/docs/sounds/vosken_mortal/036.mp3')).toBe(true);
  });
});

describe('the lock screen', () => {
  it('shows the verse and the reciter, and stops recitation', async () => {
    const h = await recitationHarness({ qaraa: 2 });
    h.playFrom(1, 1);
    await h.settle();
    h.audio.finishClip();
    await h.settle();
    // The first verse has ended by now, so the title has moved on to verse 2 along with the audio.
    expect(h.audio.info).toEqual({
      title: 'Al-Fatihah: Verse 2',
      artist: 'Vosken - Murattal',
      album: 'Tartilo',
    });
    // Stopping from outside the app has to reset the app's own state too, not just silence the
    // audio.
    h.audio.controls!.stop();
    expect(h.audio.playing).toBe(false);
    expect(h.playback.getState().status).toBe('idle');
  });
});
