import { format } from 'date-fns';

/** How a note's first saving is stored: day first, 24-hour clock, local time. */
export const NOTE_DATE_FORMAT = 'dd-MM-yyyy HH:mm';

export function formatNoteDate(when: Date): string {
  return format(when, NOTE_DATE_FORMAT);
}
