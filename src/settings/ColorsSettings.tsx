/*
 * Lists nine rule colours, edits each in a dialog, and converts between ARGB integers, the
 * picker's RGBA object and hex text. The colours are loaded after mounting; from then on every
 * change is written to the preferences first and to React state second. The dialog keeps its own
 * copy of the colour while reporting each change back to the list. Labels, colours and categories
 * are matched by position, so their orders must agree.
 */
import { useCallback, useEffect, useState } from 'react';
import { HexColorInput, RgbaColorPicker, type RgbaColor } from 'react-colorful';
import { showAnimatedDialog } from '../app/dialogs';
import { useS } from '../app/holders';
import { useServices } from '../app/services';
import { S, type MessageKey } from '../l10n/S';
import { argbFromParts, argbParts, cssColor, type Argb } from '../platform/argb';
import type { Preferences } from '../platform/prefs';
import {
  DEFAULT_RULE_COLORS,
  RULE_CATEGORIES,
  readRuleColors,
  writeDefaultRuleColors,
  writeRuleColor,
  type RuleCategory,
} from './appearance';
import './language.css';
import './settings.css';

/** The label of each rule category, position k − 1 for category k. */
export const RULE_LABELS: readonly MessageKey[] = [
  'appeared_letters',
  'appeared_tanween',
  'unpronounced_letters',
  'tanwin_unvoiced',
  'ghonna_two_steps',
  'letters_mophaghama',
  'qaqala_letters',
  'unwritten_letters',
  'mad_letters',
];

/** The picker's width, in CSS pixels. */
const PICKER_WIDTH = 300;

/**
 * Two parallel arrays: the label and the colour at the same index belong to one category.
 */
export interface ColorsState {
  labels: string[];
  colors: Argb[];
}

/** The nine labels in the language in effect and the nine stored colours. */
export function loadColors(prefs: Preferences): ColorsState {
  // The messages are looked up at call time, so the returned labels are a snapshot in that
  // language.
  const m = S.current;
  return { labels: RULE_LABELS.map((k) => m[k]), colors: readRuleColors(prefs) };
}

/**
 * The colour channels stay 0 to 255 while alpha is scaled to 0 to 1: 0x80ff0000 gives r 255 and a
 * 128/255, about 0.502.
 */
export function toRgba(argb: Argb): RgbaColor {
  const { a, r, g, b } = argbParts(argb);
  return { r, g, b, a: a / 255 };
}

/**
 * Alpha returns to a whole byte here. Rounding is needed because the picker yields fractions: 0.5
 * × 255 is 127.5 and becomes 128.
 */
export function fromRgba(c: RgbaColor): Argb {
  return argbFromParts(Math.round(c.a * 255), c.r, c.g, c.b);
}

/** "#rrggbbaa", the order the hex field reads and writes. */
export function toHexRgba(argb: Argb): string {
  const { a, r, g, b } = argbParts(argb);
  // Padding keeps each byte at two digits; without it a channel of 0 would give one digit and
  // shift the rest. 0x80a37229 becomes #a3722980.
  return '#' + [r, g, b, a].map((v) => v.toString(16).padStart(2, '0')).join('');
}

