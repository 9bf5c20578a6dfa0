/**
 * The nine rule categories with their names and the colours the pages are
 * printed in, and the entry that stands for all rules at position 0 of the
 * rule index.
 */
import { Rule } from './types';

export interface RuleInfo {
  id: Rule;
  nameAr: string;
  nameEn: string;
  nameMs: string;
  /** ARGB of the printed colour (non-negative, as the colour settings store it). */
  defaultColor: number;
}

export const RULES: readonly RuleInfo[] = [
  {
    id: Rule.IzharLetters,
    nameAr: 'حروف الإظهار',
    nameEn: 'Izhar: clearly pronounced letters',
    nameMs: 'Huruf-huruf izhar',
    defaultColor: 0xffff0000,
  },
  {
    id: Rule.IzharTanwin,
    nameAr: 'إظهار التنوين',
    nameEn: 'Izhar: clearly pronounced tanwin',
    nameMs: 'Izhar tanwin',
    defaultColor: 0xff990000,
  },
  {
    id: Rule.Unpronounced,
    nameAr: 'حروف لا تلفظ',
    nameEn: 'Unpronounced letters',
    nameMs: 'Huruf-huruf yang tidak dilafazkan',
    defaultColor: 0xffb2b2b2,
  },
  {
    id: Rule.UnpronouncedTanwin,
    nameAr: 'تنوين لا يلفظ',
    nameEn: 'Unpronounced tanwin',
    nameMs: 'Tanwin yang tidak dilafazkan',
    defaultColor: 0xff666666,
  },
  {
    id: Rule.Ghunna,
    nameAr: 'غنة حركتان',
    nameEn: 'Ghunnah of two counts',
    nameMs: 'Dengung dua harakat',
    defaultColor: 0xff00cc00,
  },
  {
    id: Rule.Tafkhim,
    nameAr: 'حروف مفخمة',
    nameEn: 'Heavy (tafkhim) letters',
    nameMs: 'Huruf-huruf yang ditebalkan',
    defaultColor: 0xff0066ff,
  },
  {
    id: Rule.Qalqala,
    nameAr: 'حروف القلقلة',
    nameEn: 'Qalqalah letters',
    nameMs: 'Huruf-huruf yang dipantul',
    defaultColor: 0xffb75b00,
  },
  {
    id: Rule.UnwrittenPronounced,
    nameAr: 'حروف تركت رسما',
    nameEn: 'Pronounced but unwritten letters',
    nameMs: 'Huruf-huruf yang tidak ditulis',
    defaultColor: 0xffff9933,
  },
  {
    id: Rule.Madd,
    nameAr: 'حروف المد',
    nameEn: 'Madd (lengthened) letters',
    nameMs: 'Huruf-huruf mad',
    defaultColor: 0xfff34901,
  },
];

/** Position 0 of the rule list: its id 0 asks the samples query for every rule. */
export const ALL_RULES = {
  id: 0,
  nameAr: 'جميع الأحكام',
  nameEn: 'All rules',
  nameMs: 'Semua hukum',
} as const;

export function ruleInfo(rule: Rule): RuleInfo {
  return RULES[rule - 1];
}
