// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DIALOG_DURATION_MS, DialogHost } from '../app/dialogs';
import { installServices } from '../app/services';
import { installTestServices, type TestServices } from '../app/testServices';
import { STRING_ITEM_HEIGHT } from '../app/widgets';
import type { DataBaseHelperApi } from '../db/DataBaseHelper';
import { fixtureHelper } from '../db/testSupport';
import { catalogue } from '../l10n/catalogue';
import { RuleIndexScreen } from './RuleIndexScreen';
import { framedWord, RULE_SWATCHES } from './ruleIndex';

// The fixture's rules by `sort`: Idgham (id 2), Ikhfa (id 1), Qalqala (id 3), and Madd (id 7, no samples).
const NO_SAMPLES_RULE =
  "INSERT INTO tajweed_rule (id, name_ar, name_en, name_ms, sort) VALUES (7, 'مد', 'Madd', 'Mad', 4);";

let t: TestServices | undefined;

afterEach(() => {
  // Closing comes first, while the test's services are still installed and the clock is still the
  // fake one. The optional call covers a test that failed before `start` set `t`.
  act(() => t?.services.dialogs.closeAll());
  installServices((t = undefined));
  vi.useRealTimers();
});

/**
 * Renders the screen with its dialog host over a fixture database. The overrides from `change` are
 * given the real helper and are spread last, so they win: a test that replaces `getRulesSamples`
 * gets no calls in `samplesFor`.
 */
async function start(change: (h: DataBaseHelperApi) => Partial<DataBaseHelperApi> = () => ({})) {
  const { port, helper } = await fixtureHelper({ 'mushaf_kelvashi.sqlite': NO_SAMPLES_RULE });
  const samplesFor = vi.fn((rule: number) => helper.getRulesSamples(rule));
  const api = { ...bind(helper), getRulesSamples: samplesFor, ...change(helper) } as DataBaseHelperApi;
  t = installTestServices({ db: { port, helper: api } });
  // A closed popup leaves the page after its animation: the clock is ours.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const onOpenReader = vi.fn();
  render(
    <>
      <RuleIndexScreen onOpenReader={onOpenReader} />
      <DialogHost />
    </>,
  );
  await settle();
  return { samplesFor, onOpenReader };
}

/** The helper's operations as functions that keep their `this`. */
function bind(helper: object): Record<string, unknown> {
  // Class methods sit on the prototype and are not enumerable, so spreading the helper itself
  // would lose them. Only the nearest prototype is walked: a method inherited from further up
  // would not be copied.
  const proto = Object.getPrototypeOf(helper) as object;
  const out: Record<string, unknown> = {};
  for (const name of Object.getOwnPropertyNames(proto)) {
    const fn = (helper as Record<string, unknown>)[name];
    if (typeof fn === 'function' && name !== 'constructor') out[name] = (fn as () => unknown).bind(helper);
  }
  return out;
}

/**
 * An async act with nothing in it lets resolved promises and the renders they cause finish. It
 * does not move the faked setTimeout clock; `popupGone` does that.
 */
const settle = () => act(async () => {});
/** A closed popup has played its way out. */
const popupGone = () =>
  act(() => {
    t!.history.flush(); // the history entry it held is given back
    vi.advanceTimersByTime(DIALOG_DURATION_MS.sheet);
  });
const selector = () => screen.getByTestId('rule-selector');
const ms = (key: keyof typeof catalogue) => catalogue[key].ms;
const rows = () => screen.queryAllByTestId('sura-row');
/**
 * Matches on part of the text, since an open row's text also holds its samples. The `!` hides a
 * missing row, which then fails where the result is used.
 */
const rowOf = (name: string) => rows().find((r) => r.textContent?.includes(name))!;

async function openPicker() {
  fireEvent.click(selector());
  await settle();
  return screen.getByTestId('rule-wheel');
}

/**
 * jsdom has no layout and sends no scroll event when `scrollTop` is set, so the event is fired by
 * hand. Position 2 means an offset of two item heights.
 */
