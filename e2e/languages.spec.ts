/*
 * Runs the same five tests in English, Malay and Arabic, each from a page of its own. What the app
 * shows is compared with the constants below, with the message catalogues imported from its
 * sources, or with a second screen of the app itself. Most steps first wait for a screen, a count
 * or an attribute and only then read texts, since a plain read of all texts does not wait.
 */
import { expect, test, type Page } from '@playwright/test';
import { catalogue } from '../src/l10n/catalogue';
import { EXTRA_MESSAGES } from '../src/l10n/extraMessages';
import { expectScreen, openApp, seedContentMarkers, type Lang } from './support/app';
import { currentPage, longPress, markerOf, startWithPages } from './support/reader';

/**
 * The content in the reader's own language: the tafseer's translation, a lesson whose title and
 * page share the language, the same name for each rule in the colour settings and the rule
 * index, and a verse's translation in a sheet over the reader.
 */

const FIRST_VERSE = {
  en: 'In the name of Allah, the Entirely Merciful, the Especially Merciful',
  ms: /^Dengan nama Allah/,
  ar: /^Dengan nama Allah/,
};
/**
 * Malay and Arabic both expect the translation "id", which is why FIRST_VERSE has the same pattern
 * for the two.
 */
const TRANSLATION = { en: 'en', ms: 'id', ar: 'id' } as const;
/** Lesson 1's title as the lessons menu gives it, and the words its page opens with. */
const LESSON_1 = {
  en: { title: 'Introduction to Tajweed', lead: /^Linguistically, tajweed means/ },
  ms: { title: 'Pengenalan Ilmu Tajwid', lead: /^Tajwid dari segi bahasa/ },
  ar: { title: 'مقدمة في علم التجويد', lead: /^التجويد لغةً/ },
};
/**
 * Only opening words are needed here: the test recognises lesson 3 by its data-lesson number and
 * its lead, not by its title.
 */
const LESSON_3 = {
  en: /^The characteristics \(sifat\) of a letter/,
  ms: /^Sifat huruf ialah/,
  ar: /^صفات الحروف هي/,
};

/**
 * The lesson is a document of its own inside an iframe, which locators made from the page itself
 * do not enter.
 */
const lessonPage = (page: Page) => page.frameLocator('[data-testid="lesson-frame"]');

