/**
 * Where the lesson arrows lead, as plain data: a boundary message, a lesson
 * shown at once, or a downloaded lesson that needs the lessons on the device.
 */
export const FIRST_LESSON = 1;
export const LAST_LESSON = 26;
/** Lessons 1 and 2 ship with the app; the rest arrive with the lessons archive. */
export const FIRST_DOWNLOADED_LESSON = 3;

export type LessonStep =
  | { kind: 'info'; message: 'first_lesson' | 'last_lesson' }
  | { kind: 'show'; lesson: number }
  | { kind: 'needsLessons'; lesson: number };

export const isShippedLesson = (n: number) => n < FIRST_DOWNLOADED_LESSON;

export { lessonFileName, type LessonLang } from '../content/layout';

/** The previous-lesson arrow: going back never needs a check (lessons 1–2 are assets). */
export function previousLesson(n: number): LessonStep {
  if (n < FIRST_LESSON + 1) return { kind: 'info', message: 'first_lesson' };
  return { kind: 'show', lesson: n - 1 };
}

/** The next-lesson arrow: from lesson 1 straight to the asset lesson 2, else through the check. */
export function nextLesson(n: number): LessonStep {
  if (n > LAST_LESSON - 1) return { kind: 'info', message: 'last_lesson' };
  if (n === FIRST_LESSON) return { kind: 'show', lesson: n + 1 };
  return { kind: 'needsLessons', lesson: n + 1 };
}
