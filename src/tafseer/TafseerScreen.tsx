/*
 * Renders a reading screen for one verse at a time, where the wheels, the arrows and a changed
 * translation all end in `showAya`. That call starts a verse query and a translation query, puts
 * both panels into loading, and lets each panel fill on its own as its answer arrives. The wheel
 * positions count from zero and say what is selected, while `shown` holds numbers counting from
 * one and says what the panels display. A request counter ties the two together: an answer that
 * belongs to an earlier selection is dropped. Sharing reuses the promises of the displayed pair,
 * so it needs no further query.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppBarWidget } from '../app/AppBarWidget';
import { useLanguageChange, useS } from '../app/holders';
import { Loading } from '../app/LoadView';
import { useServices } from '../app/services';
import { useLoad, type Load } from '../app/useLoad';
import { ChevronEndIcon, ChevronStartIcon, DropDownIcon, ShareIcon } from '../app/icons';
import { IntegerPicker, SuraPicker, WheelController, showPickerPopup } from '../app/widgets';
import { TAFSEER_TRANSLATION, translationInfo, type TranslationCode } from '../content/translations';
import type { TranslationItem } from '../db';
import type { AyaItem } from '../db/records';
import { showToast } from '../platform/toast';
import { readTranslation, writeTranslation } from '../settings';
import { TranslationPicker } from './TranslationPicker';
import { framedVerse, sanitizeTafseer, tafseerShareText } from './tafseerText';
import './tafseer.css';
import { S } from '../l10n/S';

/**
 * What the panels display for one request. The two loads settle separately, so the verse can be
 * ready while the translation is still loading or has failed; `sura` and `verse` count from one,
 * unlike the wheel positions.
 */
interface Shown {
  sura: number;
  verse: number;
  /** The translation `tafseer` is in: the panel's direction follows the text it shows. */
  code: TranslationCode;
  aya: Load<AyaItem>;
  tafseer: Load<TranslationItem>;
  /** The pair of queries behind `aya` and `tafseer`, for sharing once they complete. */
  queries: Promise<[AyaItem, TranslationItem]>;
}

/**
 * Gives the numbers from 1 to n: range(3) is [1, 2, 3], so the entry at position i is verse i + 1.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
/** Sura 1 has seven verses; the verse wheel offers them before the sura list arrives. */
const FIRST_SURA_VERSES = 7;

