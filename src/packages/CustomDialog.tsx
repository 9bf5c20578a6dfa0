/*
 * Draws a card with a message and two answers and keeps no state of its own; whoever opens it
 * supplies the texts, the handlers and the way to close it.
 */
import './packages.css';

export interface CustomDialogProps {
  message: string;
  yesText: string;
  noText: string;
  /** Called by the first button; closing is left to it. */
  onYes(): void;
  onNo?: () => void;
  close(): void;
}

/** A question with two answers. */
export function CustomDialog({ message, yesText, noText, onYes, onNo, close }: CustomDialogProps) {
  return (
    <div className="pkg-card pkg-card--question" data-testid="custom-dialog">
      <p className="pkg-message">{message}</p>
      <div className="pkg-actions pkg-actions--centred">
        <button type="button" className="pkg-button pkg-button--primary" onClick={onYes}>
          {yesText}
        </button>
        <button
          type="button"
          className="pkg-button"
          onClick={() => {
            // Closing comes first, so `onNo` runs after the close was requested; without an `onNo`
            // the button just closes.
            close();
            onNo?.();
          }}
        >
          {noText}
        </button>
      </div>
    </div>
  );
}
