import { useEffect, useState } from 'react';
import { dataBaseHelper } from '../../db';
import type { NoteItem } from '../../db/records';
import { useS } from '../../app/holders';

/**
 * The notes tab. Until the notes lists with their cards and dialogs take this place, it shows the
 * stored notes by sura, read only, so nothing the user wrote is hidden.
 */
export function NoteIndex() {
  const s = useS();
  const [notes, setNotes] = useState<NoteItem[] | undefined>(undefined);
  useEffect(() => {
    let live = true;
    dataBaseHelper()
      .getNotesIndex('suras')
      .then(
        (rows) => live && setNotes(rows),
        () => live && setNotes([]),
      );
    return () => {
      live = false;
    };
  }, []);
  if (!notes || notes.length === 0) {
    return (
      <p className="marks-empty" data-testid="notes-empty">
        {s.note_is_Empty}
      </p>
    );
  }
  return (
    <ul className="marks-list" data-testid="notes-list">
      {notes.map((n) => (
        <li key={n.id} className="mark-card">
          <span className="mark-card__text">
            {n.suraName}
            {'  ['}
            {n.ayaNum}
            {']'}
          </span>
          <span className="mark-card__divider" aria-hidden="true" />
          <span className="mark-card__text mark-card__title">{n.title}</span>
        </li>
      ))}
    </ul>
  );
}

export default NoteIndex;
