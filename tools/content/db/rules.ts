import { ALL_RULES, RULES } from '../tajweed/rules';

export interface RuleRow {
  id: number;
  name_ar: string;
  name_en: string;
  name_ms: string;
  sort: number;
}

/** "All rules" (id 0) first, as the rule index's first samples query expects, then the nine categories. */
export function ruleRows(): RuleRow[] {
  return [ALL_RULES, ...RULES].map((r, i) => ({
    id: r.id,
    name_ar: r.nameAr,
    name_en: r.nameEn,
    name_ms: r.nameMs,
    sort: i,
  }));
}
