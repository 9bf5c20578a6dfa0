/*
 * Checks the rendered lesson pages, the examples quoted in them, the stylesheet and the finished
 * archive against one another. Pages come from renderLesson and are searched as HTML text, while
 * the comparison of languages calls the lesson bodies directly with recording helpers, so it sees
 * the arguments a body passes and not the finished markup. The archive is built once while the
 * tests are being collected, and the tests of its block share that result. Malay is the reference
 * the other two languages are held to.
 */
import { unzipSync } from 'fflate';
import { loadQuran } from '../source';
import { LESSON_BODIES } from './content';
import { uthmaniWords } from './examples';
import { LESSONS_BASE_NAME, MARKERS } from '../../../src/content/layout';
import { buildLessonsArchive } from './index';
import { RULES } from '../tajweed/rules';
import {
  FONT_FILE,
  LESSON_LANGS,
  LESSONS,
  lessonFileName,
  renderLesson,
  STYLESHEET,
  type LessonLang,
} from './render';
import { LESSON_TITLES } from './titles';

/**
 * Lesson numbers count from 1 while the arrays count from 0, hence the n - 1 in lookups and
 * slice(2) for lessons 3 to 26.
 */
const ALL = Array.from({ length: 26 }, (_, i) => i + 1);

describe('lesson pages', () => {
  it('are 26, each with a title in three languages', () => {
    expect(LESSON_BODIES).toHaveLength(26);
    expect(LESSON_TITLES).toHaveLength(26);
  });

  it.each(ALL.flatMap((n) => LESSON_LANGS.map((lang) => [n, lang] as const)))(
    'lesson %i (%s) is a self-contained page without scripts',
    (n, lang) => {
      const html = renderLesson(n, lang);
      expect(html).toMatch(/^<!doctype html>/);
      expect(html).toContain(`<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}"`);
      expect(html).not.toMatch(/<script|<iframe|<object|<embed|\son[a-z]+\s*=|javascript:/i);
      // Only relative links, to the files that travel with the pages.
      const links = [...html.matchAll(/(?:href|src)="([^"]+)"/g)].map((m) => m[1]);
      // The match is exact: a second link, or a src of any kind, fails even when it is relative.
      expect(links).toEqual([STYLESHEET]);
      expect(html).toMatch(/class="ar" lang="ar"/);
    },
  );

  it('takes examples from the verse text exactly, and refuses words not in the verse', () => {
    const text = (s: number, a: number) => loadQuran().verses.find((v) => v.sura === s && v.aya === a)!.text;
    // The added space makes the match end on a word boundary; the next check puts it in front for
    // the same reason at the verse's end.
    expect(text(1, 2).startsWith(uthmaniWords(1, 2, 'الحمد لله') + ' ')).toBe(true);
    expect(text(106, 4).endsWith(' ' + uthmaniWords(106, 4, 'من خوف'))).toBe(true);
    expect(uthmaniWords(106, 4, 'من خوف').split(' ')).toHaveLength(2);
    expect(() => uthmaniWords(1, 2, 'الرحيم')).toThrow(/not in 1:2/);
  });
});

describe('lessons archive', () => {
  const archive = buildLessonsArchive();
  // unzipSync adds its keys in archive order, and names holding a slash keep that order in an
  // object, so the last key is the last entry.
  const entries = Object.keys(unzipSync(archive));

  it('holds lessons 3..26 in the three languages and their stylesheet and font, the Arabic lesson 3 last', () => {
    const pages = ALL.slice(2).flatMap((n) =>
      LESSON_LANGS.map((l) => `${LESSONS_BASE_NAME}/${lessonFileName(n, l)}`),
    );
    // Sorted copies compare the contents alone. Sorting entries in place would destroy the order
    // that the marker check below relies on.
    expect([...entries].sort()).toEqual(
      [...pages, `${LESSONS_BASE_NAME}/${STYLESHEET}`, `${LESSONS_BASE_NAME}/${FONT_FILE}`].sort(),
    );
    expect(entries[entries.length - 1]).toBe(MARKERS.lessons[0]);
    expect(MARKERS.lessons[0]).toBe(`${LESSONS_BASE_NAME}/03.ar.html`);
    expect(entries).not.toContain(`${LESSONS_BASE_NAME}/01.html`);
  });

  it('is byte-identical from one build to the next', () => {
    // Holds because every entry carries the fixed ZIP_MTIME; with the current time as timestamp,
    // two builds could differ.
    expect(Buffer.from(buildLessonsArchive()).equals(Buffer.from(archive))).toBe(true);
  });
});

