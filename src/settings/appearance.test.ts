/*
 * Checks how stored preferences become the reader's look: colours, highlight type, translation,
 * app scheme and night reading. Most tests put raw values in a memory store and read them through
 * the module's functions, since the main rule is that an absent or unusable value reads as its
 * default. The round-trip tests use the web store instead, opening a second one over the same
 * backing map to stand for a restart.
 */
import { createMemoryPreferences } from '../platform/prefs';
import { createWebPreferences } from '../platform/prefsWeb';
import {
  DEFAULT_RULE_COLORS,
  PREF_APP_SCHEME,
  PREF_NIGHT_BACKGROUND,
  PREF_NIGHT_READING,
  isNightReading,
  readNightBackground,
  readNightLook,
  readNightReading,
  readSchemeChoice,
  resolveScheme,
  writeNightBackground,
  writeNightReading,
  writeSchemeChoice,
  PREF_TRANSLATION,
  readAppearance,
  readRuleColors,
  readTranslation,
  readSelectionType,
  recolouredLayers,
  writeDefaultRuleColors,
  writeRuleColor,
  writeSelectionType,
  writeTheme,
  writeTranslation,
} from './appearance';

describe('reader appearance preferences', () => {
  it('reads the defaults from an empty store, and they round-trip', () => {
    // With no storage behind it, this store still returns what was written to it earlier in the
    // test.
    const prefs = createWebPreferences(undefined);
    const first = readAppearance(prefs);
    expect(first).toEqual({ moshafBGColor: 0xfff7f3ed, selectionColor: 0xffe7ddcb, selectionType: 1 });
    // Writing the defaults back must change nothing: 0xfff7f3ed is stored as 4294439917 and reads
    // as the same colour.
    writeTheme(first.moshafBGColor, first.selectionColor, prefs);
    writeSelectionType(first.selectionType, prefs);
    expect(prefs.getInt('moshafBGColor')).toBe(4294439917);
    expect(readAppearance(prefs)).toEqual(first);

    expect(readRuleColors(prefs)).toEqual(DEFAULT_RULE_COLORS);
    writeDefaultRuleColors(prefs);
    expect(readRuleColors(prefs)).toEqual(DEFAULT_RULE_COLORS);
    expect(prefs.getInt('color9')).toBe(0xfff34901);
  });

  // The valid range is 0 to 4294967295, both ends included. Zero is a real colour, fully
  // transparent black, and must not be mistaken for an absent value; one step outside either end
  // gives the default.
  it.each([
    ['the smallest colour', 0, 0],
    ['the largest colour', 4294967295, 4294967295],
    ['a negative int', -1, 0xfff7f3ed],
    ['a value past 32 bits', 4294967296, 0xfff7f3ed],
  ])('background stored as %s reads back as expected', (_name, stored, read) => {
    const prefs = createMemoryPreferences({ moshafBGColor: stored });
    expect(readAppearance(prefs).moshafBGColor).toBe(read);
  });

  // Text is not converted, even when its digits would make a valid colour. Index 1 is category 2,
  // so `color2` falls back to that category's printed colour.
  it('reads a colour stored as text as absent', () => {
    const prefs = createMemoryPreferences({ selectionColor: '4294967295', color2: 'red' });
    expect(readAppearance(prefs).selectionColor).toBe(0xffe7ddcb);
    expect(readRuleColors(prefs)[1]).toBe(0xff990000);
  });

  // Zero, negative numbers and numbers above 3 are all drawn as type 1.
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 1],
    [-3, 1],
  ])('highlight type stored as %d is drawn as %d', (stored, drawn) => {
    expect(readSelectionType(createMemoryPreferences({ selectionType: stored }))).toBe(drawn);
  });

  it('stores a signed colour pattern as its non-negative value', () => {
    const prefs = createMemoryPreferences();
    // `| 0` turns the colour into a signed 32-bit number, -16711936. Adding 2 to the power of 32
    // gives 4278255360, the form that must be stored, because a negative number would read back as
    // the default.
    writeRuleColor(5, 0xff00ff00 | 0, prefs);
    expect(prefs.getInt('color5')).toBe(4278255360);
  });
});

describe('recoloured layers', () => {
  it('draws nothing while every colour is the printed one', () => {
    expect(recolouredLayers(DEFAULT_RULE_COLORS)).toEqual([]);
  });

  // Category 1 is stored but equals its printed colour, so it gets no layer. Category 9 is stored
  // as 0, which differs from the printed colour and so does get one: the comparison is by value,
  // not by whether a key is present or truthy.
  it('draws only the categories whose colour differs, in category order', () => {
    const prefs = createMemoryPreferences({ color5: 4278255360, color1: 0xffff0000, color9: 0 });
    expect(recolouredLayers(readRuleColors(prefs))).toEqual([
      { category: 5, color: 4278255360 },
      { category: 9, color: 0 },
    ]);
  });
});

