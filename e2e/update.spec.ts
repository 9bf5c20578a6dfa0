import { readFileSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { catalogue } from '../src/l10n/catalogue';
import { openApp } from './support/app';

/**
 * A new version of the app arrives while the user is busy: the page is not
 * reloaded under them; a prompt offers the update, and it is applied when they
 * accept or once the app is idle. A real second version of the service worker
 * is served, so the registration, the waiting worker and its take-over are the
 * browser's own.
 */

// Both tests change the served worker file for a moment: one at a time.
test.describe.configure({ mode: 'serial' });

/** The service worker of the test build (playwright.config.ts serves dist-test/). */
const SW_FILE = 'dist-test/sw.js';
const SOURCE_MAP = '//# sourceMappingURL=sw.js.map';
/** Same length: the preview server keeps the sizes it read at start-up. */
const NEXT_VERSION = '//# sourceMappingURL=sw.js.mop';

async function newVersionWaits(page: Page): Promise<void> {
  const current = readFileSync(SW_FILE, 'utf8');
  expect(current).toContain(SOURCE_MAP);
  try {
    // Pages of other tests that register meanwhile install this copy as their first worker.
    writeFileSync(SW_FILE, current.replace(SOURCE_MAP, NEXT_VERSION));
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await page.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);
  } finally {
    writeFileSync(SW_FILE, current);
  }
}

/** Notes in session storage what the page showed as it was unloaded. */
async function recordUnloads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    addEventListener('pagehide', () => {
      const seen = JSON.parse(sessionStorage.getItem('e2e-unloads') ?? '[]') as unknown[];
      seen.push({
        dialogOpen: !!document.querySelector('.dlg-layer:not(.dlg-leaving)'),
        reader: !!document.querySelector('[data-testid="quran-screen"]'),
      });
      sessionStorage.setItem('e2e-unloads', JSON.stringify(seen));
    });
  });
}
/** What was noted, or null while the page is between documents. */
const unloads = (page: Page) =>
  page
    .evaluate(() => JSON.parse(sessionStorage.getItem('e2e-unloads') ?? '[]') as unknown[])
    .catch(() => null);

async function controlledOpen(page: Page, lang: 'en' | 'ms'): Promise<void> {
  await recordUnloads(page);
  await openApp(page, { lang, screen: 32 });
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30_000,
  });
}

/** Whether a new worker waits (null while the page is between documents). */
const waitingWorker = (page: Page) =>
  page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting).catch(() => null);

test('an update during a download waits for it, then reloads by itself once the app is idle', async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // The size request of the page archive starts the download; it is held while the update arrives.
  await page.route(/\/pages\/pages_[^/]+\.zip$/, async (route) => {
    if (route.request().method() !== 'HEAD') return route.fallback();
    await held;
    await route.continue();
  });
  await controlledOpen(page, 'en');
  const question = page.getByRole('dialog').filter({ hasText: catalogue.confirm_download.en });
  await question.getByRole('button', { name: catalogue.yes.en }).tap();
  const progress = page.getByTestId('indicator-dialog');
  await expect(progress).toBeVisible();

  await newVersionWaits(page);
  await expect(page.getByText('A new version of Tartilo is ready.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
  await page.waitForTimeout(1_000);
  expect(await unloads(page)).toEqual([]);
  expect(await waitingWorker(page)).toBe(true);

  // The user ends the download; with its dialog gone the app is idle and takes the update.
  await progress.getByRole('button', { name: catalogue.cancel.en }).tap();
  release();
  await expect.poll(() => unloads(page), { timeout: 20_000 }).toEqual([{ dialogOpen: false, reader: false }]);
  await expect(page.locator('.nav-host')).toBeVisible();
  expect(await waitingWorker(page)).toBe(false);
});

test('accepting the prompt applies the update at once, even with a dialog open', async ({ page }) => {
  await controlledOpen(page, 'ms');
  await expect(page.getByRole('dialog').filter({ hasText: catalogue.confirm_download.ms })).toBeVisible();
  await newVersionWaits(page);
  await page.waitForTimeout(1_000);
  expect(await unloads(page)).toEqual([]);
  await page.getByRole('button', { name: 'Kemas kini' }).tap();
  await expect.poll(() => unloads(page), { timeout: 20_000 }).toEqual([{ dialogOpen: true, reader: false }]);
  await expect(page.locator('.nav-host')).toBeVisible();
});
