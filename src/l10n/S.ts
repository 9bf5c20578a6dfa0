// Placeholder API for the message accessor; the full catalogue replaces the
// tables below while keeping this shape: `S.current.<key>` in the current
// language (English fallback), `S.load(code)` to switch.
export type LangCode = 'ms' | 'en' | 'ar';

const tables: Record<LangCode, Record<string, string>> = {
  en: { sura_name_col: 'name_en', sura_type_col: 'type_en', rule_name_col: 'name_en', drawer_title_col: 'title_en', title_img: 'title_en' },
  ar: { sura_name_col: 'name_ar', sura_type_col: 'type_ar', rule_name_col: 'name_ar', drawer_title_col: 'title_ar', title_img: 'title_ar' },
  ms: { sura_name_col: 'name_ms', sura_type_col: 'type_ms', rule_name_col: 'name_ms', drawer_title_col: 'title_ms', title_img: 'title_ms' },
};

export type Messages = Record<string, string>;
let current: LangCode = 'ms';

export const S = {
  get current(): Messages {
    return new Proxy(tables[current], { get: (t, k: string) => t[k] ?? tables.en[k] });
  },
  get localeName(): LangCode {
    return current;
  },
  load(code: string): void {
    current = (['ms', 'en', 'ar'] as const).find((c) => c === code) ?? 'en';
  },
};
