// @vitest-environment jsdom
import { createWebPreferences } from './prefsWeb';

// The tests share one localStorage, and the absent-key checks rely on it starting empty.
beforeEach(() => localStorage.clear());

describe('web preferences', () => {
  it('reads absent keys as undefined and keeps ints and strings apart', () => {
    const p = createWebPreferences();
    expect(p.getInt('read_pageID')).toBeUndefined();
    expect(p.getString('langCode')).toBeUndefined();
    p.setInt('read_pageID', 604);
    p.setString('langCode', 'ar');
    expect(p.getInt('read_pageID')).toBe(604);
    // The key holds an integer, so a string read of it must find nothing instead of "604".
    expect(p.getString('read_pageID')).toBeUndefined();
    expect(p.getInt('langCode')).toBeUndefined();
    expect(p.getString('langCode')).toBe('ar');
  });

  it('survives a new handle (the next start)', () => {
    // Larger than a signed 32-bit integer holds: cut to 32 bits it would come back as -65536.
    createWebPreferences().setInt('color1', 4294901760);
    createWebPreferences().setString('empty', '');
    // Neither value was set through this handle, so both must come from what the earlier ones
    // stored.
    const again = createWebPreferences();
    expect(again.getInt('color1')).toBe(4294901760);
    expect(again.getString('empty')).toBe('');
  });

  it('removes keys', () => {
    const p = createWebPreferences();
    p.setInt('selectionType', 2);
    p.remove('selectionType');
    // Read through a new handle, to show that the removal outlives the one that made it.
    expect(createWebPreferences().getInt('selectionType')).toBeUndefined();
  });

  it('treats damaged values as absent', () => {
    // The integer tag is right but the rest is no number, so the read must give undefined, not
    // NaN.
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

  /** localStorage whose writes throw while `full` is set, as a quota-exceeded store does. */
  function fullStorage() {
    // Held in an object so that a test can let writes through halfway. Reads always reach the real
    // localStorage, which keeps the old values visible beneath the refused writes.
    const state = { full: true };
    const storage = {
      getItem: (k: string) => localStorage.getItem(k),
      setItem: (k: string, v: string) => {
        if (state.full) throw new DOMException('quota', 'QuotaExceededError');
        localStorage.setItem(k, v);
      },
      removeItem: (k: string) => {
        if (state.full) throw new DOMException('quota', 'QuotaExceededError');
        localStorage.removeItem(k);
      },
    } as unknown as Storage;
    return { storage, state };
  }

  it('a write the storage refuses is kept in memory over the stored value, removal too', () => {
    localStorage.setItem('tartilo.read_pageID', 'i:10');
    localStorage.setItem('tartilo.langCode', 's:ms');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { storage, state } = fullStorage();
    const p = createWebPreferences(storage);
    p.setInt('read_pageID', 77);
    p.remove('langCode');
    p.setString('fresh', 'x');
    expect(p.getInt('read_pageID')).toBe(77);
    // Storage still holds "s:ms" because the removal was refused; the handle has to remember the
    // key as removed and not fall back to that value.
    expect(p.getString('langCode')).toBeUndefined();
    expect(p.getString('fresh')).toBe('x');
    expect(localStorage.getItem('tartilo.read_pageID')).toBe('i:10');
    // One warning for each refused operation: two writes and one removal.
    expect(warn).toHaveBeenCalledTimes(3);

    // Once storage takes writes again, a new write lands there and the key reads from it.
    state.full = false;
    p.setInt('read_pageID', 78);
    expect(localStorage.getItem('tartilo.read_pageID')).toBe('i:78');
    // Written past the handle. Reading 79 shows that the successful write of 78 ended the
    // in-memory override: a value still held in memory would give 77 or 78.
    localStorage.setItem('tartilo.read_pageID', 'i:79'); // another tab's write
    expect(p.getInt('read_pageID')).toBe(79);
    warn.mockRestore();
  });

  it('keeps values in memory when storage cannot even be read', () => {
    const broken = {
      // Reading throws as well, so an unset key must come back as undefined without the error
      // reaching the caller, and a set one can only come from memory.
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
    expect(p.getString('langCode')).toBeUndefined();
    p.setString('langCode', 'en');
    expect(p.getString('langCode')).toBe('en');
    warn.mockRestore();
  });
});
