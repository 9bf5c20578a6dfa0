/*
 * Offers two ways into the reader and hands the choice to `onOpenReader` as page, sura and verse.
 * The verse tab loads the sura list, keeps two wheel positions and asks the database which page
 * holds the chosen verse. The page tab collects digits, lets `pageMove` judge them and asks the
 * database for the sura and verse that go with the page. Tab, positions and digits are held
 * through `useRemembered` rather than plain state. A lookup that fails logs a warning and leaves
 * the screen as it was.
 */
import { useMemo, type KeyboardEvent } from 'react';
import { AppBarWidget } from '../app/AppBarWidget';
import { useLangCode, useS } from '../app/holders';
import type { OpenReader, OpensReaderProps } from '../app/screenProps';
import { useRemembered } from '../app/screenMemory';
import { useServices } from '../app/services';
import { TabPager } from '../app/TabPager';
import { IntegerPicker, SuraPicker, WheelController } from '../app/widgets/PickerWidget';
import { showPickerPopup } from '../app/widgets/pickerPopup';
import type { SuraItem } from '../db';
import { showMessageBar } from '../platform/toast';
import { LoadView } from '../app/LoadView';
import { useLoad } from '../app/useLoad';
import { backspace, pageMove, typeDigit } from './goToPage';
import './finding.css';
import { S } from '../l10n/S';

/** Go to a verse (sura and verse wheels) or to a page (a keypad), on two tabs. */
export function GoToScreen({ onOpenReader }: OpensReaderProps) {
  const s = useS();
  // The tab, the wheels and the digits come back with the back key.
  const [tab, setTab] = useRemembered('tab', 0);
  // Both elements keep their identity until `onOpenReader` changes, so the re-render that `setTab`
  // causes does not hand React two new pages to render.
  const pages = useMemo(
    () => [
      <GoToAya key="aya" onOpenReader={onOpenReader} />,
      <GoToPage key="page" onOpenReader={onOpenReader} />,
    ],
    [onOpenReader],
  );
  return (
    <div className="screen finding-screen" data-testid="goto-screen">
      <AppBarWidget />
      <TabPager
        labels={[s.by_verse, s.by_page]}
        pages={pages}
        testId="goto"
        initialPage={tab}
        onPageChange={setTab}
      />
    </div>
  );
}

/**
 * Hidden from screen readers, because the button around it already has the chosen value as its
 * text.
 */
function DropDownArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M7 10l5 5 5-5z" />
    </svg>
  );
}

/** The verse tab: a sura and a verse chosen on wheels, then "Move". */
export function GoToAya({ onOpenReader }: { onOpenReader: OpenReader }) {
  const s = useS();
  const lang = useLangCode();
  const { db } = useServices();
  // The loader does not use `lang` itself; naming it as a dependency makes a change of language
  // read the index again.
  const suras = useLoad(() => db.helper.getSuraIndex(), [db, lang]);
  // No sura to choose from is as unusable as a failure: the same text.
  return (
    <LoadView load={suras} failed={s.cannot_get_Sura_Index} empty={s.cannot_get_Sura_Index}>
      {(list) => <AyaWheels list={list} onOpenReader={onOpenReader} />}
    </LoadView>
  );
}

/**
 * Needs at least one sura: with an empty list the index would be -1 and reading `versesCount`
 * would throw. `GoToAya` gives `LoadView` a text for the empty case.
 */
