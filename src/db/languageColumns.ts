/** The name and title columns a query reads, chosen by the interface language. */
import { S } from '../l10n/S';

export interface LanguageColumns {
  /** `surah` name column ("name_en", "name_ar", "name_ms"). */
  readonly suraName: string;
  readonly suraType: string;
  /** `tajweed_rule` name column. */
  readonly ruleName: string;
  /** `menu_items` title column. */
  readonly drawerTitle: string;
  /** `tajweed_rule_sample` explanation column ("sample_en", "sample_ar", "sample_indo" for Malay). */
  readonly sampleText: string;
}

const SAMPLE_COLUMNS: Record<string, string> = { en: 'sample_en', ar: 'sample_ar', ms: 'sample_indo' };

/** The current language's columns, read from the message catalogue at call time. */
export function catalogueColumns(): LanguageColumns {
  const m = S.current;
  return {
    suraName: m.sura_name_col,
    suraType: m.sura_type_col,
    ruleName: m.rule_name_col,
    drawerTitle: m.drawer_title_col,
    sampleText: SAMPLE_COLUMNS[S.localeName.split('_')[0]] ?? 'sample_indo',
  };
}
