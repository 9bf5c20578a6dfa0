import { memo } from 'react';
import { showAnimatedDialog } from '../../app/dialogs';
import { useS } from '../../app/holders';
import { DeleteIcon, PencilIcon } from '../../app/icons';
import { activeServices } from '../../app/services';
import type { NoteItem } from '../../db/records';
import { S, type Messages } from '../../l10n/S';
import { CustomDialog } from '../../packages/CustomDialog';
import { openInsertNoteDialog } from './InsertNoteDialog';
import { noteChanges } from './noteChanges';
import { openReadingNoteDialog } from './ReadingNoteDialog';
import '../marks.css';
import './notes.css';

export interface NoteCardProps {
  note: NoteItem;
}

/** "Al-Baqarah  [255]": the verse a note belongs to. */
export function noteReference(note: Pick<NoteItem, 'suraName' | 'ayaNum'>): string {
  return (note.suraName ?? '') + '  [' + (note.ayaNum ?? '') + ']';
}

function confirmDelete(note: NoteItem, s: Messages): void {
  let busy = false;
  void showAnimatedDialog((close) => (
    <CustomDialog
      message={s.confirm_Delete}
      yesText={s.confirm}
      noText={s.back}
      onYes={() => {
        if (busy || note.id === null) return;
        busy = true;
        activeServices()
          .db.helper.deleteNote(note.id)
          .then(
            () => {
              noteChanges.emit();
              close();
            },
            (e: unknown) => {
              // The dialog stays open; the user can try again or go back.
              console.log("note didn't deleteed from ui: " + e);
              busy = false;
            },
          );
      }}
      close={() => close()}
    />
  ));
}

/**
 * A card draws at most this much of a note, clipped further to two lines by the style sheet: a
 * note stored before the limits (a title of 100 000 characters) laid out whole froze the list.
 */
const TITLE_CLIP = 240;
const TEXT_CLIP = 320;

/** The start of a text, cut between characters (never inside a surrogate pair). */
export function clipped(text: string | null, max: number): string {
  if (text === null || text.length <= max) return text ?? '';
  return (
    Array.from(text.slice(0, max + 1))
      .slice(0, max)
      .join('') + '…'
  );
}

function Card({ note, withDate }: NoteCardProps & { withDate: boolean }) {
  const s = useS();
  // A stored edit tells every list, which reads the note again.
  const edit = () => void openInsertNoteDialog(note);
  return (
    <div className="mark-card note-card" data-testid="note-card" data-note-id={note.id ?? undefined}>
      <button
        type="button"
        className="mark-card__open note-card__open"
        onClick={() => void openReadingNoteDialog(note)}
      >
        <span className="mark-card__text note-card__reference" data-testid="note-card-reference">
          {noteReference(note)}
        </span>
        <span className="mark-card__divider" aria-hidden="true" />
        <span className="mark-card__text mark-card__title note-card__body">
          <span className="note-card__title" dir="auto" data-testid="note-card-title">
            {clipped(note.title, TITLE_CLIP)}
          </span>
          {note.desc && (
            <span className="note-card__text" dir="auto" data-testid="note-card-text">
              {clipped(note.desc, TEXT_CLIP)}
            </span>
          )}
          {withDate && (
            <span className="note-card__date" data-testid="note-card-date">
              {/* Day first, left to right in every language: "20-12-2026 11:31". */}
              <bdi dir="ltr">{note.noteDatetime}</bdi>
            </span>
          )}
        </span>
      </button>
      <span className="mark-card__divider" aria-hidden="true" />
      <button
        type="button"
        className="mark-card__icon note-card__icon"
        onClick={() => confirmDelete(note, s)}
        aria-label={S.current.a11y_deleteMark}
        data-testid="note-delete"
      >
        <DeleteIcon />
      </button>
      <button
        type="button"
        className="mark-card__icon note-card__icon is-edit"
        onClick={edit}
        aria-label={S.current.a11y_editNote}
        data-testid="note-edit"
      >
        <PencilIcon />
      </button>
    </div>
  );
}

// A scrolled list re-renders its rows every frame; a card whose note is the same is not drawn again.

/** A note in the list by sura. */
export const NoteCard = memo(function NoteCard(props: NoteCardProps) {
  return <Card {...props} withDate={false} />;
});

/** A note in the list by date: its date and time under the title. */
export const NoteCardByDate = memo(function NoteCardByDate(props: NoteCardProps) {
  return <Card {...props} withDate />;
});
