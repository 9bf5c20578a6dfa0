import { readFileSync } from 'node:fs';
import { catalogue, type MessageKey } from './catalogue';
import { LanguageLocal } from './LanguageLocal';
import { AppLocalizationDelegate, S, canonicalizedLocale, createMessages, initializeMessages } from './S';

/** The source table of texts, as written: `key` | "en" | "ar" | "ms"; \n is a line break. */
const rows = readFileSync(new URL('./messages.table.md', import.meta.url), 'utf8')
  .split('\n')
  .filter((l) => l.startsWith('| `'))
  .map((l) => {
    const cells = l
      .split('|')
      .slice(1, -1)
      .map((c) => c.trim());
    const unquote = (c: string) =>
      c.startsWith('"') && c.endsWith('"') ? c.slice(1, -1).replace(/\\n/g, '\n') : null;
    return {
      key: cells[0].slice(1, -1),
      en: unquote(cells[1]),
      ar: unquote(cells[2]),
      ms: unquote(cells[3]),
    };
  });

const LANGS = ['en', 'ar', 'ms'] as const;

describe('message catalogue', () => {
  it('has exactly the 111 keys of the table', () => {
    expect(rows).toHaveLength(111);
    expect(Object.keys(catalogue).sort()).toEqual(rows.map((r) => r.key).sort());
  });

  it.each(rows.filter((r) => r.en !== null))('$key matches the table in all three languages', (row) => {
    for (const lang of LANGS) expect(catalogue[row.key as MessageKey][lang]).toBe(row[lang]);
  });

  it.each([
    ['aboutProduction', { en: 3, ar: 2, ms: 3 }],
    ['aboutText', { en: 4, ar: 4, ms: 4 }],
  ] as const)('%s has its lines in each language', (key, lines) => {
    for (const lang of LANGS) expect(catalogue[key][lang].split('\n')).toHaveLength(lines[lang]);
  });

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
    for (const row of rows) expect(m[row.key as MessageKey]).toBe(catalogue[row.key as MessageKey][lang]);
    expect(S.current.title_img).toBe('title_' + lang);
  });

  it('falls back to English for a key a catalogue lacks', () => {
    const m = createMessages({ yes: 'Ya' });
    expect(m.yes).toBe('Ya');
    expect(m.no).toBe('No');
    expect(m.sura_name_col).toBe('name_en');
  });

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
    expect(() => new LanguageLocal().getDisplayLanguage('fr')).toThrow('Language key incorrect');
  });
});
