/**
 * Pinch, ctrl + wheel and double tap zoom on the pager's current slide (one page, or the two
 * facing pages as one), from 1× to 3×, with a pan limited to the page. The arithmetic is in
 * `zoom.ts`; this class only reads pointers and writes one transform.
 *
 * Swiper's own Zoom module was tried first and left: it scales a pinch around the image's
 * centre rather than under the fingers, animates every change with fixed inline transitions
 * (none of which honour reduced motion), leaves `translate3d` layers on the page after zooming
 * out, has no wheel, and assumes the image is centred in a slide that does not scroll, which the
 * landscape page (scrolled down inside its slide) is not.
 *
 * At 1× the frame carries no transform and no will-change, so an unzoomed page costs nothing
 * and the pager keeps its swipe. Zoomed, the pager's swipe is off: a one-finger drag pans, and
 * a drag carried on past the page's side edge by more than `EDGE_TURN_PX` turns the page when
 * the finger lifts (as PDF and photo viewers hand over at the edge), so reading across a zoomed
 * line never turns the page by accident. Vertically, a page taller than the window (landscape)
 * scrolls on when the pan reaches its end. A turn, however made, resets the zoom.
 */
import type { Swiper as SwiperClass } from 'swiper';
import {
  clampZoom,
  isZoomed,
  NO_ZOOM,
  panBy,
  pinch,
  toggleZoom,
  wheelFactor,
  zoomAround,
  zoomTransform,
  type Box,
  type Size,
  type Zoom,
} from './zoom';

/** A drag this far past the page's side edge turns the page when the finger lifts. */
export const EDGE_TURN_PX = 60;
/** A double tap's zoom in or out eases over this long (none with reduced motion). */
const ZOOM_EASE_MS = 220;
/** Wheel lines and pages in pixels, for mice that report them so. */
const WHEEL_LINE_PX = 16;

interface Frame {
  el: HTMLElement;
  content: HTMLElement;
  /** The frame's corner on the screen; the frame itself never moves while zoomed. */
  left: number;
  top: number;
  size: Size;
  /** Where the page image(s) lie in the frame at 1×, within the frame. */
  box: Box;
}

type Gesture =
  | { kind: 'none' }
  | {
      kind: 'pinch';
      ids: [number, number];
      start: Zoom;
      from: { x: number; y: number; distance: number };
    }
  | { kind: 'pan'; id: number; x: number; y: number; restX: number; fromX: number; fromY: number };

export interface PageZoomHost {
  swiper: SwiperClass;
  /** The pager is sliding: a pinch then is left to the swipe. */
  moving(): boolean;
  /** Reduced motion: changes are cuts. */
  calm(): boolean;
  /** Two fingers are down: neither is tapping or pressing. */
  pinched(): void;
}

export class PageZoom {
  private zoom: Zoom = NO_ZOOM;
  private frame: Frame | undefined;
  private gesture: Gesture = { kind: 'none' };
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private host: PageZoomHost | undefined;
  private area: HTMLElement | undefined;

  get scale(): number {
    return this.zoom.scale;
  }

  /** Binds to the pager's area and its Swiper; returns the unbinding. */
  attach(area: HTMLElement, host: PageZoomHost): () => void {
    this.area = area;
    this.host = host;
    const opts = { capture: true };
    area.addEventListener('pointerdown', this.onDown, opts);
    area.addEventListener('pointermove', this.onMove, opts);
    area.addEventListener('pointerup', this.onUp, opts);
    area.addEventListener('pointercancel', this.onUp, opts);
    area.addEventListener('wheel', this.onWheel, { passive: false });
    return () => {
      area.removeEventListener('pointerdown', this.onDown, opts);
      area.removeEventListener('pointermove', this.onMove, opts);
      area.removeEventListener('pointerup', this.onUp, opts);
      area.removeEventListener('pointercancel', this.onUp, opts);
      area.removeEventListener('wheel', this.onWheel);
      this.reset();
      this.host = undefined;
      this.area = undefined;
    };
  }

  /** A double tap at screen position (x, y): in to 2× there, or back to 1×. */
  toggleAt(x: number, y: number): void {
    const f = this.zoom.scale > 1 ? this.frame : this.measure();
    if (!f) return;
    this.apply(f, toggleZoom(this.zoom, x - f.left, y - f.top, f.box, f.size), true);
  }

