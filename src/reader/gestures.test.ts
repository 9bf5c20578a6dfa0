/*
 * Drives the press recognizer and the tap sequencer on fake timers, so a delay passes only when a
 * case advances the clock. Each table row pairs a script of touches with the exact, ordered list
 * of events it must leave; an extra or misplaced event fails it. Recognizer cases record through
 * `setup`, while sequencer cases share one module-level `events` array, because a script may push
 * its own marker between taps.
 */
import {
  DOUBLE_TAP_MS,
  DOUBLE_TAP_SLOP_PX,
  LONG_PRESS_MS,
  PressRecognizer,
  TAP_SLOP_PX,
  TapSequencer,
} from './gestures';

function setup() {
  vi.useFakeTimers();
  const events: string[] = [];
  const swallowed: number[] = [];
  // The injected timers and click counter replace defaults that go through `window`. The timer
  // arrows look up `setTimeout` when called, so they reach the fake one installed above.
  const r = new PressRecognizer(
    {
      onTap: (x, y) => events.push(`tap ${x},${y}`),
      onLongPress: (x, y) => events.push(`long ${x},${y}`),
    },
    { set: (fn, ms) => setTimeout(fn, ms) as unknown as number, clear: (id) => clearTimeout(id) },
    () => swallowed.push(1),
  );
  return { r, events, swallowed };
}

afterEach(() => vi.useRealTimers());

describe('PressRecognizer', () => {
  test.each<[string, (r: PressRecognizer) => void, string[], number]>([
    [
      'a short touch is a tap at the touch-down position',
      (r) => {
        r.down(1, 100, 200);
        vi.advanceTimersByTime(LONG_PRESS_MS - 1);
        // A move of exactly the slop still taps, since only a greater distance cancels; the tap
        // reports x = 100, not 110.
        r.move(1, 100 + TAP_SLOP_PX, 200);
        r.up(1);
      },
      ['tap 100,200'],
      0,
    ],
    [
      'held for the delay is a long press; lifting then swallows the click, and is no tap',
      (r) => {
        r.down(1, 50, 60);
        vi.advanceTimersByTime(LONG_PRESS_MS);
        r.up(1);
      },
      ['long 50,60'],
      1,
    ],
    [
      'a finger that moves beyond the slop does neither',
      (r) => {
        r.down(1, 50, 60);
        // One pixel past the slop cancels and clears the timer, so the later lift finds no press.
        r.move(1, 50 + TAP_SLOP_PX + 1, 60);
        vi.advanceTimersByTime(LONG_PRESS_MS);
        r.up(1);
      },
      [],
      0,
    ],
    [
      'the pager moving cancels a pending long press',
      (r) => {
        r.down(1, 50, 60);
        vi.advanceTimersByTime(200);
        r.cancel();
        vi.advanceTimersByTime(LONG_PRESS_MS);
        r.up(1);
      },
      [],
      0,
    ],
    [
      'a second finger cancels both',
      (r) => {
        r.down(1, 50, 60);
        // The second touch-down cancels the first press and is not recorded itself, so both lifts
        // are ignored.
        r.down(2, 150, 60);
        r.up(2);
        r.up(1);
        vi.advanceTimersByTime(LONG_PRESS_MS);
      },
      [],
      0,
    ],
    [
      'the next touch starts afresh',
      (r) => {
        r.down(1, 1, 1);
        r.cancel();
        // Pointer 1 never lifts here: the cancel alone must free the recognizer, or pointer 3
        // would count as a second finger.
        r.down(3, 7, 8);
        r.up(3);
      },
      ['tap 7,8'],
      0,
    ],
  ])('%s', (_, drive, expected, swallowedClicks) => {
    const { r, events, swallowed } = setup();
    drive(r);
    expect(events).toEqual(expected);
    expect(swallowed).toHaveLength(swallowedClicks);
  });
});

let events: string[] = [];

describe('TapSequencer', () => {
  test.each<[string, (t: TapSequencer, tap: (x: number, y: number) => void) => void, string[]]>([
    [
      'a lone tap acts once no second one can follow, not before',
      (_, tap) => {
        tap(10, 10);
        vi.advanceTimersByTime(DOUBLE_TAP_MS - 1);
        events.push('waiting');
        vi.advanceTimersByTime(1);
      },
      ['waiting', 'tap 10,10'],
    ],
    [
      'a second tap close by in time is a double tap at the first, and neither tap acts',
      (_, tap) => {
        tap(100, 200);
        vi.advanceTimersByTime(DOUBLE_TAP_MS - 1);
        // Exactly the slop away, 1 ms before the wait ends: the distance limit is inclusive. The
        // long advance that follows shows that no timer of either tap is left.
        tap(100 + DOUBLE_TAP_SLOP_PX, 200);
        vi.advanceTimersByTime(DOUBLE_TAP_MS * 2);
      },
      ['double 100,200'],
    ],
    [
      'a second tap too late is a tap of its own',
      (_, tap) => {
        tap(100, 200);
        vi.advanceTimersByTime(DOUBLE_TAP_MS);
        tap(100, 200);
        vi.advanceTimersByTime(DOUBLE_TAP_MS);
      },
      ['tap 100,200', 'tap 100,200'],
    ],
    [
      'a second tap far away: the first acts at once, the second waits its turn',
      (_, tap) => {
        tap(10, 10);
        // 51 px apart, so the first tap acts inside this call, ahead of 'then', and only the
        // second waits.
        tap(10 + DOUBLE_TAP_SLOP_PX + 1, 10);
        events.push('then');
        vi.advanceTimersByTime(DOUBLE_TAP_MS);
      },
      ['tap 10,10', 'then', 'tap 61,10'],
    ],
    [
      'three quick taps: a double tap, then the third waits as a first',
      (_, tap) => {
        tap(10, 10);
        tap(10, 10);
        tap(10, 10);
        vi.advanceTimersByTime(DOUBLE_TAP_MS);
      },
      ['double 10,10', 'tap 10,10'],
    ],
    [
      'cancelled (a turn), a waiting tap never acts',
      (t, tap) => {
        tap(10, 10);
        t.cancel();
        vi.advanceTimersByTime(DOUBLE_TAP_MS);
      },
      [],
    ],
  ])('%s', (_, drive, expected) => {
    vi.useFakeTimers();
    events = [];
    const t = new TapSequencer((x, y) => events.push(`double ${x},${y}`), {
      set: (fn, ms) => setTimeout(fn, ms) as unknown as number,
      clear: (id) => clearTimeout(id),
    });
    // Each tap carries its own action, so the log shows which tap acted and where.
    drive(t, (x, y) => t.tap(x, y, () => events.push(`tap ${x},${y}`)));
    expect(events).toEqual(expected);
  });
});
