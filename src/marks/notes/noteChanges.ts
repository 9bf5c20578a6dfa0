import { createListeners } from '../../platform/store';

/**
 * Told after a note is written, edited or deleted: every list of notes on screen (both sorts,
 * the verse's list in the reader) reads again, so none keeps an old title.
 */
export const noteChanges = createListeners();
