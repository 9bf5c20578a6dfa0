/**
 * The memorization bar, in place of the bottom bar's control row while memorization mode is on:
 * the range and the reciter on the leading side, play / pause and a cancel icon on the trailing side.
 */
import type { ReactNode } from 'react';
import { textSize, useScreenUtil } from '../app/screenUtil';
import { S, type Messages } from '../l10n/S';
import { Utils } from '../packages/Utils';
import { SpeedButton } from '../recitation';
import { CancelIcon } from './icons';
import { barTextWidth } from './barText';
import type { TahfezRange } from './playback';

const CANCEL_ICON_SIZE = 30;

export function TahfezBar({
  s,
  suraName,
  range,
  selectedQaraa,
  onCancel,
  controls,
}: {
  s: Messages;
  suraName?: string;
  range: TahfezRange;
  selectedQaraa: number;
  /** `stopAudio()`, then back to the memorization set-up. */
  onCancel: () => void;
  /** Play and pause, so a memorization can be held and go on where it was. */
  controls?: ReactNode;
}) {
  const { sw } = useScreenUtil();
  const style = { fontSize: textSize(barTextWidth(sw) / 30) };
  const reciter = Utils.getQaraaList()[selectedQaraa] ?? s.loading_Data;
  return (
    <div className="reader-tahfez" data-testid="tahfez-bar">
      <div className="reader-tahfez__texts">
        <bdi style={style} data-testid="tahfez-range">
          {(suraName ? suraName : s.loading_Data) + ': ' + range.firstAya + ' - ' + range.lastAya}
        </bdi>
        <bdi style={style}>{s.reader_name + ': ' + reciter}</bdi>
      </div>
      <SpeedButton />
      {controls}
      <button
        type="button"
        className="reader-icon-button"
        aria-label={S.current.a11y_stopMemorization}
        data-testid="tahfez-cancel"
        onClick={onCancel}
      >
        <CancelIcon size={CANCEL_ICON_SIZE} />
      </button>
    </div>
  );
}
