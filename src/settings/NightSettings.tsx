/*
 * Offers three settings, each as a row of radio buttons: the app's colour scheme, night reading
 * and the night page background. The scheme is held by a shared holder, while the two night
 * settings are read from the preferences at mount and kept in local state. A choice among those
 * two is stored first and then shown.
 */
import { useState } from 'react';
import { useColorScheme } from '../app/holders';
import { useServices } from '../app/services';
import type { ExtraMessageKey } from '../l10n/extraMessages';
import {
  NIGHT_BACKGROUND_CHOICES,
  NIGHT_READING_CHOICES,
  SCHEME_CHOICES,
  readNightBackground,
  readNightReading,
  writeNightBackground,
  writeNightReading,
  type NightReading,
  type SchemeChoice,
} from './appearance';
import type { NightBackground } from './nightColours';
import { S } from '../l10n/S';

/**
 * A Record over the choice type requires a name for each choice, so extending the type without
 * adding a label here fails to compile. The same holds for the two tables below.
 */
const SCHEME_NAMES: Record<SchemeChoice, ExtraMessageKey> = {
  system: 'scheme_system',
  light: 'scheme_light',
  dark: 'scheme_dark',
};
const NIGHT_NAMES: Record<NightReading, ExtraMessageKey> = {
  app: 'night_follow_app',
  on: 'night_on',
  off: 'night_off',
};
const PAGE_NAMES: Record<NightBackground, ExtraMessageKey> = { black: 'night_black', grey: 'night_grey' };

/** A labelled row of mutually exclusive choices, each a radio button. */
function Segmented<T extends string>({
  label,
  choices,
  names,
  value,
  onChange,
  testId,
}: {
  /**
   * A message key, not finished text; the lookup happens at render.
   */
  label: ExtraMessageKey;
  choices: readonly T[];
  names: Record<T, ExtraMessageKey>;
  value: T;
  /**
   * Also called when the option already chosen is touched, so handlers must tolerate an unchanged
   * value.
   */
  onChange: (v: T) => void;
  testId: string;
}) {
  // Links the radio group to its visible label for screen readers. It is derived from testId,
  // which must therefore be unique on the page.
  const labelId = `${testId}-label`;
  return (
    <section className="settings-card segmented-card">
      <span className="settings-row__label" id={labelId}>
        {S.current[label]}
      </span>
      <div className="segmented" role="radiogroup" aria-labelledby={labelId} data-testid={testId}>
        {choices.map((c) => (
          <button
            key={c}
            type="button"
            role="radio"
            aria-checked={c === value}
            className="segmented__option"
            onClick={() => onChange(c)}
            data-value={c}
          >
            {S.current[names[c]]}
          </button>
        ))}
      </div>
    </section>
  );
}

/** The app's colours (light, dark or the system's) and how the page is read at night. */
export function NightSettings() {
  const { prefs } = useServices();
  // No local copy is kept for this row: the holder's own choice is displayed, and choose updates
  // it.
  const scheme = useColorScheme();
  // The function form reads the preferences only on the first render, not on each later one.
  const [night, setNight] = useState<NightReading>(() => readNightReading(prefs));
  const [page, setPage] = useState<NightBackground>(() => readNightBackground(prefs));
  return (
    <>
      <Segmented
        label="app_colours"
        choices={SCHEME_CHOICES}
        names={SCHEME_NAMES}
        value={scheme.choice}
        onChange={(c) => scheme.choose(c)}
        testId="scheme-choice"
      />
      <Segmented
        label="night_reading"
        choices={NIGHT_READING_CHOICES}
        names={NIGHT_NAMES}
        value={night}
        onChange={(c) => {
          // Both calls are needed: the first keeps the choice for the next visit, the second moves
          // the mark now.
          writeNightReading(c, prefs);
          setNight(c);
        }}
        testId="night-choice"
      />
      <Segmented
        label="night_page"
        choices={NIGHT_BACKGROUND_CHOICES}
        names={PAGE_NAMES}
        value={page}
        onChange={(c) => {
          // Same order as for night reading: stored, then displayed.
          writeNightBackground(c, prefs);
          setPage(c);
        }}
        testId="night-page-choice"
      />
    </>
  );
}
