/*
 * Lets the user set up a memorization and passes the result to `onMemorize`. The sura index is
 * loaded first, and until it is there with at least one sura only the loading or failure view is
 * drawn. The choices live in one reducer: each button opens a popup wheel whose movement
 * dispatches an event, and the buttons show the new state. Speed and pause length stand apart,
 * saved to the preferences as soon as they change and not among the values handed over. "Start"
 * looks up the page of the first verse before it calls the host.
 */
import { useEffect, useReducer, useState } from 'react';
import { AppBarWidget } from '../app/AppBarWidget';
import { useS } from '../app/holders';
import { LoadView } from '../app/LoadView';
import type { TahfezScreenProps } from '../app/screenProps';
import { useServices } from '../app/services';
import { useLoad } from '../app/useLoad';
import {
  Choices,
  IntegerPicker,
  StringsPicker,
  SuraPicker,
  Switch,
  ValueButton,
  WheelController,
  showPickerPopup,
} from '../app/widgets';
import { Utils, showToastError } from '../packages/Utils';
import {
  PAUSE_PERCENTS,
  SPEED_PERCENTS,
  readPauseFactor,
  readSpeed,
  speedLabel,
  writePauseFactor,
  writeSpeed,
  type PausePercent,
  type SpeedPercent,
} from './recitationPrefs';
import { REPEAT_NUMBERS, initialTahfez, tahfezReducer } from './tahfezState';
import { choicesOf, clearKeptSetup, peekKeptSetup } from './keptSetup';
import './recitation.css';
import { S } from '../l10n/S';

/**
 * The memorization set-up: a range of verses in one sura, the reciter, the
 * repetitions and the options; "Start" hands the ten values to the host,
 * which opens the reader reciting. Every choice starts afresh each time the
 * screen is shown.
 */
