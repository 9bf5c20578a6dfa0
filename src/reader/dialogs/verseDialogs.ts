import type { VerseDialogs } from '../ayaActions';
import { openAyaClickedDialog } from './AyaClickedDialog';
import { showStarDialog } from './starDialog';

/** The reader's verse dialogs: the actions card and the marks dialog. */
export const verseDialogs: VerseDialogs = { actions: openAyaClickedDialog, star: showStarDialog };
