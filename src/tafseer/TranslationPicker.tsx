import { TRANSLATIONS, type TranslationCode } from '../content/translations';
import { S } from '../l10n/S';

/**
 * The translation to read, as the platform's own list: on a phone that is the system picker,
 * large and familiar, and each language's name is written in its own script.
 */
export function TranslationPicker({
  value,
  onChange,
}: {
  value: TranslationCode;
  onChange: (code: TranslationCode) => void;
}) {
  return (
    <label className="translation-picker">
      <span className="translation-picker__label">{S.current.translation}</span>
      <select
        className="translation-picker__select"
        value={value}
        onChange={(e) => onChange(e.target.value as TranslationCode)}
        data-testid="translation-picker"
      >
        {TRANSLATIONS.map((t) => (
          <option key={t.code} value={t.code} lang={t.code}>
            {t.name} · {t.translator}
          </option>
        ))}
      </select>
    </label>
  );
}
