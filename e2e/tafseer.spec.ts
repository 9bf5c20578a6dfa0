/*
 * Drives the tafseer screen through three scenarios, each opening the app at screen 3 in its own
 * interface language. The steps of a scenario build on each other: the verse a wheel or an arrow
 * reaches is where the next step starts. The position is read back from `data-verse` as
 * sura:verse, and the translation from the picker's value, which is a language code of its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { catalogue } from '../src/l10n/catalogue';
import { expectScreen, openApp, type Lang } from './support/app';

/** Turns a wheel to an item the way its scrolling does. */
async function turnWheel(page: Page, testId: string, item: number) {
  // Items count from 0, so item 1 scrolls one row down, to sura 2. The first option's height
  // stands for every row's, so the rows must be equally tall.
  await page.getByTestId(testId).evaluate((el, i) => {
    const option = el.querySelector('[role="option"]') as HTMLElement;
    el.scrollTop = i * option.offsetHeight;
    // The browser sends its own scroll event only with a later frame; this one reaches the wheel's
    // listeners before the call returns.
    el.dispatchEvent(new Event('scroll'));
  }, item);
}

test('tafseer: 1:1 in English, a sura from the wheel, the arrows, and sharing (en)', async ({
  page,
  context,
}) => {
  // Reading the clipboard back at the end needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page, { lang: 'en', screen: 3 });
  await expectScreen(page, 'tafseer');
  await expect(page.getByTestId('tafseer-text')).toHaveText(
    'In the name of Allah, the Entirely Merciful, the Especially Merciful',
  );
  await expect(page.getByTestId('translation-picker')).toHaveValue('en');
  // The verse stands between the ornate brackets, U+FD3F first and U+FD3E last in the order of the
  // characters.
  await expect(page.getByTestId('tafseer-aya')).toHaveText(/^\uFD3F.+\uFD3E$/);

  await page.getByTestId('tafseer-sura').tap();
  await turnWheel(page, 'tafseer-sura-wheel', 1);
  await page.getByTestId('tafseer-sura-picker').getByRole('button', { name: catalogue.done.en }).tap();
  await expect(page.getByTestId('tafseer-verse-panel').locator('[data-verse]')).toHaveAttribute(
    'data-verse',
    '2:1',
  );
  await page.getByTestId('tafseer-verse').tap();
  // 286 is the length of sura 2 (sura 1 has 7), so the verse wheel has followed the sura just
  // chosen.
  await expect(page.getByTestId('tafseer-verse-wheel').getByRole('option')).toHaveCount(286);
  await page.getByTestId('tafseer-verse-picker').getByRole('button', { name: catalogue.done.en }).tap();

  // Back stops at a sura's first verse. Had it gone to 1:7, the forward step after it would not
  // reach 2:2.
  await page.getByTestId('tafseer-back').tap();
  await expect(page.locator('[data-verse]')).toHaveAttribute('data-verse', '2:1');
  await page.getByTestId('tafseer-forward').tap();
  await expect(page.locator('[data-verse]')).toHaveAttribute('data-verse', '2:2');
  await expect(page.getByTestId('tafseer-verse')).toHaveText('2');

  await page.getByTestId('tafseer-share').tap();
  // Polled, since the copy may land after the tap returns. Without the `s` and `m` flags each `.+`
  // stays on one line and `$` is the end of the text, so nothing may follow the Google Play line.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    // The test build configures no App Store page: its line is left out.
    .toMatch(
      /\n\[.+ - 2\]\n\nInterpretation \(English, Saheeh International\):\nThis is the Book about which there is no doubt, .+\n\nSource \| Tartilo\nGoogle Play: [^\n]+$/,
    );
});

test('tafseer in Malay: the Indonesian text; another translation picked stays picked, Urdu right to left', async ({
  page,
}) => {
  await openApp(page, { lang: 'ms', screen: 3 });
  await expect(page.getByTestId('tafseer-text')).toHaveText(/^Dengan nama Allah/);
  await expect(page.getByTestId('translation-picker')).toHaveValue('id');

  await page.getByTestId('tafseer-forward').tap();
  await page.getByTestId('translation-picker').selectOption('fr');
  // This wait covers both the arrow and the new translation: the text is verse 2's, in French.
  await expect(page.getByTestId('tafseer-text')).toHaveText(/^Louange à Allah, Seigneur de l'univers/);
  await expect(page.locator('[data-verse]')).toHaveAttribute('data-verse', '1:2');

  await page.getByTestId('translation-picker').selectOption('ur');
  await expect(page.getByTestId('tafseer-text-panel')).toHaveCSS('direction', 'rtl');
  await expect(page.getByTestId('tafseer-text')).toHaveText(/اللہ/);

  // A full load with no language or translation in the address, so `ur` can only come back from
  // what the app stored.
  await page.goto('/?screen=3');
  await expectScreen(page, 'tafseer');
  await expect(page.getByTestId('translation-picker')).toHaveValue('ur');
});

test('tafseer in Arabic: mirrored, the back arrow on the right, the interpretation left to right', async ({
  page,
}) => {
  await openApp(page, { lang: 'ar' as Lang, screen: 3 });
  await expect(page.getByTestId('tafseer-text')).toHaveText(/^Dengan nama Allah/);
  await expect(page.getByTestId('tafseer-text-panel')).toHaveCSS('direction', 'ltr');
  const width = page.viewportSize()!.width;
  // `x` is the left edge measured from the screen's left in either direction, so the whole arrow
  // lies in the right half.
  expect((await page.getByTestId('tafseer-back').boundingBox())!.x).toBeGreaterThan(width / 2);
  const share = (await page.getByTestId('tafseer-share').boundingBox())!;
  // The gap at the right edge; with 0 digits it may differ from 20 by less than 0.5, so 19.6
  // passes and 19.4 does not.
  expect(width - (share.x + share.width)).toBeCloseTo(20, 0);
});
