/** The reader as the host loads it (its own chunk, with the verse dialogs). */
import { QuranScreen } from '../QuranScreen';

export default QuranScreen;
