import { useLangCode, useS } from '../../app/holders';
import { usePager } from '../../app/usePager';
import { NoteSortByDate, NoteSortBySura } from './NoteLists';
import './notes.css';

export { NoteSortByDate, NoteSortBySura } from './NoteLists';
export { NoteCard, NoteCardByDate } from './NoteCard';
export { InsertNoteDialog, openInsertNoteDialog } from './InsertNoteDialog';
export { ReadingNoteDialog, openReadingNoteDialog } from './ReadingNoteDialog';

const PAGES = 2;

/**
 * The notes tab: two sort cards over a pager of the list by sura and the list by date. Always
 * opens on the sura sort.
 */
export function NoteIndex() {
  const s = useS();
  const rtl = useLangCode() === 'ar';
  // A swipe past the first or last sort hands over to the marks screen's tabs around.
  const { selected: sort, goTo, viewportProps, trackRef } = usePager({ count: PAGES, rtl, nested: true });

  const labels = [s.sort_by_surah, s.sort_by_date];
  return (
    <div className="note-index" data-testid="note-index">
      <div className="note-index__sorts" role="tablist">
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={sort === i}
            className={sort === i ? 'note-index__sort is-selected' : 'note-index__sort'}
            onClick={() => goTo(i)}
            data-testid={`notes-sort-${i}`}
          >
            {label}
          </button>
        ))}
      </div>
      <div {...viewportProps} className="note-index__viewport">
        <div ref={trackRef} className="note-index__track">
          {[<NoteSortBySura key="s" />, <NoteSortByDate key="d" />].map((page, i) => (
            <div
              key={i}
              className="note-index__page"
              role="tabpanel"
              aria-hidden={sort !== i}
              inert={sort !== i}
              data-testid={`notes-page-${i}`}
            >
              {page}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export default NoteIndex;