/** One verse at a time with its translation, chosen in the screen; always opens at 1:1. */
export function TafseerScreen() {
  const s = useS();
  const services = useServices();
  const lang = useLanguageChange().langCode;
  // Read at every render: with nothing picked the translation follows the interface language.
  const [, setPicks] = useState(0);
  const code = readTranslation(lang, services.prefs);
  // The ref lets `showAya` read the current translation without depending on it. As a dependency,
  // a new code would give `showAya` a new identity and rerun the opening effect, which would throw
  // the reader back to 1:1.
  const codeNow = useRef(code);
  codeNow.current = code;
  const suras = useLoad(() => services.db.helper.getSuraIndex(), [services]);
  // Both positions are indexes from zero, for the wheels and the lists; a query needs the position
  // plus one.
  const [suraPosition, setSuraPosition] = useState(0);
  const [versePosition, setVersePosition] = useState(0);
  const [verseNumbers, setVerseNumbers] = useState<number[]>(() => range(FIRST_SURA_VERSES));
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  // Each showAya starts a pair; only the newest pair may fill the panels.
  const pair = useRef(0);

  // Asks for a verse and its translation together. The verse comes first in the arguments, then
  // the sura, which is the reverse of the order the database calls take.
  const showAya = useCallback(
    (verse: number, sura: number) => {
      // Taking a new number makes all earlier requests stale. If request 4 answers after request 5
      // has started, its `mine` is 4 while the counter reads 5, and the answer is ignored.
      const mine = ++pair.current;
      const db = services.db.helper;
      const code = codeNow.current;
      const aya = db.getAyaItem(sura, verse);
      const tafseer = db.getTranslation(code, sura, verse);
      const fill = (patch: Partial<Pick<Shown, 'aya' | 'tafseer'>>) => {
        // The update starts from the latest state and replaces a single field, so when both
        // queries settle close together neither overwrites the other's result.
        if (mine === pair.current) setShown((old) => old && { ...old, ...patch });
      };
      aya.then(
        (value) => fill({ aya: { kind: 'ready', value } }),
        (error: unknown) => fill({ aya: { kind: 'failed', error } }),
      );
      tafseer.then(
        (value) => fill({ tafseer: { kind: 'ready', value } }),
        (error: unknown) => fill({ tafseer: { kind: 'failed', error } }),
      );
      const queries = Promise.all([aya, tafseer]);
      // The combined promise may never be awaited if nobody shares, and a failed query would then
      // surface as an unhandled rejection. The handler sits on a side branch, so `onShare` still
      // sees the failure when it awaits `queries`.
      queries.catch(() => undefined);
      // This runs before any of the callbacks above, since promise callbacks wait for the current
      // code to finish. The loading state is therefore in place when the first `fill` merges into
      // it.
      setShown({ sura, verse, code, aya: { kind: 'loading' }, tafseer: { kind: 'loading' }, queries });
    },
    [services],
  );

  useEffect(() => {
    showAya(1, 1);
    // Holds the ref object, not its number, so the cleanup raises the same counter that pending
    // answers compare against. After the screen closes, late answers no longer match and set no
    // state.
    const pairs = pair;
    return () => void pairs.current++;
  }, [showAya]);

  const suraNumber = suraPosition + 1;

  // A change of language with nothing picked changes the translation too.
  useEffect(() => {
    // Asks again for the verse on display, keeping the reader's place. `showAya` records the new
    // code in `shown`, so the next run finds the two equal and the effect comes to rest; without
    // that comparison it would query endlessly.
    if (shown && shown.code !== code) showAya(shown.verse, shown.sura);
  }, [code, shown, showAya]);

  // Saving the preference does not by itself render anything, so the counter is raised to force a
  // render. That render reads the new code, and the effect above then loads the text; no query
  // starts here.
  const pick = (next: TranslationCode) => {
    writeTranslation(next, services.prefs);
    setPicks((n) => n + 1);
  };

  const openSuraPicker = () => {
    // Narrows `suras` to its ready state, so the wheel below has a list to index.
    if (suras.kind !== 'ready') return;
    const list = suras.value;
    const controller = new WheelController(suraPosition);
    void showPickerPopup(
      <SuraPicker
        suras={list}
        controller={controller}
        label={s.select_surah}
        testId="tafseer-sura-wheel"
        onSelectedItemChanged={(i) => {
          // A new sura starts at its first verse, because the old verse position could lie past
          // the end of a shorter sura. Position 1 on the wheel, for example, selects sura 2, asks
          // for 2:1 and rebuilds the verse numbers from the count at list[1].
          setSuraPosition(i);
          setVersePosition(0);
          showAya(1, i + 1);
          setVerseNumbers(range(list[i].versesCount));
        }}
      />,
      { testId: 'tafseer-sura-picker' },
    );
  };

  const openVersePicker = () => {
    const controller = new WheelController(versePosition);
    // The wheel's handler keeps the sura that was selected when the wheel opened; position 4 then
    // asks for verse 5 of it.
    const sura = suraNumber;
    void showPickerPopup(
      <IntegerPicker
        numbers={verseNumbers}
        controller={controller}
        label={s.select_verse}
        testId="tafseer-verse-wheel"
        onSelectedItemChanged={(i) => {
          setVersePosition(i);
          showAya(i + 1, sura);
        }}
      />,
      { testId: 'tafseer-verse-picker' },
    );
  };

  // Steps within the current sura only. At position 0 the position stays where it is and verse 1
  // is asked for again.
  const back = () => {
    const next = versePosition > 0 ? versePosition - 1 : versePosition;
    setVersePosition(next);
    showAya(next + 1, suraNumber);
  };

  const forward = () => {
    // With seven verses the last position is 6, and 6 < 6 is false, so the position holds and
    // verse 7 is requested again instead of crossing into the next sura.
    const next = versePosition < verseNumbers.length - 1 ? versePosition + 1 : versePosition;
    setVersePosition(next);
    showAya(next + 1, suraNumber);
  };

  const onShare = async () => {
    if (!shown) return;
    let text: string;
    try {
      // Awaits the pair that was on display when the button was pressed. A press during loading
      // waits for the answers, and moving to another verse meanwhile does not change what is
      // shared. The translation is named from the record itself, so the name matches the text even
      // after a new pick.
      const [aya, tafseer] = await shown.queries;
      const { storeGooglePlay, storeAppStore } = services.platform.endpoints;
      text = tafseerShareText(
        aya,
        tafseer,
        s,
        { googlePlay: storeGooglePlay, appStore: storeAppStore },
        translationInfo(tafseer.code),
      );
    } catch {
      return; // a failed query: nothing to share
    }
    // Only the 'copied' result gets a message; any other result passes in silence.
    if ((await services.share.shareText(text)) === 'copied') showToast(S.current.copied_to_clipboard);
  };

  // Keyed on the translation load alone: when the verse arrives, `shown` is a new object but its
  // `tafseer` is the same one, so the markup is not sanitised a second time. Until the text is
  // ready the value is unused.
  const interpretation = useMemo(
    () => (shown?.tafseer.kind === 'ready' ? sanitizeTafseer(shown.tafseer.value.text) : ''),
    [shown?.tafseer],
  );

  // On the first render `shown` is still undefined. Both panels then show their loaders, and the
  // text panel takes its language and direction from the selected code.
  return (
    <div className="screen tafseer-screen" data-testid="tafseer-screen">
      <AppBarWidget />
      <div className="tafseer-selectors" data-testid="tafseer-selectors">
        {suras.kind === 'ready' ? (
          <>
            <button
              type="button"
              className="tafseer-selector is-sura"
              onClick={openSuraPicker}
              aria-haspopup="dialog"
              // The name read out starts with the text shown, then says what the button does.
              aria-label={`${suras.value[suraPosition]?.name ?? ''}, ${s.select_surah}`}
              data-testid="tafseer-sura"
            >
              <b>{suras.value[suraPosition]?.name}</b>
              <DropDownIcon />
            </button>
            <button
              type="button"
              className="tafseer-selector is-verse"
              onClick={openVersePicker}
              aria-haspopup="dialog"
              aria-label={`${verseNumbers[versePosition] ?? ''}, ${s.select_verse}`}
              data-testid="tafseer-verse"
            >
              <b>{verseNumbers[versePosition]}</b>
              <DropDownIcon />
            </button>
          </>
        ) : suras.kind === 'loading' ? (
          <Loading inline quiet />
        ) : (
          <p className="tafseer-message" role="alert">
            {s.cannot_get_Sura_Index}
          </p>
        )}
      </div>

      <div className="tafseer-verse" data-testid="tafseer-verse-panel">
        <button
          type="button"
          className="tafseer-arrow is-back"
          onClick={back}
          aria-label={S.current.a11y_previousVerse}
          data-testid="tafseer-back"
        >
          <ChevronStartIcon size={32} />
        </button>
        <div className="tafseer-verse__text" data-verse={`${shown?.sura}:${shown?.verse}`}>
          {!shown || shown.aya.kind === 'loading' ? (
            <Loading inline />
          ) : shown.aya.kind === 'failed' ? (
            <p className="tafseer-message">{s.aya_Cannot_be_loaded}</p>
          ) : (
            <p className="tafseer-verse__aya" lang="ar" dir="rtl" data-testid="tafseer-aya">
              {framedVerse(shown.aya.value.ayaDiac)}
            </p>
          )}
        </div>
        <button
          type="button"
          className="tafseer-arrow is-forward"
          onClick={forward}
          aria-label={S.current.a11y_nextVerse}
          data-testid="tafseer-forward"
        >
          <ChevronEndIcon size={32} />
        </button>
      </div>

      <TranslationPicker value={code} onChange={pick} />

      <div
        className="tafseer-text"
        dir={translationInfo(shown?.code ?? code).dir}
        lang={shown?.code ?? code}
        data-testid="tafseer-text-panel"
      >
        {!shown || shown.tafseer.kind === 'loading' ? (
          <Loading inline />
        ) : shown.tafseer.kind === 'failed' ? (
          <p className="tafseer-message">
            {shown.code === TAFSEER_TRANSLATION
              ? s.aya_tafseer_Cannot_be_loaded
              : S.current.translation_unavailable}
          </p>
        ) : (
          <div
            className="tafseer-text__body"
            data-testid="tafseer-text"
            // Sanitised above: formatting markup only.
            dangerouslySetInnerHTML={{ __html: interpretation }}
          />
        )}
      </div>

      <button
        type="button"
        className="tafseer-share"
        onClick={() => void onShare()}
        aria-label={s.share_aya}
        data-testid="tafseer-share"
      >
        <ShareIcon />
      </button>
    </div>
  );
}

export default TafseerScreen;