export function TahfezScreen({ onMemorize }: TahfezScreenProps) {
  const s = useS();
  const services = useServices();
  const { db } = services;
  const index = useLoad(
    () =>
      db.helper.getSuraIndex().catch((e: unknown) => {
        // Logged and thrown again: swallowing the error would make `useLoad` take the load for a
        // success with an undefined value.
        console.log('sura index not loaded: ' + String(e));
        throw e;
      }),
    [db],
  );
  // Back from a memorization that could not start: its choices, and why it stopped.
  const [kept] = useState(peekKeptSetup);
  // The initializer runs on the first render only, so the kept choices seed the reducer once and
  // cannot overwrite what the user picks later.
  const [c, dispatch] = useReducer(tahfezReducer, kept, (k) => (k ? choicesOf(k) : initialTahfez));
  // Clearing waits until the screen has mounted, so rendering itself only reads and may be
  // repeated without losing the set-up. `kept` still holds the value, which leaves the notice up
  // for as long as this screen is shown, while the next showing starts from the defaults.
  useEffect(() => clearKeptSetup(), []);
  // Read from the preferences once; afterwards this state and the stored value are kept equal by
  // writing both on each change.
  const [speed, setSpeed] = useState<SpeedPercent>(() => readSpeed(services.prefs));
  const [pause, setPause] = useState<PausePercent>(() => readPauseFactor(services.prefs));
  const qaraaList = Utils.getQaraaList();

  // This early return must stay below all the hooks, since React needs the same hooks in the same
  // order on each render, loaded or not.
  if (index.kind !== 'ready' || index.value.length === 0) {
    // No sura to choose from is as unusable as a failure: the same text.
    return (
      <div className="screen tahfez-screen" data-testid="tahfez-screen">
        <AppBarWidget />
        <div className="screen__body">
          <LoadView load={index} failed={s.cannot_get_Sura_Index} empty={s.cannot_get_Sura_Index} />
        </div>
      </div>
    );
  }
  const suras = index.value;

  // `suraIndex` is a position in the loaded list, not a sura number; a position beyond the list
  // gives an empty name.
  const suraName = suras[c.suraIndex]?.name ?? '';

  // The wheel opens at the current choice and dispatches on each change, so closing the popup
  // keeps the last position and nothing is left to confirm. The event carries the sura's own
  // number and verse count because the reducer does not see the list; it needs the count to offer
  // the right verses. For sura 2 that is position 1, number 2 and 286 verses.
  const _pickSura = () => {
    const controller = new WheelController(c.suraIndex);
    void showPickerPopup(
      <SuraPicker
        suras={suras}
        controller={controller}
        label={s.select_surah}
        testId="sura-wheel"
        onSelectedItemChanged={(i) =>
          dispatch({ type: 'sura', index: i, suraNumber: suras[i].id, versesCount: suras[i].versesCount })
        }
      />,
    );
  };
  // `which` serves as the event type too, so its two values must stay the names the reducer knows.
  // The wheel reports a position in `ayaNumbers`, so position 4 stands for verse 5. The reducer
  // keeps the range in order: choosing a first verse beyond the last one moves the last along.
  const _pickVerse = (which: 'start' | 'end') => {
    const controller = new WheelController(which === 'start' ? c.startIndex : c.endIndex);
    void showPickerPopup(
      <IntegerPicker
        numbers={c.ayaNumbers}
        controller={controller}
        label={which === 'start' ? s.from : s.to}
        testId={which === 'start' ? 'first-verse-wheel' : 'last-verse-wheel'}
        onSelectedItemChanged={(i) => dispatch({ type: which, index: i })}
      />,
    );
  };
  // The position in this list is also the `qaraa` number the host receives, so the order of the
  // names must match the numbering of the styles.
  const _pickQaraa = () => {
    const controller = new WheelController(c.qaraaIndex);
    void showPickerPopup(
      <StringsPicker
        texts={qaraaList}
        controller={controller}
        label={s.reader_name}
        testId="reciter-wheel"
        onSelectedItemChanged={(i) => dispatch({ type: 'qaraa', index: i })}
      />,
    );
  };
  // Only the position is dispatched; the reducer turns it into the count shown on the button,
  // position 2 giving 3 repetitions.
  const _pickRepeats = () => {
    const controller = new WheelController(c.repeatIndex);
    void showPickerPopup(
      <IntegerPicker
        numbers={REPEAT_NUMBERS}
        controller={controller}
        label={s.number_of_Repeats}
        testId="repeats-wheel"
        onSelectedItemChanged={(i) => dispatch({ type: 'repeat', index: i })}
      />,
    );
  };

  // Works on the choices as they stood at the click: a change made while the page is being looked
  // up does not reach the host. If the lookup fails, a toast is shown, the host is not called and
  // the screen stays with its choices intact.
  const _start = async () => {
    let page: number;
    try {
      page = await db.helper.getPageNo(c.suraNumber, c.startAya);
    } catch (e) {
      console.log('page of the first verse not found: ' + String(e));
      showToastError(s.aya_Cannot_be_loaded);
      return;
    }
    // The arguments are told apart by position alone. The three switches in the middle are
    // neighbouring booleans, so swapping two of them would still pass the type check; keep the
    // order pause, each verse, whole range.
    onMemorize(
      suraName,
      page,
      c.suraNumber,
      c.startAya,
      c.endAya,
      c.waitStates,
      c.repeatPartStates,
      c.repeatLongStates,
      c.repeatCount,
      c.qaraaIndex,
    );
  };

  return (
    <div className="screen tahfez-screen" data-testid="tahfez-screen">
      <AppBarWidget />
      <div className="screen__body tahfez-screen__body">
        {kept && (
          <p className="tahfez-screen__notice" role="status" data-testid="tahfez-recording-needed">
            {S.current.recording_needed}
          </p>
        )}
        <section className="recitation-card">
          <span className="recitation-card__label">{s.select_surah}</span>
          <ValueButton onClick={_pickSura} testId="tahfez-sura" bold>
            {suraName}
          </ValueButton>
        </section>

        <section className="recitation-card recitation-card--stacked">
          <span className="recitation-card__label">{s.select_verse}</span>
          <div className="recitation-row">
            <span className="recitation-row__label">{s.from}</span>
            <ValueButton onClick={() => _pickVerse('start')} testId="tahfez-from">
              {c.startAya}
            </ValueButton>
          </div>
          <div className="recitation-row">
            <span className="recitation-row__label">{s.to}</span>
            <ValueButton onClick={() => _pickVerse('end')} testId="tahfez-to">
              {c.endAya}
            </ValueButton>
          </div>
        </section>

        <section className="recitation-card">
          <span className="recitation-card__label">{s.reader_name}</span>
          <ValueButton onClick={_pickQaraa} testId="tahfez-reciter">
            {qaraaList[c.qaraaIndex] ?? s.loading_Data}
          </ValueButton>
        </section>

        <section className="recitation-card">
          <span className="recitation-card__label">{s.number_of_Repeats}</span>
          <ValueButton onClick={_pickRepeats} testId="tahfez-repeats">
            {c.repeatCount}
          </ValueButton>
        </section>

        <section className="recitation-card recitation-card--stacked">
          <Switch
            label={s.pausing_Period}
            checked={c.waitStates}
            onChange={() => dispatch({ type: 'toggle', option: 'waitStates' })}
            testId="tahfez-wait"
          />
          {c.waitStates && (
            <Choices
              label={S.current.pause_length}
              values={PAUSE_PERCENTS}
              value={pause}
              text={(p) => String(p / 100) + '×'}
              onChange={(p) => {
                // The state redraws the selection and the preference makes it last; leaving out
                // either would let the screen and the stored value drift apart. Values are
                // percentages, so 150 would read 1.5×.
                setPause(p);
                writePauseFactor(p, services.prefs);
              }}
              testId="tahfez-pause-length"
            />
          )}
        </section>

        <section className="recitation-card recitation-card--stacked">
          <Switch
            label={s.repeat_each_verse}
            checked={c.repeatPartStates}
            onChange={() => dispatch({ type: 'toggle', option: 'repeatPartStates' })}
            testId="tahfez-repeat-verse"
          />
          <Switch
            label={s.repeat_each_group}
            checked={c.repeatLongStates}
            onChange={() => dispatch({ type: 'toggle', option: 'repeatLongStates' })}
            testId="tahfez-repeat-range"
          />
        </section>

        <section className="recitation-card recitation-card--stacked">
          <Choices
            label={S.current.playback_speed}
            values={SPEED_PERCENTS}
            value={speed}
            text={speedLabel}
            onChange={(v) => {
              // Stored at once, even if "Start" is never pressed, so the chosen speed also holds
              // outside this set-up wherever the same preference is read.
              setSpeed(v);
              writeSpeed(v, services.prefs);
            }}
            testId="tahfez-speed"
          />
        </section>

        <div className="tahfez-screen__start">
          <button type="button" className="recitation-button" onClick={_start} data-testid="tahfez-start">
            {s.start}
          </button>
        </div>
      </div>
    </div>
  );
}

export default TahfezScreen;
