/** Set-up for tests that show the notes lists in jsdom. */
import { vi } from 'vitest';

/**
 * Nothing is laid out in jsdom: gives every notes list a phone's height, so that its rows are
 * drawn. Undone by `vi.restoreAllMocks()`.
 */
export function layOutNotesLists(): void {
  const size = (px: number) =>
    function (this: HTMLElement) {
      return this.classList.contains('notes-scroller') ? px : 0;
    };
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(size(720));
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(size(360));
}
