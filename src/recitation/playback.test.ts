/*
 * Plays recitations against a simulated clip and reader, then checks which verses are heard, which
 * pages turn and what state is published. A test opens the harness with optional memorization
 * arguments, starts with `play` or `playFrom`, and moves on with `settle` (pending page loads),
 * `finishClip` (the end of a verse) or `runToEnd`. Settling is a separate step, so a pause can be
 * placed between the end of a verse and whatever follows it. The last group feeds events straight
 * to the reducer and reads the effects it returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { createActivity } from '../app/activity';
import type { ReaderArgs } from '../app/navigation';
import { initialPlaybackState, playbackReducer } from './playback';
import { CLIP_MS, recitationHarness, setUpRecitationTests } from './testHarness';

setUpRecitationTests();

/** Memorization as the set-up screen opens the reader: sura, range, options, repetitions. */
function memorize(
  sura: number,
  from: number,
  to: number,
  page: number,
  o: { part?: boolean; long?: boolean; wait?: boolean; repeats?: number },
): ReaderArgs {
  // `repeatId` has no effect by itself: `repeatPartStates` applies it to each verse and
  // `repeatLongStates` to the whole range, so with both off the range plays once whatever the
  // number.
  return {
    isTahfez: true,
    suraID: sura,
    ayahID: from,
    ayaEndId: to,
    pageID: page,
    suraName: 'Sura',
    repeatId: o.repeats ?? 1,
    repeatPartStates: o.part ?? false,
    repeatLongStates: o.long ?? false,
    waitStates: o.wait ?? false,
  };
}

const seq = (s: string) => s.split(' ');

