import { useSyncExternalStore } from 'react';
import { useS } from '../app/holders';
import { useScreenUtil } from '../app/screenUtil';
import { a11yLabel } from '../l10n/a11y';
import { extraMessage } from '../l10n/extraMessages';
import { Utils } from '../packages/Utils';
import { SPEED_PERCENTS, readSpeed, recitationPrefs, speedLabel, writeSpeed } from './recitationPrefs';
import './recitation.css';

/** The cancel icon's size in logical pixels. */
const CANCEL_ICON_PX = 30;

export interface TahfezBarProps {
  suraName: string | undefined;
  firstAya: number;
  lastAya: number;
  qaraa: number;
  /** Stops at once and returns to the set-up screen. */
  onCancel: () => void;
}

/**
 * The memorization bar, in place of the reader's bottom bar: the range and
 * the reciter on the leading side, the speed and the cancel icon trailing.
 */
export function TahfezBar({ suraName, firstAya, lastAya, qaraa, onCancel }: TahfezBarProps) {
  const s = useS();
  const { sw } = useScreenUtil();
  const fontSize = sw / 30;
  const reciter = Utils.getQaraaList()[qaraa] ?? s.loading_Data;
  return (
    <div className="tahfez-bar" data-testid="tahfez-bar">
      <div className="tahfez-bar__lines" style={{ fontSize }}>
        <bdi className="tahfez-bar__line" data-testid="tahfez-bar-range">
          {(suraName ? suraName : s.loading_Data) + ': ' + firstAya + ' - ' + lastAya}
        </bdi>
        <bdi className="tahfez-bar__line">{s.reader_name + ': ' + reciter}</bdi>
      </div>
      <SpeedButton />
      <button
        type="button"
        className="tahfez-bar__cancel"
        onClick={onCancel}
        aria-label={a11yLabel('stopMemorization')}
        data-testid="tahfez-cancel"
      >
        <svg width={CANCEL_ICON_PX} height={CANCEL_ICON_PX} viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
          />
        </svg>
      </button>
    </div>
  );
}

/**
 * The playback speed, for the reader's bars: each touch steps to the next
 * speed (0.75× → 1× → 1.25× → 1.5× → 0.75×); a recitation under way takes it
 * at once.
 */
export function SpeedButton() {
  useSyncExternalStore(recitationPrefs.subscribe, () => recitationPrefs.version);
  const speed = readSpeed();
  const next = SPEED_PERCENTS[(SPEED_PERCENTS.indexOf(speed) + 1) % SPEED_PERCENTS.length];
  return (
    <button
      type="button"
      className="speed-button"
      onClick={() => writeSpeed(next)}
      aria-label={extraMessage('playback_speed') + ' ' + speedLabel(speed)}
      data-testid="speed-button"
      dir="ltr"
    >
      {speedLabel(speed)}
    </button>
  );
}
