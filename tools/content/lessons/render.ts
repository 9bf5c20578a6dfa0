/** Lesson pages: self-contained HTML (no scripts) with one shared stylesheet. */
import { LESSON_COUNT, lessonFileName } from '../../../src/content/layout';
import { LESSON_BODIES, type LessonTools } from './content';
import { uthmaniWords, verseRef } from './examples';
import { LESSON_TITLES } from './titles';

export const STYLESHEET = 'lesson.css';
export const FONT_FILE = 'fonts/amiri-quran.woff2';

export { LESSON_COUNT, lessonFileName };

const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const tools: LessonTools = {
  ar: (text) => `<span class="ar" lang="ar" dir="rtl">${escapeHtml(text)}</span>`,
  ex: (sura, aya, plain) =>
    `<span class="ar" lang="ar" dir="rtl">${escapeHtml(uthmaniWords(sura, aya, plain))}</span> <span class="ref">(${escapeHtml(verseRef(sura, aya))})</span>`,
  list: (items) =>
    `<ul class="examples">\n${items
      .map(
        ([sura, aya, plain, note]) =>
          `<li><span class="ar" lang="ar" dir="rtl">${escapeHtml(uthmaniWords(sura, aya, plain))}</span><span class="ref">${escapeHtml(verseRef(sura, aya))}</span>${
            note ? `<span class="ex-note">${escapeHtml(note)}</span>` : ''
          }</li>`,
      )
      .join('\n')}\n</ul>`,
};

export function renderLesson(n: number): string {
  const title = LESSON_TITLES[n - 1];
  const body = LESSON_BODIES[n - 1];
  if (!title || !body) throw new Error(`no lesson ${n}`);
  return `<!doctype html>
<html lang="ms" dir="ltr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title.ms)}</title>
<link rel="stylesheet" href="${STYLESHEET}">
</head>
<body>
<h1>${n}. ${escapeHtml(title.ms)}</h1>
${body(tools).trim()}
</body>
</html>
`;
}
