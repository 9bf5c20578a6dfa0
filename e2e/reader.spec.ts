/*
 * Drives the page reader in a real browser with touch gestures and judges it by its data
 * attributes, the stored preferences, the image requests and the pixels drawn. All but the last
 * test go through `start`, which seeds page files and preferences, waits for the service worker
 * and then opens a screen by its number. Preferences are written once per browser session, so a
 * later `goto` acts as a reopening of the app and shows what the app itself has stored. Tests that
 * record requests attach their listener before calling `start`, so that the first page load is
 * counted too.
 */
import { expect, test, type Page } from '@playwright/test';
import { catalogue } from '../src/l10n/catalogue';
import { expectScreen, pressBack, type Lang } from './support/app';
import { MASK_SET_ARCHIVE, PNG_SET_ARCHIVE, seedPages } from './support/pages';
import {
  currentPage,
  longPress,
  markerOf,
  pageImage,
  pixelsOf,
  startWithPages,
  swipeAcross,
} from './support/reader';

/**
 * The reader over the test pages (49–51 among them) seeded into the private file system as an
 * unpacked download leaves them: turning pages right to left, the highlight that stays with its
 * verse, the bars, the recoloured rule layers and the last verse read. Malay and Arabic.
 */

const reader = (page: Page) => page.getByTestId('quran-screen');
const current = currentPage;
const image = pageImage;

/** Stored preferences, as the web store writes them ("i:" integers, "s:" strings). */
async function start(page: Page, lang: Lang, prefs: Record<string, number>, screen = 32, archive?: string) {
  // The files are put in place before the reader is opened; with `archive` undefined the choice of
  // page set is left to `seedPages`.
  await seedPages(page, archive);
  // An init script runs before the page's own scripts, so the app finds the preferences at its
  // first read. The function is sent to the browser as text and can't see this scope, hence `lang`
  // and `prefs` travel as an argument.
  await page.addInitScript(
    ({ lang, prefs }) => {
      // The script runs again at each navigation, while session storage lasts as long as the tab.
      // Without this flag the resume test would fail: the reader stores `i:52`, and the next
      // `goto` would put `i:50` back before the app could read it.
      if (sessionStorage.getItem('e2e-seeded')) return;
      localStorage.setItem('tartilo.langCode', 's:' + lang);
      // An entry `read_pageID: 50` ends up under `tartilo.read_pageID` as `i:50`. The `i:` prefix
      // fits each entry because `prefs` holds numbers alone.
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem('tartilo.' + k, 'i:' + v);
      sessionStorage.setItem('e2e-seeded', '1');
    },
    { lang, prefs },
  );
  // Installed, the service worker serves the downloaded files by URL (the first visit reads them
  // into blobs until it takes over).
  await page.goto('/?e2e=1');
  // The controller is null until a worker has taken charge of this page. `undefined` fills the
  // argument slot, so that the timeout is read as an option.
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 60_000 });
  // This second load starts with the worker already in control. `start` returns once the current
  // page's layer 0 is visible, so callers may measure and touch the page straight away.
  await page.goto(`/?e2e=1&screen=${screen}`);
  await expect(current(page).getByTestId('page-layer-0')).toBeVisible();
}

/**
 * Gives the raw text, prefix included, or null for a key never written; compare with `i:50`, not
 * with 50.
 */
async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('tartilo.' + k), key);
}

/** The next page lies to the left: a finger moving right brings it in. */
const forward = (page: Page) => swipeAcross(page, 60, page.viewportSize()!.width - 60);
/**
 * Both swipes stay 60 px away from the screen edges and mirror each other. Neither takes a
 * language, since the pages run the same way in Malay and Arabic.
 */
const backward = (page: Page) => swipeAcross(page, page.viewportSize()!.width - 60, 60);

