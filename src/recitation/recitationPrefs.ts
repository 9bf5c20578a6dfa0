import { ChangeNotifier } from '../platform/changeNotifier';
import type { Preferences } from '../platform/prefs';

/**
 * The recitation's own settings: playback speed and the length of the pause
 * after a verse in memorization. Both are stored as whole percentages (an
 * integer preference), read here with their defaults, and written at the
 * moment the user chooses. An open reader listens, so a change applies at once.
 */

export const PREF_PLAYBACK_SPEED = 'playbackSpeed';
export const PREF_PAUSE_FACTOR = 'tahfezPauseFactor';

/** 0.75×, 1×, 1.25×, 1.5×. */
export const SPEED_PERCENTS = [75, 100, 125, 150] as const;
/** The pause after a verse as a share of the verse's length: ½, 1 (as recited), 1½, 2. */
export const PAUSE_PERCENTS = [50, 100, 150, 200] as const;

export type SpeedPercent = (typeof SPEED_PERCENTS)[number];
export type PausePercent = (typeof PAUSE_PERCENTS)[number];

export const DEFAULT_SPEED: SpeedPercent = 100;
export const DEFAULT_PAUSE: PausePercent = 100;

class RecitationPrefsNotifier extends ChangeNotifier {
  changed(): void {
    this.notifyListeners();
  }
}

/** Notified after every write of these settings. */
export const recitationPrefs = new RecitationPrefsNotifier();

function readChoice<T extends number>(
  prefs: Preferences,
  key: string,
  allowed: readonly T[],
  fallback: T,
): T {
  const v = prefs.getInt(key);
  return allowed.includes(v as T) ? (v as T) : fallback;
}

export function readSpeed(prefs: Preferences): SpeedPercent {
  return readChoice(prefs, PREF_PLAYBACK_SPEED, SPEED_PERCENTS, DEFAULT_SPEED);
}

export function readPauseFactor(prefs: Preferences): PausePercent {
  return readChoice(prefs, PREF_PAUSE_FACTOR, PAUSE_PERCENTS, DEFAULT_PAUSE);
}

export function writeSpeed(value: SpeedPercent, prefs: Preferences): void {
  prefs.setInt(PREF_PLAYBACK_SPEED, value);
  recitationPrefs.changed();
}

export function writePauseFactor(value: PausePercent, prefs: Preferences): void {
  prefs.setInt(PREF_PAUSE_FACTOR, value);
  recitationPrefs.changed();
}

/** The playback rate of a stored speed. */
export const rateOf = (speed: SpeedPercent): number => speed / 100;

/**
 * The pause after a verse: the verse's length as heard at the current speed,
 * times the chosen factor.
 */
export function pauseLengthMs(clipMs: number, speed: SpeedPercent, factor: PausePercent): number {
  return Math.round((clipMs * 100 * factor) / (speed * 100));
}

/** "0.75×", "1×", "1.25×", "1.5×". */
export function speedLabel(speed: SpeedPercent): string {
  return String(speed / 100) + '×';
}
