/*
 * Drives the navigation drawer by touch in a left-to-right and a right-to-left language, checking
 * where it stands, where its entries lead and how it closes. Positions are measured from the start
 * side, so one test body serves both directions by mirroring its x values. Opening and closing are
 * animated, so the tests wait on the state the frame reports before they measure boxes or send the
 * next touch. The last test runs once, in the default language, and covers a tap beside the open
 * panel.
 */
import { expect, test, type Page } from '@playwright/test';
import { catalogue } from '../src/l10n/catalogue';
import { expectScreen, host, openApp, pressBack, type Lang } from './support/app';
import { swipe } from './support/touch';

const frame = (page: Page) => page.locator('.drawer-frame');
const panel = (page: Page) => page.getByTestId('drawer-panel');
const fullyOpen = (page: Page) => expect(frame(page)).toHaveAttribute('data-drawer-open', 'true');
/**
 * Two signs are needed: the attribute gives the drawer's state, and the class shows whether
 * anything of it is still uncovered. Both expectations retry, so this also serves as the wait for
 * the closing slide.
 */
const fullyClosed = async (page: Page) => {
  await expect(frame(page)).toHaveAttribute('data-drawer-open', 'false');
  await expect(frame(page)).not.toHaveClass(/is-revealed/);
};
/**
 * Reads the computed value once, without retrying, so call it after fullyOpen or fullyClosed has
 * settled the drawer. It is 1 when closed and 0 when open.
 */
const iconProgress = (page: Page) =>
  frame(page).evaluate((el) => Number(getComputedStyle(el).getPropertyValue('--icon-progress')));

/** The menu's own titles (the content builder's menu): the index parent and the sura index. */
const MENU = {
  ms: { indexes: 'Indeks & Carian', suraIndex: 'Indeks Surah', resume: 'Sambung Bacaan' },
  ar: { indexes: 'الفهارس والبحث', suraIndex: 'فهرس السور', resume: 'متابعة القراءة' },
} as const;

