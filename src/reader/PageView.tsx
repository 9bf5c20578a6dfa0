/**
 * The pager: 604 pages right to left, page 1 first, the next page to the left. Swiper's Virtual
 * module keeps only the current page and its two neighbours in the document; the neighbours
 * carry their layers too, so a turn never shows a blank page (without them Chromium showed over
 * a hundred blank frames in ten turns) and whatever leaves the window is released. Measured in
 * Chromium on the phone profile, this cost about a fifth of Embla's main-thread time per turn.
 */
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { EffectFade, Virtual } from 'swiper/modules';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import 'swiper/css/effect-fade';
import { prefersReducedMotion, useReducedMotion } from '../app/reducedMotion';
import { PAGE_COUNT, spreadOf, type ReaderCore } from './ReaderCore';
import { QuranPage, type PageTouch } from './QuranPage';
import { fitPage, PAGE_ASPECT, PAGE_INSET, px } from './geometry';
import type { PagesFolder } from './pageImages';
import { PagerMotion } from './pagerMotion';
import { keyAction, keyTakenElsewhere } from './keys';
import { scrollHighlightIntoView } from './fittedScroll';
import type { PageZoom } from './pageZoom';
import { S } from '../l10n/S';

/** A turn takes this long, for a swipe as for `changePage`. */
export const TURN_MS = 500;
/** With reduced motion a turn is a cross-fade this short instead of a slide. */
export const CALM_TURN_MS = 180;
/** Pixels a finger travels before the pager takes the gesture (keeps taps taps). */
const DRAG_THRESHOLD_PX = 6;
export { PAGE_INSET };
/** Two facing pages when the area is this much wider than high, and at least this wide. */
export const SPREAD_ASPECT = 1.2;
export const SPREAD_MIN_WIDTH = 900;
const SPREAD_COUNT = PAGE_COUNT / 2;

/** Whether an area of this size shows two facing pages, as a printed mushaf opens. */
export function isSpreadArea(width: number, height: number): boolean {
  return width >= SPREAD_MIN_WIDTH && width >= SPREAD_ASPECT * height;
}

