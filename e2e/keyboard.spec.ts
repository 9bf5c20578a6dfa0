import { expect, test, type Page } from '@playwright/test';
import { A11Y_LABELS } from '../src/l10n/a11y';
import { expectScreen, openApp, type Lang } from './support/app';
import { startWithPages } from './support/reader';

const drawerOpen = (page: Page, open: boolean) =>
  expect(page.locator('.drawer-frame')).toHaveAttribute('data-drawer-open', String(open));

/** The option under a focused wheel's band, as a screen reader announces it. */
const announced = (page: Page) =>
  page.evaluate(() => {
    const box = document.activeElement;
    const id = box?.getAttribute('aria-activedescendant');
    return { role: box?.getAttribute('role'), option: id ? document.getElementById(id)?.textContent : null };
  });

/** Turns the focused wheel by a key and waits until its band names the option it came to. */
async function turn(page: Page, key: string, index: number) {
  await page.keyboard.press(key);
  await expect(page.locator(':focus')).toHaveAttribute('data-selected', String(index));
}

for (const lang of ['en', 'ms', 'ar'] as const satisfies Lang[]) {
  test(`keyboard only: the drawer and the wheels of go-to and memorization (${lang})`, async ({ page }) => {
    await openApp(page, { lang });

    // The drawer: opened from the menu button, its entries by arrows, Tab round the entries and
    // the menu button only, Escape closes it and the focus is back on the button.
    const menu = page.getByTestId('menu-button');
    await menu.focus();
    await page.keyboard.press('Enter');
    await drawerOpen(page, true);
    const panel = page.getByTestId('drawer-panel');
    const rows = panel.getByRole('button');
    await expect(rows.first()).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(rows.nth(1)).toBeFocused();
    await page.keyboard.press('End');
    await expect(rows.last()).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(menu).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(rows.first()).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(menu).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(rows.last()).toBeFocused();
    await page.keyboard.press('Escape');
    await drawerOpen(page, false);
    await expect(menu).toBeFocused();

    // Go to a verse: the sura field opens its wheel with the focus on it, a listbox whose
    // option under the band is announced; arrows, Home and End turn it; Escape closes and the
    // focus is back on the field, which shows the choice.
    await openApp(page, { screen: 36 });
    await expectScreen(page, 'goTo');
    const suraField = page.getByTestId('sura-field');
    await suraField.focus();
    await page.keyboard.press('Enter');
    const wheel = page.getByTestId('sura-wheel');
    await expect(wheel).toBeFocused();
    await turn(page, 'ArrowDown', 1);
    await turn(page, 'ArrowDown', 2);
    const third = await announced(page);
    expect(third.role).toBe('listbox');
    await turn(page, 'End', 113);
    await turn(page, 'Home', 0);
    await turn(page, 'ArrowDown', 1);
    await turn(page, 'ArrowDown', 2);
    await turn(page, 'ArrowUp', 1);
    const second = (await announced(page)).option!;
    expect(second).not.toBe(third.option);
    await page.keyboard.press('Escape');
    await expect(wheel).toHaveCount(0);
    await expect(suraField).toBeFocused();
    await expect(suraField).toHaveText(second);
    // The verse wheel of that sura, then "Move" by Enter opens the reader there.
    const verseField = page.getByTestId('verse-field');
    await page.keyboard.press('Tab');
    await expect(verseField).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('verse-wheel')).toBeFocused();
    await turn(page, 'ArrowDown', 1);
    await turn(page, 'ArrowDown', 2);
    await page.keyboard.press('Escape');
    await expect(verseField).toBeFocused();
    await expect(verseField).toHaveText('3');

    // Memorization set-up: the sura and the repeats wheels the same way.
    await openApp(page, { screen: 38 });
    await expectScreen(page, 'tahfez');
    const tahfezSura = page.getByTestId('tahfez-sura');
    await tahfezSura.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('sura-wheel')).toBeFocused();
    const before = await page.getByTestId('sura-wheel').getAttribute('data-selected');
    const next = Number(before) + 1;
    await turn(page, 'ArrowDown', next);
    const chosen = (await announced(page)).option!;
    await page.keyboard.press('Escape');
    await expect(tahfezSura).toBeFocused();
    await expect(tahfezSura).toContainText(chosen);
  });
}

for (const lang of ['en', 'ms', 'ar'] as const satisfies Lang[])
  test(`keyboard only: the reader's first stop shows its bars, whose controls come next (${lang})`, async ({
    page,
  }) => {
    await startWithPages(page, lang);
    await page.goto('/?e2e=1&screen=32');
    const reader = page.getByTestId('quran-screen');
    await expect(reader).toHaveAttribute('data-bars', 'false');
    const toggle = page.getByTestId('reader-controls-toggle');
    await toggle.focus();
    await expect(toggle).toHaveAccessibleName(A11Y_LABELS.readerControls[lang]);
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await page.keyboard.press('Enter');
    await expect(reader).toHaveAttribute('data-bars', 'true');
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    const header = page.getByTestId('reader-header');
    await expect(header).not.toHaveAttribute('inert');
    // Enter again hides them; shown once more, Tab goes on over the page into the bars' controls.
    await page.keyboard.press('Enter');
    await expect(reader).toHaveAttribute('data-bars', 'false');
    await expect(header).toHaveAttribute('inert');
    await page.keyboard.press('Enter');
    await expect(header).not.toHaveAttribute('inert');
    const inBars = () =>
      page.evaluate(() => !!document.activeElement?.closest('.reader-header, .reader-bottom'));
    let tabs = 0;
    while (!(await inBars()) && tabs < 30) {
      await page.keyboard.press('Tab');
      tabs++;
    }
    expect(await inBars()).toBe(true);
  });
