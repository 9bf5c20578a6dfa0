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
