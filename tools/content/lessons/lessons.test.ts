import { unzipSync } from 'fflate';
import { loadQuran } from '../source';
import { LESSON_BODIES } from './content';
import { uthmaniWords } from './examples';
import { LESSONS_BASE_NAME } from '../../../src/content/layout';
import { buildLessonsArchive } from './index';
import { FONT_FILE, lessonFileName, renderLesson, STYLESHEET } from './render';
import { LESSON_TITLES } from './titles';

const ALL = Array.from({ length: 26 }, (_, i) => i + 1);

describe('lesson pages', () => {
  it('are 26, each with a title in three languages', () => {
    expect(LESSON_BODIES).toHaveLength(26);
    expect(LESSON_TITLES).toHaveLength(26);
  });

  it.each(ALL)('lesson %i is a self-contained page without scripts', (n) => {
    const html = renderLesson(n);
    expect(html).toMatch(/^<!doctype html>/);
    expect(html).toContain(`<html lang="ms"`);
    expect(html).toContain(LESSON_TITLES[n - 1].ms.replace(/'/g, "'"));
    expect(html).not.toMatch(/<script|<iframe|<object|<embed|\son[a-z]+\s*=|javascript:/i);
    // Only relative links, to the files that travel with the pages.
    const links = [...html.matchAll(/(?:href|src)="([^"]+)"/g)].map((m) => m[1]);
    expect(links).toEqual([STYLESHEET]);
    expect(html).toMatch(/class="ar" lang="ar"/);
  });

  it('takes examples from the verse text exactly, and refuses words not in the verse', () => {
    const text = (s: number, a: number) => loadQuran().verses.find((v) => v.sura === s && v.aya === a)!.text;
    expect(text(1, 2).startsWith(uthmaniWords(1, 2, 'الحمد لله') + ' ')).toBe(true);
    expect(text(106, 4).endsWith(' ' + uthmaniWords(106, 4, 'من خوف'))).toBe(true);
    expect(uthmaniWords(106, 4, 'من خوف').split(' ')).toHaveLength(2);
    expect(() => uthmaniWords(1, 2, 'الرحيم')).toThrow(/not in 1:2/);
  });
});

describe('lessons archive', () => {
  const archive = buildLessonsArchive();
  const entries = Object.keys(unzipSync(archive));

  it('holds lessons 3..26 and their stylesheet and font under Tartilohtml_ms/, with 03.html last', () => {
    const pages = ALL.slice(2).map((n) => `${LESSONS_BASE_NAME}/${lessonFileName(n)}`);
    expect([...entries].sort()).toEqual(
      [...pages, `${LESSONS_BASE_NAME}/${STYLESHEET}`, `${LESSONS_BASE_NAME}/${FONT_FILE}`].sort(),
    );
    expect(entries[entries.length - 1]).toBe(`${LESSONS_BASE_NAME}/03.html`);
    expect(entries).not.toContain(`${LESSONS_BASE_NAME}/01.html`);
  });

  it('is byte-identical from one build to the next', () => {
    expect(Buffer.from(buildLessonsArchive()).equals(Buffer.from(archive))).toBe(true);
  });
});

describe('lesson stylesheet', () => {
  it('shows each rule swatch in the colour the pages are printed in', async () => {
    const { readFileSync } = await import('node:fs');
    const { RULES } = await import('../tajweed/rules');
    const css = readFileSync(new URL('./lesson.css', import.meta.url), 'utf8');
    for (const r of RULES) {
      const rgb = (r.defaultColor & 0xffffff).toString(16).padStart(6, '0');
      expect(css).toMatch(new RegExp(`\\.c${r.id}\\s*\\{\\s*background:\\s*#${rgb};\\s*\\}`));
    }
  });
});
