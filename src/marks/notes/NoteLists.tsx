import { useEffect, type ComponentType } from 'react';
import { useS } from '../../app/holders';
import { LoadView } from '../../app/LoadView';
import { useServices } from '../../app/services';
import { useLoad, type Loaded } from '../../app/useLoad';
import type { NotesSort } from '../../db/DataBaseHelper';
import type { NoteItem } from '../../db/records';
import { extraMessage } from '../../l10n/extraMessages';
import { NoteCard, NoteCardByDate, type NoteCardProps } from './NoteCard';
import { noteChanges } from './noteChanges';
// The cards are the marks screen's, wherever the lists are shown.
import '../marks.css';
import './notes.css';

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
  testId,
}: {
  notes: Loaded<NoteItem[]>;
  Card: ComponentType<NoteCardProps>;
  testId: string;
}) {
  const s = useS();
  return (
    <LoadView
      load={notes}
      failed={extraMessage('marks_unreadable')}
      retry
      empty={s.note_is_Empty}
      quiet
      testId="notes"
    >
      {(list) => (
        <ul className="marks-list" data-testid={testId}>
          {list.map((n, i) => (
            <Card key={n.id ?? `row${i}`} note={n} />
          ))}
        </ul>
      )}
    </LoadView>
  );
}

/** All notes in mushaf order of their verses. */
export function NoteSortBySura() {
  return <NotesList notes={useNotes('suras')} Card={NoteCard} testId="notes-by-sura" />;
}

/** Notes in the order of their stored date text; with a sura and verse, only that verse's notes. */
export function NoteSortByDate({ suraId, ayaId }: { suraId?: number; ayaId?: number }) {
  return <NotesList notes={useNotes('date', suraId, ayaId)} Card={NoteCardByDate} testId="notes-by-date" />;
}
