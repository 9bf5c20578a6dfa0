// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { DataBaseServices } from '../app/services';
import { cleanupScreen, renderScreen } from '../app/testScreen';
import { NUMBER_ITEM_HEIGHT } from '../app/widgets';
import type { DataBaseHelperApi } from '../db/DataBaseHelper';
import type { TranslationCode } from '../content/translations';
import type { TranslationItem } from '../db';
import type { AyaItem, SuraItem } from '../db/records';
import { defaultEndpoints, type Endpoints } from '../platform/config';
import type { Share } from '../platform/share';
import { TafseerScreen } from './TafseerScreen';
import { VERSE_CLOSE, VERSE_OPEN } from './tafseerText';

/**
 * The ids must run from 1 without gaps, because the fake verse looks up its name at SURAS[sura −
 * 1]. The counts 7 and 286 are what the verse wheel is checked against.
 */
const SURAS: SuraItem[] = [
  { id: 1, name: 'Al-Fatihah', type: 'Meccan', versesCount: 7, pageNo: 1 },
  { id: 2, name: 'Al-Baqarah', type: 'Medinan', versesCount: 286, pageNo: 2 },
  { id: 3, name: 'Ali Imran', type: 'Medinan', versesCount: 200, pageNo: 50 },
];

/**
 * One query the screen has made and the test has not answered yet; calling resolve or reject
 * settles the very promise the screen is waiting on.
 */
interface Pending<T> {
  sura: number;
  verse: number;
  resolve(v: T): void;
  reject(e: Error): void;
}

/** A query layer whose verse and interpretation queries the test answers, in any order. */
function fakeDb(opts: { manual?: boolean; tafseerText?: (s: number, v: number) => string } = {}) {
  // Both lists fill only in manual mode, in the order the screen asks, so index 0 is the opening
  // verse's query. Otherwise queries resolve at once and the lists stay empty.
  const ayat: Pending<AyaItem>[] = [];
  const tafseers: Pending<TranslationItem>[] = [];
  /** The translation each interpretation query asked for, in order. */
  const codes: TranslationCode[] = [];
  const aya = (sura: number, verse: number): AyaItem => ({
    id: verse,
    suraNum: sura,
    ayaNum: verse,
    pageNum: 1,
    suraName: SURAS[sura - 1].name,
    ayaDiac: `verse ${sura}:${verse}`,
    ayaNoDiac: null,
    fromTime: null,
    toTime: null,
  });
  // The code falls back to 'en' for tests that build an answer by hand, such as f.tafseer(3, 1).
  const tafseer = (sura: number, verse: number, code: TranslationCode = 'en'): TranslationItem => ({
    code,
    sura,
    aya: verse,
    text: opts.tafseerText?.(sura, verse) ?? `meaning of ${sura}:${verse}`,
  });
  // The value comes as a function so that it is built only when the answer is automatic; in manual
  // mode the test supplies its own.
  function deferred<T>(list: Pending<T>[], sura: number, verse: number, value: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (!opts.manual) resolve(value());
      else list.push({ sura, verse, resolve, reject });
    });
  }
  // Only these three queries exist on the fake, hence the cast: a screen that called another
  // helper method would fail with a TypeError.
  const helper = {
    getSuraIndex: async () => SURAS,
    getAyaItem: (s: number, v: number) => deferred(ayat, s, v, () => aya(s, v)),
    getTranslation: (code: TranslationCode, s: number, v: number) => {
      // Recorded before the promise is made, so a query counts even if it is never answered or is
      // rejected.
      codes.push(code);
      return deferred(tafseers, s, v, () => tafseer(s, v, code));
    },
  } as unknown as DataBaseHelperApi;
  const db = { port: undefined, helper } as unknown as DataBaseServices;
  return { db, ayat, tafseers, codes, aya, tafseer };
}

/**
 * Each empty async act lets waiting promises run and React apply what they changed. One round is
 * not enough for a chain in which an answer causes a render that starts another query. It does not
 * move the fake clock.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await act(async () => {});
}

/**
 * The default database is built afresh on each call. The share fake is read when this runs, so it
 * is the one beforeEach made for the current test, and opts is spread last so that it can override
 * the rest.
 */
async function open(
  lang: 'en' | 'ar' | 'ms' = 'en',
  db = fakeDb().db,
  opts: { endpoints?: Partial<Endpoints>; prefs?: Record<string, string> } = {},
) {
  await renderScreen(<TafseerScreen />, { lang, db, share: fakeShare, ...opts });
  await settle();
}

