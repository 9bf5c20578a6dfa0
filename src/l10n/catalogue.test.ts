/*
 * Checks the texts of the interface and the ways to reach them. The first block tests the
 * catalogue's raw data. The `S` block then compares what the loaded messages return with the three
 * tables behind them: the catalogue, the app's own messages and the control names. `S.load`
 * changes the shared `S.current`, so that block puts Malay back after each of its tests. The rest
 * covers fallback to English, locale names, the delegate and the list of languages.
 */
import { A11Y_LABELS, type A11yLabel } from './a11y';
import { catalogue, type MessageKey } from './catalogue';
import { EXTRA_MESSAGES, type ExtraMessageKey } from './extraMessages';
import { LanguageLocal } from './LanguageLocal';
import { AppLocalizationDelegate, S, canonicalizedLocale, createMessages, initializeMessages } from './S';

// The catalogue is the one copy of the texts; it was checked against its source table when written.
const KEYS = Object.keys(catalogue) as MessageKey[];
const LANGS = ['en', 'ar', 'ms'] as const;

describe('message catalogue', () => {
  it('has its 111 keys, each with a text in every language', () => {
    expect(KEYS).toHaveLength(111);
    // Collects the failures as `key.lang`, so a failed run names each gap: a blank `yes` in Malay
    // gives `yes.ms`. The trim makes a text of spaces alone count as missing.
    const missing = KEYS.flatMap((k) => LANGS.filter((l) => !catalogue[k][l].trim()).map((l) => `${k}.${l}`));
    expect(missing).toEqual([]);
  });

  it.each([
    ['aboutProduction', { en: 3, ar: 2, ms: 3 }],
    ['aboutText', { en: 4, ar: 4, ms: 4 }],
  ] as const)('%s has its lines in each language', (key, lines) => {
    for (const lang of LANGS) expect(catalogue[key][lang].split('\n')).toHaveLength(lines[lang]);
  });

  // These spaces and breaks belong to the texts, so trimming or reformatting the catalogue fails
  // here.
  it('keeps leading, trailing and inner spaces and the line breaks', () => {
    expect(catalogue.search.en).toBe(' Search...');
    expect(catalogue.downloading_Pages.en).toBe('Downloading Pages ... ');
    expect(catalogue.production.en).toBe('Design and\n  development');
    expect(catalogue.production.ms).toBe('Perancangan dan \n pengembangan');
  });
});

describe('S', () => {
  afterEach(() => void S.load('ms'));

  it.each(LANGS)('serves every key in %s', (lang) => {
    const m = S.load(lang);
    // The expected value is read from the table itself, so rewording a text needs no change here.
    for (const key of KEYS) expect(m[key]).toBe(catalogue[key][lang]);
    expect(S.current.title_img).toBe('title_' + lang);
  });

  it.each(LANGS)(
    "serves the app's own messages and the control names through the same accessor in %s",
    (lang) => {
      const m = S.load(lang);
      for (const key of Object.keys(EXTRA_MESSAGES) as ExtraMessageKey[])
        expect(m[key]).toBe(EXTRA_MESSAGES[key][lang]);
      // Control names carry the `a11y_` prefix in the messages. Without it `search` would have two
      // texts: ' Search...' in the catalogue and 'Search' as the control's name.
      for (const key of Object.keys(A11Y_LABELS) as A11yLabel[])
        expect(m[`a11y_${key}`]).toBe(A11Y_LABELS[key][lang]);
      // A control's name never takes the place of the catalogue's text of the same word.
      expect(m.search).toBe(catalogue.search[lang]);
      expect(m.a11y_search).toBe(A11Y_LABELS.search[lang]);
    },
  );

  // The catalogue given here holds `yes` alone, so each other key must come from English,
  // including the app's own messages and the control names.
  it('falls back to English for a key a catalogue lacks', () => {
    const m = createMessages({ yes: 'Ya' });
    expect(m.yes).toBe('Ya');
    expect(m.no).toBe('No');
    expect(m.sura_name_col).toBe('name_en');
    expect(m.try_again).toBe('Try again');
    expect(m.a11y_menu).toBe('Menu');
  });

  // An unknown language is reported by `false`, yet loading it still gives usable English. A
  // country is ignored when only the language has a catalogue, and case does not matter: 'MS'
  // finds Malay.
  it('reads English for a language without a catalogue, and canonicalizes names', () => {
    expect(initializeMessages('fr')).toBe(false);
    expect(S.load('fr').choose_language).toBe('Choose Language');
    expect(canonicalizedLocale('en-us')).toBe('en_US');
    expect(S.load({ languageCode: 'ar', countryCode: 'EG' }).yes).toBe('نعم');
    expect(S.load('MS').yes).toBe('Ya');
  });

  it('delegate supports en, ar, ms by language code only and never reloads', async () => {
    expect(
      ['en', 'ar', 'ms', 'fr'].map((c) => AppLocalizationDelegate.isSupported({ languageCode: c })),
    ).toEqual([true, true, true, false]);
    expect(
      AppLocalizationDelegate.isSupported({ languageCode: 'ar', countryCode: 'SA', scriptCode: 'Arab' }),
    ).toBe(true);
    expect(AppLocalizationDelegate.shouldReload(null)).toBe(false);
    await expect(AppLocalizationDelegate.load({ languageCode: 'en' })).resolves.toHaveProperty('yes', 'Yes');
  });
});

describe('LanguageLocal', () => {
  // This order is separate from `SUPPORTED_LANGUAGES`, which begins with English.
  it('lists Malay, English, Arabic with their names, Malay first', () => {
    const l = new LanguageLocal();
    expect(l.codes).toEqual(['ms', 'en', 'ar']);
    expect(l.defaultCode).toBe('ms');
    expect(l.codes.map((c) => l.getDisplayLanguage(c).nativeName)).toEqual([
      'bahasa Melayu',
      'English',
      'العربية',
    ]);
    expect(l.getDisplayLanguage('ar').name).toBe('Arabic');
  });

  it('rejects an unknown code', () => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => new LanguageLocal().getDisplayLanguage('fr')).toThrow('Language key incorrect');
  });
});
