import { createMemoryPreferences } from '../platform/prefs';
import { createWebPreferences } from '../platform/prefsWeb';
import {
  DEFAULT_RULE_COLORS,
  readAppearance,
  readRuleColors,
  readSelectionType,
  recolouredLayers,
  writeDefaultRuleColors,
  writeRuleColor,
  writeSelectionType,
  writeTheme,
} from './appearance';

describe('reader appearance preferences', () => {
  it('reads the defaults from an empty store, and they round-trip', () => {
    const prefs = createWebPreferences(undefined);
    const first = readAppearance(prefs);
    expect(first).toEqual({ moshafBGColor: 0xfff7f3ed, selectionColor: 0xffe7ddcb, selectionType: 1 });
    writeTheme(first.moshafBGColor, first.selectionColor, prefs);
    writeSelectionType(first.selectionType, prefs);
    expect(prefs.getInt('moshafBGColor')).toBe(4294439917);
    expect(readAppearance(prefs)).toEqual(first);

    expect(readRuleColors(prefs)).toEqual(DEFAULT_RULE_COLORS);
    writeDefaultRuleColors(prefs);
    expect(readRuleColors(prefs)).toEqual(DEFAULT_RULE_COLORS);
    expect(prefs.getInt('color9')).toBe(0xfff34901);
  });

  it.each([
    ['the smallest colour', 0, 0],
    ['the largest colour', 4294967295, 4294967295],
    ['a negative int', -1, 0xfff7f3ed],
    ['a value past 32 bits', 4294967296, 0xfff7f3ed],
  ])('background stored as %s reads back as expected', (_name, stored, read) => {
    const prefs = createMemoryPreferences({ moshafBGColor: stored });
    expect(readAppearance(prefs).moshafBGColor).toBe(read);
  });

  it('reads a colour stored as text as absent', () => {
    const prefs = createMemoryPreferences({ selectionColor: '4294967295', color2: 'red' });
    expect(readAppearance(prefs).selectionColor).toBe(0xffe7ddcb);
    expect(readRuleColors(prefs)[1]).toBe(0xff990000);
  });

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
    writeRuleColor(5, 0xff00ff00 | 0, prefs);
    expect(prefs.getInt('color5')).toBe(4278255360);
  });
});

describe('recoloured layers', () => {
  it('draws nothing while every colour is the printed one', () => {
    expect(recolouredLayers(DEFAULT_RULE_COLORS)).toEqual([]);
  });

  it('draws only the categories whose colour differs, in category order', () => {
    const prefs = createMemoryPreferences({ color5: 4278255360, color1: 0xffff0000, color9: 0 });
    expect(recolouredLayers(readRuleColors(prefs))).toEqual([
      { category: 5, color: 4278255360 },
      { category: 9, color: 0 },
    ]);
  });
});
