import type { ReactNode } from 'react';
import { S } from '../../l10n/S';
import { showAnimatedDialog } from '../dialogs';
import './widgets.css';

export interface PickerPopupOptions {
  testId?: string;
}

/**
 * Shows wheels in a popup rising from the bottom with one "Done" button. A
 * wheel's choice takes effect as it turns, so "Done", the barrier and the back
 * key all just close the popup. Settles once it is closed.
 */
export function showPickerPopup(content: ReactNode, opts: PickerPopupOptions = {}): Promise<void> {
  return showAnimatedDialog<void>(
    (close) => (
      <div className="picker-sheet" data-testid={opts.testId ?? 'picker-popup'}>
        <div className="picker-sheet__bar">
          <button type="button" className="picker-sheet__done" onClick={() => close()}>
            {S.current.done}
          </button>
        </div>
        <div className="picker-sheet__body">{content}</div>
      </div>
    ),
    { transition: 'sheet' },
  ).then(() => undefined);
}
