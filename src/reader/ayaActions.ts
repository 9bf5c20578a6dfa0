/**
 * The two dialogs the page opens on a verse: the actions card of a long press and the marks
 * dialog of a tap on a verse's markers. The reader hands over everything they need; until the
 * dialogs themselves are built, the card opens nothing and the marks dialog only decides whether
 * the touch lay on the markers.
 */
import type { AyaItem, BookmarkItem, HighLightedAyah, NoteItem } from '../db/records';
import { touchOnMarkers, type ImageSize, type Point } from './geometry';

export { touchOnImage, touchOnMarkers, type ImageRect, type ImageSize, type Point } from './geometry';

export interface AyaActionsInput {
  ayaItem: AyaItem;
  /** A new note for the verse, not stored yet. */
  noteItem: NoteItem;
  bookmarkItem: BookmarkItem;
  /** Row id of the verse's bookmark, 0 when none. */
  bookmarkId: number;
  /** Row id of the break when it is on this verse, 0 otherwise. */
  faselId: number;
  /** The verse's marks changed: the reader rebuilds its markers. */
  onChange: () => void;
  /** Recite from the current verse. */
  onPlay: () => void;
}

type OpenAyaActions = (input: AyaActionsInput) => void;

export interface StarDialogInput {
  /** The touched verse's head. */
  head: HighLightedAyah;
  /** Number of example images, when the verse has any. */
  numOfRules?: number;
  /** The verse's notes, when it has any. */
  thoughts?: NoteItem[];
  /** Skip the check that the touch lies on the markers. */
  withNoCheck?: boolean;
  /** The touch relative to the page image (`touchOnImage`). */
  touch: Point;
  imageSize: ImageSize;
  /** The reader's `changeHeaderVisibility(false)`. */
  hideBars: () => void;
}

type ShowStarDialog = (input: StarDialogInput) => Promise<void>;

/**
 * The dialogs the reader opens over a verse, handed to its core: the actions card of a long press
 * (returns at once) and the marks dialog of a tap. The screen passes the real ones
 * (`dialogs/verseDialogs`); a test passes its own to watch what the reader hands over.
 */
export interface VerseDialogs {
  readonly actions: OpenAyaActions;
  readonly star: ShowStarDialog;
}

/** For a core whose test does not look at the dialogs. */
export const NO_VERSE_DIALOGS: VerseDialogs = { actions: () => {}, star: async () => {} };

/**
 * The marks dialog of a tap. A dialog that needs no asynchronous step must be shown, and the bars
 * hidden, before the first await: the reader toggles the bars right after calling this.
 */
export function _showStarDialog(input: StarDialogInput, show: ShowStarDialog): Promise<void> {
  if (!input.withNoCheck && !touchOnMarkers(input.touch, input.head, input.imageSize))
    return Promise.resolve();
  return show(input);
}