describe('lesson stylesheet', () => {
  it('shows each rule swatch in the colour the pages are printed in', async () => {
    const { readFileSync } = await import('node:fs');
    const { RULES } = await import('../tajweed/rules');
    const css = readFileSync(new URL('./lesson.css', import.meta.url), 'utf8');
    for (const r of RULES) {
      // The mask drops the bits above the 24 colour bits and the padding restores leading zeros:
      // 0xff00a0ff becomes a0ff, then 00a0ff. The digits are lower case, and the stylesheet must
      // match that.
      const rgb = (r.defaultColor & 0xffffff).toString(16).padStart(6, '0');
      expect(css).toMatch(new RegExp(`\\.c${r.id}\\s*\\{\\s*background:\\s*#${rgb};\\s*\\}`));
    }
  });
});

/** What a lesson body says in Arabic script and cites from the Quran, in order, and its outline. */
function skeleton(n: number, lang: LessonLang) {
  const terms: string[] = [];
  const examples: string[] = [];
  // Each helper records its arguments and then returns a placeholder. An empty list element stands
  // for the whole list, so its items are compared as examples and do not count in the outline.
  const html = LESSONS[lang][n - 1]({
    ar: (t) => (terms.push(t), '<span>' + t + '</span>'),
    ex: (s, a, plain) => (examples.push(`${s}:${a} ${plain}`), ''),
    list: (items) => (examples.push(...items.map(([s, a, plain]) => `${s}:${a} ${plain}`)), '<ul></ul>'),
  });
  // Opening tags only: "<h2>A</h2><p>B</p>" gives h2, p. The word boundary keeps thead from
  // counting as th.
  const outline = [...html.matchAll(/<(h2|h3|p|ul|ol|li|table|tr|td|th)\b/g)].map((m) => m[1]);
  return { terms, examples, outline, html };
}

/** The page's words outside its Arabic spans and markup. */
const prose = (html: string) =>
  html
    .replace(/<span class="ar"[^>]*>[^<]*<\/span>/g, ' ')
    .replace(/<span class="ref">[^<]*<\/span>/g, ' ')
    .replace(/<[^>]+>/g, ' ');

describe('lessons in three languages', () => {
  it.each(ALL)(
    'lesson %i has the same examples, Arabic terms and outline in Malay, English and Arabic',
    (n) => {
      const ms = skeleton(n, 'ms');
      for (const lang of ['en', 'ar'] as const) {
        const other = skeleton(n, lang);
        // lang sits on both sides so that a failure shows which language differs.
        expect({ lang, examples: other.examples }).toEqual({ lang, examples: ms.examples });
        expect({ lang, terms: other.terms }).toEqual({ lang, terms: ms.terms });
        expect({ lang, outline: other.outline }).toEqual({ lang, outline: ms.outline });
      }
    },
  );

  it.each(ALL)('lesson %i: title and body share their language', (n) => {
    const en = renderLesson(n, 'en');
    const ar = renderLesson(n, 'ar');
    expect(en).toContain(`<title>${LESSON_TITLES[n - 1].en.replace(/&/g, '&amp;')}</title>`);
    expect(ar).toContain(`<title>${LESSON_TITLES[n - 1].ar}</title>`);
    // No Latin words in the Arabic page's prose, no Malay function words in the English one.
    expect(prose(ar.slice(ar.indexOf('<body>'))).match(/[A-Za-z]+/g)).toBeNull();
    expect(prose(en).match(/\b(dan|yang|ialah|dengan|huruf|bacaan|selepas)\b/gi)).toBeNull();
  });

  it.each([
    ['en', (r: (typeof RULES)[number]) => r.nameEn],
    ['ar', (r: (typeof RULES)[number]) => r.nameAr],
  ] as const)('the colour lesson in %s names each rule as the rule index does', (lang, name) => {
    const html = renderLesson(26, lang);
    const names = [...html.matchAll(/<span class="swatch c\d"><\/span><\/td><td>([^<]+)<\/td>/g)].map(
      (m) => m[1],
    );
    // Compares order and number as well as wording, so the table must list the rules in the
    // sequence of RULES.
    expect(names).toEqual(RULES.map(name));
  });
});
