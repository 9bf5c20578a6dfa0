/*
 * Draws form controls that hold no state: each shows what its props say, and a press only runs the
 * caller's callback. The picture changes once the parent renders again with a new value, so a
 * caller that ignores the callback leaves the control as it was. For the switch and the choices,
 * the look and the state told to screen readers come from the same comparison, so the two agree.
 */
import type { ReactNode } from 'react';
import './controls.css';

/* The small form controls of the set-up screens. */

function DropArrow() {
  return (
    <svg className="widget-arrow" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M7 10l5 5 5-5z" />
    </svg>
  );
}

/** A value that opens a picker when touched: the value and a drop-down arrow. */
export function ValueButton({
  children,
  onClick,
  testId,
  bold,
}: {
  children: ReactNode;
  onClick: () => void;
  testId: string;
  bold?: boolean;
}) {
  return (
    <button
      type="button"
      className={bold ? 'widget-value is-bold' : 'widget-value'}
      onClick={onClick}
      aria-haspopup="dialog"
      data-testid={testId}
    >
      <bdi className="widget-value__text">{children}</bdi>
      <DropArrow />
    </button>
  );
}

/** An on/off switch beside its label; the whole row toggles it. */
export function Switch({
  label,
  checked,
  onChange,
  testId,
}: {
  label: string;
  checked: boolean;
  /**
   * Gets no new value, so the caller flips `checked` itself.
   */
  onChange: () => void;
  testId: string;
}) {
  // The button is the control this label belongs to, so the browser turns a press on the text into
  // one click on it; a second handler on the label would toggle twice.
  return (
    <label className="widget-row widget-switch-row">
      <span className="widget-row__label">{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={checked}
        aria-label={label}
        className={checked ? 'widget-switch is-on' : 'widget-switch'}
        onClick={onChange}
        data-testid={testId}
      >
        <span className="widget-switch__thumb" />
      </button>
    </label>
  );
}

/** A row of exclusive choices (speed, pause length). */
export function Choices<T extends number>({
  label,
  values,
  value,
  text,
  onChange,
  testId,
}: {
  label: string;
  /**
   * Also the React keys, so no number may occur twice.
   */
  values: readonly T[];
  /**
   * Matched with ===; a number missing from `values` leaves no choice selected.
   */
  value: T;
  text: (v: T) => string;
  onChange: (v: T) => void;
  testId: string;
}) {
  return (
    <div className="widget-row widget-choices-row">
      <span className="widget-row__label">{label}</span>
      <div className="widget-choices" role="radiogroup" aria-label={label} data-testid={testId}>
        {values.map((v) => (
          <button
            key={v}
            type="button"
            role="radio"
            aria-checked={v === value}
            className={v === value ? 'widget-choice is-selected' : 'widget-choice'}
            onClick={() => onChange(v)}
            dir="ltr"
          >
            {text(v)}
          </button>
        ))}
      </div>
    </div>
  );
}