/** Turns a wheel through the given items, as the browser's scrolling does. */
function turn(testId: string, items: number[]) {
  // The wheel has to be open already, or the lookup throws. Items are positions from 0, so item 1
  // of the sura wheel is sura 2. The scrolls follow each other with no waiting between them, which
  // is what makes a turn fast.
  const wheel = screen.getByTestId(testId);
  for (const i of items) {
    wheel.scrollTop = i * NUMBER_ITEM_HEIGHT;
    fireEvent.scroll(wheel);
  }
}

const verseText = () => screen.getByTestId('tafseer-aya').textContent;
const meaning = () => screen.getByTestId('tafseer-text').textContent;

let shared: string[];
let fakeShare: Share;
beforeEach(() => {
  shared = [];
  fakeShare = {
    launchUrl: () => {},
    shareFile: async () => 'none',
    shareText: async (t) => {
      shared.push(t);
      return 'shared';
    },
  };
});
afterEach(() => {
  cleanupScreen();
});

describe('TafseerScreen', () => {
  it('opens at 1:1 with its interpretation, the verse wheel offering 1 to 7', async () => {
    await open();
    expect(screen.getByTestId('tafseer-sura')).toHaveTextContent('Al-Fatihah');
    expect(screen.getByTestId('tafseer-verse')).toHaveTextContent('1');
    expect(verseText()).toBe(VERSE_OPEN + 'verse 1:1' + VERSE_CLOSE);
    expect(meaning()).toBe('meaning of 1:1');
    fireEvent.click(screen.getByTestId('tafseer-verse'));
    // The search stays inside the wheel because the translation picker is a select, whose entries
    // also have the option role.
    expect(within(screen.getByTestId('tafseer-verse-wheel')).getAllByRole('option')).toHaveLength(7);
  });

  it('a sura chosen on the wheel shows its first verse at once and its verse count on the verse wheel', async () => {
    await open();
    fireEvent.click(screen.getByTestId('tafseer-sura'));
    turn('tafseer-sura-wheel', [1]);
    await settle();
    expect(verseText()).toContain('verse 2:1');
    expect(screen.getByTestId('tafseer-sura')).toHaveTextContent('Al-Baqarah');
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // Runs the fake clock on so that the closed dialog has time to leave before the next wheel is
    // opened; void keeps act's callback from returning a value.
    act(() => void vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByTestId('tafseer-verse'));
    expect(within(screen.getByTestId('tafseer-verse-wheel')).getAllByRole('option')).toHaveLength(286);
  });

  it('the arrows never leave the sura: back on verse 1 and forward on the last verse stay put', async () => {
    await open();
    fireEvent.click(screen.getByTestId('tafseer-back'));
    await settle();
    expect(verseText()).toContain('verse 1:1');
    // Six presses go from verse 1 to 7 and the last two must change nothing. The single step back
    // to 6 further down shows that the surplus presses were not counted silently.
    for (let i = 0; i < 8; i++) fireEvent.click(screen.getByTestId('tafseer-forward'));
    await settle();
    expect(verseText()).toContain('verse 1:7');
    expect(screen.getByTestId('tafseer-verse')).toHaveTextContent('7');
    fireEvent.click(screen.getByTestId('tafseer-back'));
    await settle();
    expect(verseText()).toContain('verse 1:6');
  });

  const APP_STORE = 'https://apps.apple.com/app/tartilo/id1234567890';
  it.each([
    ['both store lines when both pages are configured', APP_STORE, [`App Store: ${APP_STORE}`]],
    ['no App Store line while its page is not configured', undefined, []],
  ])('shares 1:1 in English line by line, %s', async (_name, appStore, appStoreLines) => {
    await open('en', fakeDb().db, { endpoints: { storeAppStore: appStore } });
    fireEvent.click(screen.getByTestId('tafseer-share'));
    await settle();
    expect(shared).toHaveLength(1);
    // Comparing the whole list of lines catches an extra or empty line as well as a missing one.
    // The verse goes out bare here, without the opening and closing marks it has on screen.
    expect(shared[0].split('\n')).toEqual([
      'verse 1:1',
      '[Al-Fatihah - 1]',
      '',
      'Interpretation (English, Saheeh International):',
      'meaning of 1:1',
      '',
      'Source | Tartilo',
      'Google Play: ' + defaultEndpoints.storeGooglePlay,
      ...appStoreLines,
    ]);
  });

  it('renders the interpretation without running scripts or handlers, keeping its formatting', async () => {
    const ran = vi.fn();
    // Placed on window because an inline script or handler in the markup could reach the spy only
    // through a global name.
    (window as unknown as { ran: () => void }).ran = ran;
    const db = fakeDb({
      tafseerText: () =>
        'Dengan <b>nama</b> Allah<script>window.ran()</script><img src="x" onerror="window.ran()">' +
        '<a href="https://example.org" onclick="window.ran()">lihat</a><span style="background:url(https://x)">!</span>',
    }).db;
    await open('en', db);
    const body = screen.getByTestId('tafseer-text');
    // The script goes together with its content and the image goes entirely, while the link is
    // reduced to its text and the span loses its style. Only the plain formatting is left.
    expect(body.innerHTML).toBe('Dengan <b>nama</b> Allahlihat<span>!</span>');
    await settle();
    expect(ran).not.toHaveBeenCalled();
  });

  it('a fast turn shows only the texts of the last sura passed, whatever order the answers arrive in', async () => {
    // In manual mode the queries for 1:1 stay unanswered throughout, so nothing but the answers
    // given below can fill the panels.
    const f = fakeDb({ manual: true });
    await open('en', f.db);
    fireEvent.click(screen.getByTestId('tafseer-sura'));
    turn('tafseer-sura-wheel', [1, 2]);
    await settle();
    // Finds the first verse query and the first interpretation query made for a sura. The test
    // therefore also needs the screen to have asked for sura 2 while passing it; otherwise the
    // entry is undefined and answering it throws.
    const pairs = (sura: number) =>
      [f.ayat.find((p) => p.sura === sura)!, f.tafseers.find((p) => p.sura === sura)!] as const;
    const [aya3, tafseer3] = pairs(3);
    const [aya2, tafseer2] = pairs(2);
    // The newest sura is answered first. Sura 2 then arrives late, once as a success and once as a
    // failure, so both a stale text and a stale error have to be ignored.
    aya3.resolve(f.aya(3, 1));
    tafseer3.resolve(f.tafseer(3, 1));
    await settle();
    aya2.resolve(f.aya(2, 1));
    tafseer2.reject(new Error('late failure'));
    await settle();
    expect(verseText()).toContain('verse 3:1');
    expect(meaning()).toBe('meaning of 3:1');
  });

  it('each panel reports its own failure, and the next verse loads normally', async () => {
    const f = fakeDb({ manual: true });
    // The shipped tafseer: a failure there is not a download to wait for.
    await open('en', f.db, { prefs: { translationCode: 'id' } });
    f.ayat[0].resolve(f.aya(1, 1));
    f.tafseers[0].reject(new Error('no row'));
    await settle();
    expect(verseText()).toContain('verse 1:1');
    expect(screen.getByTestId('tafseer-text-panel')).toHaveTextContent(
      'Verse Interpretation Cannot be loaded!',
    );
    // With the interpretation missing, sharing must send nothing at all, not a text with a gap in
    // it.
    fireEvent.click(screen.getByTestId('tafseer-share'));
    await settle();
    expect(shared).toEqual([]);

    fireEvent.click(screen.getByTestId('tafseer-forward'));
    // Checked with no settle after the click: the loading text has to replace the old failure in
    // the same update, before any answer is in.
    expect(screen.getByTestId('tafseer-text-panel')).toHaveTextContent('Loading Data...');
    // The failure now changes sides: the verse is refused and the interpretation arrives, so
    // neither panel can be depending on the other. Index 1 is the query for 1:2.
    f.ayat[1].reject(new Error('gone'));
    f.tafseers[1].resolve(f.tafseer(1, 2));
    await settle();
    expect(screen.getByTestId('tafseer-verse-panel')).toHaveTextContent('Verse Cannot be loaded!');
    expect(meaning()).toBe('meaning of 1:2');
  });

  it('a sura index still on its way shows loading, never "Cannot get Surah Index!"', async () => {
    const f = fakeDb();
    // Set only when the screen asks for the index, because that is when the promise is created;
    // answer must not be called before open.
    let answer!: (list: SuraItem[]) => void;
    (f.db.helper as { getSuraIndex: () => Promise<SuraItem[]> }).getSuraIndex = () =>
      new Promise((r) => (answer = r));
    await open('en', f.db);
    const selectors = screen.getByTestId('tafseer-selectors');
    expect(within(selectors).getByRole('status')).toHaveTextContent('Loading Data...');
    expect(selectors).not.toHaveTextContent('Cannot get Surah Index!');
    answer(SURAS);
    await settle();
    expect(screen.getByTestId('tafseer-sura')).toHaveTextContent('Al-Fatihah');
  });

  it('a failed sura index says so in place of the selectors, and the panels still work', async () => {
    const f = fakeDb();
    // The rejection is created inside the call, so it does not exist until the screen is there to
    // handle it.
    (f.db.helper as { getSuraIndex: () => Promise<SuraItem[]> }).getSuraIndex = () =>
      Promise.reject(new Error('x'));
    await open('en', f.db);
    expect(within(screen.getByTestId('tafseer-selectors')).getByRole('alert')).toHaveTextContent(
      'Cannot get Surah Index!',
    );
    expect(screen.queryByTestId('tafseer-sura')).toBeNull();
    // With no index the verse count is unknown, yet stepping forward must still load 1:2.
    fireEvent.click(screen.getByTestId('tafseer-forward'));
    await settle();
    expect(verseText()).toContain('verse 1:2');
  });

  it('in Arabic the screen is mirrored but the interpretation runs left to right', async () => {
    await open('ar');
    // The direction follows the translation, not the interface: Arabic opens in 'id', which reads
    // left to right.
    expect(screen.getByTestId('tafseer-text-panel')).toHaveAttribute('dir', 'ltr');
  });

  it("the translation's name in its picker reads in its own direction, so a narrow field cuts its end", async () => {
    await open('ar');
    const picker = screen.getByTestId<HTMLSelectElement>('translation-picker');
    expect(picker.value).toBe('id');
    expect(picker).toHaveAttribute('dir', 'ltr');
    fireEvent.change(picker, { target: { value: 'ur' } });
    await settle();
    expect(picker).toHaveAttribute('dir', 'rtl');
  });

  it.each([
    ['English', 'en', 'en'],
    ['Malay', 'ms', 'id'],
    ['Arabic', 'ar', 'id'],
  ] as const)('in %s it opens in the translation of that language (%s → %s)', async (_name, lang, code) => {
    const f = fakeDb();
    await open(lang, f.db);
    // Comparing the full list also proves that opening asks just once, with no earlier query in
    // some other translation.
    expect(f.codes).toEqual([code]);
    expect(screen.getByTestId<HTMLSelectElement>('translation-picker').value).toBe(code);
    expect(screen.getByTestId('tafseer-text-panel')).toHaveAttribute('lang', code);
  });

  it('a translation picked is shown at the same verse, remembered, and named in the share text', async () => {
    const f = fakeDb();
    await open('en', f.db);
    fireEvent.click(screen.getByTestId('tafseer-forward'));
    await settle();
    fireEvent.change(screen.getByTestId('translation-picker'), { target: { value: 'ur' } });
    await settle();
    // One query for the opening, one for the step to verse 2 and one for the new translation;
    // picking it must not restart at verse 1, as the verse selector confirms below.
    expect(f.codes).toEqual(['en', 'en', 'ur']);
    expect(screen.getByTestId('tafseer-text-panel')).toHaveAttribute('dir', 'rtl');
    expect(screen.getByTestId('tafseer-verse')).toHaveTextContent('2');
    fireEvent.click(screen.getByTestId('tafseer-share'));
    await settle();
    // The fourth line of the shared text is the heading that names the language and the
    // translator.
    expect(shared[0].split('\n')[3]).toBe("Interpretation (اردو, Abul A'la Maududi):");

    cleanupScreen();
    const again = fakeDb();
    // A stored choice wins over the language's own default: Malay with no stored code would ask
    // for 'id'.
    await open('ms', again.db, { prefs: { translationCode: 'ur' } });
    expect(again.codes).toEqual(['ur']);
  });

  it('a translation that cannot be fetched says how to get it', async () => {
    const f = fakeDb({ manual: true });
    // The same kind of rejection as for 'id' in the earlier test, but 'fr' has to be downloaded,
    // so the panel explains that instead of giving the plain failure message.
    await open('en', f.db, { prefs: { translationCode: 'fr' } });
    f.ayat[0].resolve(f.aya(1, 1));
    f.tafseers[0].reject(new Error('HTTP 503'));
    await settle();
    expect(screen.getByTestId('tafseer-text-panel')).toHaveTextContent(
      /downloaded the first time it is chosen/,
    );
  });
});
