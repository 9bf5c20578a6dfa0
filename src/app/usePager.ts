import BezierEasing from 'bezier-easing';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import {
  DRAG_SLOP_PX,
  SETTLE_MS,
  TAB_ANIMATION_MS,
  dragPosition,
  middlePage,
  settlePage,
} from './tabPagerCore';
import { createTween } from './tween';

/** The toolkit's "ease" curve. */
const EASE = BezierEasing(0.25, 0.1, 0.25, 1);
/** A released page decelerates into place. */
const DECELERATE = BezierEasing(0, 0, 0.2, 1);

export interface PagerOptions {
  /** How many pages the track holds. */
  count: number;
  /** Right to left: the first page stands on the right. */
  rtl: boolean;
  /** Page width to drag against while the viewport has not been laid out. */
  fallbackWidth?: number;
  /**
   * This pager sits inside another one: a swipe past its first or last page is left to the outer
   * pager, and a swipe it takes is kept from the outer one.
   */
  nested?: boolean;
  /** The page shown first (a screen brought back by the back key). */
  initialPage?: number;
  /** Called with the selected page whenever it changes (during a swipe too). */
  onPageChange?: (page: number) => void;
}

interface Drag {
  pointerId: number;
  x0: number;
  y0: number;
  start: number;
  width: number;
  /** Undecided until the finger has travelled past the slop; 'outer' when left to the outer pager. */
  axis: 'undecided' | 'x' | 'y' | 'outer';
  lastX: number;
  lastT: number;
  velocity: number;
}

/**
 * A horizontal pager's motion: a swipe drags the track with the finger and settles it on a page,
 * `goTo` glides it to a page in 500 ms (ease). Spread `viewportProps` on the viewport and put
 * `trackRef` on the track inside it.
 */
export function usePager({
  count,
  rtl,
  fallbackWidth = 0,
  nested = false,
  onPageChange,
  initialPage = 0,
}: PagerOptions) {
  const [selected, setSelected] = useState(initialPage);
  const selectedRef = useRef(initialPage);
  const viewport = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const position = useRef(initialPage);
  const drag = useRef<Drag | undefined>(undefined);
  const suppressClick = useRef(false);
  const onPageChangeRef = useRef(onPageChange);
  onPageChangeRef.current = onPageChange;

  const apply = useCallback(
    (p: number) => {
      position.current = p;
      if (trackRef.current) trackRef.current.style.transform = `translateX(${(rtl ? p : -p) * 100}%)`;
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

  // Made once; `apply` is read through a ref, as it changes with the direction.
  const applyRef = useRef(apply);
  applyRef.current = apply;
  const [tween] = useState(() => createTween((p) => applyRef.current(p)));
  const stopAnimation = () => tween.stop();
  useEffect(() => () => tween.stop(), [tween]);

  const animateTo = useCallback(
    (target: number, durationMs: number, curve: (t: number) => number) => {
      if (position.current === target) return tween.stop();
      tween.run(position.current, target, durationMs, curve);
    },
    [tween],
  );

  const goTo = (page: number) => animateTo(page, TAB_ANIMATION_MS, EASE);

  const onPointerDown = (e: ReactPointerEvent) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    stopAnimation();
    drag.current = {
      pointerId: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      start: position.current,
      width: viewport.current?.clientWidth || fallbackWidth,
      axis: 'undecided',
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId || d.axis === 'outer') return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (d.axis === 'undecided') {
      if (Math.hypot(dx, dy) < DRAG_SLOP_PX) return;
      if (Math.abs(dx) <= Math.abs(dy)) d.axis = 'y';
      else {
        const towardsLater = rtl ? dx > 0 : dx < 0;
        const atEdge = towardsLater ? d.start >= count - 1 : d.start <= 0;
        d.axis = nested && atEdge ? 'outer' : 'x';
        if (d.axis === 'outer') return;
        viewport.current?.setPointerCapture?.(e.pointerId);
      }
    }
    if (d.axis !== 'x') return;
    // This drag is ours: a pager around must not follow it as well.
    if (nested) e.stopPropagation();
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
    // The release still reaches a pager around, so it forgets the touch (it never moved).
    if (d.axis !== 'x') {
      // A touch that caught the pager in motion lets it glide on to the nearer page.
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

  const viewportProps = {
    ref: viewport,
    onPointerDown,
    onPointerMove,
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
    onClickCapture: (e: ReactMouseEvent) => {
      // The click that ends a swipe is not a touch on what lies under the finger.
      if (suppressClick.current) {
        suppressClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }
    },
    onPointerDownCapture: () => (suppressClick.current = false),
  };

  return { selected, selectedRef, goTo, viewportProps, trackRef };
}
