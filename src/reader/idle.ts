/** Idle-time scheduling for the reader's settle work. */

/** Work waits for idle time at most this long, so a busy page still gets it. */
export const IDLE_TIMEOUT_MS = 200;

/** Runs `work` when the main thread is idle (next task where there is no idle callback); returns the cancel. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const t = setTimeout(work, 0);
  return () => clearTimeout(t);
}

/** A hidden tab paints no frames: past this, what waits for a paint goes on anyway. */
export const PAINT_WAIT_MAX_MS = 100;

/**
 * Settles once the next frame has been painted: its animation-frame callbacks, then the task
 * after its rendering (a posted message; a timer could wait for the timer clamp).
 */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function')
    return Promise.resolve();
  return new Promise((resolve) => {
    const late = setTimeout(resolve, PAINT_WAIT_MAX_MS);
    requestAnimationFrame(() => {
      const c = new MessageChannel();
      c.port1.onmessage = () => {
        clearTimeout(late);
        c.port1.close();
        resolve();
      };
      c.port2.postMessage(null);
    });
  });
}