for (const lang of ['ms', 'ar'] as const satisfies Lang[]) {
  test.describe(`drawer (${lang})`, () => {
    test('opens by touch, leads through a sub-level to a screen, and marks it when reopened', async ({
      page,
    }) => {
      await openApp(page, { lang });
      const viewport = page.viewportSize()!;
      const rtl = lang === 'ar';

      // Buttons: the menu button at the start side, the information button at the end, on one line
      // in every language (10 lower in Arabic read as a misalignment).
      const menu = (await page.getByTestId('menu-button').boundingBox())!;
      const corner = (await page.getByTestId('corner-button').boundingBox())!;
      expect(menu.width).toBe(48);
      // A precision of 0 allows a difference below half a pixel, which absorbs fractional layout.
      // In Arabic the gap is taken from the right edge of the window to the button's right edge.
      expect(rtl ? viewport.width - (menu.x + menu.width) : menu.x).toBeCloseTo(8, 0);
      expect(menu.y).toBeCloseTo(8, 0);
      expect(menu.y + menu.height / 2).toBeCloseTo(corner.y + corner.height / 2, 0);
      expect(rtl ? corner.x : viewport.width - (corner.x + corner.width)).toBeCloseTo(16, 0);
      expect(corner.y).toBeCloseTo(8, 0);

      await fullyClosed(page);
      expect(await iconProgress(page)).toBe(1);
      await page.getByTestId('menu-button').tap();
      await fullyOpen(page);
      expect(await iconProgress(page)).toBe(0);

      // 85 % of the width, at the start side; the screen slid aside by as much.
      const p = (await panel(page).boundingBox())!;
      expect(p.width).toBeCloseTo(viewport.width * 0.85, 0);
      expect(rtl ? p.x + p.width : p.x).toBeCloseTo(rtl ? viewport.width : 0, 0);
      const screenPanel = (await page.getByTestId('screen-panel').boundingBox())!;
      // In a window 400 wide the panel is 340, so the screen's left edge stands at 340 in Malay
      // and at -340 in Arabic.
      expect(screenPanel.x).toBeCloseTo(rtl ? -p.width : p.width, 0);

      await expect(panel(page).getByTestId('drawer-title')).toHaveAttribute(
        'src',
        `/assets/images/${catalogue.title_img[lang]}.png`,
      );
      const indexes = panel(page).getByRole('button', { name: MENU[lang].indexes });
      await expect(indexes.locator('.menu-row__arrow svg')).toBeVisible();
      await expect(
        panel(page).getByRole('button', { name: MENU[lang].resume }).locator('.menu-row__arrow svg'),
      ).toHaveCount(0);
      // Every menu icon is drawn.
      const icons = panel(page).locator('img.menu-row__icon');
      await expect(icons.first()).toBeVisible();
      // An image that failed to load also counts as complete, so the natural width must be above
      // zero as well. Polling gives slower icons time to arrive.
      for (const img of await icons.all()) {
        await expect
          .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
          .toBe(true);
      }

      await indexes.tap();
      await expect(panel(page).locator('.sub-menu__title')).toHaveText(MENU[lang].indexes);
      await panel(page).getByRole('button', { name: MENU[lang].suraIndex }).tap();
      // Choosing a screen closes the drawer by itself; the host's id is read once the slide is
      // over.
      await fullyClosed(page);
      await expect(host(page)).toHaveAttribute('data-screen-id', '33');
      await expect(host(page)).toHaveAttribute('data-screen-mode', '1');

      // Reopened: the level where the user left it, the chosen entry under the band with a light title.
      await page.getByTestId('menu-button').tap();
      await fullyOpen(page);
      const chosen = panel(page).getByTestId('menu-row-33');
      await expect(chosen).toHaveClass(/is-selected/);
      await expect(chosen.locator('.menu-row__title')).toHaveCSS('color', 'rgb(254, 254, 254)');
      // The band is a separate element from the row, so its place is compared with the row's box.
      // For a panel of 340 it is 296 wide and starts at the window's start edge.
      const band = (await panel(page).getByTestId('menu-active-item').boundingBox())!;
      const row = (await chosen.boundingBox())!;
      expect(band.height).toBeCloseTo(46, 0);
      expect(band.y).toBeCloseTo(row.y, 0);
      expect(band.width).toBeCloseTo(p.width - 44, 0);
      expect(rtl ? band.x + band.width : band.x).toBeCloseTo(rtl ? viewport.width : 0, 0);

      await panel(page).getByTestId('submenu-back').tap();
      await expect(panel(page).getByRole('button', { name: MENU[lang].indexes })).toBeVisible();

      // The back key closes the open drawer before it leaves the screen.
      await pressBack(page);
      await fullyClosed(page);
      await expect(host(page)).toHaveAttribute('data-screen-id', '33');
      await pressBack(page);
      await expect(host(page)).toHaveAttribute('data-screen-id', '0');
      await expectScreen(page, 'home');
    });

    test('a closed drawer ignores swipes; an open one follows the finger and snaps', async ({ page }) => {
      await openApp(page, { lang });
      const { width, height } = page.viewportSize()!;
      const rtl = lang === 'ar';
      // A positive distance moves towards the end side and a negative one back to the start. In a
      // window 400 wide, 250 from the start edge runs from 20 to 270 in Malay and from 380 to 130
      // in Arabic.
      const towardsEnd = (x: number, d: number) => (rtl ? x - d : x + d);
      const startEdge = rtl ? width - 20 : 20;

      await swipe(
        page,
        { x: startEdge, y: height / 2 },
        { x: towardsEnd(startEdge, 250), y: height / 2 },
        { msPerStep: 16 },
      );
      // The drawer is closed before the swipe too, so an immediate check could pass before a
      // wrongly started opening showed. The pause gives such an opening time to appear.
      await page.waitForTimeout(450);
      await fullyClosed(page);

      await page.getByTestId('menu-button').tap();
      await fullyOpen(page);
      // The uncovered strip of the screen is at the end side.
      const strip = rtl ? 30 : width - 30;
      // A short, slow drag back over the drawer springs open again.
      await swipe(
        page,
        { x: strip, y: height / 2 },
        { x: towardsEnd(strip, -80), y: height / 2 },
        { msPerStep: 40, holdMs: 200 },
      );
      await fullyOpen(page);
      // A long one closes it.
      await swipe(
        page,
        { x: strip, y: height / 2 },
        { x: towardsEnd(strip, -300), y: height / 2 },
        { msPerStep: 16 },
      );
      await fullyClosed(page);
      expect(await iconProgress(page)).toBe(1);
      await expectScreen(page, 'home');
    });
  });
}

test('a tap on the screen beside an open drawer closes it and reaches nothing beneath', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('menu-button').tap();
  await fullyOpen(page);
  const { width, height } = page.viewportSize()!;
  // The panel covers 85 % of the width from the left here, so a point 20 from the right edge falls
  // on the uncovered strip: at 400 wide the strip runs from 340 to 400.
  await page.touchscreen.tap(width - 20, height - 40);
  await fullyClosed(page);
  await expectScreen(page, 'home');
  // An unchanged screen id shows that the tap was spent on closing the drawer.
  await expect(host(page)).toHaveAttribute('data-screen-id', '0');
});
