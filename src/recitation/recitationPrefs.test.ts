/*
 * Checks the stored speed and pause settings against an in-memory store. Allowed percentages must
 * survive a write and a read, while an empty store, a number outside the allowed lists or a value
 * of another type must give the default of 100.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../platform/prefs';
import {
  DEFAULT_PAUSE,
  DEFAULT_SPEED,
  PAUSE_PERCENTS,
  PREF_PAUSE_FACTOR,
  PREF_PLAYBACK_SPEED,
  SPEED_PERCENTS,
  pauseLengthMs,
  readPauseFactor,
  readSpeed,
  recitationPrefs,
  writePauseFactor,
  writeSpeed,
} from './recitationPrefs';

describe('recitation settings', () => {
  it('an empty store reads the defaults: normal speed, a pause as long as the verse', () => {
    const prefs = createMemoryPreferences();
    expect(readSpeed(prefs)).toBe(DEFAULT_SPEED);
    expect(readPauseFactor(prefs)).toBe(DEFAULT_PAUSE);
    // 4200 × 100 × 100 / (100 × 100) = 4200: with both defaults the pause equals the clip.
    expect(pauseLengthMs(4200, readSpeed(prefs), readPauseFactor(prefs))).toBe(4200);
  });

  it('every choice round-trips and tells listeners', () => {
    const prefs = createMemoryPreferences();
    let told = 0;
    const l = () => told++;
    recitationPrefs.addListener(l);
    for (const s of SPEED_PERCENTS) {
      writeSpeed(s, prefs);
      expect(readSpeed(prefs)).toBe(s);
    }
    for (const p of PAUSE_PERCENTS) {
      writePauseFactor(p, prefs);
      expect(readPauseFactor(prefs)).toBe(p);
    }
    // The notifier is shared by the whole module, so the listener comes off before the count is
    // compared: 4 speeds + 4 pauses = 8 calls.
    recitationPrefs.removeListener(l);
    expect(told).toBe(SPEED_PERCENTS.length + PAUSE_PERCENTS.length);
  });

  // 74 and 76 are neighbours of the allowed 75: only an exact match counts, nothing is rounded to
  // the nearest choice.
  it.each([0, 74, 76, 151, -100, 1])('a stored speed of %i reads as normal speed', (v) => {
    expect(readSpeed(createMemoryPreferences({ [PREF_PLAYBACK_SPEED]: v }))).toBe(100);
  });

  it.each([0, 49, 250])('a stored pause factor of %i reads as the default', (v) => {
    expect(readPauseFactor(createMemoryPreferences({ [PREF_PAUSE_FACTOR]: v }))).toBe(100);
  });

  it('a value of the other type reads as absent', () => {
    expect(readSpeed(createMemoryPreferences({ [PREF_PLAYBACK_SPEED]: '150' }))).toBe(100);
  });
});