/** Re-renders only for its own props and page requests: the slides read the reader's state themselves. */
export const PageView = memo(function PageView({
  core,
  folder,
  touch,
  zoom,
}: {
  core: ReaderCore;
  folder: PagesFolder;
  touch: PageTouch;
  zoom: PageZoom;
}) {
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  const [motion] = useState(() => new PagerMotion());
  const area = useRef<HTMLDivElement>(null);
  const request = useSyncExternalStore(core.subscribe, () => core.getState().pageRequest);
  // The last request carried out: a pager made anew (one page ↔ two, the motion setting) starts
  // where the reader is, and must not replay a request an older pager already followed.
  const followed = useRef(0);
  const spread = useSyncExternalStore(core.subscribe, () => core.getState().spread);
  // A landscape area too narrow for two pages: one page at the full width, scrolled down.
  const [fitted, setFitted] = useState(false);
  // The slide of a page index: a page, or the spread that holds it.
  const slideOf = (index: number) => (spread ? spreadOf(index + 1) : index);
  const calm = useReducedMotion();
  const turnMs = calm ? CALM_TURN_MS : TURN_MS;

  // The page image's laid-out size, from the area it is fitted into.
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => {
      const wide = isSpreadArea(el.clientWidth, el.clientHeight);
      const w = (wide ? el.clientWidth / 2 : el.clientWidth) - 2 * PAGE_INSET;
      const h = el.clientHeight - 2 * PAGE_INSET;
      const across = !wide && el.clientWidth > el.clientHeight;
      core.setSpread(wide);
      setFitted(across);
      // A new layout: the zoom's page and limits no longer hold.
      zoom.reset();
      if (w > 0 && h > 0) {
        const fit = across
          ? { width: px(Math.floor(w)), height: px(Math.floor(w) / PAGE_ASPECT) }
          : fitPage({ width: w, height: h });
        core.measured({ width: fit.width, height: fit.height });
      }
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [core, zoom]);

  // Zoom on the current slide; a new pager (the motion setting, one page or two) starts at 1×.
  useEffect(() => {
    const el = area.current;
    if (!swiper || swiper.destroyed || !el) return;
    return zoom.attach(el, {
      swiper,
      moving: () => motion.isMoving,
      calm: prefersReducedMotion,
      pinched: () => touch.recognizer.cancel(),
    });
  }, [swiper, zoom, motion, touch]);

  // changePage: follow the reader's requests. A far jump goes without animation: the pages
  // flown over would be blank mid-flight.
  useEffect(() => {
    if (!swiper || swiper.destroyed || request.seq === 0 || request.seq === followed.current) return;
    followed.current = request.seq;
    const to = spread ? spreadOf(request.index + 1) : request.index;
    const far = Math.abs(to - swiper.activeIndex) > 1;
    if (to !== swiper.activeIndex) swiper.slideTo(to, request.animate && !far ? turnMs : 0);
  }, [swiper, request, turnMs, spread]);

  // Keys turn the pages on a desktop (see keys.ts); a fitted page scrolls first.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const el = area.current;
      if (!el || e.defaultPrevented || e.isComposing) return;
      if (keyTakenElsewhere(e.target, document, el)) return;
      const scroller = fitted ? el.querySelector<HTMLElement>('.reader-page[data-active=true]') : null;
      const at = scroller && {
        top: scroller.scrollTop,
        max: scroller.scrollHeight - scroller.clientHeight,
        view: scroller.clientHeight,
      };
      const action = keyAction(e.key, e, at ?? undefined);
      if (!action) return;
      e.preventDefault();
      if (action.kind === 'turn') core.turn(action.by);
      else if (action.kind === 'sura') void core.toSuraEdge(action.edge);
      else if (action.kind === 'mushaf') core.toMushafEdge(action.edge);
      else scroller?.scrollBy({ top: action.by, behavior: calm ? 'instant' : 'smooth' });
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [core, fitted, calm]);

  // A fitted page shows part of itself: the highlighted verse (recited, opened at, pressed) is
  // brought into view once it is drawn.
  useEffect(() => {
    if (!fitted) return;
    let last: readonly unknown[] | undefined;
    const check = () => {
      const { highlightRects, highlightOf } = core.getState();
      if (highlightRects === last) return;
      last = highlightRects;
      const el = area.current;
      if (!el || highlightOf === undefined || highlightRects.length === 0) return;
      const scroller = el.querySelector<HTMLElement>(`.reader-page[data-page="${highlightOf}"]`);
      const image = scroller?.querySelector<HTMLElement>('.reader-page__image');
      if (scroller && image) scrollHighlightIntoView(scroller, image, highlightRects, calm);
    };
    // After the render that draws it: a page just turned to is not in the document before.
    let frame = 0;
    const later = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(check);
    };
    later();
    const off = core.subscribe(later);
    return () => {
      off();
      cancelAnimationFrame(frame);
    };
  }, [core, fitted, calm]);

  const setMoving = (moving: boolean) => {
    motion.set(moving);
    core.setMoving(moving);
  };

  // The slides never change; each page reads the reader's state itself.
  const slides = useMemo(
    () =>
      spread
        ? // The odd page on the right, the even page facing it on the left.
          Array.from({ length: SPREAD_COUNT }, (_, i) => (
            <SwiperSlide key={`s${i}`} virtualIndex={i}>
              <div className="reader-zoom">
                <div className="reader-spread" data-testid="reader-spread" data-spread={i}>
                  <QuranPage page={2 * i + 1} core={core} folder={folder} touch={touch} motion={motion} />
                  <QuranPage page={2 * i + 2} core={core} folder={folder} touch={touch} motion={motion} />
                </div>
              </div>
            </SwiperSlide>
          ))
        : Array.from({ length: PAGE_COUNT }, (_, i) => (
            <SwiperSlide key={i + 1} virtualIndex={i}>
              <div className="reader-zoom">
                <QuranPage page={i + 1} core={core} folder={folder} touch={touch} motion={motion} />
              </div>
            </SwiperSlide>
          )),
    [core, folder, touch, motion, spread],
  );

  return (
    <div
      ref={area}
      className={fitted ? 'reader-pager reader-pager--fitted' : 'reader-pager'}
      data-testid="reader-pager"
      style={{ ['--page-inset' as string]: `${PAGE_INSET}px` }}
    >
      <Swiper
        // The effect is fixed when a pager is made: a change of the setting makes a new one.
        // So does a change between one page and two.
        key={(calm ? 'fade' : 'slide') + (spread ? '-spread' : '')}
        dir="rtl"
        modules={calm ? [Virtual, EffectFade] : [Virtual]}
        effect={calm ? 'fade' : 'slide'}
        fadeEffect={{ crossFade: true }}
        virtual={{ enabled: true, addSlidesBefore: 0, addSlidesAfter: 0 }}
        initialSlide={slideOf(core.getState().pageIndex)}
        speed={turnMs}
        threshold={DRAG_THRESHOLD_PX}
        resistanceRatio={0.5}
        onSwiper={setSwiper}
        onSliderFirstMove={() => {
          touch.recognizer.cancel();
          setMoving(true);
        }}
        onSliderMove={() => touch.recognizer.cancel()}
        onTransitionStart={() => setMoving(true)}
        // A page settles when its slide ends: its information and markers load while nothing moves.
        onTransitionEnd={(s) => {
          setMoving(false);
          zoom.settled();
          if (spread) core.spreadSettled(s.activeIndex);
          else core.pageSettled(s.activeIndex);
        }}
        // A drag let go where it started has no slide to end.
        onTouchEnd={(s) => {
          requestAnimationFrame(() => !s.destroyed && !s.animating && setMoving(false));
        }}
        aria-label={S.current.a11y_mushafPage}
      >
        {slides}
      </Swiper>
    </div>
  );
});
