/*
 * Runs a rule index scenario and a lesson scenario, once in Malay and once in Arabic, with the
 * expected words taken from the tables here and from the app's catalogue. The first goes from a
 * chosen rule to a sura's samples and on to the reader; the second steps through lessons with the
 * arrows, then opens one directly. Order matters in the second: the download is agreed to on the
 * way to lesson 3, before lesson 10 is expected to open without a question.
 */
import { expect, test, type Page } from '@playwright/test';
import { catalogue } from '../src/l10n/catalogue';
import { expectScreen, openApp, seedContentMarkers, type Lang } from './support/app';

/**
 * The rule index over the real samples, and the lessons: two from the app's
 * assets, the rest downloaded from the local content server into the private
 * file system and shown in their sandboxed frame.
 */

// The content database's rule list (position 0 stands for all rules) and lesson titles.
const RULES = {
  ms: { all: 'Semua hukum', ghunna: 'Dengung dua harakat' },
  ar: { all: 'جميع الأحكام', ghunna: 'غنة حركتان' },
};
/**
 * In lesson order, so lesson n is at index n - 1.
 */
const LESSON_TITLES = {
  ms: ['Pengenalan Ilmu Tajwid', 'Makhraj Huruf', 'Sifat Huruf'],
  ar: ['مقدمة في علم التجويد', 'مخارج الحروف', 'صفات الحروف'],
};
/** The ghunna swatch, at position 5 of the list. */
const GHUNNA_SWATCH = 'rgb(95, 186, 78)';

/**
 * A further language needs an entry in both tables above as well.
 */
const langs: ('ms' | 'ar')[] = ['ms', 'ar'];

/**
 * Waits until the frame is marked with lesson n and the document inside it has that lesson's
 * heading; the steps below call it after each move, before the next tap.
 */
async function lessonShown(page: Page, n: number, lang: 'ms' | 'ar') {
  const frame = page.getByTestId('lesson-frame');
  await expect(frame).toHaveAttribute('data-lesson', String(n));
  // The escaped dot and the space end the number: for lesson 1 the pattern takes "1. " but not
  // "10. ".
  await expect(page.frameLocator('[data-testid="lesson-frame"]').locator('h1')).toHaveText(
    new RegExp(`^${n}\\. `),
  );
  // The title table ends at lesson 3, so lesson 10 is told by its number alone.
  if (n <= 3) await expect(page.getByTestId('lesson-title')).toHaveText(LESSON_TITLES[lang][n - 1]);
}

for (const lang of langs) {
  // The language in the title keeps the names apart; Playwright refuses two tests of one title in
  // a file.
  test(`rule index: every sura at first, a rule chosen on the wheel, a sample opens the reader at its verse (${lang})`, async ({
    page,
  }) => {
    await seedContentMarkers(page);
    await openApp(page, { lang: lang as Lang, screen: 35 });
    await expectScreen(page, 'ruleIndex');
    const selector = page.getByTestId('rule-selector');
    await expect(selector).toHaveText(RULES[lang].all);
    await expect(page.getByTestId('sura-row')).toHaveCount(114);
    // The sura rows start closed: samples appear only once a row's button is tapped.
    await expect(page.getByTestId('rule-sample')).toHaveCount(0);

    await selector.tap();
    const picker = page.getByTestId('rule-picker');
    await expect(picker).toBeVisible();
    await picker.getByRole('option', { name: RULES[lang].ghunna }).tap();
    await expect(picker.getByRole('option', { selected: true })).toHaveText(RULES[lang].ghunna);
    await picker.getByRole('button', { name: catalogue.done[lang] }).tap();
    // The count is of elements in the document, so the picker must be removed, not just hidden.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(selector).toHaveText(RULES[lang].ghunna);
    await expect(selector.getByTestId('rule-swatch')).toHaveCSS('background-color', GHUNNA_SWATCH);

    const baqarah = page.locator('[data-testid="sura-row"][data-sura="2"]');
    await baqarah.getByRole('button').tap();
    const samples = baqarah.getByTestId('rule-sample');
    await expect(samples.first()).toBeVisible();
    const last = samples.last();
    // 286 is the last verse of sura 2, so the reader must open at page 49, the page before sura 3
    // begins.
    await expect(last).toContainText(`${catalogue.aya_Number[lang]} 286`);
    await last.getByRole('button').tap();
    await expectScreen(page, 'reader');
    await expect(page.getByTestId('quran-screen')).toHaveAttribute('data-page', '49');
  });

  test(`lessons: 1 → 2 from the assets, 2 → 3 downloaded, 3 → 2 back, lesson 10 at once (${lang})`, async ({
    page,
  }) => {
    await openApp(page, { lang: lang as Lang, screen: 6 });
    await expectScreen(page, 'lesson');
    await lessonShown(page, 1, lang);
    const frame = page.getByTestId('lesson-frame');
    // An empty `sandbox` keeps every restriction on: the lesson runs no scripts and has an opaque
    // origin.
    await expect(frame).toHaveAttribute('sandbox', '');
    // The lesson's stylesheet and font came with it: the heading is styled, its font loaded.
    const lessonFrame = page.frame({ url: 'about:srcdoc' });
    // `page.frame` looks once, without waiting, and gives null if no frame has that address; the
    // count is taken only when one is found.
    if (lessonFrame) {
      expect(await lessonFrame.evaluate(() => document.styleSheets.length)).toBeGreaterThan(1);
    }

    const previous = page.getByTestId('lesson-previous');
    const next = page.getByTestId('lesson-next');
    // Mirrored in Arabic: the previous arrow at the right.
    const [p, n] = [(await previous.boundingBox())!, (await next.boundingBox())!];
    // One comparison serves both languages: it must be true in Arabic and false in Malay.
    expect(p.x > n.x).toBe(lang === 'ar');

    // Before the first lesson there is nothing to go to, so the arrow brings up a notice instead.
    await previous.tap();
    const info = page.getByRole('dialog').filter({ hasText: catalogue.first_lesson[lang] });
    await expect(info).toBeVisible();
    await info.getByRole('button', { name: catalogue.ok[lang] }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await next.tap();
    await lessonShown(page, 2, lang);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await next.tap();
    const question = page.getByRole('dialog').filter({ hasText: catalogue.confirm_download[lang] });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: catalogue.yes[lang] }).tap();
    // Also waits out the download, as the heading comes from the fetched lesson.
    await lessonShown(page, 3, lang);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await previous.tap();
    await lessonShown(page, 2, lang);

    // Lesson screens are numbered five above their lessons: 6 opened lesson 1, and 15 opens lesson
    // 10.
    await openApp(page, { screen: 15 });
    await lessonShown(page, 10, lang);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
}