function turnTo(wheel: HTMLElement, position: number) {
  wheel.scrollTop = position * STRING_ITEM_HEIGHT;
  fireEvent.scroll(wheel);
}

/**
 * The settle lets the choice reach the screen and its samples load; `popupGone` then clears the
 * closed sheet. Were it still on the page, the next `openPicker` could find two wheels, and
 * `getByTestId` throws on more than one match.
 */
async function pressDone() {
  fireEvent.click(within(screen.getByTestId('rule-picker')).getByRole('button', { name: ms('done') }));
  await settle();
  popupGone();
}

describe('RuleIndexScreen', () => {
  it('opens on every sura with all its samples, rows closed, each opening on its own', async () => {
    const { samplesFor } = await start();
    // A single query at the start, for id 0, though the selector already names the rule at
    // position 0, whose id is 2.
    expect(samplesFor.mock.calls).toEqual([[0]]);
    expect(selector()).toHaveTextContent('Idgham ms');
    expect(within(selector()).getByTestId('rule-swatch')).toHaveStyle({ background: 'transparent' });
    expect(rows().map((r) => r.textContent)).toEqual([
      'ms Al-Fatihah',
      'ms Al-Baqarah',
      'ms Ali Imran',
      'ms Al-Ikhlas',
      'ms Al-Falaq',
      'ms An-Nas',
    ]);
    expect(screen.queryAllByTestId('rule-sample')).toHaveLength(0);

    fireEvent.click(within(rowOf('Al-Baqarah')).getByRole('button'));
    // A sample's text content runs together without spaces between its parts: the verse label, the
    // framed word, then the sample text.
    const samples = within(rowOf('Al-Baqarah')).getAllByTestId('rule-sample');
    // Samples of every rule, in the order of their ids.
    expect(samples.map((s) => s.textContent)).toEqual([
      `${ms('aya_Number')} 3${framedWord('w2')}s2`,
      `${ms('aya_Number')} 4${framedWord('w3')}s3`,
      `${ms('aya_Number')} 5${framedWord('w5')}s5`,
    ]);
    expect(within(rowOf('Al-Baqarah')).getByRole('button', { expanded: true })).toBeInTheDocument();
    expect(within(rowOf('Al-Fatihah')).getByRole('button', { expanded: false })).toBeInTheDocument();

    // A sura without samples opens onto an empty panel; the other row stays open.
    fireEvent.click(within(rowOf('Ali Imran')).getByRole('button'));
    expect(within(rowOf('Ali Imran')).getByTestId('sura-samples')).toBeEmptyDOMElement();
    expect(within(rowOf('Al-Baqarah')).getAllByTestId('rule-sample')).toHaveLength(3);
    fireEvent.click(within(rowOf('Al-Baqarah')).getByRole('button', { expanded: true }));
    expect(within(rowOf('Al-Baqarah')).queryAllByTestId('rule-sample')).toHaveLength(0);
  });

  it('a sample opens the reader at its page, sura and verse', async () => {
    const { onOpenReader } = await start();
    fireEvent.click(within(rowOf('Al-Ikhlas')).getByRole('button'));
    fireEvent.click(within(rowOf('Al-Ikhlas')).getByText(framedWord('w4')));
    expect(onOpenReader.mock.calls).toEqual([[604, 112, 1]]);
  });

  it('"Done" applies the rule under the band: its suras only, each with its samples', async () => {
    const { samplesFor } = await start();
    // Here position and id are both 1, so this case cannot tell them apart; the one that goes back
    // to position 0 does.
    turnTo(await openPicker(), 1);
    await pressDone();
    expect(samplesFor.mock.calls.at(-1)).toEqual([1]);
    expect(selector()).toHaveTextContent('Ikhfa ms');
    expect(within(selector()).getByTestId('rule-swatch')).toHaveStyle({ background: RULE_SWATCHES[1] });
    expect(rows().map((r) => r.textContent)).toEqual(['ms Al-Baqarah', 'ms Al-Ikhlas']);
    fireEvent.click(within(rowOf('Al-Baqarah')).getByRole('button'));
    expect(
      within(rowOf('Al-Baqarah'))
        .getAllByTestId('rule-sample')
        .map((s) => s.textContent),
    ).toEqual([`${ms('aya_Number')} 3${framedWord('w2')}s2`, `${ms('aya_Number')} 5${framedWord('w5')}s5`]);
  });

  it('position 0 chosen after another rule asks for that rule’s own id', async () => {
    const { samplesFor } = await start();
    turnTo(await openPicker(), 2);
    await pressDone();
    turnTo(await openPicker(), 0);
    await pressDone();
    // Position 2 holds id 3 and position 0 holds id 2, so a query sent with the position instead
    // of the id would show here as 2 or 0.
    expect(samplesFor.mock.calls).toEqual([[0], [3], [2]]);
    expect(rows().map((r) => r.textContent)).toEqual(['ms Al-Baqarah']);
  });

  it('a rule without samples gives an empty list, with no message', async () => {
    await start();
    turnTo(await openPicker(), 3);
    await pressDone();
    expect(selector()).toHaveTextContent('Mad');
    expect(rows()).toHaveLength(0);
    // The pattern is anchored at both ends, so any text in the list area fails; a plain string
    // would match as a part.
    expect(screen.getByTestId('rule-suras')).toHaveTextContent(/^$/);
  });

  it.each([
    ['a touch outside', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
    ['the back key', () => t!.history.back()],
  ])('turning the wheel and then %s changes nothing; "Done" untouched keeps the rule', async (_, dismiss) => {
    const { samplesFor } = await start();
    turnTo(await openPicker(), 2);
    await pressDone(); // Qalqala
    const wheel = await openPicker();
    expect(wheel.scrollTop).toBe(2 * STRING_ITEM_HEIGHT);
    // The wheel reports position 1 before the dismissal, so the checks below prove that a reported
    // turn is dropped unless "Done" follows.
    turnTo(wheel, 1);
    act(dismiss);
    await settle();
    popupGone();
    expect(samplesFor.mock.calls).toEqual([[0], [3]]);
    expect(selector()).toHaveTextContent('Qalqalah ms');

    expect((await openPicker()).scrollTop).toBe(2 * STRING_ITEM_HEIGHT);
    await pressDone();
    // The repeated 3 comes from the reload: setting the rule id to the value it already has would
    // start no new query.
    expect(samplesFor.mock.calls).toEqual([[0], [3], [3]]);
    expect(rows().map((r) => r.textContent)).toEqual(['ms Al-Fatihah']);
  });

  it('while the rules load it shows only the loading text; a failed rule list only its message', async () => {
    // Filled when the screen first calls `getRules` during `start`; that promise stays open until
    // the test rejects it.
    let fail!: (e: Error) => void;
    await start(() => ({ getRules: () => new Promise((_, reject) => (fail = reject)) }));
    expect(screen.getByRole('status')).toHaveTextContent(ms('loading_Data'));
    expect(screen.queryByTestId('rule-selector')).toBeNull();
    await act(async () => fail(new Error('no table')));
    expect(screen.getByRole('alert')).toHaveTextContent(ms('rules_Index_Cannot_be_loaded'));
    expect(screen.queryByTestId('rule-selector')).toBeNull();
    // The samples query is not made to fail here, yet without rules its suras must stay hidden.
    expect(rows()).toHaveLength(0);
  });

  it('failed samples show the message under a working selector, and another rule can be chosen', async () => {
    let calls = 0;
    await start((h) => ({
      getRulesSamples: (rule: number) =>
        ++calls === 1 ? Promise.reject(new Error('locked')) : h.getRulesSamples(rule),
    }));
    // Failed rules use the same words, so the check is made inside the list area, and the selector
    // is then used to show that it still works.
    expect(screen.getByTestId('rule-suras')).toHaveTextContent(ms('rules_Index_Cannot_be_loaded'));
    turnTo(await openPicker(), 1);
    await pressDone();
    expect(selector()).toHaveTextContent('Ikhfa ms');
    expect(rows()).toHaveLength(2);
  });
});