// The same tests run once in a left-to-right and once in a right-to-left language, so a page order
// or gesture that wrongly followed the text direction would show.
for (const lang of ['ms', 'ar'] as const satisfies Lang[]) {
  test.describe(`reader (${lang})`, () => {
    test('the highlight stays with its verse across page turns; the last verse read stays', async ({
      page,
    }) => {
      // Installed before the app loads, so that its timers are created on the controlled clock.
      await page.clock.install();
      await start(page, lang, { read_pageID: 50, read_suraID: 3, read_ayaID: 1 });
      await expect(reader(page)).toHaveAttribute('data-page', '50');
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      // The badge carries the verse number in Arabic-Indic digits in both languages; here it is 1.
      await expect(current(page).getByTestId('aya-badge')).toHaveText('١');
      // A verse can have several rectangles, and a locator that matches more than one element
      // would make the assertion fail, hence `first()`.
      await expect(current(page).getByTestId('highlight-rect').first()).toBeAttached();

      await forward(page);
      await expect(reader(page)).toHaveAttribute('data-page', '51');
      // Nothing may be marked on page 51: the highlight belongs to verse 3:1, not to whichever
      // page is on screen.
      await expect(current(page).getByTestId('aya-badge')).toHaveCount(0);
      await expect(current(page).getByTestId('highlight-rect')).toHaveCount(0);
      // The pages run right to left: page 50 now waits to the right of the screen.
      const prev = page.locator('.reader-page[data-page="50"]');
      // The box is measured anew at each attempt because the slide may still be settling. One
      // pixel is allowed for rounding: on a screen 360 wide, an x of 359 passes.
      await expect
        .poll(async () => (await prev.boundingBox())!.x)
        .toBeGreaterThanOrEqual(page.viewportSize()!.width - 1);

      await backward(page);
      await expect(reader(page)).toHaveAttribute('data-page', '50');
      await expect(current(page).getByTestId('aya-badge')).toHaveText('١');
      expect(await stored(page, 'read_pageID')).toBe('i:50');

      // Before page 1 there is nothing to turn to.
      await page.goto('/?e2e=1&screen=101');
      // Through this screen number the reader starts on page 1 although `read_pageID` holds 50.
      await expect(reader(page)).toHaveAttribute('data-page', '1');
      await backward(page);
      await expect(reader(page)).toHaveAttribute('data-page', '1');
      // Opened without a page, the page-information row describes page 1.
      await current(page).locator('.reader-page__image').tap();
      await expect(page.getByTestId('reader-info-page')).toHaveText(catalogue.page[lang] + ': 1');
    });

    test('a tap shows both bars and a second hides them; the header reads the page', async ({ page }) => {
      await start(page, lang, { read_pageID: 50, read_suraID: 3, read_ayaID: 1 });
      const header = page.getByTestId('reader-header');
      const bottom = page.getByTestId('reader-bottom');
      await expect(header).toHaveAttribute('data-visible', 'false');
      // Hidden, the header is still in the document. It must let touches through, or a tap meant
      // for the page could land on a button nobody sees.
      await expect(header).toHaveCSS('pointer-events', 'none');

      // Measured once and used for all three taps, so that each falls on the same spot: the middle
      // of the page across, 60 % of the way down.
      const box = (await image(page).boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.6);
      await expect(header).toHaveAttribute('data-visible', 'true');
      await expect(bottom).toHaveAttribute('data-visible', 'true');
      // The attribute can change before the fade is over; this assertion retries until the header
      // is fully opaque.
      await expect(header).toHaveCSS('opacity', '1');
      await expect(page.getByTestId('reader-sura-name')).toHaveText(lang === 'ar' ? /عمران/ : /Imran/);
      await expect(page.getByTestId('reader-info-page')).toHaveText(catalogue.page[lang] + ': 50');
      await expect(page.getByTestId('reader-info-juz')).toHaveText(catalogue.juz[lang] + ': 3');
      await expect(page.getByTestId('reader-reciter')).toContainText(catalogue.telmar_murattal[lang]);
      await expect(page.getByTestId('reader-menu-button')).toBeVisible();
      // The header follows the reading direction: the home icon at the end.
      const home = (await page.getByTestId('reader-home').boundingBox())!;
      const vw = page.viewportSize()!.width;
      // The end of the row is the left half in Arabic and the right half in Malay, so the icon's
      // left edge is compared with the middle of the screen in opposite senses.
      expect(lang === 'ar' ? home.x < vw / 2 : home.x > vw / 2).toBe(true);

      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.6);
      await expect(header).toHaveAttribute('data-visible', 'false');
      // Unlike the header, which is only hidden, the menu button leaves the document.
      await expect(page.getByTestId('reader-menu-button')).toHaveCount(0);

      // The header's shortcuts: marks (37) and home (0).
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.6);
      await page.getByTestId('reader-home').tap();
      await expectScreen(page, 'home');
    });

    test('the reciter wheel changes the choice as it turns; the choice is kept across openings', async ({
      page,
    }) => {
      await start(page, lang, { read_pageID: 50, read_suraID: 3, read_ayaID: 1 });
      const box = (await image(page).boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.6);
      await page.getByTestId('reader-reciter').tap();
      const popup = page.getByTestId('reciter-popup');
      await expect(popup).toBeVisible();
      await popup.getByRole('option').nth(1).click();
      // Checked while the popup is still open: the bar shows the new reciter before Done is
      // pressed.
      await expect(page.getByTestId('reader-reciter')).toContainText(catalogue.telmar_mo3alem[lang]);
      await popup.getByRole('button', { name: catalogue.done[lang] }).tap();
      await expect(popup).toHaveCount(0);
      // Opened twice, because the first opening could read the choice correctly and still
      // overwrite it.
      for (let opening = 1; opening <= 2; opening++) {
        await page.goto('/?e2e=1&screen=32');
        await expect(current(page).getByTestId('page-layer-0')).toBeVisible();
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.6);
        await expect(page.getByTestId('reader-reciter')).toContainText(catalogue.telmar_mo3alem[lang]);
      }
    });

    test('resume reading opens the page swiped to; the verse read stays', async ({ page }) => {
      await start(page, lang, { read_pageID: 50, read_suraID: 3, read_ayaID: 1 });
      await forward(page);
      await expect(reader(page)).toHaveAttribute('data-page', '51');
      await forward(page);
      await expect(reader(page)).toHaveAttribute('data-page', '52');
      // The stored page may lag behind the attribute, so it is polled before the reader is left.
      await expect.poll(() => stored(page, 'read_pageID')).toBe('i:52');
      // Home through the header, then resume reading, as after closing the app.
      await page.touchscreen.tap(page.viewportSize()!.width / 2, page.viewportSize()!.height * 0.6);
      await page.getByTestId('reader-home').tap();
      await expectScreen(page, 'home');
      await page.goto('/?e2e=1&screen=32');
      await expect(reader(page)).toHaveAttribute('data-page', '52');
      // Page and verse are kept apart: the page is the last one swiped to, 52, while the verse is
      // still 3:1, which stands on page 50.
      await expect(reader(page)).toHaveAttribute('data-verse', '3:1');
      expect(await stored(page, 'read_ayaID')).toBe('i:1');
      // The neighbour built: the pager is at rest and takes the swipe.
      await expect(page.locator('.reader-page[data-page="51"] [data-testid=page-layer-0]')).toBeAttached();
      // The verse's own page still carries its highlight.
      await backward(page);
      // Each swipe waits for its page to arrive, since one made during a turn could be lost.
      await expect(reader(page)).toHaveAttribute('data-page', '51');
      await backward(page);
      await expect(reader(page)).toHaveAttribute('data-page', '50');
      await expect(current(page).getByTestId('aya-badge')).toHaveText('١');
    });

    test('a long press makes the verse current and remembers it; resume reading opens it', async ({
      page,
    }) => {
      await page.clock.install();
      await start(page, lang, { read_pageID: 50, read_suraID: 3, read_ayaID: 1 });
      // `markerOf` supplies the screen point of the marker of 3:4, and `longPress` presses there,
      // so the reader itself has to work out the verse from the position.
      const at = await markerOf(page, 3, 4);
      await longPress(page, at);
      await expect(reader(page)).toHaveAttribute('data-verse', '3:4');
      await expect(current(page).getByTestId('aya-badge')).toHaveText('٤');
      expect(await stored(page, 'read_ayaID')).toBe('i:4');
      expect(await stored(page, 'read_suraID')).toBe('i:3');
      // A long press is no tap: the bars stay hidden.
      await expect(page.getByTestId('reader-header')).toHaveAttribute('data-visible', 'false');
      // Its actions card is open; the back key closes it first.
      await expect(page.getByTestId('aya-actions')).toBeVisible();
      await pressBack(page);
      await expect(page.getByTestId('aya-actions')).toHaveCount(0);

      await pressBack(page);
      await pressBack(page);
      await expectScreen(page, 'home');
      await page.goto('/?e2e=1&screen=32');
      // Read back from storage after a fresh load: the seeded verse was 1, so a 4 can only come
      // from the long press.
      await expect(reader(page)).toHaveAttribute('data-verse', '3:4');
      await expect(current(page).getByTestId('aya-badge')).toHaveText('٤');
    });
  });
}

