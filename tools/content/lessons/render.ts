/** Lesson pages: self-contained HTML (no scripts) with one shared stylesheet, one per language. */
import { LESSON_COUNT, LESSON_LANGS, lessonFileName, type LessonLang } from '../../../src/content/layout';
import { LESSON_BODIES, type LessonBody, type LessonTools } from './content';
import { LESSON_BODIES_AR } from './content.ar';
import { LESSON_BODIES_EN } from './content.en';
import { uthmaniWords, verseRef } from './examples';
import { LESSON_TITLES } from './titles';

/**
 * Each page links this by its bare name, so the stylesheet has to lie in the same folder as the
 * pages.
 */
export const STYLESHEET = 'lesson.css';
export const FONT_FILE = 'fonts/amiri-quran.woff2';

export { LESSON_COUNT, LESSON_LANGS, lessonFileName, type LessonLang };

/** The course in each language, lesson n at position n − 1. */
export const LESSONS: Readonly<Record<LessonLang, readonly LessonBody[]>> = {
  ms: LESSON_BODIES,
  en: LESSON_BODIES_EN,
  ar: LESSON_BODIES_AR,
};

/**
 * The ampersand must be replaced first: done last, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`. Apostrophes stay as they are, so the result fits element text and double-quoted
 * attributes only.
 */
const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The helpers return finished markup with their text already escaped. The language changes only
 * the verse reference; the Arabic words are the same in every course.
 */
export function lessonTools(lang: LessonLang): LessonTools {
  return {
    ar: (text) => `<span class="ar" lang="ar" dir="rtl">${escapeHtml(text)}</span>`,
    ex: (sura, aya, plain) =>
      `<span class="ar" lang="ar" dir="rtl">${escapeHtml(uthmaniWords(sura, aya, plain))}</span> <span class="ref">(${escapeHtml(verseRef(sura, aya, lang))})</span>`,
    // A missing or empty note leaves its span out. Notes are escaped, so markup written in one
    // shows as plain text.
    list: (items) =>
      `<ul class="examples">\n${items
        .map(
          ([sura, aya, plain, note]) =>
            `<li><span class="ar" lang="ar" dir="rtl">${escapeHtml(uthmaniWords(sura, aya, plain))}</span><span class="ref">${escapeHtml(verseRef(sura, aya, lang))}</span>${
              note ? `<span class="ex-note">${escapeHtml(note)}</span>` : ''
            }</li>`,
        )
        .join('\n')}\n</ul>`,
  };
}

/** Lesson n in one language: its title and its body in that language only. */
export function renderLesson(n: number, lang: LessonLang = 'ms'): string {
  const title = LESSON_TITLES[n - 1];
  const body = LESSONS[lang][n - 1];
  // Lessons count from 1, so n = 0 reads index −1, finds nothing and fails here, as does a number
  // past the end of either list.
  if (!title || !body) throw new Error(`no lesson ${n} in ${lang}`);
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  // The title is escaped but the body goes in as it is, because it is already HTML.
  return `<!doctype html>
<html lang="${lang}" dir="${dir}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title[lang])}</title>
<link rel="stylesheet" href="${STYLESHEET}">
</head>
<body>
<h1>${n}. ${escapeHtml(title[lang])}</h1>
${body(lessonTools(lang)).trim()}
</body>
</html>
`;
}
