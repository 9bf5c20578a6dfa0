// @vitest-environment jsdom
import { createTween } from './tween';

const linear = (t: number) => t;

describe('createTween', () => {
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }),
  );
  afterEach(() => vi.useRealTimers());

  /** Runs frames 16 ms apart and returns the values applied. */
  const frames = (n: number, seen: number[]) => {
    // `createTween` asks for its next frame from inside the current one, so each 16 ms advance
    // runs one step. Once a glide has ended, further advances run nothing.
    for (let i = 0; i < n; i++) vi.advanceTimersByTime(16);
    return seen;
  };

  it('starts from the first frame, follows the curve, and lands exactly on the target', () => {
    const seen: number[] = [];
    const tween = createTween((v) => seen.push(v));
    // A curve that never quite reaches 1 must still end on the target.
    tween.run(0, 100, 64, (t) => t * 0.999);
    // A 64 ms glide takes five steps here (0, 24.975, 49.95, 74.925, 100); the other five frames
    // find nothing scheduled.
    frames(10, seen);
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(100);
    // `slice` drops the first value, so `seen[i]` is the value just before `v`.
    expect(seen.slice(1, -1).every((v, i) => v > seen[i])).toBe(true);
    expect(tween.running).toBe(false);
  });

  it.each([
    ['no distance', 5, 5, 100],
    ['no time', 0, 5, 0],
  ])('with %s it jumps to the target at once', (_name, from, to, ms) => {
    const seen: number[] = [];
    createTween((v) => seen.push(v)).run(from, to, ms, linear);
    // No frame has been run, so the one value was applied by `run` itself.
    expect(seen).toEqual([to]);
  });

  it('a new run replaces the running one; stop leaves the value where it is', () => {
    const seen: number[] = [];
    const tween = createTween((v) => seen.push(v));
    tween.run(0, 100, 160, linear);
    frames(3, seen);
    tween.run(seen.at(-1)!, -100, 160, linear);
    frames(20, seen);
    expect(seen.at(-1)).toBe(-100);
    // The first run stood at 20 when it was replaced; left alive, it would have reached 100 within
    // these 20 frames.
    expect(seen).not.toContain(100);

    seen.length = 0;
    tween.run(0, 100, 160, linear);
    frames(3, seen);
    expect(tween.running).toBe(true);
    tween.stop();
    const at = seen.length;
    frames(20, seen);
    expect(seen).toHaveLength(at);
    expect(tween.running).toBe(false);
  });
});
