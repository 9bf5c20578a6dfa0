import { catalogue } from '../../../src/l10n/catalogue';
import { RULE_LABELS } from '../../../src/settings/ColorsSettings';
import { RULES } from './rules';

// The colour settings label each rule from the catalogue, the rule index from the database the
// builder writes from RULES: a reader must meet one name per rule in both places.
describe('rule names', () => {
  it.each(RULES.map((r, i) => [r.nameEn, RULE_LABELS[i], r] as const))(
    '%s is the colour label too',
    (_name, key, rule) => {
      expect(catalogue[key].en).toBe(rule.nameEn);
      expect(catalogue[key].ar).toBe(rule.nameAr);
      expect(catalogue[key].ms).toBe(rule.nameMs);
    },
  );

  it('covers every rule with a label of its own', () => {
    expect(new Set(RULE_LABELS).size).toBe(RULES.length);
  });
});