describe('what is recited', () => {
  // For 3–5 with both repetitions ×2, both counters start at 2. Verse 3 ends with 2 left, repeats,
  // ends with 1 left, and verse 4 starts with 2 again. The second end of verse 5 restarts the
  // range with 1 pass left, and its end in that pass stops: 2 × 3 × 2 = 12 plays.
  it.each<{ name: string; args?: ReaderArgs; from?: [number, number]; heard: string; turns?: string }>([
    {
      name: 'outside memorization, 5..7 of a 7-verse sura, then the end',
      from: [1, 5],
      heard: '1:5 1:6 1:7',
    },
    { name: 'the end of a sura never runs into the next on its page', from: [112, 3], heard: '112:3 112:4' },
    { name: 'the last verse of the Quran ends recitation', from: [114, 6], heard: '114:6' },
    {
      name: 'memorization 3–5, verse repetition ×2',
      args: memorize(1, 3, 5, 1, { part: true, repeats: 2 }),
      heard: '1:3 1:3 1:4 1:4 1:5 1:5',
    },
    {
      name: 'memorization 3–5, range repetition ×2',
      args: memorize(1, 3, 5, 1, { long: true, repeats: 2 }),
      heard: '1:3 1:4 1:5 1:3 1:4 1:5',
    },
    {
      name: 'memorization 3–5, both repetitions ×2',
      args: memorize(1, 3, 5, 1, { part: true, long: true, repeats: 2 }),
      heard: '1:3 1:3 1:4 1:4 1:5 1:5 1:3 1:3 1:4 1:4 1:5 1:5',
    },
    {
      name: 'memorization with the options off plays the range once',
      args: memorize(1, 2, 4, 1, { repeats: 3 }),
      heard: '1:2 1:3 1:4',
    },
    {
      name: 'a range ending on the sura’s last verse follows the range rule',
      args: memorize(1, 6, 7, 1, { long: true, repeats: 2 }),
      heard: '1:6 1:7 1:6 1:7',
    },
    {
      name: 'a range crossing a page: full counts on the new page, back to the first page on restart',
      args: memorize(9, 2, 5, 187, { part: true, long: true, repeats: 2 }),
      heard: '9:2 9:2 9:3 9:3 9:4 9:4 9:5 9:5 9:2 9:2 9:3 9:3 9:4 9:4 9:5 9:5',
      turns: '188 animated, 187, 188 animated',
    },
    {
      name: 'three repetitions of a single verse',
      args: memorize(1, 1, 1, 1, { part: true, repeats: 3 }),
      heard: '1:1 1:1 1:1',
    },
    {
      name: 'the defaults of the set-up screen recite verse 1 once',
      args: memorize(1, 1, 1, 1, {}),
      heard: '1:1',
    },
  ])('$name', async ({ args, from, heard, turns }) => {
    const h = await recitationHarness({ args });
    // The reducer starts at the verse it is given, not at the range's `startAya`, so the
    // memorization rows also check that the reader opened on the first verse of the range.
    if (from) h.playFrom(...from);
    else h.play();
    await h.runToEnd();
    expect(h.heard()).toEqual(seq(heard));
    // The published status turns idle only when the core is idle and the audio is silent, so the
    // two checks are not interchangeable.
    expect(h.playback.getState().status).toBe('idle');
    expect(h.playback.core().phase).toBe('idle');
    if (turns) {
      // A `showPage` effect for the page already current never reaches the reader, so only real
      // changes are listed: 188 by a turn, 187 by the restart, then 188 by the second turn.
      expect(h.pageChanges.map((c) => (c.animate ? `${c.page} animated` : String(c.page))).join(', ')).toBe(
        turns,
      );
    }
    // The highlight ends on the last verse heard.
    expect(`${h.position.currentSura}:${h.position.currentAyaNum}`).toBe(seq(heard).at(-1));
  });

  it('outside memorization the last verse of a page turns the page and goes on with the next page', async () => {
    const h = await recitationHarness();
    h.playFrom(9, 3);
    await h.runToEnd({ maxClips: 3 });
    expect(h.heard()).toEqual(['9:3', '9:4', '9:5']);
    expect(h.pageChanges).toEqual([{ page: 188, animate: true }]);
    // 9:3 is missing because a start emits only `showPage` and `playAya`; the highlight effect
    // comes with the verses that follow.
    expect(h.highlights).toEqual(['9:4', '9:5']);
    expect(h.playback.getState()).toMatchObject({ status: 'playing', verse: { sura: 9, aya: 5, page: 188 } });
  });

  it('after swiping away, the next verse turns the reader back to the page recited', async () => {
    const h = await recitationHarness();
    h.playFrom(1, 2);
    await h.settle();
    h.reader.showPage(5, true); // the user swipes on
    // The core still holds the verses of page 1, so the next verse is found there, and its
    // `showPage` brings the reader back without animation.
    h.audio.finishClip();
    await h.settle();
    expect(h.position.currentPage).toBe(1);
    expect(h.pageChanges.at(-1)).toEqual({ page: 1, animate: false });
    expect(h.highlights).toEqual(['1:3']);
  });

  it('memorization ends with the first stop; the same reader then plays on past verse 1', async () => {
    const h = await recitationHarness({ args: memorize(1, 1, 1, 1, {}) });
    expect(h.playback.getState().tahfez).toEqual({ firstAya: 1, lastAya: 1 });
    h.play();
    await h.runToEnd();
    // A stop resets the core and drops the memorization options. Were they kept, the end of verse
    // 1 would match `endAya` again and the second recitation would stop there.
    expect(h.playback.getState().tahfez).toBeUndefined();
    h.playFrom(1, 1);
    await h.runToEnd({ maxClips: 4 });
    expect(h.heard()).toEqual(['1:1', '1:1', '1:2', '1:3']);
  });

  it('a stop plays nothing more and leaves memorization at once', async () => {
    const h = await recitationHarness({ args: memorize(1, 3, 5, 1, { part: true, repeats: 3 }) });
    h.play();
    await h.settle();
    expect(h.audio.playing).toBe(true);
    // Nothing is awaited before the next checks: the stop must silence the audio and clear the
    // state within this call, although two more plays of verse 3 were due.
    h.playback.stopAudio();
    expect(h.audio.playing).toBe(false);
    expect(h.playback.getState()).toEqual({ status: 'idle' });
    await h.runToEnd();
    expect(h.heard()).toEqual(['1:3']);
  });

  it('a recitation keeps the style it started with when the wheel changes meanwhile', async () => {
    const h = await recitationHarness({ qaraa: 1 });
    h.playFrom(9, 3);
    await h.settle();
    // 9:3 is the last verse of its page, so the second clip needs a new page load. That load uses
    // the style stored at the start, 1, which keeps verse timings and recording matched.
    h.position.selectedQaraa = 2;
    await h.runToEnd({ maxClips: 2 });
    expect(h.audio.played.map((p) => p.path)).toEqual([
      '/docs/sounds/telmar_moalem/009.mp3',
      '/docs/sounds/telmar_moalem/009.mp3',
    ]);
  });
});

