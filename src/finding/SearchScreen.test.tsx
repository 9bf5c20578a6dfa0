// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { SearchScreen, VERSE_CLOSE, VERSE_OPEN, searchesTranslation } from './SearchScreen';
import { cleanupFinding, renderFinding, settle } from './testSupport';

// Nothing is laid out in jsdom: give the result list a phone's height, so its rows are drawn.
beforeEach(() => {
  // Builds a getter that answers `px` for the result list and 0 for other elements. The inner
  // function cannot be an arrow function, because `this` has to be the element being measured.
  const size = (px: number) =>
    function (this: HTMLElement) {
      return this.classList.contains('search-results') ? px : 0;
    };
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(size(720));
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(size(360));
});
// The size getters sit on the shared prototype, so they are restored after each test, along with
// any spies a test left on the helper.
afterEach(() => {
  cleanupFinding();
  vi.restoreAllMocks();
});

const input = () => screen.getByTestId('search-input') as HTMLInputElement;
/**
 * Throws while a search is pending or has failed, since the count is not in the page then.
 */
const count = () => screen.getByTestId('search-count').textContent;
/**
 * Uses `queryAll`, so no results give an empty array instead of an error.
 */
const results = () => screen.queryAllByTestId('search-result');
const marked = (entry: HTMLElement) => [...entry.querySelectorAll('mark')].map((m) => m.textContent);

/**
 * Changes the field without searching; the marks follow the field, the results do not.
 */
async function type(text: string) {
  fireEvent.change(input(), { target: { value: text } });
}
/**
 * Submits the form as Enter would, then waits for the answers.
 */
async function submit() {
  fireEvent.submit(input().form!);
  await settle();
}

