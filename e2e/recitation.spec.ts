import { expect, test, type Page } from '@playwright/test';
import { catalogue } from '../src/l10n/catalogue';
import { expectScreen, openApp, type Lang } from './support/app';

/**
 * Recitation journeys against the test build and the local content server:
 * the reciters screen downloads and deletes one recording, and the
 * memorization set-up hands its choices to the reader.
 */

async function opfsHas(page: Page, path: string): Promise<boolean> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/').filter(Boolean);
    try {
      for (const d of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(d);
      await dir.getFileHandle(parts[parts.length - 1]);
      return true;
    } catch {
      return false;
    }
  }, path);
}

const card = (page: Page, qaraa: number, sura: number) => page.getByTestId(`sound-${qaraa}-${sura}`);

for (const lang of ['ms', 'ar'] as Lang[]) {
  test(`reciters (${lang}): downloading sura 36 in the second style flips only that card, deleting flips it back`, async ({
    page,
  }) => {
    await openApp(page, { lang, screen: 40 });
    await expectScreen(page, 'quraa');
    await expect(page.getByTestId('quraa-tab-0')).toHaveText(catalogue.telmar_murattal[lang]);
    for (const q of [0, 1, 2]) await expect(card(page, q, 36)).toHaveAttribute('data-present', 'false');

    await page.getByTestId('quraa-tab-1').tap();
    await expect(page.getByTestId('quraa-tab-1')).toHaveAttribute('aria-selected', 'true');
    const second = card(page, 1, 36);
    await second.scrollIntoViewIfNeeded();
    await second.getByTestId('sound-download').tap();
    await page.getByText(catalogue.confirm_download[lang]).waitFor();
    await page.getByRole('button', { name: catalogue.yes[lang] }).tap();
    await expect(second).toHaveAttribute('data-present', 'true');
    await expect(page.getByTestId('indicator-dialog')).toHaveCount(0);

    expect(await opfsHas(page, 'docs/sounds/telmar_moalem/036.mp3')).toBe(true);
    expect(await opfsHas(page, 'docs/sounds/telmar_mortal/036.mp3')).toBe(false);
    await expect(card(page, 0, 36)).toHaveAttribute('data-present', 'false');
    await expect(card(page, 2, 36)).toHaveAttribute('data-present', 'false');
    await expect(card(page, 1, 35)).toHaveAttribute('data-present', 'false');

    // Shown anew, the screen finds the recording on the device.
    await page.goto('/?screen=40');
    await expectScreen(page, 'quraa');
    await expect(card(page, 1, 36)).toHaveAttribute('data-present', 'true');
    await page.getByTestId('quraa-tab-1').tap();
    await card(page, 1, 36).scrollIntoViewIfNeeded();
    await card(page, 1, 36).getByTestId('sound-delete').tap();
    await page.getByText(catalogue.ask_for_delete[lang]).waitFor();
    await page.getByRole('button', { name: catalogue.yes[lang] }).tap();
    await expect(card(page, 1, 36)).toHaveAttribute('data-present', 'false');
    expect(await opfsHas(page, 'docs/sounds/telmar_moalem/036.mp3')).toBe(false);
  });
}

test('memorization set-up: the range runs forward and the chosen speed is stored', async ({ page }) => {
  await openApp(page, { lang: 'en', screen: 38 });
  await expectScreen(page, 'tahfez');
  await expect(page.getByTestId('tahfez-sura')).toContainText('Al-Fatihah');
  await expect(page.getByTestId('tahfez-from')).toHaveText('1');
  await expect(page.getByTestId('tahfez-to')).toHaveText('1');

  // The first verse 5 pulls the last verse along; a last verse before it goes back to 5.
  await page.getByTestId('tahfez-from').tap();
  await page.getByTestId('first-verse-wheel').getByRole('option', { name: '5' }).tap();
  await expect(page.getByTestId('tahfez-from')).toHaveText('5');
  await expect(page.getByTestId('tahfez-to')).toHaveText('5');
  await page.getByRole('button', { name: catalogue.done.en }).tap();
  await page.getByTestId('tahfez-to').tap();
  await page.getByTestId('last-verse-wheel').getByRole('option', { name: '3' }).tap();
  await expect(page.getByTestId('tahfez-to')).toHaveText('5');
  await page.getByRole('button', { name: catalogue.done.en }).tap();

  await page.getByTestId('tahfez-speed').getByRole('radio', { name: '1.25×' }).tap();
  expect(await page.evaluate(() => localStorage.getItem('tartilo.playbackSpeed'))).toBe('i:125');
});
