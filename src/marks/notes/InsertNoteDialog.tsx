import { useId, useState } from 'react';
import { showAnimatedDialog } from '../../app/dialogs';
import { useS } from '../../app/holders';
import { useServices } from '../../app/services';
import type { NoteItem } from '../../db/records';
import { NOTE_TEXT_MAX, NOTE_TITLE_MAX, formatLimit } from '../limits';
import { formatNoteDate } from './noteDate';
import { noteChanges } from './noteChanges';
import './notes.css';
import { S } from '../../l10n/S';

export interface InsertNoteDialogProps {
  /** The note to write (no `id`) or to edit (with its `id`). */
  note: NoteItem;
  /** After a new note has been stored. */
  onSaved?: () => void;
  /** After an edit has been stored, with the new texts. */
  onEdited?: (title: string, desc: string) => void;
  /** The clock that dates a new note. */
  now?: () => Date;
  close: () => void;
}

/** Writes a new note on a verse or edits a stored one. */
export function InsertNoteDialog({
  note,
  onSaved,
  onEdited,
  now = () => new Date(),
  close,
}: InsertNoteDialogProps) {
  const s = useS();
  const { db } = useServices();
  const editing = note.id !== null;
  const [title, setTitle] = useState(editing ? (note.title ?? '') : '');
  const [desc, setDesc] = useState(editing ? (note.desc ?? '') : '');
  // One store at a time: a second touch on Save must not write the note twice.
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const titleId = useId();
  // A note stored before the limits may be longer: it can be read, and saved once shortened.
  const withinLimits = title.length <= NOTE_TITLE_MAX && desc.length <= NOTE_TEXT_MAX;
  const canSave = title.length > 0 && desc.length > 0 && withinLimits && !saving;

  const save = async () => {
    if (!canSave) return;
    setSaving(true);
    setFailed(false);
    try {
      if (editing) {
        await db.helper.updateNote({ ...note, title, desc });
        onEdited?.(title, desc);
      } else {
        // Dated when it is stored; an edit never touches the date again.
        await db.helper.setNote({ ...note, title, desc, noteDatetime: formatNoteDate(now()) });
        onSaved?.();
      }
      noteChanges.emit();
      close();
    } catch (e) {
      // The dialog and what was typed stay; the user can try again or copy the text away.
      console.log('row not inserted from ui: ' + e);
      setFailed(true);
      setSaving(false);
    }
  };

  return (
    <div className="note-dialog" data-testid="insert-note-dialog">
      <h2 className="note-dialog__header">{s.thoughts}</h2>
      <div className="note-dialog__row">
        <label className="note-dialog__label" htmlFor={titleId}>
          {s.note_title}
        </label>
        <input
          id={titleId}
          className="note-dialog__field"
          type="text"
          dir="auto"
          value={title}
          maxLength={NOTE_TITLE_MAX}
          onChange={(e) => setTitle(e.target.value)}
          data-testid="note-title-field"
        />
      </div>
      <CharactersLeft length={title.length} max={NOTE_TITLE_MAX} testId="note-title-left" />
      <textarea
        className="note-dialog__field note-dialog__desc"
        dir="auto"
        rows={5}
        value={desc}
        maxLength={NOTE_TEXT_MAX}
        onChange={(e) => setDesc(e.target.value)}
        aria-label={s.thoughts}
        data-testid="note-desc-field"
      />
      <CharactersLeft length={desc.length} max={NOTE_TEXT_MAX} testId="note-desc-left" />
      {failed && (
        <p className="note-dialog__error" role="alert" data-testid="note-save-failed">
          {S.current.mark_not_saved}
        </p>
      )}
      <div className="note-dialog__buttons">
        <button type="button" className="note-dialog__button" onClick={close} data-testid="note-close">
          {s.close}
        </button>
        <button
          type="button"
          className="note-dialog__button is-primary"
          disabled={!canSave}
          onClick={() => void save()}
          data-testid="note-save"
        >
          {s.save}
        </button>
      </div>
    </div>
  );
}

/** What a field still takes, or by how much a note stored before the limits is over. */
function CharactersLeft({ length, max, testId }: { length: number; max: number; testId: string }) {
  useS(); // re-rendered in a new language
  const over = length > max;
  const text = S.current[over ? 'note_chars_over' : 'note_chars_left'].replace(
    '{n}',
    formatLimit(Math.abs(max - length)),
  );
  return (
    <p className={over ? 'note-dialog__left is-over' : 'note-dialog__left'} data-testid={testId}>
      {text}
    </p>
  );
}

/** Opens the writing dialog; resolves when it has closed. */
export function openInsertNoteDialog(
  note: NoteItem,
  callbacks: Pick<InsertNoteDialogProps, 'onSaved' | 'onEdited' | 'now'> = {},
): Promise<void> {
  return showAnimatedDialog<void>(
    (close) => <InsertNoteDialog note={note} {...callbacks} close={() => close()} />,
    // A stray touch beside the dialog must not throw away what was typed.
    { transition: 'scale', barrierDismissible: false },
  ).then(() => undefined);
}
