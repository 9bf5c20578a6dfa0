/*
 * Reads its button label from the current language while drawing and hands the click straight to
 * `close`, so the opener decides how the card goes away.
 */
import { S } from '../l10n/S';
import './packages.css';

/** A message with one "OK" button. */
export function InfoDialog({ message, close }: { message: string; close(): void }) {
  return (
    <div className="pkg-card pkg-card--info" data-testid="info-dialog">
      <p className="pkg-message">{message}</p>
      <div className="pkg-actions pkg-actions--centred">
        <button type="button" className="pkg-button pkg-button--primary" onClick={close}>
          {S.current.ok}
        </button>
      </div>
    </div>
  );
}