/** Parses "#rgb", "#rgba", "#rrggbb" or "#rrggbbaa"; undefined for anything else. */
export function fromHex(hex: string): Argb | undefined {
  // The leading # is optional and capitals are accepted, as both are normalised before the checks.
  let h = hex.replace(/^#/, '').toLowerCase();
  if (!/^[0-9a-f]+$/.test(h) || ![3, 4, 6, 8].includes(h.length)) return undefined;
  // Doubles each digit of the short forms, so f008 becomes ff000088. This must precede the next
  // step, which recognises a missing alpha by a length of six: f00 becomes ff0000 and then
  // ff0000ff.
  if (h.length <= 4) h = [...h].map((c) => c + c).join('');
  if (h.length === 6) h += 'ff';
  const n = parseInt(h, 16);
  // n is laid out as red, green, blue, alpha, while argbFromParts wants alpha first. Values above
  // 0x7fffffff turn negative in bitwise arithmetic; the unsigned shift and the mask still bring
  // each byte back as 0 to 255.
  return argbFromParts(n & 0xff, (n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff);
}

/** The nine rule colours, each stored the moment it changes. */
export function ColorsSettings() {
  const s = useS();
  const { prefs } = useServices();
  // Undefined means not loaded yet and shows the spinner.
  const [state, setState] = useState<ColorsState | undefined>(undefined);

  useEffect(() => setState(loadColors(prefs)), [prefs]);

  const changeColor = useCallback(
    (color: Argb, index: number) => {
      // The index is zero-based and is translated to its category for storage. Storing comes
      // first, so the preference is already set when the list renders again.
      writeRuleColor(RULE_CATEGORIES[index], color, prefs);
      // The updater works from the latest state, not from the one captured when the dialog was
      // opened, so earlier changes to other colours survive. Before loading there is nothing to
      // update and undefined stays.
      setState((old) => old && { ...old, colors: old.colors.map((c, i) => (i === index ? color : c)) });
    },
    [prefs],
  );

  const resetColors = () => {
    writeDefaultRuleColors(prefs);
    // Copies the defaults because the shared array is read-only and the state needs an array of
    // its own.
    setState((old) => old && { ...old, colors: [...DEFAULT_RULE_COLORS] });
  };

  // Stands after all hooks so that each render calls the same ones, and lets the code below rely
  // on loaded state.
  if (!state) {
    return (
      <div className="settings-page is-loading" data-testid="colors-settings">
        <span className="spinner" role="progressbar" aria-label={s.loading_Data} />
      </div>
    );
  }

  // The initial colour is taken when the dialog opens. Edits go out through onChange as they
  // happen, so closing carries no value and the returned promise can be ignored.
  const openDialog = (index: number) => {
    void showAnimatedDialog((close) => (
      <ColorDialog
        category={RULE_CATEGORIES[index]}
        initial={state.colors[index]}
        title={s.pick_a_color}
        saveText={s.save}
        onChange={(c) => changeColor(c, index)}
        onSave={() => close()}
      />
    ));
  };

  return (
    <div className="settings-page" data-testid="colors-settings">
      <ul className="color-list">
        {state.labels.map((label, i) => (
          <li key={i} className="settings-card color-card" data-testid={`color-card-${i + 1}`}>
            <div className="settings-row">
              <span className="settings-row__label color-card__label">{label}</span>
              <button
                type="button"
                className="color-swatch"
                style={{ background: cssColor(state.colors[i]) }}
                onClick={() => openDialog(i)}
                aria-label={`${s.pick_a_color} ${label}`}
                aria-haspopup="dialog"
                data-testid={`color-swatch-${i + 1}`}
                data-color={state.colors[i]}
              />
            </div>
          </li>
        ))}
      </ul>
      <div className="settings-page__actions">
        <button type="button" className="default-button" onClick={resetColors} data-testid="colors-default">
          {s.default_string}
        </button>
      </div>
    </div>
  );
}

function ColorDialog({
  category,
  initial,
  title,
  saveText,
  onChange,
  onSave,
}: {
  category: RuleCategory;
  initial: Argb;
  title: string;
  saveText: string;
  onChange: (color: Argb) => void;
  onSave: () => void;
}) {
  // The initial value counts only for the first render; afterwards the dialog follows its own
  // state, which keeps the picker, the chip and the hex field in step.
  const [color, setColor] = useState<Argb>(initial);
  const change = (next: Argb) => {
    // The picker and the hex field both report here. An equal colour is dropped, so changing #f00
    // to #ff0000 causes no second write.
    if (next === color) return;
    setColor(next);
    onChange(next);
  };
  return (
    <div className="dialog-card color-dialog" data-testid="color-dialog" data-category={category}>
      <h2 className="dialog-card__title">{title}</h2>
      <div className="color-dialog__body" dir="ltr">
        <RgbaColorPicker
          color={toRgba(color)}
          onChange={(c) => change(fromRgba(c))}
          style={{ width: PICKER_WIDTH }}
        />
        <div className="color-dialog__value">
          <span className="color-dialog__chip" style={{ background: cssColor(color) }} />
          <HexColorInput
            className="color-dialog__hex"
            color={toHexRgba(color)}
            alpha
            prefixed
            onChange={(hex) => {
              // Text that does not parse leaves the last valid colour in place.
              const v = fromHex(hex);
              if (v !== undefined) change(v);
            }}
            aria-label={title}
            data-testid="color-hex"
          />
        </div>
      </div>
      <div className="dialog-card__actions">
        <button type="button" className="text-button" onClick={onSave} data-testid="color-save">
          {saveText}
        </button>
      </div>
    </div>
  );
}

export default ColorsSettings;
