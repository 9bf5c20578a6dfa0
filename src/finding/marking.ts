import { foldArabic, searchKey } from '../content/searchText';

export interface MarkedPiece {
  text: string;
  marked: boolean;
}

const REGEX_SPECIAL = /[\\^$.*+?()[\]{}|/]/g;

/**
 * The field text as a pattern over the folded verse, read as LIKE reads it:
 * `%` any run of characters, `_` one character, the rest literally.
 */
function likePattern(key: string): RegExp {
  let source = '';
  for (const c of key) {
    if (c === '%') source += '[\\s\\S]*?';
    else if (c === '_') source += '[\\s\\S]';
    else source += c.replace(REGEX_SPECIAL, '\\$&');
  }
  // Case-insensitive as LIKE is for Latin letters; without the u flag indices stay UTF-16 units.
  return new RegExp(source, 'gi');
}

/**
 * A verse as displayed, cut into the pieces that match the field's text (as it
 * stands, blanks included) and the rest. Matching is done on the folded verse
 * with the folded field text, the way the search itself matched; folding keeps
 * every character in its place, so the pieces are cut from the verse unchanged.
 */
export function markMatches(verse: string, fieldText: string): MarkedPiece[] {
  const key = searchKey(fieldText);
  if (key === '' || verse === '') return verse ? [{ text: verse, marked: false }] : [];
  const folded = foldArabic(verse);
  const re = likePattern(key);
  const pieces: MarkedPiece[] = [];
  let at = 0;
  for (let m = re.exec(folded); m; m = re.exec(folded)) {
    if (m[0].length === 0) {
      re.lastIndex++; // a pattern of wildcards alone matches nothing visible
      continue;
    }
    if (m.index > at) pieces.push({ text: verse.slice(at, m.index), marked: false });
    pieces.push({ text: verse.slice(m.index, m.index + m[0].length), marked: true });
    at = m.index + m[0].length;
  }
  if (at < verse.length) pieces.push({ text: verse.slice(at), marked: false });
  return pieces;
}
