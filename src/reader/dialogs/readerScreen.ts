/** The reader as the host loads it: the screen with its verse dialogs plugged in. */
import { QuranScreen } from '../QuranScreen';
import { installAyaDialogs } from './install';

installAyaDialogs();

export default QuranScreen;
