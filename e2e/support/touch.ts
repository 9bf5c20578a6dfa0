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
