/*
 * Shows and changes the page background theme and the verse highlight type, with the night reading
 * rows beneath them. Stored values are read once into component state; after that, each change is
 * written to the preferences and set in state together, so the two must be kept in step. The
 * dialogs neither read nor write preferences: they hand the picked value to the page, which awaits
 * it and then applies it. "Default" writes all the choices back and remounts the night rows so
 * that they show the result.
 */
import { useState } from 'react';
import { showAnimatedDialog } from '../app/dialogs';
import { useColorScheme, useS } from '../app/holders';
import { useServices } from '../app/services';
import { S, type MessageKey, type Messages } from '../l10n/S';
import { cssColor, type Argb } from '../platform/argb';
import {
  DEFAULT_MOSHAF_BG_COLOR,
  DEFAULT_NIGHT_BACKGROUND,
  DEFAULT_NIGHT_READING,
  DEFAULT_SCHEME_CHOICE,
  DEFAULT_SELECTION_COLOR,
  DEFAULT_SELECTION_TYPE,
  readMoshafBGColor,
  readSelectionType,
  writeNightBackground,
  writeNightReading,
  writeSelectionType,
  writeTheme,
  type SelectionType,
} from './appearance';
import { PencilIcon } from '../app/icons';
import { NightSettings } from './NightSettings';
import './language.css';
import './settings.css';

/**
 * The two colours are picked and stored as a pair. The name is a message key, looked up at render,
 * so the list follows the interface language.
 */
export interface Theme {
  name: MessageKey;
  bg: Argb;
  selection: Argb;
}

/** The background themes, in the order of the theme dialog. */
export const THEMES: readonly Theme[] = [
  { name: 'default_theme', bg: DEFAULT_MOSHAF_BG_COLOR, selection: DEFAULT_SELECTION_COLOR },
  { name: 'light_theme', bg: 0xffffffff, selection: 0xffffe6cc },
  { name: 'dark_theme', bg: 0xffe6e6e6, selection: 0xffcccccc },
  { name: 'sky_theme', bg: 0xffe6f0ff, selection: 0xffcce0ff },
];

/**
 * `type` is the number that gets stored, and one less than it is the entry's index in the list
 * below.
 */
export interface HighlightType {
  type: SelectionType;
  name: MessageKey;
  image: string;
}

/** The highlight types, in dialog order; each is stored as its position + 1. */
export const HIGHLIGHT_TYPES: readonly HighlightType[] = [
  { type: 1, name: 'shade_verse', image: '/assets/images/selection_bg.png' },
  { type: 2, name: 'frame_verse', image: '/assets/images/selection_border.png' },
  { type: 3, name: 'aya_underline', image: '/assets/images/selection_line.png' },
];

/**
 * Finds the picture by position, not by searching: type 3 gives index 2, which is
 * selection_line.png. Reordering the list without renumbering it would show the wrong picture. The
 * index stays in range because `readSelectionType` turns every other stored value into 1.
 */
function previewOf(type: SelectionType): string {
  return HIGHLIGHT_TYPES[type - 1].image;
}

