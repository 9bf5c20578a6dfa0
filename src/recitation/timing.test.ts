/*
 * Pins the exact conversion of timing texts to whole milliseconds, the texts it must refuse, and
 * the zero-padded recording names.
 */
import { describe, expect, it } from 'vitest';
import { TimingTextError, soundFileName, timeToMilliseconds } from './timing';

describe('timeToMilliseconds', () => {
  // Fractions are allowed in any field, so '0.5:00:00' is half an hour; 1.9 ms is cut to 1, not
  // rounded to 2.
  it.each([
    ['0:01:05.5', 65500],
    ['0:00:07', 7000],
    ['1:00:00', 3600000],
    ['00:00:00.000', 0],
    // Binary floating point would give 1000 and 4199 here.
    ['0:00:01.001', 1001],
    ['0:00:04.2', 4200],
    ['0:00:00.0019', 1],
    ['0:59:59.999', 3599999],
    ['0.5:00:00', 1800000],
    ['0:1.5:00', 90000],
  ])('%s → %i ms', (text, ms) => {
    expect(timeToMilliseconds(text)).toBe(ms);
  });

  // '0::07' does split into three fields, but its empty middle one fails the number pattern.
  it.each([['0:07'], ['7'], [''], ['0:00:07:00'], ['0:00:x'], ['0:-1:00'], ['0::07']])(
    'rejects %j',
    (text) => {
      expect(() => timeToMilliseconds(text)).toThrow(TimingTextError);
    },
  );

  it('rejects an absent timing', () => {
    expect(() => timeToMilliseconds(null)).toThrow(TimingTextError);
    expect(() => timeToMilliseconds(undefined)).toThrow(TimingTextError);
  });
});

describe('soundFileName', () => {
  it.each([
    [1, '001.mp3'],
    [9, '009.mp3'],
    [36, '036.mp3'],
    [114, '114.mp3'],
  ])('sura %i plays %s', (sura, name) => expect(soundFileName(sura)).toBe(name));
});
