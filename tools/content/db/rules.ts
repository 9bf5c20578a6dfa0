import { Rule } from '../tajweed/types';

export interface RuleRow {
  id: number;
  name_ar: string;
  name_en: string;
  name_ms: string;
  sort: number;
}

/** Id 0 stands first for "all rules": the rule index's first samples query uses 0. */
export const ALL_RULES_ID = 0;

const NAMES: Readonly<Record<Rule, [ar: string, en: string, ms: string]>> = {
  [Rule.IzharLetters]: ['حروف الإظهار', 'Izhar: clearly pronounced letters', 'Huruf-huruf izhar'],
  [Rule.IzharTanwin]: ['إظهار التنوين', 'Izhar: clearly pronounced tanwin', 'Izhar tanwin'],
  [Rule.Unpronounced]: ['حروف لا تلفظ', 'Unpronounced letters', 'Huruf-huruf yang tidak dilafazkan'],
  [Rule.UnpronouncedTanwin]: ['تنوين لا يلفظ', 'Unpronounced tanwin', 'Tanwin yang tidak dilafazkan'],
  [Rule.Ghunna]: ['غنة حركتان', 'Ghunnah of two counts', 'Dengung dua harakat'],
  [Rule.Tafkhim]: ['حروف مفخمة', 'Heavy (tafkhim) letters', 'Huruf-huruf yang ditebalkan'],
  [Rule.Qalqala]: ['حروف القلقلة', 'Qalqalah letters', 'Huruf-huruf yang dipantul'],
  [Rule.UnwrittenPronounced]: ['حروف تركت رسما', 'Pronounced but unwritten letters', 'Huruf-huruf yang tidak ditulis'],
  [Rule.Madd]: ['حروف المد', 'Madd (lengthened) letters', 'Huruf-huruf mad'],
};

export function ruleRows(): RuleRow[] {
  const rows: RuleRow[] = [{ id: ALL_RULES_ID, name_ar: 'جميع الأحكام', name_en: 'All rules', name_ms: 'Semua hukum', sort: 0 }];
  for (let r = Rule.IzharLetters; r <= Rule.Madd; r++) {
    const [ar, en, ms] = NAMES[r as Rule];
    rows.push({ id: r, name_ar: ar, name_en: en, name_ms: ms, sort: r });
  }
  return rows;
}
