// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { DEFAULT_RULE_COLORS, readRuleColors, recolouredLayers } from './appearance';
import { ColorsSettings, fromHex, toHexRgba } from './ColorsSettings';
import { cleanupScreen, renderScreen } from '../app/testScreen';

afterEach(cleanupScreen);

/**
 * Counts from 1 like the storage keys, so swatch(5) shows the entry at index 4 of the labels and
 * colours.
 */
const swatch = (k: number) => screen.getByTestId(`color-swatch-${k}`);
/**
 * 'color1' to 'color9', in the order of DEFAULT_RULE_COLORS, so stored values can be compared with
 * the defaults as whole arrays.
 */
const KEYS = [...Array(9)].map((_, i) => `color${i + 1}`);

/**
 * The component shows a spinner until its effect has loaded the colours. The empty async act lets
 * pending work finish, so the swatches exist when a test goes on.
 */
async function shown(opts?: Parameters<typeof renderScreen>[1]) {
  const r = await renderScreen(<ColorsSettings />, opts);
  await act(async () => {});
  return r;
}

/**
 * Replaces the whole text in one change event, as a paste would. The field exists only while the
 * colour dialog is open.
 */
function typeHex(value: string) {
  fireEvent.change(screen.getByTestId('color-hex'), { target: { value } });
}

describe('ColorsSettings', () => {
  // Index 4 is category 5 and index 8 is category 9. Colours equal to their defaults produce no
  // layer, hence the empty list.
  it('lists the nine categories in order with their defaults, and the reader draws no layer', async () => {
    const { prefs } = await shown({ lang: 'ar' });
    const labels = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(labels[4]).toBe('غنة حركتان');
    expect(labels[8]).toBe('حروف المد');
    DEFAULT_RULE_COLORS.forEach((c, i) => expect(swatch(i + 1)).toHaveAttribute('data-color', String(c)));
    expect(recolouredLayers(readRuleColors(prefs))).toEqual([]);
  });

  // The typed text has alpha last and the stored number has it first: #00ff00ff becomes
  // 0xFF00FF00, which is 4278255360 as an unsigned number.
  it('stores colour 5 set to 0xFF00FF00 as 4278255360, and only layer 5 is drawn', async () => {
    const { prefs } = await shown();
    fireEvent.click(swatch(5));
    expect(screen.getByTestId('color-dialog')).toHaveTextContent('Pilih warna!');
    typeHex('#00ff00ff');
    expect(prefs.getInt('color5')).toBe(4278255360);
    expect(swatch(5)).toHaveAttribute('data-color', '4278255360');
    expect(recolouredLayers(readRuleColors(prefs))).toEqual([{ category: 5, color: 4278255360 }]);
  });

  // Six digits mean full opacity, so #ff0000 becomes 0xffff0000. The key stays stored, yet the
  // layer disappears because the value equals the default.
  it('colour 1 set back to 0xFFFF0000 stops layer 1', async () => {
    const { prefs } = await shown({ prefs: { color1: 0xff123456 } });
    expect(recolouredLayers(readRuleColors(prefs)).map((l) => l.category)).toEqual([1]);
    fireEvent.click(swatch(1));
    typeHex('#ff0000');
    expect(prefs.getInt('color1')).toBe(0xffff0000);
    expect(recolouredLayers(readRuleColors(prefs))).toEqual([]);
  });

  it('stores every intermediate colour of a drag, and an outside touch keeps the last one', async () => {
    const { prefs } = await shown();
    const writes: number[] = [];
    // Bound to its object so the original still works when called from the wrapper, which records
    // the writes to color6 and passes everything on.
    const setInt = prefs.setInt.bind(prefs);
    prefs.setInt = (k, v) => {
      if (k === 'color6') writes.push(v);
      setInt(k, v);
    };
    fireEvent.click(swatch(6));
    const hue = screen.getByRole('slider', { name: 'Hue' });
    // Key code 39 is the right arrow, which moves the hue slider one step; each press must give a
    // new colour and its own write.
    for (let i = 0; i < 3; i++) fireEvent.keyDown(hue, { keyCode: 39 });
    expect(writes).toHaveLength(3);
    expect(new Set(writes).size).toBe(3);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await act(async () => {});
    expect(prefs.getInt('color6')).toBe(writes[2]);
    expect(swatch(6)).toHaveAttribute('data-color', String(writes[2]));
  });

  // With no colour changed before saving, all nine keys must still be unset.
  it('"Save" only closes: it writes nothing of its own', async () => {
    const { prefs } = await shown();
    fireEvent.click(swatch(2));
    fireEvent.click(screen.getByTestId('color-save'));
    await act(async () => {});
    expect(KEYS.map((k) => prefs.getInt(k))).toEqual(Array(9).fill(undefined));
  });

  // Only two keys are set beforehand, so the other seven prove that the reset writes them too.
  it('"Default" stores all nine keys, including those never changed, and shows them', async () => {
    const { prefs } = await shown({ prefs: { color3: 0xff000000, color7: 0 } });
    fireEvent.click(screen.getByTestId('colors-default'));
    expect(KEYS.map((k) => prefs.getInt(k))).toEqual(DEFAULT_RULE_COLORS);
    expect(swatch(3)).toHaveAttribute('data-color', String(0xffb2b2b2));
  });
});

describe('hex field', () => {
  // Short forms double each digit: #f008 becomes ff000088, and moving alpha to the front gives
  // 0x88ff0000. Five digits or a non-hex letter are refused.
  it.each([
    ['#00ff00ff', 0xff00ff00],
    ['#00ff00', 0xff00ff00],
    ['#f00', 0xffff0000],
    ['#f008', 0x88ff0000],
    ['#12345600', 0x00123456],
    ['#12345', undefined],
    ['#gg0000', undefined],
  ])('%s reads as %s', (hex, argb) => {
    expect(fromHex(hex)).toBe(argb);
  });

  // The four bytes 80, a3, 72 and 29 all differ, so swapping any two channels would fail here.
  it('writes alpha last and round-trips', () => {
    expect(toHexRgba(0x80a37229)).toBe('#a3722980');
    expect(fromHex(toHexRgba(0x80a37229))).toBe(0x80a37229);
  });
});
