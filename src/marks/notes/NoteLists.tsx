import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { useS } from '../../app/holders';
import { useServices } from '../../app/services';
import type { NotesSort } from '../../db/DataBaseHelper';
import type { NoteItem } from '../../db/records';
import { NoteCard, NoteCardByDate, type NoteCardProps } from './NoteCard';
// The cards are the marks screen's, wherever the lists are shown.
import '../marks.css';
import './notes.css';

type ListState = { kind: 'pending' } | { kind: 'done'; notes: NoteItem[] } | { kind: 'failed' };

/** Loads on creation and on `reload()`; an answer that a newer run has overtaken is dropped. */
function useNotes(sort: NotesSort, suraId?: number, ayaId?: number) {
  const { db } = useServices();
  const [state, setState] = useState<ListState>({ kind: 'pending' });
  const run = useRef(0);
  const reload = useCallback(() => {
    const mine = ++run.current;
    const verse = suraId !== undefined && ayaId !== undefined ? { suraId, ayaId } : undefined;
    db.helper.getNotesIndex(sort, verse).then(
      (notes) => mine === run.current && setState({ kind: 'done', notes }),
      () => mine === run.current && setState({ kind: 'failed' }),
    );
  }, [db, sort, suraId, ayaId]);
  useEffect(() => {
    reload();
    const runs = run;
    return () => void runs.current++;
  }, [reload]);
  return { state, reload };
}

function NotesList({
  state,
  reload,
  Card,
  testId,
}: {
  state: ListState;
  reload: () => void;
  Card: ComponentType<NoteCardProps>;
  testId: string;
}) {
  const s = useS();
  // Still loading, failed or empty: the user sees the same message.
  if (state.kind !== 'done' || state.notes.length === 0) {
    return (
      <p className="marks-empty" data-testid="notes-empty">
        {s.note_is_Empty}
      </p>
    );
  }
  return (
    <ul className="marks-list" data-testid={testId}>
      {state.notes.map((n, i) => (
        <Card key={n.id ?? `row${i}`} note={n} onReload={reload} />
      ))}
    </ul>
  );
}

/** All notes in mushaf order of their verses. */
export function NoteSortBySura() {
  const { state, reload } = useNotes('suras');
  return <NotesList state={state} reload={reload} Card={NoteCard} testId="notes-by-sura" />;
}

/** Notes in the order of their stored date text; with a sura and verse, only that verse's notes. */
export function NoteSortByDate({ suraId, ayaId }: { suraId?: number; ayaId?: number }) {
  const { state, reload } = useNotes('date', suraId, ayaId);
  return <NotesList state={state} reload={reload} Card={NoteCardByDate} testId="notes-by-date" />;
}
