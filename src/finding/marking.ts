import { foldArabic, searchPattern } from '../content/searchText';

export interface MarkedPiece {
  text: string;
  marked: boolean;
}

/**
 * A verse as displayed, cut into the pieces that match the field's text (as it
 * stands, blanks included) and the rest. Matching is done on the verse's search
 * key (its folded, keyed text) with the pattern the search itself used; the key
 * keeps every character in its place, so the pieces are cut from the verse
 * unchanged. Without a key of the verse's length, the folded verse stands in.
 */
export function markMatches(verse: string, fieldText: string, key?: string): MarkedPiece[] {
  const re = searchPattern(fieldText);
  if (!re || verse === '') return verse ? [{ text: verse, marked: false }] : [];
  const keyed = key !== undefined && key.length === verse.length ? key : foldArabic(verse);
  const pieces: MarkedPiece[] = [];
  let at = 0;
  for (let m = re.exec(keyed); m; m = re.exec(keyed)) {
    if (m.index > at) pieces.push({ text: verse.slice(at, m.index), marked: false });
    pieces.push({ text: verse.slice(m.index, m.index + m[0].length), marked: true });
    at = m.index + m[0].length;
  }
  if (at < verse.length) pieces.push({ text: verse.slice(at), marked: false });
  return pieces;
}
