import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { memo, useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { AppBarWidget } from '../app/AppBarWidget';
import { Centred, Loading } from '../app/LoadView';
import { useLangCode, useS } from '../app/holders';
import type { OpenReader, OpensReaderProps } from '../app/screenProps';
import { useRemembered, useScreenSlot } from '../app/screenMemory';
import { useServices } from '../app/services';
import type { FoundVerse, TranslationMatch } from '../db';
import { translationInfo, type TranslationCode } from '../content/translations';
import { readTranslation } from '../settings';
import { markMatches, type MarkedPiece } from './marking';
import './finding.css';
import { S } from '../l10n/S';

/**
 * Ornate parentheses around each verse, as Quran quotations are written: ﴿ opens
 * on the right. (The Arabic ligature code points U+FD5F and U+FD5E, which
 * some Quran fonts draw as these brackets, are letters in ours.)
 */
export const VERSE_OPEN = '\uFD3F';
export const VERSE_CLOSE = '\uFD3E';
/** A first guess at an entry's height; each is measured once drawn. */
const ENTRY_ESTIMATE_PX = 110;
/**
 * Drawn as soon as they are read, with the count, while the rest of the list
 * is still being read (more than a tablet's screenful).
 */
export const FIRST_RESULTS = 30;

/** A verse found in its own text, or in the chosen translation (a query in another script). */
type Entry =
  | { kind: 'verse'; verse: FoundVerse }
  | { kind: 'translation'; code: TranslationCode; match: TranslationMatch };

type Result =
  | { kind: 'none' }
  | { kind: 'pending' }
  | { kind: 'failed'; error: unknown }
  /** `items` may hold only the first of `total` results while the rest is read. */
  | { kind: 'ready'; items: readonly Entry[]; total: number; run: number };

/** Every verse the chosen translation holds; the list reads them all behind its first screenful. */
const ALL_VERSES = 6236;

/**
 * Where a query is looked for: Arabic letters in the verse text, letters of any other script
 * (English, Indonesian, French… typed in Latin, Cyrillic or Chinese) in the chosen translation.
 */
export function searchesTranslation(query: string): boolean {
  return /\p{L}/u.test(query) && !/\p{Script=Arabic}/u.test(query);
}

function SearchIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
      />
    </svg>
  );
}

/** Verse search over the plain text; the found text is marked in red in every result. */
export function SearchScreen({ onOpenReader }: OpensReaderProps) {
  const s = useS();
  const { db, prefs } = useServices();
  const lang = useLangCode();
  // Back from a verse opened here finds the same query, results and place in the list.
  const [text, setText] = useRemembered('text', '');
  const [result, setResult] = useRemembered<Result>('result', { kind: 'none' });
  const runs = useRef(result.kind === 'ready' ? result.run : 0);
  // A search cut short by leaving is not brought back half-done.
  if (result.kind === 'pending' && runs.current === 0) setResult({ kind: 'none' });
  const field = useRef<HTMLInputElement>(null);

  const searchClicked = (typed: string) => {
    const trimmed = typed.trim();
    if (trimmed === '') return;
    const run = ++runs.current;
    /** The whole list or a failure has been shown: the first results come too late to matter. */
    let settled = false;
    setResult({ kind: 'pending' });
    const failed = (error: unknown) => {
      settled = true;
      if (run === runs.current) setResult({ kind: 'failed', error });
    };
    // The first results and the count come first (the worker answers in order); the whole list
    // follows. Through promises, so a helper that throws at once also ends as a failure.
    const code = searchesTranslation(trimmed) ? readTranslation(lang, prefs) : null;
    const verses = (list: readonly FoundVerse[]) => list.map((verse): Entry => ({ kind: 'verse', verse }));
    const matches = (c: TranslationCode, list: readonly TranslationMatch[]) =>
      list.map((match): Entry => ({ kind: 'translation', code: c, match }));
    const firstFound = (limit: number) =>
      code
        ? db.helper
            .searchTranslation(code, trimmed, limit)
            .then(({ total, first }) => ({ total, first: matches(code, first) }))
        : db.helper.searchFirst(trimmed, limit).then(({ total, first }) => ({ total, first: verses(first) }));
    const firstShown = Promise.resolve()
      .then(() => firstFound(FIRST_RESULTS))
      .then(({ total, first }) => {
        if (run === runs.current && !settled) setResult({ kind: 'ready', items: first, total, run });
      }, failed);
    // The whole list is asked for once the first results are drawn: read beside them, its large
    // answer held the first frame back.
    firstShown
      .then(afterNextFrame)
      .then(() =>
        code ? firstFound(ALL_VERSES).then((r) => r.first) : db.helper.search(trimmed).then(verses),
      )
      .then((items) => {
        if (settled) return;
        settled = true;
        if (run === runs.current) setResult({ kind: 'ready', items, total: items.length, run });
      }, failed);
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    searchClicked(field.current?.value ?? text);
  };

  const showList = result.kind === 'ready' && text !== '';
  const count = showList ? result.total : 0;

  return (
    <div className="screen finding-screen search-screen" data-testid="search-screen">
      <AppBarWidget />
      <form className="search-field" role="search" onSubmit={onSubmit} dir="rtl">
        <input
          ref={field}
          className="search-field__input"
          type="text"
          inputMode="search"
          enterKeyHint="search"
          dir="rtl"
          lang="ar"
          autoComplete="off"
          spellCheck={false}
          placeholder={s.search}
          aria-label={s.search.trim()}
          value={text}
          onChange={(e) => setText(e.target.value)}
          data-testid="search-input"
        />
        <button
          type="button"
          className="search-field__icon"
          aria-label={S.current.a11y_search}
          onClick={() => {
            field.current?.blur();
            searchClicked(text);
          }}
          data-testid="search-button"
        >
          <SearchIcon />
        </button>
      </form>
      {result.kind === 'failed' ? (
        <Centred alert text={`${s.aya_tafseer_Cannot_be_loaded} ${errorText(result.error)}`} />
      ) : (
        <>
          {result.kind === 'pending' ? (
            // Searching is shown as such, never as "Results: 0".
            <Loading inline quiet testId="search-pending" />
          ) : (
            <p className="search-count" data-testid="search-count" aria-live="polite">
              {`${s.results_number}: ${count}`}
            </p>
          )}
          {showList && (
            <ResultList
              key={result.run}
              run={result.run}
              items={result.items}
              total={result.total}
              fieldText={text}
              onOpenReader={onOpenReader}
            />
          )}
        </>
      )}
    </div>
  );
}