describe('pause and play', () => {
  it.each<{ name: string; args?: ReaderArgs; heard: string }>([
    { name: 'plain recitation', heard: '1:2 1:3 1:4 1:5 1:6 1:7' },
    {
      name: 'memorization, the second of two plays of verse 2',
      args: memorize(1, 2, 3, 1, { part: true, repeats: 2 }),
      heard: '1:2 1:2 1:3 1:3',
    },
  ])('$name: pause inside verse 2, wait, play goes on from the position', async ({ args, heard }) => {
    const h = await recitationHarness({ args });
    if (args) h.play();
    else h.playFrom(1, 2);
    await h.settle();
    if (args) {
      // Leaves one play of verse 2 to go, so the pause falls in the second one and a lost or reset
      // counter would change the number of plays heard.
      h.audio.finishClip(); // the first play of verse 2
      await h.settle();
    }
    h.audio.advance(1000);
    const at = h.audio.nowMs;
    const seeks = h.audio.seeks.length;
    h.playback.pause();
    expect(h.playback.getState()).toMatchObject({ status: 'paused', verse: { sura: 1, aya: 2 } });
    expect(h.audio.playing).toBe(false);
    // Both clocks move, the timers and the clip's own, so neither a pending timer nor the audio
    // may carry the recitation on while paused.
    vi.advanceTimersByTime(60_000);
    h.audio.advance(60_000);
    await h.settle();
    expect(h.audio.nowMs).toBe(at);
    h.playback.resume();
    await h.settle();
    expect(h.playback.getState().status).toBe('playing');
    // On from the position, not from the verse's start.
    expect(h.audio.played.at(-1)).toMatchObject({ fromMs: at });
    expect(h.audio.seeks).toHaveLength(seeks);
    // Resuming starts the audio again and is recorded as one more play of verse 2. Its index is
    // left out below, so that only plays due by the repeat logic are compared.
    const resumed = h.audio.played.length - 1;
    if (args) expect(h.playback.getState().tahfez).toEqual({ firstAya: 2, lastAya: 3 });
    await h.runToEnd();
    expect(h.heard().filter((_, i) => i !== resumed)).toEqual(seq(heard));
  });

  it('a pause held during the silence after a verse keeps what was left of it', async () => {
    const h = await recitationHarness({ args: memorize(1, 2, 3, 1, { wait: true }) });
    h.play();
    await h.settle();
    h.audio.finishClip();
    vi.advanceTimersByTime(1000);
    // The clip has ended, but the core learns of a verse's end only after the silence, so the
    // recitation still counts as playing.
    expect(h.playback.getState().status).toBe('playing');
    h.playback.pause();
    vi.advanceTimersByTime(60_000);
    await h.settle();
    expect(h.heard()).toEqual(['1:2']);
    h.playback.resume();
    // The silence here lasts one clip length and 1000 ms of it passed before the pause. That
    // leaves CLIP_MS - 1000: one millisecond less must stay silent, and the last one starts verse
    // 3.
    vi.advanceTimersByTime(CLIP_MS - 1001);
    await h.settle();
    expect(h.heard()).toEqual(['1:2']);
    vi.advanceTimersByTime(1);
    await h.settle();
    expect(h.heard()).toEqual(['1:2', '1:3']);
  });

  it('a pause while the next page loads holds its first verse until play', async () => {
    const h = await recitationHarness();
    h.playFrom(9, 3);
    await h.settle();
    h.audio.finishClip();
    // There is no `settle` between the clip's end and this pause, or 9:4 would already have
    // started. The start that arrives during the pause is kept and run by `resume`.
    h.playback.pause(); // the page turn's verses are still loading
    await h.settle();
    expect(h.heard()).toEqual(['9:3']);
    expect(h.playback.getState().status).toBe('paused');
    h.playback.resume();
    await h.settle();
    expect(h.heard()).toEqual(['9:3', '9:4']);
  });

  it('stop after a pause ends it: play then starts anew at the current verse', async () => {
    const h = await recitationHarness();
    h.playFrom(1, 2);
    await h.settle();
    h.playback.pause();
    h.playback.stopAudio();
    expect(h.playback.getState()).toEqual({ status: 'idle' });
    // Going idle clears the hold together with any start waiting in it, so `resume` returns
    // without playing.
    h.playback.resume(); // nothing held any more
    await h.settle();
    expect(h.heard()).toEqual(['1:2']);
    h.play();
    await h.settle();
    expect(h.heard()).toEqual(['1:2', '1:2']);
  });
});

