/*
 * Shows a verse and its translation in a dialog that can step through the whole text. `shown.at`
 * is the current verse: the arrows replace it, and an effect answers each new verse or translation
 * code by resetting both loads and querying again. The verse and the text arrive separately, and a
 * request number keeps out answers to earlier requests. The sura list is fetched on the side and
 * only gives the verse counts the arrows need.
 */
import { useEffect, useRef, useState } from 'react';
import { showAnimatedDialog } from '../app/dialogs';
import { useLanguageChange, useS } from '../app/holders';
import { ChevronEndIcon, ChevronStartIcon } from '../app/icons';
import { Loading } from '../app/LoadView';
import { useServices } from '../app/services';
import { type Load } from '../app/useLoad';
import { TAFSEER_TRANSLATION, translationInfo, type TranslationCode } from '../content/translations';
import type { TranslationItem } from '../db';
import type { AyaItem, SuraItem } from '../db/records';
import { readTranslation, writeTranslation } from '../settings';
import { TranslationPicker } from './TranslationPicker';
import { framedVerse, sanitizeTafseer } from './tafseerText';
import { stepVerse, type VerseRef } from './verseStep';
import './tafseer.css';
import { S } from '../l10n/S';

/**
 * The verse on display with its two loads. `code` is the translation the text was requested in,
 * which for a moment can differ from the one just picked.
 */
interface Shown {
  at: VerseRef;
  code: TranslationCode;
  aya: Load<AyaItem>;
  text: Load<TranslationItem>;
}

/**
 * One verse in the chosen translation, over the page the reader is on: its sura and number, the
 * verse, the translation, and the verses before and after it across sura ends.
 */
export function TranslationSheet({ start }: { start: VerseRef }) {
  const s = useS();
  const { db, prefs } = useServices();
  const lang = useLanguageChange().langCode;
  // The count itself is never read; raising it forces a render, which reads the saved translation
  // again.
  const [, setPicks] = useState(0);
  const code = readTranslation(lang, prefs);
  // Verse counts by sura, with sura 1 at position 0. While undefined, both arrows are disabled.
  const [counts, setCounts] = useState<readonly number[] | undefined>(undefined);
  const [shown, setShown] = useState<Shown>({
    at: start,
    code,
    aya: { kind: 'loading' },
    text: { kind: 'loading' },
  });
  // Only the newest verse asked for may fill the sheet.
  const asked = useRef(0);

  useEffect(() => {
    // Keeps a late answer from setting state after the sheet has closed or the database has
    // changed.
    let live = true;
    db.helper.getSuraIndex().then(
      (list: SuraItem[]) => live && setCounts(list.map((x) => x.versesCount)),
      () => undefined, // without the counts the arrows stay off; the verse itself still shows
    );
    return () => {
      live = false;
    };
  }, [db]);

  // The effect below compares this object by identity. Merging a result or resetting the loads
  // keeps the same object, so neither starts a new query; an arrow puts a new object here and
  // does.
  const at = shown.at;
  useEffect(() => {
    // Each run outdates the earlier ones. After two quick steps only the last run's number equals
    // the counter, so the first verse's answers are dropped in whatever order they come.
    const mine = ++asked.current;
    const fill = (patch: Partial<Shown>) => {
      if (mine === asked.current) setShown((old) => ({ ...old, ...patch }));
    };
    // Clears the old verse and text at once, so the new number never stands above an earlier
    // verse's text for the length of a query.
    setShown({ at, code, aya: { kind: 'loading' }, text: { kind: 'loading' } });
    db.helper.getAyaItem(at.sura, at.aya).then(
      (value) => fill({ aya: { kind: 'ready', value } }),
      (error: unknown) => fill({ aya: { kind: 'failed', error } }),
    );
    db.helper.getTranslation(code, at.sura, at.aya).then(
      (value) => fill({ text: { kind: 'ready', value } }),
      (error: unknown) => fill({ text: { kind: 'failed', error } }),
    );
  }, [db, at, code]);

  const go = (by: 1 | -1) => {
    // Gives undefined without counts and null past either end of the text; both leave the verse as
    // it is.
    const next = counts && stepVerse(counts, shown.at, by);
    if (next) setShown((old) => ({ ...old, at: next }));
  };
  // Worked out at each render to switch the arrows off at the ends: at 1:1 `before` is null, and
  // at 1:7 `after` is 2:1.
  const before = counts ? stepVerse(counts, at, -1) : null;
  const after = counts ? stepVerse(counts, at, 1) : null;
  // Taken from the code of the displayed text, not from the latest pick, so language and direction
  // change together with the words.
  const info = translationInfo(shown.code);

  return (
    <div className="translation-sheet" data-testid="translation-sheet" data-verse={`${at.sura}:${at.aya}`}>
      <div className="translation-sheet__head">
        <button
          type="button"
          className="tafseer-arrow"
          onClick={() => go(-1)}
          disabled={!before}
          aria-label={S.current.a11y_previousVerse}
          data-testid="translation-sheet-back"
        >
          <ChevronStartIcon size={28} />
        </button>
        <h2 className="translation-sheet__title" data-testid="translation-sheet-title">
          {shown.aya.kind === 'ready' && <bdi>{shown.aya.value.suraName}</bdi>}
          <span>{S.current.verse_of_sura.replace('{n}', String(at.aya))}</span>
        </h2>
        <button
          type="button"
          className="tafseer-arrow"
          onClick={() => go(1)}
          disabled={!after}
          aria-label={S.current.a11y_nextVerse}
          data-testid="translation-sheet-forward"
        >
          <ChevronEndIcon size={28} />
        </button>
      </div>
      <div className="translation-sheet__body">
        {shown.aya.kind === 'ready' && (
          <p className="translation-sheet__aya" lang="ar" dir="rtl">
            {framedVerse(shown.aya.value.ayaDiac)}
          </p>
        )}
        {shown.text.kind === 'loading' ? (
          <Loading inline />
        ) : shown.text.kind === 'failed' ? (
          <p className="tafseer-message" role="alert">
            {shown.code === TAFSEER_TRANSLATION
              ? s.aya_tafseer_Cannot_be_loaded
              : S.current.translation_unavailable}
          </p>
        ) : (
          <div
            className="translation-sheet__text"
            lang={shown.code}
            dir={info.dir}
            data-testid="translation-sheet-text"
            // Sanitised: formatting markup only.
            dangerouslySetInnerHTML={{ __html: sanitizeTafseer(shown.text.value.text) }}
          />
        )}
      </div>
      <TranslationPicker
        value={code}
        onChange={(next) => {
          // The preference must be written before the render is forced, because that render reads
          // it back as `code` and so triggers the new query.
          writeTranslation(next, prefs);
          setPicks((n) => n + 1);
        }}
      />
    </div>
  );
}

/** Opens the sheet over the current screen and returns at once. */
export function openTranslationSheet(start: VerseRef): void {
  // `start` only seeds the sheet's state; later steps live inside the sheet. The dialog's promise
  // is dropped, as nothing waits for it to close.
  void showAnimatedDialog<void>(() => <TranslationSheet start={start} />, { transition: 'sheet' });
}
