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
}

/** The current language's columns, read from the message catalogue at call time. */
export function catalogueColumns(): LanguageColumns {
  const m = S.current;
  return {
    suraName: m.sura_name_col,
    suraType: m.sura_type_col,
    ruleName: m.rule_name_col,
    drawerTitle: m.drawer_title_col,
  };
}
