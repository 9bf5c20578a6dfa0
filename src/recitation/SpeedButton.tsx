import { useSyncExternalStore } from 'react';
import { useServices } from '../app/services';
import { SPEED_PERCENTS, readSpeed, recitationPrefs, speedLabel, writeSpeed } from './recitationPrefs';
import './recitation.css';
import { S } from '../l10n/S';

/**
 * The playback speed, for the reader's bars: each touch steps to the next
 * speed (0.75× → 1× → 1.25× → 1.5× → 0.75×); a recitation under way takes it
 * at once.
 */
export function SpeedButton() {
  useSyncExternalStore(recitationPrefs.subscribe, () => recitationPrefs.version);
  const { prefs } = useServices();
  const speed = readSpeed(prefs);
  const next = SPEED_PERCENTS[(SPEED_PERCENTS.indexOf(speed) + 1) % SPEED_PERCENTS.length];
  return (
    <button
      type="button"
      className="speed-button"
      onClick={() => writeSpeed(next, prefs)}
      aria-label={S.current.playback_speed + ' ' + speedLabel(speed)}
      data-testid="speed-button"
      dir="ltr"
    >
      {speedLabel(speed)}
    </button>
  );
}
