import { expect, test, type Page } from '@playwright/test';

// The page exposes the real query helper under ?e2e=1 (src/db/debugHook.ts).
const COPY_LINE = 'Creating new copy from asset';

async function openApp(page: Page, lines: string[]) {
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('/?e2e=1');
  await page.waitForFunction(() => window.__tartiloDb !== undefined);
}

/** The six shipped databases: the main file, the verse heads, the tafseer and three timing files. */
const DATABASE_FILES = 6;

test('user marks survive a reload, and the first open copies each file once', async ({ page }) => {
  const before: string[] = [];
  await openApp(page, before);
  await page.evaluate(async () => {
    const { helper } = window.__tartiloDb!;
    // Overlapping first operations on every file, each file asked for twice at once.
    const everyFile = () => [
      helper.getAyahFromEvent(1, 100, 100), // ayat.sqlite
      helper.getTafseerItem(1, 1), // quran.indo.db
      helper.loadAyatInPage(1, 0), // mushaf_kelvashi.sqlite and telmar_mortal.db
      helper.loadAyatInPage(1, 1), // telmar_moalem.db
      helper.loadAyatInPage(1, 2), // vosken_mortal.db
    ];
    await Promise.all([
      ...everyFile(),
      ...everyFile(),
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
  // Every file was opened, some by two callers at once, and perhaps by the start-up screens too:
  // still one copy each.
  expect(before.filter((l) => l === COPY_LINE)).toHaveLength(DATABASE_FILES);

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
      found: (await helper.search('الله')).length,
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
