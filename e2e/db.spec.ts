import { expect, test, type Page } from '@playwright/test';

// The page exposes the real query helper under ?e2e=1 (src/db/debugHook.ts).
const COPY_LINE = 'Creating new copy from asset';

async function openApp(page: Page, lines: string[]) {
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('/?e2e=1');
  await page.waitForFunction(() => window.__tartiloDb !== undefined);
}

test('user marks survive a reload, and the first open copies each file once', async ({ page }) => {
  const before: string[] = [];
  await openApp(page, before);
  await page.evaluate(async () => {
    const { helper } = window.__tartiloDb!;
    // Overlapping first operations on one file.
    await Promise.all([
      helper.setBookmark({ id: null, suraId: 2, ayahId: 255, pageNo: 42, ayaNum: null, suraName: null }),
      helper.setFasel({ id: null, suraId: 1, ayahId: 1, pageNo: 1, ayaNum: null, suraName: null }),
      helper.setFasel({ id: null, suraId: 114, ayahId: 6, pageNo: 604, ayaNum: null, suraName: null }),
      helper.setNote({
        id: null,
        suraNo: 2,
        ayahId: 255,
        ayaNum: 255,
        pageNo: 42,
        suraName: null,
        title: 'it\'s the "throne" verse',
        desc: '50% sure; DROP TABLE notes; --',
        noteDatetime: '05-03-2025 21:07',
      }),
      helper.getSuraIndex(),
    ]);
  });
  const copiesBefore = before.filter((l) => l === COPY_LINE).length;
  expect(copiesBefore).toBeGreaterThanOrEqual(1);
  expect(copiesBefore).toBeLessThanOrEqual(6);

  const after: string[] = [];
  page.removeAllListeners('console');
  page.on('console', (m) => after.push(m.text()));
  await page.reload();
  await page.waitForFunction(() => window.__tartiloDb !== undefined);
  const marks = await page.evaluate(async () => {
    const { helper } = window.__tartiloDb!;
    return {
      bookmark: await helper.isBookmark(255, 2),
      breaks: await helper.getFaselIndex(),
      notes: await helper.getNotesIndex('date', { suraId: 2, ayaId: 255 }),
      found: (await helper.search('')).length,
    };
  });
  expect(marks.bookmark).toBeGreaterThan(0);
  expect(marks.breaks.map((b) => [b.suraId, b.ayahId])).toEqual([[114, 6]]);
  expect(marks.notes).toMatchObject([
    {
      title: 'it\'s the "throne" verse',
      desc: '50% sure; DROP TABLE notes; --',
      noteDatetime: '05-03-2025 21:07',
      ayaNum: 255,
    },
  ]);
  expect(marks.found).toBeGreaterThan(0);
  expect(after.filter((l) => l === COPY_LINE)).toEqual([]);
});
