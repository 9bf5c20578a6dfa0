import type { Page } from '@playwright/test';

/**
 * A finger moving across the screen, as real touch events (the browser makes
 * pointer events and native scrolling from them). `steps` moves `msPerStep`
 * apart on the page clock of the real time.
 */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  opts: { steps?: number; msPerStep?: number; holdMs?: number } = {},
): Promise<void> {
  const steps = opts.steps ?? 12;
  const cdp = await page.context().newCDPSession(page);
  const point = (k: number) => ({
    x: from.x + ((to.x - from.x) * k) / steps,
    y: from.y + ((to.y - from.y) * k) / steps,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  for (let k = 1; k <= steps; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(k)] });
    if (opts.msPerStep) await page.waitForTimeout(opts.msPerStep);
  }
  if (opts.holdMs) await page.waitForTimeout(opts.holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Two fingers spreading (or closing) around `at`, from `from` to `to` pixels apart, as real
 * touch events: a pinch. The fingers lie along a slant so both axes change.
 */
export async function pinch(
  page: Page,
  at: { x: number; y: number },
  from: number,
  to: number,
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (d: number) => {
    const dx = (d / 2) * Math.cos(Math.PI / 3);
    const dy = (d / 2) * Math.sin(Math.PI / 3);
    return [
      { x: at.x - dx, y: at.y - dy, id: 1 },
      { x: at.x + dx, y: at.y + dy, id: 2 },
    ];
  };
  const start = fingers(from);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start[0]] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: start });
  for (let k = 1; k <= steps; k++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * k) / steps),
    });
  const end = fingers(to);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [end[0]] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two quick taps at one place, as a finger double-taps. */
export async function doubleTap(page: Page, at: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (let k = 0; k < 2; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}
