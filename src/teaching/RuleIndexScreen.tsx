/*
 * Loads the list of rules and the samples for one rule id as two separate queries, and lists the
 * suras with their samples under a selector button. The button opens a sheet with a wheel, whose
 * choice reaches the screen's state only when the sheet closes with `true`; a new rule id then
 * makes the samples load again. Position and rule id are kept apart: the position drives name,
 * colour and wheel, the id drives the query. Rows hold their own open state, and a pressed sample
 * passes its page, sura and verse to `onOpenReader`.
 */
import { useState } from 'react';
import { AppBarWidget } from '../app/AppBarWidget';
import { showAnimatedDialog } from '../app/dialogs';
import { useS } from '../app/holders';
import { LoadView } from '../app/LoadView';
import type { OpensReaderProps } from '../app/screenProps';
import { useServices } from '../app/services';
import { useLoad } from '../app/useLoad';
import { ShakeListTransition, STRING_ITEM_HEIGHT, Wheel, WheelController } from '../app/widgets';
import type { RuleItem, RuleSampleItem, SuraRuleItem } from '../db/records';
import { S, type Messages } from '../l10n/S';
import { framedWord, SAMPLE_BACKGROUND, swatchAt } from './ruleIndex';
import './teaching.css';

/** Each sura row slides in over this long when first shown. */
const SURA_ROW_SLIDE_MS = 1200;

/**
 * The tajweed rules taught by example: a rule chosen on a wheel, the suras that
 * have samples of it, and under each sura its samples; a sample opens the
 * reader at its verse.
 */
export function RuleIndexScreen({ onOpenReader }: OpensReaderProps) {
  const s = useS();
  const { db } = useServices();
  const rules = useLoad(() => db.helper.getRules(), [db]);
  // Rule id 0 asks for every sura with all its samples, whatever the rule at position 0 is.
  const [ruleId, setRuleId] = useState(0);
  // Runs before the early return below, since hooks must be called in the same order on each
  // render; the first samples query therefore does not wait for the rules.
  const samples = useLoad(() => db.helper.getRulesSamples(ruleId), [db, ruleId]);
  // An index into the rule list, not an id. It starts at 0 together with rule id 0, so the first
  // rule's name stands above the samples of every rule until a choice is made.
  const [selectedPosition, setSelectedPosition] = useState(0);

  if (rules.kind !== 'ready') {
    return (
      <div className="screen rule-index" data-testid="rule-index-screen">
        <AppBarWidget />
        <LoadView load={rules} failed={s.rules_Index_Cannot_be_loaded} />
      </div>
    );
  }

  const list = rules.value;
  const selectedRule = list[selectedPosition] as RuleItem | undefined;

  const _showRulePicker = async () => {
    // With no rules there is nothing to turn to, and `list[pending].id` would throw after "Done".
    if (list.length === 0) return;
    // A new wheel position each time, at the rule shown; only "Done" applies what it turned to.
    const controller = new WheelController(selectedPosition);
    // A plain variable, so turning the wheel does not render the screen again and a dismissed
    // sheet leaves nothing to undo. Starting at the shown position makes "Done" without a turn
    // choose that rule.
    let pending = selectedPosition;
    const done = await showAnimatedDialog<true>(
      (close) => (
        <RulePicker
          rules={list}
          controller={controller}
          doneText={s.done}
          onSelectedItemChanged={(i) => (pending = i)}
          onDone={() => close(true)}
        />
      ),
      { transition: 'sheet' },
    );
    if (done !== true) return;
    // Say position 0 holds id 2. At the start the rule id is 0, so "Done" there sets 2 and the
    // list narrows from every sura to that rule's. A second "Done" finds 2 equal to 2 and reloads.
    setSelectedPosition(pending);
    // "Done" on the rule shown asks again, as a choice always does.
    if (list[pending].id === ruleId) samples.reload();
    else setRuleId(list[pending].id);
  };

  // Only the list area waits on the samples; the selector stays outside that `LoadView`, so
  // another rule can be chosen while samples load or after they fail.
  return (
    <div className="screen rule-index" data-testid="rule-index-screen">
      <AppBarWidget />
      <button
        type="button"
        className="rule-selector"
        onClick={_showRulePicker}
        aria-haspopup="dialog"
        aria-label={
          selectedRule ? `${S.current.a11y_chooseRule}: ${selectedRule.name}` : S.current.a11y_chooseRule
        }
        data-testid="rule-selector"
      >
        <Swatch position={selectedPosition} />
        <span className="rule-selector__name">{selectedRule?.name ?? ''}</span>
        <svg className="rule-selector__arrow" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M7 10l5 5 5-5z" />
        </svg>
      </button>
      <div className="screen__body rule-index__suras" data-testid="rule-suras">
        <LoadView load={samples} failed={s.rules_Index_Cannot_be_loaded}>
          {(suras) => (
            <ul className="rule-index__list">
              {suras.map((item) => (
                <ShakeListTransition key={item.sura.id} as="li" duration={SURA_ROW_SLIDE_MS}>
                  <SuraRow item={item} s={s} onOpenReader={onOpenReader} />
                </ShakeListTransition>
              ))}
            </ul>
          )}
        </LoadView>
      </div>
    </div>
  );
}

