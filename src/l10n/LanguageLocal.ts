import type { LangCode } from './locale';

export interface DisplayLanguage {
  /** The language's English name. */
  readonly name: string;
  /** Its name in itself. */
  readonly nativeName: string;
}

/** The selectable languages; the first is the default, and the dialog lists them in this order. */
export class LanguageLocal {
  readonly languages: ReadonlyMap<LangCode, DisplayLanguage> = new Map<LangCode, DisplayLanguage>([
    ['ms', { name: 'Malay', nativeName: 'bahasa Melayu' }],
    ['en', { name: 'English', nativeName: 'English' }],
    ['ar', { name: 'Arabic', nativeName: 'العربية' }],
  ]);

  getDisplayLanguage(code: string): DisplayLanguage {
    const lang = this.languages.get(code as LangCode);
    if (!lang) throw new Error('Language key incorrect');
    return lang;
  }

  get codes(): LangCode[] {
    return [...this.languages.keys()];
  }

  get defaultCode(): LangCode {
    return this.codes[0];
  }
}