/** The reader's page background with its highlight colour, and the highlight type. */
export function ThemeSettings() {
  const s = useS();
  const { prefs } = useServices();
  // Passed as functions, so the preferences are read on the first render only. A later write
  // elsewhere does not reach this state by itself, which is why the handlers below set it as well.
  const [bg, setBg] = useState<Argb>(() => readMoshafBGColor(prefs));
  const [type, setType] = useState<SelectionType>(() => readSelectionType(prefs));
  const scheme = useColorScheme();
  // Bumped by "Default": the night rows read their choices again.
  const [resets, setResets] = useState(0);

  // The highlight colour is stored with the background but not kept in state, because nothing on
  // this page draws it.
  const changeTheme = (theme: Theme) => {
    writeTheme(theme.bg, theme.selection, prefs);
    setBg(theme.bg);
  };

  const changeAyaType = (next: SelectionType) => {
    writeSelectionType(next, prefs);
    setType(next);
  };

  // Every choice this page shows goes back to its default, the app's colours too: a row left
  // as it was under "Default" would look like a reset that failed.
  const _resetDefaults = () => {
    // The defaults are written out, not removed, so keys that were absent are present afterwards.
    writeTheme(DEFAULT_MOSHAF_BG_COLOR, DEFAULT_SELECTION_COLOR, prefs);
    writeSelectionType(DEFAULT_SELECTION_TYPE, prefs);
    writeNightReading(DEFAULT_NIGHT_READING, prefs);
    writeNightBackground(DEFAULT_NIGHT_BACKGROUND, prefs);
    // The scheme is changed through the hook's object, while the other choices are written
    // straight to the preferences.
    scheme.choose(DEFAULT_SCHEME_CHOICE);
    // These must match the values written above, since the swatch and the preview are drawn from
    // state and do not read the store again.
    setBg(DEFAULT_MOSHAF_BG_COLOR);
    setType(DEFAULT_SELECTION_TYPE);
    // The counter is the key of `NightSettings`. A new key makes React discard the old instance
    // and mount a fresh one, which reads the choices just written, so this has to come after the
    // writes. The updater form gives a new number on every press.
    setResets((n) => n + 1);
  };

  const _backgroundDialog = async () => {
    // `close` is handed over as `onPick`, so the theme clicked becomes the awaited result. `bg` is
    // the value from the render in which the dialog was opened.
    const theme = await showAnimatedDialog<Theme>((close) => (
      <ThemeDialog messages={s} current={bg} onPick={close} />
    ));
    // Without a pick there is no theme, and nothing is written.
    if (theme) changeTheme(theme);
  };

  const _typeDialog = async () => {
    const picked = await showAnimatedDialog<SelectionType>((close) => (
      <TypeDialog messages={s} current={type} onPick={close} />
    ));
    // Compared with undefined because the result is a number; closing without a pick leaves both
    // store and state as they were.
    if (picked !== undefined) changeAyaType(picked);
  };

  return (
    <div className="settings-page" data-testid="theme-settings">
      <div className="pref-line">
        <section className="settings-card pref-line__card">
          <div className="settings-row">
            <span className="settings-row__label">{s.theme}</span>
            <button
              type="button"
              className="theme-swatch"
              style={{ background: cssColor(bg) }}
              onClick={_backgroundDialog}
              aria-label={s.choose_theme}
              aria-haspopup="dialog"
              data-testid="theme-swatch"
              data-color={bg}
            />
          </div>
        </section>
        <button
          type="button"
          className="pref-line__pencil"
          onClick={_backgroundDialog}
          aria-label={`${S.current.a11y_edit}: ${s.theme}`}
          data-testid="theme-pencil"
        >
          <PencilIcon />
        </button>
      </div>

      <div className="pref-line">
        <section className="settings-card pref-line__card">
          <div className="settings-row">
            <span className="settings-row__label">{s.highlight_type}</span>
            <button
              type="button"
              className="type-preview"
              onClick={_typeDialog}
              aria-label={s.highlight_type}
              aria-haspopup="dialog"
              data-testid="type-preview"
              data-type={type}
            >
              <img src={previewOf(type)} alt={s[HIGHLIGHT_TYPES[type - 1].name]} draggable={false} />
            </button>
          </div>
        </section>
        <button
          type="button"
          className="pref-line__pencil"
          onClick={_typeDialog}
          aria-label={`${S.current.a11y_edit}: ${s.highlight_type}`}
          data-testid="type-pencil"
        >
          <PencilIcon />
        </button>
      </div>

      <NightSettings key={resets} />

      <div className="settings-page__actions">
        <button type="button" className="default-button" onClick={_resetDefaults} data-testid="theme-default">
          {s.default_string}
        </button>
      </div>
    </div>
  );
}

/**
 * Marks the current theme by its background alone, which is enough while the four backgrounds
 * differ: 0xffe6f0ff marks the sky theme. A stored background that matches none of them leaves
 * every option unmarked. Clicking an option hands over the whole theme, so both colours reach the
 * page together.
 */
function ThemeDialog({
  messages,
  current,
  onPick,
}: {
  messages: Messages;
  current: Argb;
  onPick: (theme: Theme) => void;
}) {
  return (
    <div className="dialog-card choice-dialog" data-testid="theme-dialog">
      <h2 className="dialog-card__title">{messages.choose_theme}</h2>
      <ul className="choice-dialog__list" role="listbox" aria-label={messages.choose_theme}>
        {THEMES.map((theme, i) => (
          <li key={theme.name} role="option" aria-selected={theme.bg === current}>
            <button
              type="button"
              className="choice-option"
              onClick={() => onPick(theme)}
              data-testid={`theme-option-${i}`}
            >
              <span className="theme-swatch is-static" style={{ background: cssColor(theme.bg) }} />
              <span className="choice-option__name">{messages[theme.name]}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Hands back the type number, not the list entry. Its test ids use that number and so run from 1,
 * while those of the theme dialog run from 0. The pictures have an empty `alt` because the name
 * beside each one already labels the option.
 */
function TypeDialog({
  messages,
  current,
  onPick,
}: {
  messages: Messages;
  current: SelectionType;
  onPick: (type: SelectionType) => void;
}) {
  return (
    <div className="dialog-card choice-dialog" data-testid="type-dialog">
      <h2 className="dialog-card__title">{messages.highlight_type}</h2>
      <ul className="choice-dialog__list" role="listbox" aria-label={messages.highlight_type}>
        {HIGHLIGHT_TYPES.map((t) => (
          <li key={t.type} role="option" aria-selected={t.type === current}>
            <button
              type="button"
              className="choice-option is-stacked"
              onClick={() => onPick(t.type)}
              data-testid={`type-option-${t.type}`}
            >
              <span className="choice-option__name">{messages[t.name]}</span>
              <img className="choice-option__preview" src={t.image} alt="" draggable={false} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

export default ThemeSettings;
