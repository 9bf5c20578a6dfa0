/*
 * Opens one note for reading in an animated dialog and hands back a promise built on that of the
 * dialog. The title is printed whole, while the text sits in a box that compares its scroll
 * position with its height and shows an arrow mark as long as more text lies below. Nothing is
 * loaded or written here: the note object passed in is what gets drawn.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { showAnimatedDialog } from '../../app/dialogs';
import { DropDownIcon } from '../../app/icons';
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
      <NoteText text={note.desc ?? ''} />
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

/** Five lines in view; a longer text scrolls, and shows that it goes on until its end is seen. */
function NoteText({ text }: { text: string }) {
  const box = useRef<HTMLParagraphElement>(null);
  const [more, setMore] = useState(false);
  // A layout effect measures before the browser paints, so the first frame already has the right
  // mark; new text measures afresh.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // A pixel of slack: fractional line heights leave the end one rounding short.
    const measure = () => setMore(el.scrollTop + el.clientHeight < el.scrollHeight - 1);
    // No scroll event comes on opening, hence this first call. With 120 px in view of 300, the top
    // gives 120 < 299 and shows the mark; at scrollTop 180, 300 < 299 is false and it goes.
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    // Where ResizeObserver does not exist, scrolling and a new text still update the mark.
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resized?.observe(el);
    return () => {
      el.removeEventListener('scroll', measure);
      resized?.disconnect();
    };
  }, [text]);
  return (
    <div className={more ? 'note-dialog__more has-more' : 'note-dialog__more'} data-more={more}>
      <p ref={box} className="note-dialog__text" dir="auto" tabIndex={0} data-testid="reading-note-desc">
        {text}
      </p>
      {more && (
        <span className="note-dialog__more-mark" aria-hidden="true" data-testid="reading-note-more">
          <DropDownIcon />
        </span>
      )}
    </div>
  );
}

export function openReadingNoteDialog(note: NoteItem): Promise<void> {
  return showAnimatedDialog<void>((close) => <ReadingNoteDialog note={note} close={() => close()} />, {
    transition: 'scale',
  }).then(() => undefined);
}