/**
 * The last three bytes, ff 00 ff, are the [255, 0, 255] that the pixel counts look for. As a
 * preference it becomes the decimal text `i:4294902015`. The default page has no pixel of this
 * colour, so any that are found come from recoloured letters.
 */
const MAGENTA_RULE = 0xffff00ff;

test.describe('rule layers', () => {
  const MAGENTA = MAGENTA_RULE;

  test('with every rule in its default colour only layer 0 is loaded', async ({ page }) => {
    const requested: string[] = [];
    page.on('request', (r) => {
      // The captured group is page and layer without the extension, such as `050_0`, so both image
      // formats are treated alike.
      const m = /\/opfs\/docs\/moshaf\/pages\/(\d{3}_\d)\.(?:png|webp)$/.exec(r.url());
      if (m) requested.push(m[1]);
    });
    await start(page, 'ms', { read_pageID: 50, read_suraID: 3, read_ayaID: 1 });
    await expect(current(page).getByTestId('page-layer-0')).toHaveJSProperty('complete', true);
    // Guards the next check, which an empty list would pass.
    expect(requested.length).toBeGreaterThan(0);
    expect(requested.filter((n) => !n.endsWith('_0'))).toEqual([]);
    expect(await pixelsOf(image(page), [255, 0, 255])).toBe(0);
  });

  test('a recoloured rule 5 loads the rule-index image and draws its letters in that colour', async ({
    page,
  }) => {
    const requested: string[] = [];
    page.on('request', (r) => {
      // Here the part after the underscore may also be `r`, the rule-index image.
      const m = /\/opfs\/docs\/moshaf\/pages\/(\d{3}_[\dr])\.(?:png|webp)$/.exec(r.url());
      if (m) requested.push(m[1]);
    });
    await start(page, 'ms', { read_pageID: 50, read_suraID: 3, read_ayaID: 1, color5: MAGENTA });
    const rules = current(page).getByTestId('page-rules');
    await expect(rules).toHaveAttribute('data-rules', '5');
    await expect(rules).toHaveAttribute('data-index-src', /050_r\.png$/);
    await expect.poll(() => requested.includes('050_r')).toBe(true);
    // Layer 0 and the index image suffice: a request for `050_5` would be listed here and fail the
    // test.
    expect(requested.filter((n) => !/_[0r]$/.test(n))).toEqual([]);
    // The threshold asks for an amount of colour that only drawn letters give, not a few stray
    // pixels.
    await expect.poll(() => pixelsOf(image(page), [255, 0, 255])).toBeGreaterThan(200);
    // Only rule 5's letters are drawn over the page: every other rule keeps its printed colour.
    const drawn = await rules.evaluate(async (img: HTMLImageElement) => {
      // Until the image is decoded its size may be 0 and there is nothing to draw on the canvas.
      await img.decode();
      const c = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, c.width, c.height).data;
      let magenta = 0;
      let other = 0;
      for (let i = 0; i < d.length; i += 4) {
        // Each pixel is four bytes: red, green, blue, alpha. Pixels less than about half opaque
        // are the soft edges of letters, whose colour is not exact enough to be judged.
        if (d[i + 3] < 128) continue;
        // Small deviations are accepted: (250, 5, 252) counts as magenta, (200, 0, 200) as another
        // colour.
        if (d[i] > 240 && d[i + 1] < 15 && d[i + 2] > 240) magenta++;
        else other++;
      }
      return { magenta, other };
    });
    expect(drawn.magenta).toBeGreaterThan(200);
    expect(drawn.other).toBe(0);
  });
});

