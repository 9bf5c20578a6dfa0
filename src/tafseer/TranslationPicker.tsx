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
      {/* The chosen name's own direction: a mirrored screen would otherwise cut a left-to-right
          name at its start, leaving the end of the translator's name. */}
      <select
        className="translation-picker__select"
        dir={TRANSLATIONS.find((t) => t.code === value)?.dir}
        value={value}
        onChange={(e) => onChange(e.target.value as TranslationCode)}
        data-testid="translation-picker"
      >
        {TRANSLATIONS.map((t) => (
          <option key={t.code} value={t.code} lang={t.code} dir={t.dir}>
            {t.name} · {t.translator}
          </option>
        ))}
      </select>
    </label>
  );
}
