// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import type { DataBaseServices } from '../app/services';
import { cleanupScreen, renderScreen } from '../app/testScreen';
import type { TranslationCode } from '../content/translations';
import type { DataBaseHelperApi } from '../db/DataBaseHelper';
import type { SuraItem } from '../db/records';
import type { LangCode } from '../l10n/locale';
import { openTranslationSheet } from './TranslationSheet';

// Real verse counts where the sheet crosses a sura end; the others only need to exist.
const COUNTS: Record<number, number> = { 1: 7, 2: 286, 114: 6 };
/**
 * Position i holds sura i + 1, and a sura missing from the table above gets five verses, so sura 3
 * ends at 3:5 here.
 */
const SURAS: SuraItem[] = Array.from({ length: 114 }, (_, i) => ({
  id: i + 1,
  name: `Sura ${i + 1}`,
  type: 'Meccan',
  versesCount: COUNTS[i + 1] ?? 5,
  pageNo: 1,
}));

/**
 * Builds a database whose answers spell out what was asked, such as 'en text of 2:255', so an
 * assertion on the text also proves which query produced it. Codes listed in `failing` reject,
 * while the verse itself still loads.
 */
function fakeDb(failing: TranslationCode[] = []) {
  const asked: string[] = [];
  const helper = {
    getSuraIndex: async () => SURAS,
    getAyaItem: async (sura: number, aya: number) => ({
      id: aya,
      suraNum: sura,
      ayaNum: aya,
      pageNum: 1,
      suraName: `Sura ${sura}`,
      ayaDiac: `verse ${sura}:${aya}`,
      ayaNoDiac: null,
      fromTime: null,
      toTime: null,
    }),
    getTranslation: async (code: TranslationCode, sura: number, aya: number) => {
      // Recorded before the failure check, so a rejected request is listed too.
      asked.push(`${code} ${sura}:${aya}`);
      if (failing.includes(code)) throw new Error('HTTP 503');
      return { code, sura, aya, text: `${code} text of ${sura}:${aya}` };
    },
  } as unknown as DataBaseHelperApi;
  // The casts are needed because only the three calls the sheet makes are provided.
  return { db: { port: undefined, helper } as unknown as DataBaseServices, asked };
}

/**
 * Lets chained promises and the renders they cause run out; one empty turn may not be enough when
 * an answer sets state that starts another query.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await act(async () => {});
}

async function open(
  sura: number,
  aya: number,
  opts: { lang?: LangCode; prefs?: Record<string, string>; failing?: TranslationCode[] } = {},
) {
  const f = fakeDb(opts.failing);
  await renderScreen(null, { lang: opts.lang ?? 'en', db: f.db, prefs: opts.prefs });
  // The dialog is opened after the screen has rendered, and inside `act` because opening it
  // updates React state.
  act(() => openTranslationSheet({ sura, aya }));
  await settle();
  return f;
}

const sheet = () => screen.getByTestId('translation-sheet');
const text = () => screen.getByTestId('translation-sheet-text').textContent;

afterEach(() => cleanupScreen());

describe('translation sheet', () => {
  it('shows the sura, the verse number, the verse and its translation in the reader’s language', async () => {
    await open(2, 255);
    // The name and the number are separate elements with no space between them, so their joined
    // text runs together.
    expect(screen.getByTestId('translation-sheet-title')).toHaveTextContent('Sura 2Verse 255');
    expect(sheet()).toHaveTextContent('verse 2:255');
    expect(text()).toBe('en text of 2:255');
  });

  it.each([
    ['Malay', 'ms', 'id text of 1:1', 'Ayat 1'],
    ['Arabic', 'ar', 'id text of 1:1', 'الآية 1'],
  ] as const)('in %s shows the Indonesian text', async (_name, lang, expected, title) => {
    // No preference is stored here, so the Indonesian text comes from the interface language
    // alone, while the title keeps to the interface language itself.
    await open(1, 1, { lang });
    expect(text()).toBe(expected);
    expect(screen.getByTestId('translation-sheet-title')).toHaveTextContent(title);
  });

  it('steps across sura ends and stops at the first and the last verse', async () => {
    await open(1, 7);
    fireEvent.click(screen.getByTestId('translation-sheet-forward'));
    await settle();
    expect(sheet()).toHaveAttribute('data-verse', '2:1');
    expect(text()).toBe('en text of 2:1');
    fireEvent.click(screen.getByTestId('translation-sheet-back'));
    // The second click relies on the first having already rendered: 2:1 goes to 1:7, then 1:7 to
    // 1:6.
    fireEvent.click(screen.getByTestId('translation-sheet-back'));
    await settle();
    expect(sheet()).toHaveAttribute('data-verse', '1:6');

    cleanupScreen();
    await open(1, 1);
    expect(screen.getByTestId('translation-sheet-back')).toBeDisabled();
    cleanupScreen();
    // Sura 114 has six verses in the table and is the last of the list, so there is nothing to
    // step to.
    await open(114, 6);
    expect(screen.getByTestId('translation-sheet-forward')).toBeDisabled();
    expect(screen.getByTestId('translation-sheet-back')).toBeEnabled();
  });

  it('another translation picked in the sheet shows at once, right to left for Urdu, and is kept', async () => {
    const f = await open(3, 1);
    fireEvent.change(screen.getByTestId('translation-picker'), { target: { value: 'ur' } });
    await settle();
    expect(text()).toBe('ur text of 3:1');
    expect(screen.getByTestId('translation-sheet-text')).toHaveAttribute('dir', 'rtl');
    // The exact list also proves that opening the sheet and picking a translation cost one
    // translation query each.
    expect(f.asked).toEqual(['en 3:1', 'ur 3:1']);

    cleanupScreen();
    // Starts afresh with the choice already in the preferences, which must win over the English
    // interface.
    await open(3, 2, { prefs: { translationCode: 'ur' } });
    expect(text()).toBe('ur text of 3:2');
  });

  it('a translation that cannot be fetched says how to get it', async () => {
    await open(1, 1, { failing: ['en'] });
    expect(sheet()).toHaveTextContent(/downloaded the first time it is chosen/);
  });
});
