import BezierEasing from 'bezier-easing';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { useLangCode, useS } from '../../app/holders';
import {
  DRAG_SLOP_PX,
  SETTLE_MS,
  TAB_ANIMATION_MS,
  dragPosition,
  middlePage,
  settlePage,
} from '../../app/tabPagerCore';
import { NoteSortByDate, NoteSortBySura } from './NoteLists';
import './notes.css';

export { NoteSortByDate, NoteSortBySura } from './NoteLists';
export { NoteCard, NoteCardByDate } from './NoteCard';
export { InsertNoteDialog, openInsertNoteDialog } from './InsertNoteDialog';
export { ReadingNoteDialog, openReadingNoteDialog } from './ReadingNoteDialog';

const EASE = BezierEasing(0.25, 0.1, 0.25, 1);
const DECELERATE = BezierEasing(0, 0, 0.2, 1);
const PAGES = 2;

interface Drag {
  pointerId: number;
  x0: number;
  y0: number;
  start: number;
  width: number;
  /**
   * 'outer': a swipe past this pager's first or last page belongs to the pager around it (the
   * marks screen's tabs), so that one still turns from here.
   */
  axis: 'undecided' | 'x' | 'y' | 'outer';
  lastX: number;
  lastT: number;
  velocity: number;
}

/**
 * The notes tab: two sort cards over a pager of the list by sura and the list by date. Always
 * opens on the sura sort.
 */
export function NoteIndex() {
  const s = useS();
  const rtl = useLangCode() === 'ar';
  const [sort, setSort] = useState(0);
  const sortRef = useRef(0);
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const position = useRef(0);
  const frame = useRef<number | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);
  const suppressClick = useRef(false);

  const apply = useCallback(
    (p: number) => {
      position.current = p;
      if (track.current) track.current.style.transform = `translateX(${(rtl ? p : -p) * 100}%)`;
      const mid = middlePage(p, PAGES);
      if (mid !== sortRef.current) {
        sortRef.current = mid;
        setSort(mid);
      }
    },
    [rtl],
  );
  useLayoutEffect(() => apply(position.current), [apply]);

  const stop = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };
  useEffect(() => stop, []);

  const animateTo = (target: number, ms: number, curve: (t: number) => number) => {
    stop();
    const from = position.current;
    if (from === target) return;
    let t0: number | undefined;
    const step = (now: number) => {
      t0 ??= now;
      const t = Math.min(1, (now - t0) / ms);
      apply(t >= 1 ? target : from + (target - from) * curve(t));
      frame.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    frame.current = requestAnimationFrame(step);
  };

  const onPointerDown = (e: PointerEvent) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    suppressClick.current = false;
    stop();
    drag.current = {
      pointerId: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      start: position.current,
      width: viewport.current?.clientWidth ?? 0,
      axis: 'undecided',
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId || d.axis === 'outer') return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (d.axis === 'undecided') {
      if (Math.hypot(dx, dy) < DRAG_SLOP_PX) return;
      if (Math.abs(dx) <= Math.abs(dy)) d.axis = 'y';
      else {
        const towardsLater = rtl ? dx > 0 : dx < 0;
        const atEdge = towardsLater ? d.start >= PAGES - 1 : d.start <= 0;
        d.axis = atEdge ? 'outer' : 'x';
        if (d.axis === 'outer') return;
        viewport.current?.setPointerCapture?.(e.pointerId);
      }
    }
    if (d.axis !== 'x') return;
    // This drag is ours: the pager around must not follow it as well.
    e.stopPropagation();
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    apply(dragPosition(d.start, dx, d.width, rtl, PAGES));
  };

  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    // The release still reaches the pager around, so it forgets the touch (it never moved).
    if (d.axis !== 'x') {
      // A touch that caught the pager in motion lets it glide on to the nearer page.
      if (position.current !== Math.round(position.current))
        animateTo(middlePage(position.current, PAGES), SETTLE_MS, DECELERATE);
      return;
    }
    suppressClick.current = true;
    const towardsLater = rtl ? d.velocity : -d.velocity;
    animateTo(settlePage(d.start, position.current, towardsLater, PAGES), SETTLE_MS, DECELERATE);
  };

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
            onClick={() => animateTo(i, TAB_ANIMATION_MS, EASE)}
            data-testid={`notes-sort-${i}`}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        ref={viewport}
        className="note-index__viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          if (suppressClick.current) {
            suppressClick.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
      >
        <div ref={track} className="note-index__track">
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
