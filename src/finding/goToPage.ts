/** The page keypad: at most three digits, leading zeros kept. */
export const MAX_DIGITS = 3;
/** Pages 1…604; a number outside is refused with a message. */
export const FIRST_PAGE = 1;
export const FIRST_INVALID_PAGE = 605;

export function typeDigit(digits: string, digit: number): string {
  if (digits.length >= MAX_DIGITS || !Number.isInteger(digit) || digit < 0 || digit > 9) return digits;
  return digits + String(digit);
}

export function backspace(digits: string): string {
  return digits.slice(0, -1);
}

export type PageMove = { kind: 'nothing' } | { kind: 'page'; page: number } | { kind: 'invalid' };

/**
 * What "Move" does with the digits: nothing without digits; a page of the
 * mushaf is opened; 0 (or 000) and anything past 604 are refused with the
 * same message, so that "Move" never silently does nothing.
 */
export function pageMove(digits: string): PageMove {
  if (digits === '') return { kind: 'nothing' };
  const page = Number.parseInt(digits, 10);
  return page >= FIRST_PAGE && page < FIRST_INVALID_PAGE ? { kind: 'page', page } : { kind: 'invalid' };
}