describe('SearchScreen', () => {
  it('starts at "Results: 0"; blanks only search nothing and keep what was found', async () => {
    const search = vi.fn();
    const { services } = await renderFinding(<SearchScreen onOpenReader={() => {}} />);
    const spy = vi
      .spyOn(services.db.helper, 'search')
      .mockImplementation((t) => (search(t), Promise.resolve([])));
    expect(count()).toBe('Results: 0');
    // Three blanks trim to nothing, so the search returns before it asks the database or touches
    // the result.
    await type('   ');
    await submit();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();

    await type('الله');
    await submit();
    expect(count()).toBe('Results: 4');
    // Two blanks are not an empty field, so the list stays in view, and they start no search that
    // could replace the four results.
    await type('  ');
    await submit();
    expect(count()).toBe('Results: 4');
  });

  it('lists each verse once with every occurrence in red, and the sura, verse and page under it', async () => {
    const open = vi.fn();
    await renderFinding(<SearchScreen onOpenReader={open} />);
    await type('لا');
    await submit();
    const entry = results().find((r) => r.textContent!.includes('القيوم'))!;
    expect(results().filter((r) => r === entry)).toHaveLength(1);
    expect(marked(entry)).toEqual(['لا', 'لا', 'لا', 'لا']); // لا إله, إلا, لا تأخذه, ولا
    const verse = entry.querySelector('.search-result__verse')!.textContent!;
    expect(verse.startsWith(VERSE_OPEN) && verse.endsWith(VERSE_CLOSE)).toBe(true);
    // Read through `textContent`, because `toHaveTextContent` folds white space and would not tell
    // the tabs from blanks.
    expect(entry.querySelector('.search-result__place')!.textContent).toBe('Al-Baqarah \t 255 \t 42');
    fireEvent.click(entry);
    expect(open).toHaveBeenCalledWith(42, 2, 255);
  });

  it('clearing the field hides the list; another word typed without searching is marked at once', async () => {
    await renderFinding(<SearchScreen onOpenReader={() => {}} />);
    await type('الله');
    await submit();
    expect(results()).toHaveLength(4);
    // An empty field hides the results without discarding them, which is why the next word brings
    // the same four back.
    await type('');
    expect(count()).toBe('Results: 0');
    expect(results()).toHaveLength(0);
    await type('أحد');
    expect(count()).toBe('Results: 4');
    const ikhlas = results().find((r) => r.textContent!.includes('قل هو'))!;
    expect(marked(ikhlas)).toEqual(['أحد']);
  });

  it('searches the trimmed text but marks the text as it stands, blanks included', async () => {
    await renderFinding(<SearchScreen onOpenReader={() => {}} />);
    // The database gets the bare word and finds the same four verses; marking gets the field with
    // both blanks, so it needs a blank on either side of the word.
    await type(' الله ');
    await submit();
    expect(count()).toBe('Results: 4');
    const kursi = results().find((r) => r.textContent!.includes('القيوم'))!;
    expect(marked(kursi)).toEqual([]); // the verse begins with the word: no blank before it
    const basmala = results().find((r) => r.textContent!.includes('بسم'))!;
    expect(marked(basmala)).toEqual([' الله ']);
  });

  it('finds a word typed with another hamza seat, ta marbuta or alif maqsura, and marks it as written', async () => {
    await renderFinding(<SearchScreen onOpenReader={() => {}} />);
    // Each pair is the word as typed and the spelling the mark must show, taken from the verse.
    // The last is typed with vowel signs that the displayed text lacks.
    for (const [typed, shown] of [
      ['اله', 'إله'],
      ['الصلاه', 'الصلاة'],
      ['هدي', 'هدى'],
      ['الرَّحْمَٰنِ', 'الرحمن'],
    ]) {
      await type(typed);
      await submit();
      expect(count()).toBe('Results: 1');
      expect(marked(results()[0])).toEqual([shown]);
    }
  });

  it('takes % and _ as typed, and quotes as text', async () => {
    const { services } = await renderFinding(<SearchScreen onOpenReader={() => {}} />);
    services.prefs.setString('translationCode', 'id'); // Latin letters search the translation
    // In an SQL `LIKE` pattern % stands for any run of characters and _ for any single one, so
    // unescaped they would match verses; 0 results show that they are taken literally.
    for (const typed of ['قل%أحد', '%', '_']) {
      await type(typed);
      await submit();
      expect(count()).toBe('Results: 0');
    }
    // This query has Latin letters and no Arabic ones, so it goes to the translation search; the
    // word after it then reads the verse text.
    await type("'; DROP TABLE quran; --");
    await submit();
    expect(count()).toBe('Results: 0');
    await type('الله');
    await submit();
    expect(count()).toBe('Results: 4'); // the table is still there
  });

  it('a failed search says so with the error, and a later one can succeed', async () => {
    const { services } = await renderFinding(<SearchScreen onOpenReader={() => {}} />);
    // Just the query for the whole list fails, and just once. `searchFirst` still answers, so this
    // also shows the error taking the place of first results already delivered.
    const spy = vi.spyOn(services.db.helper, 'search').mockRejectedValueOnce(new Error('disk I/O error'));
    await type('الله');
    await submit();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Verse Interpretation Cannot be loaded! disk I/O error',
    );
    spy.mockRestore();
    await submit();
    expect(count()).toBe('Results: 4');
  });

  it('draws the first results with the whole count before the rest of the list is read', async () => {
    const { services, helper } = await renderFinding(<SearchScreen onOpenReader={() => {}} />);
    // The test resolves this promise itself, which holds the whole list back and lets the state
    // between the two answers be examined. The `!` is needed because TypeScript cannot see that
    // the promise callback assigns `release` at once.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    vi.spyOn(services.db.helper, 'search').mockImplementation(async (t) => {
      await gate;
      // Goes through `helper`, not the spied `services.db.helper`: a spy calling itself would
      // never end.
      return helper.search(t);
    });
    // The limit is cut to 2, because the screen's own limit of 30 would deliver all four matches
    // at once and leave no row waiting.
    vi.spyOn(services.db.helper, 'searchFirst').mockImplementation((t) => helper.searchFirst(t, 2));
    await type('الله');
    await submit();
    // The count is the total of 4 although 2 entries have been read; the remaining 4 - 2 = 2 rows
    // are blank placeholders.
    expect(count()).toBe('Results: 4');
    expect(results()).toHaveLength(2);
    expect(document.querySelectorAll('.search-result.is-waiting')).toHaveLength(2);
    release();
    await settle();
    expect(results()).toHaveLength(4);
    expect(document.querySelectorAll('.search-result.is-waiting')).toHaveLength(0);
  });

  it('a slow earlier search does not replace a later one', async () => {
    const { services, helper } = await renderFinding(<SearchScreen onOpenReader={() => {}} />);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    vi.spyOn(services.db.helper, 'search').mockImplementation(async (t) => {
      // Holds back the first word alone, so the second search overtakes it.
      if (t === 'الله') await gate;
      return helper.search(t);
    });
    await type('الله');
    await submit();
    await type('أحد');
    await submit();
    expect(count()).toBe('Results: 1');
    // The late answer belongs to run 1 while run 2 is current, so it is dropped; otherwise the
    // count would jump from 1 to 4.
    release();
    await settle();
    expect(count()).toBe('Results: 1');
  });

  it('the search icon searches too', async () => {
    await renderFinding(<SearchScreen onOpenReader={() => {}} />);
    await type('الحي');
    // The button takes the text from state and not from the field as a submit does, so this path
    // needs its own test.
    fireEvent.click(screen.getByTestId('search-button'));
    await settle();
    expect(count()).toBe('Results: 1');
    expect(input()).toHaveAttribute('dir', 'rtl');
    expect(input()).toHaveAttribute('enterkeyhint', 'search');
  });
});

describe('search in the chosen translation', () => {
  it.each([
    ['mercy', true],
    ['Rahmat', true],
    ['милость', true], // Cyrillic: the Russian translation
    ['الله', false],
    ['رحمة mercy', false], // an Arabic letter: the verse text
    ['100', false],
    ['%', false],
  ])('%j searches the translation: %s', (query, translation) => {
    // The translation is searched when the query has at least one letter and none of them is
    // Arabic. "100" and "%" have no letter at all, so they go to the verse text.
    expect(searchesTranslation(query)).toBe(translation);
  });

  it('a query in Latin letters finds the verse by its translation, the match marked there', async () => {
    const open = vi.fn();
    const { services } = await renderFinding(<SearchScreen onOpenReader={open} />);
    services.prefs.setString('translationCode', 'id'); // the Indonesian of the tafseer database
    // Typed in capitals to show that case is ignored; the mark keeps the translation's own lower
    // case, and the anchored pattern below makes sure that it covers nothing more.
    await type('KURSI');
    await submit();
    expect(count()).toBe('Results: 1');
    const [entry] = results();
    expect(entry.querySelector('.search-result__translation mark')).toHaveTextContent(/^kursi$/);
    expect(entry.querySelector('.search-result__translation')).toHaveAttribute('lang', 'id');
    // A verse found by its translation opens with the same page, sura and verse as one found by
    // its text.
    fireEvent.click(entry);
    expect(open).toHaveBeenCalledWith(42, 2, 255);
  });
});