describe('translation preference', () => {
  it.each([
    ['English', 'en', 'en'],
    ['Malay', 'ms', 'id'],
    ['Arabic', 'ar', 'id'],
  ] as const)('defaults in %s to %s', (_name, lang, code) => {
    expect(readTranslation(lang, createMemoryPreferences())).toBe(code);
  });

  // A stored code counts only if it is one of the known translations, so arbitrary text such as a
  // path is never returned as a code.
  it.each([
    ['an unknown code', 'xx'],
    ['a path', '../quran'],
    ['the empty text', ''],
  ])('reads %s as nothing picked', (_what, stored) => {
    expect(readTranslation('en', createMemoryPreferences({ [PREF_TRANSLATION]: stored }))).toBe('en');
  });

  it('keeps a pick across interface languages and round-trips it through the web store', () => {
    const held = new Map<string, string>();
    // A map behind the three methods these tests need. `getItem` returns null for a missing key,
    // as the browser's own storage does.
    const storage = {
      getItem: (k: string) => held.get(k) ?? null,
      setItem: (k: string, v: string) => void held.set(k, v),
      removeItem: (k: string) => void held.delete(k),
    } as Storage;
    writeTranslation('fr', createWebPreferences(storage));
    const later = createWebPreferences(storage);
    // The default depends on the interface language, but a pick does not: `fr` is returned for all
    // three.
    expect((['en', 'ms', 'ar'] as const).map((l) => readTranslation(l, later))).toEqual(['fr', 'fr', 'fr']);
  });
});

describe('colour scheme and night reading preferences', () => {
  function webStore() {
    const held = new Map<string, string>();
    return {
      getItem: (k: string) => held.get(k) ?? null,
      setItem: (k: string, v: string) => void held.set(k, v),
      removeItem: (k: string) => void held.delete(k),
    } as Storage;
  }

  it('reads the defaults from an empty store, and they round-trip through the web store', () => {
    const storage = webStore();
    const prefs = createWebPreferences(storage);
    const first = [readSchemeChoice(prefs), readNightReading(prefs), readNightBackground(prefs)];
    expect(first).toEqual(['system', 'app', 'black']);
    // Each default is read and then written explicitly, so the second store finds stored words
    // where the first found nothing.
    writeSchemeChoice(readSchemeChoice(prefs), prefs);
    writeNightReading(readNightReading(prefs), prefs);
    writeNightBackground(readNightBackground(prefs), prefs);
    const later = createWebPreferences(storage);
    expect([readSchemeChoice(later), readNightReading(later), readNightBackground(later)]).toEqual(first);
  });

  it('keeps every other choice across a restart', () => {
    const storage = webStore();
    const prefs = createWebPreferences(storage);
    // None of these three is a default, so a lost write would show up as a different value.
    writeSchemeChoice('dark', prefs);
    writeNightReading('off', prefs);
    writeNightBackground('grey', prefs);
    const later = createWebPreferences(storage);
    expect([readSchemeChoice(later), readNightReading(later), readNightBackground(later)]).toEqual([
      'dark',
      'off',
      'grey',
    ]);
  });

  // Matching is exact: "Dark" is not "dark". The same word goes under all three keys, and each
  // falls back to its own default.
  it.each([
    ['an unknown word', 'sepia'],
    ['the empty text', ''],
    ['another case', 'Dark'],
  ])('reads %s as the defaults', (_what, stored) => {
    const prefs = createMemoryPreferences({
      [PREF_APP_SCHEME]: stored,
      [PREF_NIGHT_READING]: stored,
      [PREF_NIGHT_BACKGROUND]: stored,
    });
    expect([readSchemeChoice(prefs), readNightReading(prefs), readNightBackground(prefs)]).toEqual([
      'system',
      'app',
      'black',
    ]);
  });

  // The system's setting matters only for the choice `system`; the last two rows set it against
  // the choice to show that it is ignored.
  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('choice %s with a dark system %s is %s', (choice, systemDark, scheme) => {
    expect(resolveScheme(choice, systemDark)).toBe(scheme);
  });

  // An undefined first cell means that the key is absent, which reads as `app` and follows the
  // app's scheme. `on` and `off` are each paired with the opposite scheme to show that they
  // override it.
  it.each([
    [undefined, false, false],
    [undefined, true, true],
    ['app', true, true],
    ['on', false, true],
    ['off', true, false],
  ] as const)('night reading %s in a dark app %s: %s', (stored, appDark, night) => {
    const prefs = createMemoryPreferences(stored ? { [PREF_NIGHT_READING]: stored } : {});
    expect(isNightReading(prefs, appDark)).toBe(night);
    // The look must be present exactly when night reading is in force, because callers tell day
    // from night by whether it is undefined.
    expect(readNightLook(prefs, appDark) !== undefined).toBe(night);
  });

  it("computes the night form of the user's own colour, leaving the stored colour as it is", () => {
    const prefs = createMemoryPreferences({ [PREF_NIGHT_READING]: 'on', [PREF_NIGHT_BACKGROUND]: 'grey' });
    writeRuleColor(6, 0xff000080, prefs); // a navy of the user's
    // Night reading is `on`, so a look is returned although the app is light; the assertion `!`
    // relies on that.
    const look = readNightLook(prefs, false)!;
    expect(look.background).toBe(0xff202020);
    // Index 5 is category 6, the one written above. The night colour is computed on reading and
    // never written back, so the user's own colour is still there by day.
    expect(look.ruleColors[5]).not.toBe(0xff000080);
    expect(readRuleColors(prefs)[5]).toBe(0xff000080);
  });
});