  /** At once back to 1× (a turn, a new layout). */
  reset(): void {
    this.gesture = { kind: 'none' };
    if (this.frame) this.apply(this.frame, NO_ZOOM, false);
    this.frame = undefined;
  }

  /** The pager came to rest: a zoom left on a page that is no longer current is dropped. */
  settled(): void {
    if (!this.frame) return;
    if (!this.frame.el.isConnected || this.frame.el !== this.activeFrame()) this.reset();
  }

  private activeFrame(): HTMLElement | undefined {
    return this.area?.querySelector<HTMLElement>('.swiper-slide-active .reader-zoom') ?? undefined;
  }

  /** The current slide's frame and where its page image(s) stand in it, under the zoom now. */
  private measure(): Frame | undefined {
    const el = isZoomed(this.zoom) && this.frame?.el.isConnected ? this.frame.el : this.activeFrame();
    const content = el?.firstElementChild;
    if (!el || !(content instanceof HTMLElement)) return undefined;
    const r = el.getBoundingClientRect();
    const z = this.frame?.el === el ? this.zoom : NO_ZOOM;
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const img of el.querySelectorAll('.reader-page__image')) {
      const b = img.getBoundingClientRect();
      left = Math.min(left, (b.left - r.left - z.x) / z.scale);
      top = Math.min(top, (b.top - r.top - z.y) / z.scale);
      right = Math.max(right, (b.right - r.left - z.x) / z.scale);
      bottom = Math.max(bottom, (b.bottom - r.top - z.y) / z.scale);
    }
    if (!(right > left && bottom > top)) return undefined;
    // A page taller than its slide (landscape) is cut by the slide's own scroller: only the
    // part in the frame can be panned to.
    const size = { width: el.clientWidth, height: el.clientHeight };
    left = Math.max(0, left);
    top = Math.max(0, top);
    right = Math.min(size.width, right);
    bottom = Math.min(size.height, bottom);
    const frame = {
      el,
      content,
      left: r.left,
      top: r.top,
      size,
      box: { left, top, width: right - left, height: bottom - top },
    };
    this.frame = frame;
    return frame;
  }

  private apply(f: Frame, z: Zoom, ease: boolean): void {
    const was = this.zoom;
    this.zoom = z;
    const s = f.content.style;
    const animate = ease && !this.host?.calm();
    s.transition = animate ? `transform ${ZOOM_EASE_MS}ms ease-out` : '';
    if (animate) {
      const done = () => {
        f.content.removeEventListener('transitionend', done);
        // Settled: whether zoomed or not, no transition is left behind.
        if (f.content.style.transition) f.content.style.transition = '';
      };
      f.content.addEventListener('transitionend', done);
    }
    s.transform = zoomTransform(z);
    const zoomed = isZoomed(z);
    f.el.classList.toggle('is-zoomed', zoomed);
    this.area?.classList.toggle('reader-pager--zoomed', zoomed);
    if (this.area) this.area.dataset.zoom = z.scale.toFixed(2);
    if (this.host && !this.host.swiper.destroyed && isZoomed(was) !== zoomed)
      this.host.swiper.allowTouchMove = !zoomed;
  }

  private onDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && (e.button !== 0 || !isZoomed(this.zoom))) return;
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (this.pointers.size === 2 && e.pointerType !== 'mouse') {
      if (this.host?.moving() && !isZoomed(this.zoom)) return;
      this.host?.pinched();
      this.startPinch();
    } else if (this.pointers.size === 1 && isZoomed(this.zoom)) {
      this.startPan(e.pointerId, e.clientX, e.clientY);
    }
  };

  private startPinch(): void {
    const f = this.measure();
    if (!f) return;
    const [[a, pa], [b, pb]] = [...this.pointers];
    this.gesture = { kind: 'pinch', ids: [a, b], start: this.zoom, from: this.midpoint(f, pa, pb) };
    // A pinch that starts at 1× takes the fingers from the pager at once.
    if (this.host && !this.host.swiper.destroyed) this.host.swiper.allowTouchMove = false;
    // A layer only while the fingers move; it goes at the end so the page is drawn sharp.
    f.content.style.willChange = 'transform';
  }

  private startPan(id: number, x: number, y: number): void {
    if (!this.measure()) return;
    this.gesture = { kind: 'pan', id, x, y, restX: 0, fromX: x, fromY: y };
  }

  private midpoint(f: Frame, a: { x: number; y: number }, b: { x: number; y: number }) {
    return {
      x: (a.x + b.x) / 2 - f.left,
      y: (a.y + b.y) / 2 - f.top,
      distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
    };
  }

  private onMove = (e: PointerEvent) => {
    if (!this.pointers.has(e.pointerId)) return;
    // A mouse let go outside the pager ends its drag here.
    if (e.pointerType === 'mouse' && !(e.buttons & 1)) return this.onUp(e);
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = this.gesture;
    const f = this.frame;
    if (!f) return;
    if (g.kind === 'pinch') {
      const pa = this.pointers.get(g.ids[0]);
      const pb = this.pointers.get(g.ids[1]);
      if (!pa || !pb) return;
      this.apply(f, pinch(g.start, g.from, this.midpoint(f, pa, pb), f.box, f.size), false);
    } else if (g.kind === 'pan' && g.id === e.pointerId) {
      const { zoom, rest } = panBy(this.zoom, e.clientX - g.x, e.clientY - g.y, f.box, f.size);
      this.apply(f, zoom, false);
      this.scrollOn(f, rest.y);
      this.gesture = { ...g, x: e.clientX, y: e.clientY, restX: g.restX + rest.x };
    }
  };

  /** A pan held at the top or foot of a page taller than its slide scrolls the page on. */
  private scrollOn(f: Frame, dy: number): void {
    const scroller = f.content;
    if (dy === 0 || scroller.scrollHeight <= scroller.clientHeight) return;
    scroller.scrollTop -= dy / this.zoom.scale;
  }

  private onUp = (e: PointerEvent) => {
    if (!this.pointers.delete(e.pointerId)) return;
    const g = this.gesture;
    if (g.kind === 'pinch') {
      if (this.frame) this.frame.content.style.willChange = '';
      this.gesture = { kind: 'none' };
      if (!isZoomed(this.zoom) && this.host && !this.host.swiper.destroyed)
        this.host.swiper.allowTouchMove = true;
      // The finger left on the page goes on panning.
      const [rest] = [...this.pointers];
      if (rest && e.type === 'pointerup' && isZoomed(this.zoom)) this.startPan(rest[0], rest[1].x, rest[1].y);
    } else if (g.kind === 'pan' && g.id === e.pointerId) {
      this.gesture = { kind: 'none' };
      const swiper = this.host?.swiper;
      if (e.type !== 'pointerup' || !swiper || swiper.destroyed || Math.abs(g.restX) < EDGE_TURN_PX) return;
      // A drag down the page that drifts sideways at the edge is reading on, not turning.
      if (Math.abs(e.clientX - g.fromX) <= Math.abs(e.clientY - g.fromY)) return;
      // Right to left: a finger carried rightwards past the page's left edge brings the next page.
      if (g.restX > 0) swiper.slideNext();
      else swiper.slidePrev();
    }
  };

  private onWheel = (e: WheelEvent) => {
    const unit = e.deltaMode === 1 ? WHEEL_LINE_PX : e.deltaMode === 2 ? (this.area?.clientHeight ?? 800) : 1;
    if (e.ctrlKey) {
      // Also a touchpad's pinch: the browser's own page zoom is not wanted over the mushaf.
      e.preventDefault();
      if (this.host?.moving()) return;
      const f = this.measure();
      if (!f) return;
      const z = zoomAround(
        this.zoom,
        this.zoom.scale * wheelFactor(e.deltaY * unit),
        e.clientX - f.left,
        e.clientY - f.top,
        f.box,
        f.size,
      );
      this.apply(f, z, false);
      return;
    }
    const f = this.frame;
    if (!isZoomed(this.zoom) || !f) return;
    // Zoomed, the wheel moves the page under the window, as it would scroll a document.
    e.preventDefault();
    const { zoom, rest } = panBy(this.zoom, -e.deltaX * unit, -e.deltaY * unit, f.box, f.size);
    this.apply(f, clampZoom(zoom, f.box, f.size), false);
    this.scrollOn(f, rest.y);
  };
}
