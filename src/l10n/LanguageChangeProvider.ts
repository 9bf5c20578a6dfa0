import { ChangeNotifier } from '../platform/changeNotifier';
import type { Preferences } from '../platform/prefs';
import { LanguageLocal } from './LanguageLocal';
import { isLangCode, localeOf, sameLocale, type LangCode, type Locale } from './locale';

export const LANG_CODE_KEY = 'langCode';

/** The interface language, shared by the whole application. */
export class LanguageChangeProvider extends ChangeNotifier {
  private _currentLocale: Locale;
  private _previousLocale: Locale;
  private changed = false;

  constructor(private readonly prefs: Preferences) {
    super();
    const stored = prefs.getString(LANG_CODE_KEY);
    // A value that is not one of ours (a damaged store) counts as absent.
    const code = isLangCode(stored) ? stored : new LanguageLocal().defaultCode;
    this._currentLocale = localeOf(code);
    this._previousLocale = this._currentLocale;
  }

  get currentLocale(): Locale {
    return this._currentLocale;
  }

  get previousLocale(): Locale {
    return this._previousLocale;
  }

  get langCode(): LangCode {
    const c = this._currentLocale.languageCode;
    return isLangCode(c) ? c : 'ms';
  }

  isLanguageChanged(): boolean {
    return !sameLocale(this._currentLocale, this._previousLocale);
  }

  /** Reports a change once: true after a change that altered the language, then false. */
  get langChanged(): boolean {
    const c = this.changed;
    this.changed = false;
    return c;
  }

  /** Switches, stores and notifies, also when `code` is the language in effect. */
  changeLocale(code: LangCode): void {
    if (!isLangCode(code)) throw new Error('Language key incorrect');
    this._previousLocale = this._currentLocale;
    this._currentLocale = localeOf(code);
    this.changed = this.isLanguageChanged();
    try {
      this.prefs.setString(LANG_CODE_KEY, code);
    } catch (e) {
      // The change holds for this run; the stored language returns at next start.
      console.warn('langCode not stored', e);
    }
    this.notifyListeners();
  }
}
