/*
 * Pins the stored date text: day and month padded to two digits, midnight as 00:00, seconds
 * dropped, not rounded.
 */
import { formatNoteDate } from './noteDate';

describe('formatNoteDate', () => {
  it.each([
    [new Date(2025, 0, 7, 9, 5), '07-01-2025 09:05'],
    [new Date(2025, 11, 31, 23, 59), '31-12-2025 23:59'],
    [new Date(2024, 1, 29, 0, 0), '29-02-2024 00:00'],
    [new Date(2025, 2, 5, 12, 0, 59), '05-03-2025 12:00'],
  ])('%s is stored as %s', (when, text) => {
    expect(formatNoteDate(when)).toBe(text);
  });
});
