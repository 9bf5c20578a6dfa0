/**
 * The app's colour scheme in force: the stored choice, and the system's
 * prefers-color-scheme while the choice is to follow it. The document carries
 * it as `data-scheme` on <html> (tokens.css holds the dark set under it), and
 * the browser's theme colour (status bar, title bar) follows.
 */
import type { Preferences } from '../platform/prefs';
import {
  readSchemeChoice,
  resolveScheme,
  writeSchemeChoice,
  type SchemeChoice,
} from '../settings/appearance';
import { ChangeNotifier } from '../platform/changeNotifier';

/** The bars' colours: the home ground by day, the dark frame by night (as in tokens.css). */
export const THEME_COLORS = { light: '#d2c3a4', dark: '#1c1914' } as const;

export const DARK_QUERY = '(prefers-color-scheme: dark)';

export class ColorSchemeHolder extends ChangeNotifier {
  constructor(
    private readonly prefs: Preferences,
    private readonly media: Pick<MediaQueryList, 'matches' | 'addEventListener'> | undefined,
  ) {
    super();
    media?.addEventListener('change', () => this.notifyListeners());
  }

  get choice(): SchemeChoice {
    return readSchemeChoice(this.prefs);
  }

  get scheme(): 'light' | 'dark' {
    return resolveScheme(this.choice, this.media?.matches ?? false);
  }

  get dark(): boolean {
    return this.scheme === 'dark';
  }

  choose(choice: SchemeChoice): void {
    writeSchemeChoice(choice, this.prefs);
    this.notifyListeners();
  }
}

/** Puts the scheme on the document: the token set, the form controls and the bars' colour. */
export function applyScheme(doc: Document, scheme: 'light' | 'dark'): void {
  doc.documentElement.dataset.scheme = scheme;
  // One theme colour, for the scheme in force: the media-bound pair in index.html only serves
  // the first paint, and would follow the system against the user's own choice.
  const metas = doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
  metas.forEach((m, i) => {
    if (i === 0) {
      m.content = THEME_COLORS[scheme];
      m.removeAttribute('media');
    } else m.remove();
  });
}
