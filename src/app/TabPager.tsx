import BezierEasing from 'bezier-easing';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useLangCode } from './holders';
import { useScreenUtil } from './screenUtil';
import {
  DRAG_SLOP_PX,
  LINE_SLIDE_MS,
  SETTLE_MS,
  TAB_ANIMATION_MS,
  dragPosition,
  lineOffset,
  middlePage,
  settlePage,
} from './tabPagerCore';
import './tabPager.css';

/** The toolkit's "ease" curve. */
const EASE = BezierEasing(0.25, 0.1, 0.25, 1);
/** A released page decelerates into place. */
const DECELERATE = BezierEasing(0, 0, 0.2, 1);
/** The line under the tabs: 0.5 high, a tab's width less 5, in dark ink. */
const LINE_HEIGHT_PX = 0.5;
const LINE_SHORTER_PX = 5;

export interface TabPagerProps {
  /** One label per page, in page order (the first stands at the start side). */
  labels: readonly string[];
  /** The pages, as many as labels. */
  pages: readonly ReactNode[];
  /** Called with the selected page whenever it changes (during a swipe too). */
  onPageChange?: (page: number) => void;
  /** Prefix of the test ids of tabs and pages ("marks-tab-0", "marks-page-0"). */
  testId: string;
}

interface Drag {
  pointerId: number;
  x0: number;
  y0: number;
  start: number;
  width: number;
  /** Undecided until the finger has travelled past the slop. */
  axis: 'undecided' | 'x' | 'y';
  lastX: number;
  lastT: number;
  velocity: number;
}

/**
 * Tabs over a horizontal pager: a touch on a tab moves the pager in 500 ms
 * (ease), a swipe drags it with the finger, and the line under the tabs
 * follows the page in the middle. In Arabic the first tab and page stand on
 * the right.
 */
export function TabPager({ labels, pages, onPageChange, testId }: TabPagerProps) {
  const rtl = useLangCode() === 'ar';
  const { sw } = useScreenUtil();
  const count = pages.length;
  const [selected, setSelected] = useState(0);
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const position = useRef(0);
  const frame = useRef<number | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);
  const suppressClick = useRef(false);
  const selectedRef = useRef(0);
  const onPageChangeRef = useRef(onPageChange);
  onPageChangeRef.current = onPageChange;

  const apply = useCallback(
    (p: number) => {
      position.current = p;
      if (track.current) track.current.style.transform = `translateX(${(rtl ? p : -p) * 100}%)`;
      const mid = middlePage(p, count);
      if (mid !== selectedRef.current) {
        selectedRef.current = mid;
        setSelected(mid);
        onPageChangeRef.current?.(mid);
      }
    },
    [rtl, count],
  );

  // The layout direction can change under an open pager (a language switch).
  useLayoutEffect(() => apply(position.current), [apply]);

  const stopAnimation = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };
  useEffect(() => stopAnimation, []);

  const animateTo = useCallback(
    (target: number, durationMs: number, curve: (t: number) => number) => {
      stopAnimation();
      const from = position.current;
      if (from === target) return;
      let t0: number | undefined;
      const step = (now: number) => {
        t0 ??= now;
        const t = Math.min(1, (now - t0) / durationMs);
        apply(t >= 1 ? target : from + (target - from) * curve(t));
        frame.current = t < 1 ? requestAnimationFrame(step) : undefined;
      };
      frame.current = requestAnimationFrame(step);
    },
    [apply],
  );

  const onTab = (page: number) => animateTo(page, TAB_ANIMATION_MS, EASE);

  const onPointerDown = (e: ReactPointerEvent) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    stopAnimation();
    drag.current = {
      pointerId: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      start: position.current,
      width: viewport.current?.clientWidth || sw,
      axis: 'undecided',
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (d.axis === 'undecided') {
      if (Math.hypot(dx, dy) < DRAG_SLOP_PX) return;
      d.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (d.axis === 'x') viewport.current?.setPointerCapture?.(e.pointerId);
    }
    if (d.axis !== 'x') return;
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    apply(dragPosition(d.start, dx, d.width, rtl, count));
  };

  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (d.axis !== 'x') {
      if (position.current !== Math.round(position.current)) {
        animateTo(middlePage(position.current, count), SETTLE_MS, DECELERATE);
      }
      return;
    }
    suppressClick.current = true;
    // Velocity towards later pages: leftwards in LTR, rightwards in RTL.
    const towardsLater = rtl ? d.velocity : -d.velocity;
    animateTo(settlePage(d.start, position.current, towardsLater, count), SETTLE_MS, DECELERATE);
  };

  const lineWidth = Math.max(0, sw / count - LINE_SHORTER_PX);

  return (
    <div className="tab-pager">
      <div
        className="tab-pager__tabs"
        role="tablist"
        onKeyDown={(e) => {
          // Arrow keys walk the tabs in their visual order (mirrored in right to left).
          const step = { ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1 }[e.key];
          if (step === undefined) return;
          e.preventDefault();
          const next = Math.min(count - 1, Math.max(0, selectedRef.current + step));
          onTab(next);
          (e.currentTarget.children[next] as HTMLElement | undefined)?.focus();
        }}
      >
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected === i}
            tabIndex={selected === i ? 0 : -1}
            className={selected === i ? 'tab-pager__tab is-selected' : 'tab-pager__tab'}
            onClick={() => onTab(i)}
            data-testid={`${testId}-tab-${i}`}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="tab-pager__rail" aria-hidden="true">
        <div
          className="tab-pager__line"
          data-testid={`${testId}-line`}
          data-index={selected}
          style={{
            width: lineWidth,
            height: LINE_HEIGHT_PX,
            insetInlineStart: lineOffset(selected, count, sw, lineWidth),
            transitionDuration: `${LINE_SLIDE_MS}ms`,
          }}
        />
      </div>
      <div
        ref={viewport}
        className="tab-pager__viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          // The click that ends a swipe is not a touch on what lies under the finger.
          if (suppressClick.current) {
            suppressClick.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
        onPointerDownCapture={() => (suppressClick.current = false)}
      >
        <div ref={track} className="tab-pager__track">
          {pages.map((page, i) => (
            <div
              key={i}
              className="tab-pager__page"
              role="tabpanel"
              aria-hidden={selected !== i}
              inert={selected !== i}
              data-testid={`${testId}-page-${i}`}
            >
              {page}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
