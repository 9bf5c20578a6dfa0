/**
 * A value moved from one number to another along an easing curve, one step per animation frame.
 * The drawer and the pagers glide with it. The first frame starts the clock (its step is the
 * start value), and the last step lands exactly on the target, whatever the curve's rounding.
 */
export interface Tween {
  /** Stops any glide and starts one from `from` to `to`; with no distance or time, jumps there. */
  run(from: number, to: number, durationMs: number, curve: (t: number) => number): void;
  /** Stops where it is. */
  stop(): void;
  readonly running: boolean;
}

export function createTween(apply: (value: number) => void): Tween {
  let frame: number | undefined;
  const stop = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  };
  return {
    run(from, to, durationMs, curve) {
      stop();
      if (from === to || durationMs <= 0) {
        apply(to);
        return;
      }
      let t0: number | undefined;
      const step = (now: number) => {
        t0 ??= now;
        const t = Math.min(1, (now - t0) / durationMs);
        frame = t < 1 ? requestAnimationFrame(step) : undefined;
        apply(t >= 1 ? to : from + (to - from) * curve(t));
      };
      frame = requestAnimationFrame(step);
    },
    stop,
    get running() {
      return frame !== undefined;
    },
  };
}