// Each row holds a set's name, its archive, its file for layer 0 and a pattern for files that must
// not be requested. In the PNG row `050_0.webp` is foreign, in the mask row `050_0.png`;
// `050_5.png` is allowed in both.
for (const [name, archive, base, foreign] of [
  ['PNG', PNG_SET_ARCHIVE, '050_0.png', /\.webp$|_r\.png$/],
  ['mask', MASK_SET_ARCHIVE, '050_0.webp', /_r\.png$|_0\.png$/],
] as const)
  test(`a device holding the ${name} page set keeps reading it, recoloured rules too`, async ({ page }) => {
    const requested: string[] = [];
    page.on('request', (r) => {
      // The extension is captured this time, because the two layer 0 files differ in nothing else.
      const m = /\/opfs\/docs\/moshaf\/pages\/(\d{3}_[\dr]\.\w+)$/.exec(r.url());
      if (m) requested.push(m[1]);
    });
    await start(
      page,
      'ar',
      { read_pageID: 50, read_suraID: 3, read_ayaID: 1, color5: MAGENTA_RULE },
      32,
      archive,
    );
    await expect(current(page).getByTestId('page-layer-0')).toHaveJSProperty('complete', true);
    // `complete` is also true for an image that failed to load, whose natural width is 0; a width
    // of 960 shows that the file was really decoded.
    expect(
      await current(page)
        .getByTestId('page-layer-0')
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBe(960);
    await expect.poll(() => pixelsOf(image(page), [255, 0, 255])).toBeGreaterThan(200);
    expect(requested).toContain(base);
    expect(requested).toContain('050_5.png');
    // Only the set's own files: no rule-index image, no other set's layer 0.
    expect(requested.filter((n) => foreign.test(n))).toEqual([]);
    // In these sets the colour is the background of rule 5's own layer element, whereas the
    // `page-rules` image above has magenta in its own pixels.
    await expect(current(page).getByTestId('page-layer-5')).toHaveCSS('background-color', 'rgb(255, 0, 255)');
  });

test.describe('letterboxed tablet', () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test('the page stands centred with bands beside it, and a long press on a marker selects its verse', async ({
    page,
  }) => {
    await page.clock.install();
    await start(page, 'en', { read_pageID: 50, read_suraID: 3, read_ayaID: 1 });
    const box = (await image(page).boundingBox())!;
    // Height-bound: the page is narrower than the screen and centred.
    expect(box.width).toBeLessThan(600);
    // With 0 digits the centre may be off by less than half a pixel from 384.
    expect(box.x + box.width / 2).toBeCloseTo(768 / 2, 0);
    // Two verses at different places on the page: a press position that ignored the bands at the
    // sides could not be relied on to hit both.
    for (const aya of [2, 7]) {
      const at = await markerOf(page, 3, aya);
      await longPress(page, at);
      await expect(reader(page)).toHaveAttribute('data-verse', `3:${aya}`);
      // Its actions card closes with the back key before the next press.
      await expect(page.getByTestId('aya-actions')).toBeVisible();
      await pressBack(page);
      await expect(page.getByTestId('aya-actions')).toHaveCount(0);
    }
  });
});

