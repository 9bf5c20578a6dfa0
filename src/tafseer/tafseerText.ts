import DOMPurify from 'dompurify';
import type { TranslationInfo } from '../content/translations';
import type { AyaItem, TafseerItem } from '../db/records';
import type { Messages } from '../l10n/S';

/**
 * The ornate parentheses that frame a verse. They are the code points our Quran font draws as
 * brackets; the older pair U+FD5F/U+FD5E is a letter ligature in it and would show as text.
 */
export const VERSE_OPEN = '\uFD3F';
export const VERSE_CLOSE = '\uFD3E';

export function framedVerse(ayaDiac: string | null): string {
  return VERSE_OPEN + (ayaDiac ?? '') + VERSE_CLOSE;
}

/**
 * The markup an interpretation may carry: text formatting and structure only. No scripts, event
 * handlers, styles, links, forms or anything that loads from elsewhere.
 */
const ALLOWED_TAGS = [
  'b',
  'strong',
  'i',
  'em',
  'u',
  'br',
  'p',
  'div',
  'span',
  'sup',
  'sub',
  'small',
  'ul',
  'ol',
  'li',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
];
const ALLOWED_ATTR = ['dir', 'lang'];

export function sanitizeTafseer(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // A dropped element's text stays (a link becomes its words); script and style bodies go.
    KEEP_CONTENT: true,
  });
}

/**
 * The text handed to the share sheet for a verse and its translation, naming the translation,
 * with a line for each store the app has a page in (an unset store address gets no line).
 */
export function tafseerShareText(
  aya: Pick<AyaItem, 'ayaDiac' | 'suraName' | 'ayaNum'>,
  tafseer: Pick<TafseerItem, 'text'>,
  s: Pick<Messages, 'tafser' | 'source' | 'app_name'>,
  stores: { googlePlay: string | undefined; appStore: string | undefined },
  translation: Pick<TranslationInfo, 'name' | 'translator'>,
): string {
  const storeLines = [
    stores.googlePlay ? '\nGoogle Play: ' + stores.googlePlay : '',
    stores.appStore ? '\nApp Store: ' + stores.appStore : '',
  ];
  return (
    (aya.ayaDiac ?? '') +
    '\n[' +
    (aya.suraName ?? '') +
    ' - ' +
    aya.ayaNum +
    ']\n\n' +
    s.tafser +
    ' (' +
    translation.name +
    ', ' +
    translation.translator +
    '):\n' +
    plainTranslation(tafseer.text) +
    '\n\n' +
    s.source +
    ' | ' +
    s.app_name +
    storeLines.join('')
  );
}

/** The words of a translation without its formatting markup, for plain-text sharing. */
export function plainTranslation(html: string): string {
  if (!/[<&]/.test(html)) return html;
  const doc = new DOMParser().parseFromString(sanitizeTafseer(html), 'text/html');
  return doc.body.textContent ?? '';
}