for (const lang of ['en', 'ms', 'ar'] as const satisfies Lang[]) {
  test.describe(`in ${lang}`, () => {
    test('the tafseer opens in the translation of the interface language', async ({ page }) => {
      await openApp(page, { lang, screen: 3 });
      await expectScreen(page, 'tafseer');
      await expect(page.getByTestId('tafseer-text')).toHaveText(FIRST_VERSE[lang]);
      await expect(page.getByTestId('translation-picker')).toHaveValue(TRANSLATION[lang]);
    });

    test('a lesson page and its title share the language, downloaded lessons too, and in another language without a new download', async ({
      page,
    }) => {
      await openApp(page, { lang, screen: 6 });
      await expectScreen(page, 'lesson');
      await expect(page.getByTestId('lesson-title')).toHaveText(LESSON_1[lang].title);
      await expect(lessonPage(page).locator('html')).toHaveAttribute('lang', lang);
      // Anchored at the end only, so the heading may carry something before the title but nothing
      // after it.
      await expect(lessonPage(page).locator('h1')).toHaveText(new RegExp(`${LESSON_1[lang].title}$`));
      await expect(lessonPage(page).locator('.lead')).toHaveText(LESSON_1[lang].lead);

      // Two steps forward lead from lesson 1 to lesson 3, and the download question has to be
      // answered before that lesson shows.
      await page.getByTestId('lesson-next').tap();
      await page.getByTestId('lesson-next').tap();
      const question = page.getByRole('dialog').filter({ hasText: catalogue.confirm_download[lang] });
      await question.getByRole('button', { name: catalogue.yes[lang] }).tap();
      await expect(page.getByTestId('lesson-frame')).toHaveAttribute('data-lesson', '3');
      await expect(lessonPage(page).locator('.lead')).toHaveText(LESSON_3[lang]);

      // The same device in another interface language: the page is already here in it.
      const other: Lang = lang === 'ar' ? 'en' : 'ar';
      // Stored before the next load, so that the app starts in the other language. English and
      // Malay switch to Arabic, and Arabic switches to English.
      await page.evaluate((code) => localStorage.setItem('tartilo.langCode', 's:' + code), other);
      await page.goto('/?screen=8');
      await expectScreen(page, 'lesson');
      await expect(lessonPage(page).locator('.lead')).toHaveText(LESSON_3[other]);
      await expect(lessonPage(page).locator('html')).toHaveAttribute('lang', other);
      // Checked after the lead and the language of the page have been seen, so the lesson is known
      // to have arrived without a question.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });

    test('a query in Latin letters searches the translation and marks the match', async ({ page }) => {
      // The Arabic interface is searched with the same word as the Malay one, because both search
      // the "id" translation.
      const query = lang === 'en' ? 'merciful' : 'pengasih';
      await openApp(page, { lang, screen: 4 });
      await page.getByTestId('search-input').fill(query);
      await page.getByTestId('search-input').press('Enter');
      const first = page.getByTestId('search-result').first();
      await expect(first.locator('.search-result__translation')).toHaveAttribute('lang', TRANSLATION[lang]);
      // The mark must hold the query and nothing else, in either case: "Merciful" passes for
      // "merciful", a longer word does not.
      await expect(first.locator('mark').first()).toHaveText(new RegExp(`^${query}$`, 'i'));
    });

    test('the colour settings and the rule index name each rule the same way', async ({ page }) => {
      await openApp(page, { lang, screen: 39 });
      await expectScreen(page, 'settings');
      // Waiting for all nine labels matters, as the next line takes whatever is there at that
      // moment. The picker below has ten options: these nine and the one at position 0, which
      // slice(1) drops. The comparison covers order as well as wording.
      await expect(page.locator('.color-card__label')).toHaveCount(9);
      const labels = await page.locator('.color-card__label').allTextContents();

      await seedContentMarkers(page);
      await page.goto('/?screen=35');
      await expectScreen(page, 'ruleIndex');
      await page.getByTestId('rule-selector').tap();
      await expect(page.getByTestId('rule-picker').getByRole('option')).toHaveCount(10);
      const options = await page.getByTestId('rule-picker').getByRole('option').allTextContents();
      // Position 0 stands for all rules.
      expect(options.slice(1)).toEqual(labels);
    });

    test('a verse’s translation opens in a sheet over the reader and steps to the next verse', async ({
      page,
    }) => {
      // Installed before the first load, so the app's timers run on Playwright's clock from the
      // start.
      await page.clock.install();
      await startWithPages(page, lang);
      await page.goto('/?e2e=1&screen=32');
      // The marker's position is worked out from the drawn page, so the page has to be there
      // first.
      await expect(currentPage(page).getByTestId('page-layer-0')).toBeVisible();
      await longPress(page, await markerOf(page, 3, 4));
      await page.getByTestId('aya-translation').tap();
      const sheet = page.getByTestId('translation-sheet');
      await expect(sheet).toHaveAttribute('data-verse', '3:4');
      await expect(sheet.getByTestId('translation-sheet-text')).not.toBeEmpty();
      await expect(sheet.getByTestId('translation-sheet-title')).toContainText(
        EXTRA_MESSAGES.verse_of_sura[lang].replace('{n}', '4'),
      );
      await sheet.getByTestId('translation-sheet-forward').tap();
      await expect(sheet).toHaveAttribute('data-verse', '3:5');
      // The reader must still be visible after the step from 3:4 to 3:5, which shows that the
      // sheet did not replace it.
      await expect(page.getByTestId('quran-screen')).toBeVisible();
    });
  });
}
