// @vitest-environment jsdom
import { createWebPreferences } from './prefsWeb';

beforeEach(() => localStorage.clear());

describe('web preferences', () => {
  it('reads absent keys as undefined and keeps ints and strings apart', () => {
    const p = createWebPreferences();
    expect(p.getInt('read_pageID')).toBeUndefined();
    expect(p.getString('langCode')).toBeUndefined();
    p.setInt('read_pageID', 604);
    p.setString('langCode', 'ar');
    expect(p.getInt('read_pageID')).toBe(604);
    expect(p.getString('read_pageID')).toBeUndefined();
    expect(p.getInt('langCode')).toBeUndefined();
    expect(p.getString('langCode')).toBe('ar');
  });

  it('survives a new handle (the next start)', () => {
    createWebPreferences().setInt('color1', 4294901760);
    createWebPreferences().setString('empty', '');
    const again = createWebPreferences();
    expect(again.getInt('color1')).toBe(4294901760);
    expect(again.getString('empty')).toBe('');
  });

  it('removes keys', () => {
    const p = createWebPreferences();
    p.setInt('selectionType', 2);
    p.remove('selectionType');
    expect(createWebPreferences().getInt('selectionType')).toBeUndefined();
  });

  it('treats damaged values as absent', () => {
    localStorage.setItem('tartilo.read_pageID', 'i:abc');
    localStorage.setItem('tartilo.langCode', 'ar'); // no type tag
    const p = createWebPreferences();
    expect(p.getInt('read_pageID')).toBeUndefined();
    expect(p.getString('langCode')).toBeUndefined();
  });

  it('refuses non-integers without storing anything', () => {
    const p = createWebPreferences();
    expect(() => p.setInt('read_pageID', 1.5)).toThrow(TypeError);
    expect(p.getInt('read_pageID')).toBeUndefined();
  });

  it('keeps values in memory when storage throws', () => {
    const broken = {
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => {},
    } as unknown as Storage;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = createWebPreferences(broken);
    p.setString('langCode', 'en');
    expect(p.getString('langCode')).toBe('en');
    warn.mockRestore();
  });
});
