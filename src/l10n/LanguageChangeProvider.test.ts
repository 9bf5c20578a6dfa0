/*
 * Exercises the language holder over in-memory preferences: which language it starts from, and
 * what a change stores, notifies and reports. A change moves the current locale to the previous
 * one, and comparing the two decides whether it counts as a change.
 */
import { createMemoryPreferences } from '../platform/prefs';
import { LanguageChangeProvider } from './LanguageChangeProvider';
import { S } from './S';

afterEach(() => void S.load('ms'));

describe('LanguageChangeProvider', () => {
  // With nothing stored, or a code outside the supported set such as 'xx', the first entry of the
  // language table applies, which is 'ms'.
  it.each([
    ['no stored language', {}, 'ms'],
    ['a stored language', { langCode: 'en' }, 'en'],
    ['a damaged value', { langCode: 'xx' }, 'ms'],
  ])('starts from %s', (_n, stored, code) => {
    const p = new LanguageChangeProvider(createMemoryPreferences(stored));
    expect(p.currentLocale).toEqual({ languageCode: code });
    expect(p.previousLocale).toEqual({ languageCode: code });
    expect(p.isLanguageChanged()).toBe(false);
    expect(p.langChanged).toBe(false);
  });

  it('changing to Arabic stores "ar", notifies, and reports the change once', () => {
    const prefs = createMemoryPreferences();
    const p = new LanguageChangeProvider(prefs);
    const listener = vi.fn();
    p.addListener(listener);
    p.changeLocale('ar');
    expect(prefs.getString('langCode')).toBe('ar');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(p.currentLocale).toEqual({ languageCode: 'ar' });
    expect(p.previousLocale).toEqual({ languageCode: 'ms' });
    expect(p.langChanged).toBe(true);
    // Reading the getter clears its flag, so this second read gives false although the two locales
    // still differ.
    expect(p.langChanged).toBe(false);
  });

  it('choosing the language in effect stores and notifies but reports no change', () => {
    const prefs = createMemoryPreferences({ langCode: 'en' });
    const set = vi.spyOn(prefs, 'setString');
    const p = new LanguageChangeProvider(prefs);
    const listener = vi.fn();
    p.addListener(listener);
    p.changeLocale('en');
    expect(set).toHaveBeenCalledWith('langCode', 'en');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(p.langChanged).toBe(false);
  });

  it('keeps the change for the run when the store fails', () => {
    const prefs = createMemoryPreferences();
    // The provider catches this error after it has already switched the locale, so the new
    // language stays in effect and listeners are still notified.
    prefs.setString = () => {
      throw new Error('quota');
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = new LanguageChangeProvider(prefs);
    p.changeLocale('ar');
    expect(p.langCode).toBe('ar');
    warn.mockRestore();
  });
});