describe('while reciting', () => {
  it('counts as work an app update must wait for, pauses after verses included', async () => {
    const activity = createActivity();
    const h = await recitationHarness({ args: memorize(1, 2, 3, 1, { wait: true }), activity });
    const working = () => activity.snapshot().working.includes('recitation');
    expect(working()).toBe(false);
    h.play();
    await h.settle();
    expect(working()).toBe(true);
    h.audio.finishClip();
    await h.settle();
    // The audio is silent during the pause after a verse, yet the activity lasts until the core
    // goes idle, so it cannot be judged by the sound.
    expect(h.audio.playing).toBe(false);
    expect(working()).toBe(true);
    await h.runToEnd();
    expect(working()).toBe(false);
  });
});

describe('the repeat logic on its own', () => {
  it('ignores a verse end that arrives while idle or while a page loads', () => {
    // A partial verse is enough because the reducer must return before it reads it.
    const aya = { id: 1, suraNum: 1, ayaNum: 1, pageNum: 1 } as never;
    expect(playbackReducer(initialPlaybackState, { type: 'ayaEnd', aya }).effects).toEqual([]);
    const loading = playbackReducer(initialPlaybackState, {
      type: 'playNow',
      page: 1,
      sura: 1,
      aya: 1,
      qaraa: 0,
    });
    expect(loading.effects.map((e) => e.type)).toEqual(['newPlayer', 'loadPage']);
    expect(playbackReducer(loading.state, { type: 'ayaEnd', aya }).effects).toEqual([]);
  });

  it('drops a page that arrives after a stop', () => {
    const loading = playbackReducer(initialPlaybackState, {
      type: 'playNow',
      page: 1,
      sura: 1,
      aya: 1,
      qaraa: 0,
    });
    const stopped = playbackReducer(loading.state, { type: 'stop' }).state;
    const serial = loading.state.load!.serial;
    // The stop cleared the awaited load, so serial 1 matches nothing. The empty page makes the
    // check strict: if accepted, it would end in a stop and return a `stopAudio` effect.
    const late = playbackReducer(stopped, { type: 'pageLoaded', serial, ayat: [], versesCount: {} });
    expect(late.effects).toEqual([]);
    expect(late.state.phase).toBe('idle');
  });
});
