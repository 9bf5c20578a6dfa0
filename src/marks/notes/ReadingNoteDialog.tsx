import { showAnimatedDialog } from '../../app/dialogs';
import { useS } from '../../app/holders';
import type { NoteItem } from '../../db/records';
import './notes.css';

/** Shows one note. */
export function ReadingNoteDialog({ note, close }: { note: NoteItem; close: () => void }) {
  const s = useS();
  return (
    <div className="note-dialog" data-testid="reading-note-dialog">
      <h2 className="note-dialog__header">{s.thoughts}</h2>
      <div className="note-dialog__row">
        <span className="note-dialog__label">{s.note_title}</span>
        <span className="note-dialog__title" dir="auto" data-testid="reading-note-title">
          {note.title}
        </span>
      </div>
      {/* Five lines in view; a longer text scrolls rather than being cut off. */}
      <p className="note-dialog__text" dir="auto" data-testid="reading-note-desc">
        {note.desc}
      </p>
      <div className="note-dialog__buttons">
        <button
          type="button"
          className="note-dialog__button is-primary"
          onClick={close}
          data-testid="note-close"
        >
          {s.close}
        </button>
      </div>
    </div>
  );
}

export function openReadingNoteDialog(note: NoteItem): Promise<void> {
  return showAnimatedDialog<void>((close) => <ReadingNoteDialog note={note} close={() => close()} />, {
    transition: 'scale',
  }).then(() => undefined);
}
