import { expect, test, type Page } from '@playwright/test';
import { catalogue } from '../src/l10n/catalogue';
import { EXTRA_MESSAGES } from '../src/l10n/extraMessages';
import { expectScreen, type Lang } from './support/app';

type Op = 'getBookmarkIndex' | 'getFaselIndex' | 'getNotesIndex';

/**
 * Holds the named list queries of the test build's query layer until the test answers them:
 * `__answer(op, 'ready')` lets the real query run, `__answer(op, 'fail')` rejects it. The hook is
 * caught as it is installed, before the first screen asks anything.
 */
async function holdQueries(page: Page, ops: Op[]) {
  await page.addInitScript((held) => {
    type Hook = { helper: Record<string, (...a: unknown[]) => Promise<unknown>> };
    const waiting: Record<string, ((how: 'ready' | 'fail') => void)[]> = {};
    const w = window as unknown as Record<string, unknown>;
    w.__answer = (op: string, how: 'ready' | 'fail') => {
      const list = waiting[op] ?? [];
      waiting[op] = [];
      list.forEach((go) => go(how));
      return list.length;
    };
    let hook: Hook | undefined;
    Object.defineProperty(window, '__tartiloDb', {
      configurable: true,
      get: () => hook,
      set(value: Hook) {
        hook = value;
        for (const op of [...held]) {
          const real = value.helper[op].bind(value.helper);
          value.helper[op] = (...args) =>
            held.includes(op)
              ? new Promise((resolve, reject) =>
                  (waiting[op] ??= []).push((how) =>
                    how === 'ready'
                      ? real(...args).then(resolve, reject)
                      : reject(new Error('disk I/O error')),
                  ),
                )
              : real(...args);
        }
      },
    });
  }, ops);
}

/** Answers the held queries of `op` once the screen has asked them. */
async function answer(page: Page, op: Op, how: 'ready' | 'fail') {
  await expect
    .poll(() =>
      page.evaluate(
        ([o, h]) => (window as unknown as { __answer: (o: string, h: string) => number }).__answer(o, h),
        [op, how] as const,
      ),
    )
    .toBeGreaterThan(0);
}

async function openMarks(page: Page, lang: Lang) {
  await page.addInitScript((code) => localStorage.setItem('tartilo.langCode', 's:' + code), lang);
  await page.goto('/?e2e=1&screen=37');
  await expectScreen(page, 'marks');
}

for (const lang of ['ms', 'en', 'ar'] as const) {
  test(`a slow marks list shows loading, then its empty text only for a real empty answer (${lang})`, async ({
    page,
  }) => {
    await holdQueries(page, ['getBookmarkIndex', 'getNotesIndex']);
    await openMarks(page, lang);
    await expect(page.getByTestId('bookmarks-loading')).toBeAttached();
    await expect(page.getByTestId('bookmarks-loading')).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByTestId('bookmarks-empty')).toHaveCount(0);
    // The break list was not held: it answers at once, and says it is empty.
    await expect(page.getByTestId('fasel-empty')).toHaveText(catalogue.fasel_is_Empty[lang]);

    await answer(page, 'getBookmarkIndex', 'ready');
    await expect(page.getByTestId('bookmarks-loading')).toHaveCount(0);
    await expect(page.getByTestId('bookmarks-empty')).toHaveText(catalogue.empty_Bookmark[lang]);

    // The notes tab: both sorts wait, and show their empty text once answered.
    await page.getByRole('tab').nth(2).tap();
    await expect(page.getByTestId('notes-loading')).toHaveCount(2);
    await expect(page.getByTestId('notes-empty')).toHaveCount(0);
    await answer(page, 'getNotesIndex', 'ready');
    await expect(page.getByTestId('notes-empty').first()).toHaveText(catalogue.note_is_Empty[lang]);
  });

  test(`a marks list that cannot be read says the marks are not lost, and Try again reads them (${lang})`, async ({
    page,
  }) => {
    await holdQueries(page, ['getBookmarkIndex']);
    await openMarks(page, lang);
    await answer(page, 'getBookmarkIndex', 'fail');
    const failed = page.getByTestId('bookmarks-failed');
    await expect(failed).toContainText(EXTRA_MESSAGES.marks_unreadable[lang]);
    await expect(failed).toHaveAttribute('role', 'alert');
    await expect(page.getByTestId('bookmarks-empty')).toHaveCount(0);

    // The next try is slow again, then answers.
    await page.getByTestId('bookmarks-retry').tap();
    await expect(page.getByTestId('bookmarks-loading')).toBeAttached();
    await answer(page, 'getBookmarkIndex', 'ready');
    await expect(page.getByTestId('bookmarks-empty')).toHaveText(catalogue.empty_Bookmark[lang]);
    await expect(failed).toHaveCount(0);
  });
}