function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

interface ListPlace {
  offset: number;
  measured: VirtualItem[];
}

interface ResultListProps {
  items: readonly Entry[];
  run: number;
  /** Rows past the items read so far wait as blank space of their estimated height. */
  total: number;
  fieldText: string;
  onOpenReader: OpenReader;
}

/** Only the entries in view are in the page, so thousands of results scroll as smoothly as ten. */
function ResultList({ items, total, run, fieldText, onOpenReader }: ResultListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The place in the list and the entries measured so far, for the back key to come back to.
  const slot = useScreenSlot();
  const placeKey = 'place:' + run;
  const [place] = useState(() => slot.get<ListPlace>(placeKey));
  const virtualizer = useVirtualizer({
    initialOffset: place?.offset,
    initialMeasurementsCache: place?.measured,
    count: Math.max(total, items.length),
    getScrollElement: () => scroller.current,
    estimateSize: () => ENTRY_ESTIMATE_PX,
    overscan: 6,
    // Until the list is measured (and in tests, which lay nothing out): a phone's height.
    initialRect: { width: 360, height: 720 },
  });
  useEffect(
    () => () =>
      slot.set(placeKey, { offset: virtualizer.scrollOffset ?? 0, measured: virtualizer.takeSnapshot() }),
    [slot, placeKey, virtualizer],
  );
  return (
    <div ref={scroller} className="search-results" data-testid="search-results">
      <ul className="search-results__inner" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => (
          <li
            key={v.key}
            ref={virtualizer.measureElement}
            data-index={v.index}
            className="search-results__row"
            style={{ transform: `translateY(${v.start}px)` }}
          >
            {v.index < items.length ? (
              <ResultEntry entry={items[v.index]} fieldText={fieldText} onOpenReader={onOpenReader} />
            ) : (
              <div
                className="search-result is-waiting"
                style={{ height: ENTRY_ESTIMATE_PX }}
                aria-hidden="true"
              />
            )}
          </li>
        ))}
      </ul>
    </div>
  );
}

const ResultEntry = memo(function ResultEntry({
  entry,
  fieldText,
  onOpenReader,
}: {
  entry: Entry;
  fieldText: string;
  onOpenReader: OpenReader;
}) {
  const aya = entry.kind === 'verse' ? entry.verse : entry.match.aya;
  const pieces = useMemo(
    () =>
      entry.kind === 'verse'
        ? markMatches(entry.verse.ayaNoDiac ?? '', fieldText, entry.verse.key)
        : [{ text: entry.match.aya.ayaNoDiac ?? '', marked: false }],
    [entry, fieldText],
  );
  return (
    <button
      type="button"
      className="search-result"
      dir="rtl"
      onClick={() => onOpenReader(aya.pageNum, aya.suraNum, aya.ayaNum)}
      data-testid="search-result"
    >
      <span className="search-result__verse" lang="ar">
        {VERSE_OPEN}
        <Marked pieces={pieces} />
        {VERSE_CLOSE}
      </span>
      {entry.kind === 'translation' && <TranslationText code={entry.code} match={entry.match} />}
      <span className="search-result__place">{`${aya.suraName ?? ''} \t ${aya.ayaNum} \t ${aya.pageNum}`}</span>
    </button>
  );
});

function Marked({ pieces }: { pieces: readonly MarkedPiece[] }) {
  return pieces.map((p, i) =>
    p.marked ? (
      <mark key={i} className="search-result__match">
        {p.text}
      </mark>
    ) : (
      <span key={i}>{p.text}</span>
    ),
  );
}

/** The translation of a found verse, the match marked in it. */
function TranslationText({ code, match }: { code: TranslationCode; match: TranslationMatch }) {
  const { text, match: at } = match;
  const pieces: MarkedPiece[] = at
    ? [
        { text: text.slice(0, at.start), marked: false },
        { text: text.slice(at.start, at.end), marked: true },
        { text: text.slice(at.end), marked: false },
      ]
    : [{ text, marked: false }];
  return (
    <span className="search-result__translation" lang={code} dir={translationInfo(code).dir}>
      <Marked pieces={pieces.filter((p) => p.text !== '')} />
    </span>
  );
}

export default SearchScreen;