function AyaWheels({ list, onOpenReader }: { list: readonly SuraItem[]; onOpenReader: OpenReader }) {
  const s = useS();
  const { db } = useServices();
  // Both values are wheel positions counted from 0, so sura 2, verse 255 is held as 1 and 254.
  const [suraIndex, setSuraIndex] = useRemembered('sura', 0);
  const [verseIndex, setVerseIndex] = useRemembered('verse', 0);

  const sura = list[Math.min(suraIndex, list.length - 1)];
  // The numbers 1 to `versesCount`, so position i on the wheel shows verse i + 1: a sura of 7
  // verses gives 1 to 7 at positions 0 to 6.
  const verses = Array.from({ length: sura.versesCount }, (_, i) => i + 1);
  const suraNo = suraIndex + 1;
  const verseNo = verseIndex + 1;

  // Each sheet gets a new controller at the current choice; the choice follows the wheel as it turns.
  const chooseSura = () =>
    void showPickerPopup(
      <SuraPicker
        suras={list}
        controller={new WheelController(suraIndex)}
        onSelectedItemChanged={(i) => {
          // A new sura starts again at its first verse, as the old position may not exist there:
          // 254 is valid in sura 2 with its 286 verses, but not in sura 1 with 7.
          setSuraIndex(i);
          setVerseIndex(0);
        }}
        label={s.select_surah}
        testId="sura-wheel"
      />,
    );
  // The wheel reports positions, which is what the state holds, so the setter is passed as it is;
  // the 1 is added where `verseNo` is derived.
  const chooseVerse = () =>
    void showPickerPopup(
      <IntegerPicker
        numbers={verses}
        controller={new WheelController(verseIndex)}
        onSelectedItemChanged={setVerseIndex}
        label={s.select_verse}
        testId="verse-wheel"
      />,
    );
  // The failure handler is the second argument of `then`, so it covers the page lookup alone; an
  // error thrown by `onOpenReader` is not logged as a missing page.
  const move = () =>
    db.helper.getPageNo(suraNo, verseNo).then(
      (page) => onOpenReader(page, suraNo, verseNo),
      (e: unknown) => console.warn('no page for verse', suraNo, verseNo, e),
    );

  return (
    <div className="goto-tab">
      <div className="goto-row">
        <span className="goto-label">{s.select_surah}</span>
        <button type="button" className="goto-field" onClick={chooseSura} data-testid="sura-field">
          <span className="goto-field__value">{sura.name}</span>
          <DropDownArrow />
        </button>
      </div>
      <div className="goto-row">
        <span className="goto-label">{s.select_verse}</span>
        <button type="button" className="goto-field" onClick={chooseVerse} data-testid="verse-field">
          <span className="goto-field__value">{verseNo}</span>
          <DropDownArrow />
        </button>
      </div>
      <button type="button" className="goto-move" onClick={() => void move()} data-testid="aya-move">
        {s.move}
      </button>
    </div>
  );
}

const DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

/** The page tab: up to three digits on a keypad, then "Move". */
export function GoToPage({ onOpenReader }: { onOpenReader: OpenReader }) {
  const s = useS();
  const { db } = useServices();
  // The digits stay text while they are typed; whether they make a page is decided when "Move" is
  // pressed.
  const [digits, setDigits] = useRemembered('digits', '');

  // `pageMove` sorts the digits into cases: nothing to do ends silently, an invalid number shows a
  // message and keeps the digits, and what remains carries a `page`.
  const move = () => {
    const m = pageMove(digits);
    if (m.kind === 'nothing') return;
    if (m.kind === 'invalid') {
      showMessageBar(<span className="goto-invalid">{s.invalid_Page_Number}</span>, { id: 'invalid-page' });
      return;
    }
    // The reader takes a sura and verse along with the page, so these are looked up first; the
    // page passed on is the one typed.
    db.helper.loadSoraInfoFromPage(m.page).then(
      ([sura, verse]) => onOpenReader(m.page, sura, verse),
      (e: unknown) => console.warn('no verse on page', m.page, e),
    );
  };

  // A hardware keyboard works too: digits, Backspace and Enter.
  const onKey = (e: KeyboardEvent) => {
    // Keys are compared as strings: names such as "Tab" or "ArrowLeft" begin with a letter, which
    // sorts after "9", so they fall through. The updater forms work on the latest digits, so quick
    // presses do not overwrite each other.
    if (e.key >= '0' && e.key <= '9') setDigits((d) => typeDigit(d, Number(e.key)));
    else if (e.key === 'Backspace') setDigits(backspace);
    else if (e.key === 'Enter') move();
    else return;
    // Reached for handled keys alone, so Tab still moves the focus. For Enter it stops the focused
    // button from being clicked too: on "Move" the lookup would run twice, and on the 5 key a 5
    // would be typed as well.
    e.preventDefault();
  };

  // Key presses bubble up here from the focused button, so the keyboard is heard while the focus
  // is inside this tab.
  return (
    <div className="goto-tab goto-page" onKeyDown={onKey}>
      {/* Left to right in every language: the backspace stands beside the last digit, which it deletes. */}
      <div className="goto-display" dir="ltr">
        <output className="goto-display__digits" data-testid="page-digits" dir="ltr">
          {digits}
        </output>
        <button
          type="button"
          className="goto-display__backspace"
          onClick={() => setDigits(backspace)}
          aria-label={S.current.a11y_deleteDigit}
          data-testid="page-backspace"
        >
          <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path
              fill="currentColor"
              d="M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-3 12.59L17.59 17 14 13.41 10.41 17 9 15.59 12.59 12 9 8.41 10.41 7 14 10.59 17.59 7 19 8.41 15.41 12 19 15.59z"
            />
          </svg>
        </button>
      </div>
      <div className="goto-keys" dir="ltr">
        {DIGITS.map((d) => (
          <button
            key={d}
            type="button"
            className="goto-key"
            onClick={() => setDigits((t) => typeDigit(t, d))}
            data-testid={`key-${d}`}
          >
            {d}
          </button>
        ))}
      </div>
      <button type="button" className="goto-move" onClick={move} data-testid="page-move">
        {s.move}
      </button>
    </div>
  );
}

export default GoToScreen;
