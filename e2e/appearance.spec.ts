/*
 * Checks the app's looks in the browser: accessibility audits of the main screens in both schemes,
 * a hunt for light areas left on dark screens, the scheme and night choices in the settings, and
 * the measured colours of a night page. The screen tests go through openScreen, which returns once
 * loading has ended, because the audit and the screenshot that follow look at the page a single
 * time. Pixel colours are packed into one number by argb before the luminance, contrast and hue
 * helpers judge them.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { EXTRA_MESSAGES } from '../src/l10n/extraMessages';
import { DEFAULT_RULE_COLORS } from '../src/settings/appearance';
import {
  NIGHT_BACKGROUNDS,
  contrastRatio,
  hueDistance,
  relativeLuminance,
  toHsl,
} from '../src/settings/nightColours';
import { openApp, seedContentMarkers, type Lang } from './support/app';
import { audit, blocking } from './support/audit';
import { readNightPage, seedNight } from './support/night';
import { pageImage, startWithPages } from './support/reader';

/**
 * The bitwise OR gives a signed 32-bit number, negative once alpha is 0xff; the final shift by
 * zero makes it unsigned. [18, 18, 18] becomes 0xff121212, 4279374354, instead of -15592942.
 */
const argb = ([r, g, b]: [number, number, number]) => (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;

/** The main screens by id (the lesson is lesson 1: its frame's chrome is the app's, its page the lesson's). */
const SCREENS: [string, number][] = [
  ['home', 0],
  ['tafseer', 3],
  ['search', 4],
  ['lesson', 6],
  ['sura index', 33],
  ['juz index', 34],
  ['rule index', 35],
  ['go to', 36],
  ['marks', 37],
  ['memorization', 38],
  ['settings', 39],
  ['reciters', 40],
  ['language', 41],
  ['about', -1],
];

async function openScreen(page: Page, lang: Lang, id: number) {
  await seedContentMarkers(page);
  await openApp(page, { lang, screen: id });
  // Whatever the screen loads has arrived (or failed) once no progress indicator is left.
  await expect(page.locator('.nav-host [role=progressbar], .nav-host .spinner')).toHaveCount(0);
}

// Two schemes, two languages and 14 screens make 56 tests. The scheme is set through test.use, so
// it is in force before the page first loads.
for (const scheme of ['light', 'dark'] as const)
  for (const lang of ['en', 'ar'] as const satisfies Lang[])
    test.describe(`accessibility audit (${scheme}, ${lang})`, () => {
      test.use({ colorScheme: scheme });
      for (const [name, id] of SCREENS)
        test(`${name}: nothing serious, everything inside a landmark`, async ({ page }) => {
          await openScreen(page, lang, id);
          expect((await audit(page)).filter(blocking)).toEqual([]);
        });
    });

/**
 * A light panel: a square of the screenshot (24 CSS px) that is light all over. Images (the home
 * artwork, icons, colour swatches) and the lesson's own page are content, not panels, and are
 * painted out before the check.
 */
async function lightPanels(page: Page): Promise<string[]> {
  // The screenshot is in device pixels while element boxes are in CSS pixels; this ratio converts
  // between them.
  const dpr = await page.evaluate(() => devicePixelRatio);
  // These boxes are relative to the viewport, as is the screenshot, so both share one origin. The
  // style selector matches inline styles only; a background from a stylesheet still counts as a
  // panel.
  const holes = await page.evaluate(() =>
    [...document.querySelectorAll('img, iframe, canvas, svg image, [style*="background"]')].map((e) => {
      const r = e.getBoundingClientRect();
      return [r.left, r.top, r.right, r.bottom];
    }),
  );
  const { data, info } = await sharp(await page.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Rounded because it steps through pixel indexes: a ratio of 2 gives 48, a ratio of 2.625 gives
  // 63.
  const cell = Math.round(24 * dpr);
  const found: string[] = [];
  // Only whole cells are measured; a strip narrower than a cell at the right or bottom edge is
  // left out.
  for (let cy = 0; cy + cell <= info.height; cy += cell)
    for (let cx = 0; cx + cell <= info.width; cx += cell) {
      const [x, y] = [(cx + cell / 2) / dpr, (cy + cell / 2) / dpr];
      // The cell's centre decides: a cell partly under an image is still measured in full when its
      // centre lies outside the image.
      if (holes.some(([l, t, r, b]) => x >= l && x <= r && y >= t && y <= b)) continue;
      let light = 0;
      for (let py = cy; py < cy + cell; py++)
        for (let px = cx; px < cx + cell; px++) {
          // The raw buffer holds the rows one after another with the channels interleaved, so the
          // step per pixel is the channel count, with or without alpha.
          const i = (py * info.width + px) * info.channels;
          if (relativeLuminance(argb([data[i], data[i + 1], data[i + 2]])) > 0.4) light++;
        }
      // The tenth left over allows for dark text on a light panel. With 48-pixel cells, at least
      // 2074 of 2304 pixels must be light. The centre is reported in CSS pixels, so a failure
      // shows where to look.
      if (light > 0.9 * cell * cell) found.push(`${Math.round(x)},${Math.round(y)}`);
    }
  return found;
}

for (const lang of ['en', 'ar'] as const satisfies Lang[])
  test.describe(`dark screens (${lang})`, () => {
    test.use({ colorScheme: 'dark' });
    for (const [name, id] of SCREENS)
      test(`${name} has no light panel left`, async ({ page }) => {
        await openScreen(page, lang, id);
        // Waits for the scheme first, since lightPanels takes one screenshot and does not retry.
        await expect(page.locator('html')).toHaveAttribute('data-scheme', 'dark');
        expect(await lightPanels(page)).toEqual([]);
      });

    test('the open menu has no light panel left', async ({ page }) => {
      await openScreen(page, lang, 0);
      await page.getByTestId('menu-button').tap();
      await expect(page.locator('.drawer-frame')).toHaveAttribute('data-drawer-open', 'true');
      await expect(page.getByTestId('drawer-panel').locator('.spinner')).toHaveCount(0);
      expect(await lightPanels(page)).toEqual([]);
    });
  });

for (const lang of ['ms', 'ar'] as const satisfies Lang[])
  test(`Light, Dark or System in the settings, kept after a reload; the bars' colour follows (${lang})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openScreen(page, lang, 39);
    await page.getByTestId('settings-tab-1').tap();
    const html = page.locator('html');
    const themeColor = page.locator('meta[name="theme-color"]');
    const choice = page.getByTestId('scheme-choice');
    await expect(html).toHaveAttribute('data-scheme', 'light');
    await expect(choice.locator('[aria-checked=true]')).toHaveText(EXTRA_MESSAGES.scheme_system[lang]);

    await choice.locator('[data-value=dark]').tap();
    await expect(html).toHaveAttribute('data-scheme', 'dark');
    await expect(themeColor).toHaveAttribute('content', '#1c1914');
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(11, 10, 8)');

    // The emulated system is still light here, so a dark page can come only from the kept choice.
    await page.goto('/?screen=39');
    await expect(html).toHaveAttribute('data-scheme', 'dark');
    await expect(themeColor).toHaveCount(1);

    // Following the system again: the system's change shows at once.
    await page.getByTestId('settings-tab-1').tap();
    await page.getByTestId('scheme-choice').locator('[data-value=system]').tap();
    await expect(html).toHaveAttribute('data-scheme', 'light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(html).toHaveAttribute('data-scheme', 'dark');
    await expect(themeColor).toHaveAttribute('content', '#1c1914');
    // The system is dark by now, so this shows the explicit choice winning over it.
    await page.getByTestId('scheme-choice').locator('[data-value=light]').tap();
    await expect(html).toHaveAttribute('data-scheme', 'light');
    await expect(themeColor).toHaveAttribute('content', '#d2c3a4');
  });

const PAGES = [
  { page: 2, sura: 2, aya: 1 },
  { page: 50, sura: 3, aya: 1 },
  { page: 604, sura: 114, aya: 1 },
];

// Each language is paired with one page, giving three tests rather than nine.
for (const [lang, at] of [
  ['en', PAGES[0]],
  ['ar', PAGES[1]],
  ['ms', PAGES[2]],
] as const)
  test(`night reading of page ${at.page}: dark, light letters, every rule its hue at 3:1, the highlight seen (${lang})`, async ({
    page,
  }) => {
    await startWithPages(page, lang);
    await seedNight(page, at);
    await page.goto('/?e2e=1&screen=32');
    await expect(page.getByTestId('quran-screen')).toHaveAttribute('data-night', 'true');
    // Retries until a highlight is drawn; the pixels are read only once afterwards.
    await expect(page.getByTestId('highlight-rect')).not.toHaveCount(0);
    const bg = NIGHT_BACKGROUNDS.black;
    const seen = await readNightPage(pageImage(page));

    expect(seen.meanLuminance).toBeLessThan(0.15);
    // Equal colours have a contrast ratio of 1, so this keeps the measured ground almost identical
    // to the chosen background.
    expect(contrastRatio(argb(seen.ground), bg)).toBeLessThan(1.1);
    expect(seen.ink.count).toBeGreaterThan(10_000);
    expect(contrastRatio(argb(seen.ink.rgb), bg)).toBeGreaterThanOrEqual(7);

    // Rules with too few counted pixels are left out, as their colour would be a poor sample. The
    // minimum of five below keeps the loop from passing on an empty list.
    const present = seen.rules.filter((r) => r.count >= 30);
    expect(present.length, 'rules with letters on the page').toBeGreaterThanOrEqual(5);
    for (const { rule, rgb } of present) {
      // Rule numbers start at 1 and the colour list at 0, so rule 1 reads entry 0.
      const day = toHsl(DEFAULT_RULE_COLORS[rule - 1]);
      const night = toHsl(argb(rgb));
      expect(contrastRatio(argb(rgb), bg), `rule ${rule} against the page`).toBeGreaterThanOrEqual(3);
      // A nearly grey colour has no meaningful hue, so such a rule is held to the contrast check
      // alone.
      if (day.s > 0.1) expect(hueDistance(day.h, night.h), `rule ${rule} hue`).toBeLessThanOrEqual(20);
    }

    expect(seen.highlight!.count).toBeGreaterThan(500);
    expect(contrastRatio(argb(seen.highlight!.rgb), argb(seen.ground))).toBeGreaterThan(1.4);
  });

for (const lang of ['ms', 'ar'] as const satisfies Lang[])
  test(`night reading follows the dark app unless chosen otherwise; a day page stays light there (${lang})`, async ({
    page,
  }) => {
    // Nothing seeds night reading in this test, so the first dark page follows from the emulated
    // scheme.
    await page.emulateMedia({ colorScheme: 'dark' });
    await startWithPages(page, lang);
    const reader = page.getByTestId('quran-screen');
    await page.goto('/?e2e=1&screen=32');
    await expect(reader).toHaveAttribute('data-night', 'true');
    await expect(reader).toHaveCSS('background-color', 'rgb(18, 18, 18)');

    await page.goto('/?e2e=1&screen=39');
    await page.getByTestId('settings-tab-1').tap();
    await page.getByTestId('night-choice').locator('[data-value=off]').tap();
    await page.goto('/?e2e=1&screen=32');
    await expect(reader).toHaveAttribute('data-night', 'false');
    // The default paper at 60 % over white, as in the light app.
    await expect(reader).toHaveCSS('background-color', 'rgb(250, 248, 244)');

    // The reverse case: the app is light and night reading is switched on, so the reader's
    // darkness comes from the choice alone.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/?e2e=1&screen=39');
    await page.getByTestId('settings-tab-1').tap();
    await page.getByTestId('night-choice').locator('[data-value=on]').tap();
    await page.getByTestId('night-page-choice').locator('[data-value=grey]').tap();
    await page.goto('/?e2e=1&screen=32');
    await expect(reader).toHaveAttribute('data-night', 'true');
    await expect(reader).toHaveCSS('background-color', 'rgb(32, 32, 32)');
  });
