/*
 * Pins down search in translated text: matching ignores case and accents, yet the range found must
 * fit the text as given, and a query counts as Latin only under the conditions below.
 */
import { findFolded, isLatinQuery } from './translations';

describe('findFolded', () => {
  const span = (text: string, q: string) => {
    // Slicing the original by the returned offsets exposes any shift from folding: 𝔸 takes two
    // UTF-16 units, so "Allah" must start at 3.
    const m = findFolded(text, q);
    return m && text.slice(m.start, m.end);
  };

  it.each([
    ['case and accents', 'La Prière du soir', 'priere', 'Prière'],
    ['an accent written as a separate mark stays with its letter', 'Prie\u0300re', 'prie', 'Prie\u0300'],
    ['a Turkish dotted capital', 'İman edenler', 'iman', 'İman'],
    ['at the very end', 'the Merciful', 'ful', 'ful'],
    ['spaces around the query', 'the Merciful', '  merc ', 'Merc'],
    ['a letter beyond the basic plane before the match', '𝔸 Allah', 'allah', 'Allah'],
  ])('%s', (_what, text, q, expected) => {
    expect(span(text, q)).toBe(expected);
  });

  it.each([
    ['absent', 'the Merciful', 'mercy'],
    ['blank', 'the Merciful', '  '],
  ])('nothing when %s', (_what, text, q) => {
    expect(findFolded(text, q)).toBeUndefined();
  });
});

describe('isLatinQuery', () => {
  // Digits alone are not Latin, and Arabic letters rule out a mixed query.
  it.each([
    ['mercy', true],
    ['Prière 2', true],
    ['الله', false],
    ['الله mercy', false],
    ['255', false],
    ['', false],
  ])('%j → %s', (q, latin) => {
    expect(isLatinQuery(q)).toBe(latin);
  });
});