test('the sura name in the bar keeps the marks above its letters (ar)', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 690 });
  await startWithPages(page, 'ar');
  await page.goto('/?e2e=1&screen=32');
  await expect(pageImage(page).getByTestId('page-layer-0')).toBeVisible();
  const box = (await pageImage(page).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.6);
  await expect(page.getByTestId('reader-header')).toHaveAttribute('data-visible', 'true');
  const title = page.getByTestId('reader-sura-name');
  await expect(title).toHaveText('آل عمران');
  // The madda over the alef stands above the line box: the title shows the same ink whether or
  // not it clips what overflows it.
  const shot = async () => {
    const b = (await title.boundingBox())!;
    return page.screenshot({
      clip: { x: b.x, y: Math.max(0, b.y - 12), width: b.width, height: b.height + 24 },
      animations: 'disabled',
    });
  };
  // The header must have come to rest, or its movement alone would make the two pictures differ.
  await expect.poll(async () => (await page.getByTestId('reader-header').boundingBox())!.y).toBe(0);
  const styled = await shot();
  // Only the overflow changes between the two pictures; they are then compared byte for byte, so
  // even one clipped pixel of ink fails the test.
  await title.evaluate((e) => (e.style.overflow = 'visible'));
  expect(styled.equals(await shot())).toBe(true);
});
