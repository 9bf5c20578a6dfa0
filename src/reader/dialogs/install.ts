import { setAyaDialogs } from '../ayaActions';
import { openAyaClickedDialog } from './AyaClickedDialog';
import { showStarDialog } from './starDialog';

/** Plugs the verse dialogs into the reader's seams. */
export function installAyaDialogs(): void {
  setAyaDialogs({ actions: openAyaClickedDialog, star: showStarDialog });
}
