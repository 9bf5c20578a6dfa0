import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type ComponentType } from 'react';
import { useS } from '../../app/holders';
import { LoadView } from '../../app/LoadView';
import { useScreenUtil } from '../../app/screenUtil';
import { useServices } from '../../app/services';
import { useLoad, type Loaded } from '../../app/useLoad';
import type { NotesSort } from '../../db/DataBaseHelper';
import type { NoteItem } from '../../db/records';
import { NoteCard, NoteCardByDate, type NoteCardProps } from './NoteCard';
import { noteChanges } from './noteChanges';
// The cards are the marks screen's, wherever the lists are shown.
import '../marks.css';
import './notes.css';
import { S } from '../../l10n/S';

/** Loads the notes and loads them again whenever any note changes. */
function useNotes(sort: NotesSort, suraId?: number, ayaId?: number) {
  const { db } = useServices();
  const notes = useLoad(() => {
    const verse = suraId !== undefined && ayaId !== undefined ? { suraId, ayaId } : undefined;
    return db.helper.getNotesIndex(sort, verse);
  }, [db, sort, suraId, ayaId]);
  const { reload } = notes;
  useEffect(() => noteChanges.subscribe(reload), [reload]);
  return notes;
}

function NotesList({
  notes,
  Card,
  rowPx,
  testId,
}: {
  notes: Loaded<NoteItem[]>;
  Card: ComponentType<NoteCardProps>;
  rowPx: number;
  testId: string;
}) {
  const s = useS();
  return (
    <LoadView load={notes} failed={S.current.marks_unreadable} empty={s.note_is_Empty} quiet testId="notes">
      {(list) => <VirtualNotes notes={list} Card={Card} rowPx={rowPx} testId={testId} />}
    </LoadView>
  );
}

/**
 * Every row of a list is as tall as the next: the card holds two lines of title, a line of text
 * (and the date), clipped. Rows that are measured as they come into view made every new row
 * re-place all the rows after it, 50 000 of them, and scrolling stuttered.
 */
export const NOTE_ROW_PX = 100;
export const NOTE_ROW_WITH_DATE_PX = 118;
/** A stacked card against a row of the default text size scaled: a first guess, then measured. */
const LARGE_TEXT_ROW_GUESS = 1.5;

/**
 * Only the cards in view are in the page, so 50 000 notes scroll like ten. The list scrolls in a
 * box of its own, which fills the tab page or the verse's notes sheet.
 */
function VirtualNotes({
  notes,
  Card,
  rowPx,
  testId,
}: {
  notes: readonly NoteItem[];
  Card: ComponentType<NoteCardProps>;
  rowPx: number;
  testId: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // At the default text size every card is one known height, the cheapest list to scroll; at a
  // larger one a card stacks its parts (notes.css) and each row is measured once drawn.
  const { textScale } = useScreenUtil();
  const measured = textScale > 1;
  const rowHeight = Math.ceil(rowPx * textScale * (measured ? LARGE_TEXT_ROW_GUESS : 1));
  const virtualizer = useVirtualizer({
    count: notes.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    getItemKey: (i) => notes[i].id ?? `row${i}`,
    overscan: 4,
    // Rendering the rows inside the scroll event (the default) cost a frame in four under load;
    // React's own batching draws them in the same frame without blocking the scroll.
    useFlushSync: false,
    // Until the list is measured (and in tests, which lay nothing out): a phone's height.
    initialRect: { width: 360, height: 720 },
  });
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);
  return (
    <div ref={scroller} className="notes-scroller" data-testid={`${testId}-scroller`}>
      <ul
        className="marks-list notes-list"
        data-testid={testId}
        data-large-text={measured || undefined}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((v) => (
          <li
            key={v.key}
            ref={measured ? virtualizer.measureElement : undefined}
            data-index={v.index}
            className="notes-list__row"
            style={{ height: measured ? undefined : rowHeight, transform: `translateY(${v.start}px)` }}
          >
            <Card note={notes[v.index]} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/** All notes in mushaf order of their verses. */
export function NoteSortBySura() {
  return <NotesList notes={useNotes('suras')} Card={NoteCard} rowPx={NOTE_ROW_PX} testId="notes-by-sura" />;
}

/** Notes in the order of their stored date text; with a sura and verse, only that verse's notes. */
export function NoteSortByDate({ suraId, ayaId }: { suraId?: number; ayaId?: number }) {
  return (
    <NotesList
      notes={useNotes('date', suraId, ayaId)}
      Card={NoteCardByDate}
      rowPx={NOTE_ROW_WITH_DATE_PX}
      testId="notes-by-date"
    />
  );
}