/**
 * Coloured by place in the list, not by rule id, so the selector and the wheel show the same
 * colour for a rule. Hidden from screen readers, as the name stands beside it.
 */
function Swatch({ position }: { position: number }) {
  return (
    <span
      className="rule-swatch"
      style={{ background: swatchAt(position) }}
      data-testid="rule-swatch"
      data-position={position}
      aria-hidden="true"
    />
  );
}

function SuraRow({
  item,
  s,
  onOpenReader,
}: {
  item: SuraRuleItem;
  s: Messages;
  onOpenReader: OpensReaderProps['onOpenReader'];
}) {
  // Every row starts closed and opens on its own.
  const [open, setOpen] = useState(false);
  // Built from the sura id so that each row's button points to its own panel; the element with
  // this id is on the page only while the row is open.
  const panelId = `rule-sura-${item.sura.id}`;
  return (
    <div className={open ? 'sura-row is-open' : 'sura-row'} data-testid="sura-row" data-sura={item.sura.id}>
      <button
        type="button"
        className="sura-row__head"
        aria-expanded={open}
        aria-controls={panelId}
        onClick={() => setOpen((o) => !o)}
      >
        <svg className="sura-row__arrow" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M10 6l6 6-6 6z" />
        </svg>
        <span className="sura-row__name">{item.sura.name}</span>
      </button>
      {open && (
        <div id={panelId} className="sura-row__samples" data-testid="sura-samples">
          {item.samples.map((sample, k) => (
            <Sample key={k} sample={sample} s={s} onOpenReader={onOpenReader} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Keeps no state, so its place in the list is enough as its key.
 */
function Sample({
  sample,
  s,
  onOpenReader,
}: {
  sample: RuleSampleItem;
  s: Messages;
  onOpenReader: OpensReaderProps['onOpenReader'];
}) {
  return (
    <div className="rule-sample" data-testid="rule-sample">
      <div className="rule-sample__label" style={{ background: SAMPLE_BACKGROUND }}>
        {s.aya_Number + ' ' + String(sample.verseNo)}
      </div>
      <button
        type="button"
        className="rule-sample__box"
        style={{ background: SAMPLE_BACKGROUND }}
        onClick={() => onOpenReader(sample.pageNo, sample.suraId, sample.verseNo)}
      >
        <span className="rule-sample__word" lang="ar" dir="rtl">
          {framedWord(sample.word)}
        </span>
        <span className="rule-sample__text" dir="ltr">
          {sample.sampleText}
        </span>
      </button>
    </div>
  );
}

/**
 * Decides nothing itself: turns go out as indexes into `rules`, "Done" goes out without a value,
 * and the caller joins the two. `rules` must therefore be the same list the caller looks the index
 * up in.
 */
function RulePicker({
  rules,
  controller,
  doneText,
  onSelectedItemChanged,
  onDone,
}: {
  rules: readonly RuleItem[];
  controller: WheelController;
  doneText: string;
  onSelectedItemChanged: (index: number) => void;
  onDone: () => void;
}) {
  return (
    <div className="picker-sheet rule-picker" data-testid="rule-picker">
      <div className="picker-sheet__body">
        <Wheel
          count={rules.length}
          itemHeight={STRING_ITEM_HEIGHT}
          largeTextLines={3}
          controller={controller}
          onSelectedItemChanged={onSelectedItemChanged}
          label={S.current.a11y_chooseRule}
          testId="rule-wheel"
          renderItem={(i) => (
            <span className="rule-picker__item">
              <Swatch position={i} />
              <span className="rule-picker__name">{rules[i].name}</span>
            </span>
          )}
        />
      </div>
      <div className="rule-picker__actions">
        <button type="button" className="picker-sheet__done" onClick={onDone}>
          {doneText}
        </button>
      </div>
    </div>
  );
}

export default RuleIndexScreen;
