import { LONG_PRESS_MS, PressRecognizer, TAP_SLOP_PX } from './gestures';

function setup() {
  vi.useFakeTimers();
  const events: string[] = [];
  const swallowed: number[] = [];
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
