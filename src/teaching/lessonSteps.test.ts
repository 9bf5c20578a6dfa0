/*
 * Checks the arrow functions at both ends of the lesson range and around the border between
 * shipped and downloaded lessons, then the page name built from a lesson number.
 */
import { lessonFileName, nextLesson, previousLesson } from './lessonSteps';

describe('lesson arrows', () => {
  it.each([
    [1, { kind: 'info', message: 'first_lesson' }, { kind: 'show', lesson: 2 }],
    [2, { kind: 'show', lesson: 1 }, { kind: 'needsLessons', lesson: 3 }],
    [3, { kind: 'show', lesson: 2 }, { kind: 'needsLessons', lesson: 4 }],
    [25, { kind: 'show', lesson: 24 }, { kind: 'needsLessons', lesson: 26 }],
    [26, { kind: 'show', lesson: 25 }, { kind: 'info', message: 'last_lesson' }],
  ])('from lesson %i: back %j, forward %j', (n, back, forward) => {
    expect(previousLesson(n)).toEqual(back);
    expect(nextLesson(n)).toEqual(forward);
  });

  // Single digits are padded to two, so 9 gives '09.html'.
  it.each([
    [1, '01.html'],
    [9, '09.html'],
    [26, '26.html'],
  ])('lesson %i is the page %s', (n, name) => {
    expect(lessonFileName(n)).toBe(name);
  });
});
