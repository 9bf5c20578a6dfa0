import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import type { BackEntry } from '../../platform/history';
import { useServices } from '../services';
import { isRtl } from '../../l10n/locale';
import { useHideAppBar, useLangCode, useLanguageChange, useS } from '../holders';
import type { ScreenMode } from '../navigation';
import { screens } from '../screens';
import {
  DRAG_SLOP_PX,
  DRAWER_SLIDE_MS,
  clickTarget,
  dragOffset,
  fastOutSlowIn,
  followScroll,
  snapDuration,
  snapTarget,
} from './drawerMotion';
import { prefersReducedMotion } from '../reducedMotion';
import { createTween } from '../tween';
import { HomeIcon, InfoIcon, MenuArrowIcon } from './icons';
import './drawer.css';
import { S } from '../../l10n/S';

export { DRAWER_SLIDE_MS };

export interface DrawerUserControllerProps {
  panelWidth: number;
  onMenuSelect: (id: number) => void;
  content: ReactNode;
  currentId: number;
  mode: ScreenMode;
}

interface Drag {
  pointerId: number;
  x0: number;
  y0: number;
  start: number;
  dragging: boolean;
  /** Recent (time, offset) samples for the release velocity. */
  samples: [number, number][];
  onShield: boolean;
}

/** The drawer's entries (and its way back up a level), in order. */
const menuRows = (panel: HTMLElement) =>
  [...panel.querySelectorAll<HTMLElement>('button:not([disabled])')].filter(
    (b) => b.getClientRects().length > 0,
  );

/** Velocity is measured over the last part of a drag, not its whole length. */
const VELOCITY_WINDOW_MS = 80;

/**
 * The frame every screen is shown in: the drawer panel fixed at the start
 * side and the screen sliding over it. One offset drives it, as a horizontal
 * scroll position would: 0 fully open, the panel width fully closed. The
 * offset is written to the DOM frame by frame (a transform and a CSS
 * variable), so neither the screen nor the menu re-renders while it moves;
 * React only hears of the ends.
 */
export function DrawerUserController({
  panelWidth,
  onMenuSelect,
  content,
  currentId,
  mode,
}: DrawerUserControllerProps) {
  useS(); // re-render in a new language
  const language = useLanguageChange();
  const rtl = isRtl(useLangCode());
  const rtlRef = useRef(rtl);
  rtlRef.current = rtl;
  const appBar = useHideAppBar();
  const services = useServices();
  const frameEl = useRef<HTMLDivElement>(null);
  const screenEl = useRef<HTMLElement>(null);
  const panelEl = useRef<HTMLElement>(null);
  /** The menu button that opened the drawer: it gets the focus back when the drawer closes. */
  const opener = useRef<HTMLElement | null>(null);

  const offset = useRef(panelWidth);
  const width = useRef(panelWidth);
  const openRef = useRef(false);
  const revealedRef = useRef(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  /** Some of the drawer shows (it is open, opening, closing or dragged). */
  const [revealed, setRevealed] = useState(false);
  /** The end the drawer is heading for. */
  const [heading, setHeading] = useState<'open' | 'closed'>('closed');
  const backEntry = useRef<BackEntry | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);
  const panelKey = useRef(0);

  // A language change recreates the panel, so its menu is read again in the new language.
  if (language.langChanged) panelKey.current++;

  const apply = useCallback((o: number) => {
    const w = width.current;
    offset.current = o;
    const shift = (w - o) * (rtlRef.current ? -1 : 1);
    if (screenEl.current) screenEl.current.style.transform = shift === 0 ? '' : `translateX(${shift}px)`;
    const next = followScroll(o, w, openRef.current);
    frameEl.current?.style.setProperty('--icon-progress', String(next.iconProgress));
    if (next.drawerOpen !== openRef.current) {
      openRef.current = next.drawerOpen;
      setDrawerOpen(next.drawerOpen);
    }
    const shows = o < Math.floor(w);
    if (shows !== revealedRef.current) {
      revealedRef.current = shows;
      setRevealed(shows);
    }
  }, []);

  const [tween] = useState(() => createTween((o) => apply(o)));

  // With reduced motion the drawer is there at once and fades in (drawer.css) instead of sliding.
  const animateTo = useCallback(
    (to: number, duration: number) =>
      tween.run(offset.current, to, prefersReducedMotion() ? 0 : duration, fastOutSlowIn),
    [tween],
  );

  // The back key closes an open drawer before it leaves a screen: an entry on
  // the back stack for as long as the drawer heads open.
  const headFor = useCallback(
    (end: 'open' | 'closed', duration: number) => {
      setHeading(end);
      if (end === 'open') {
        backEntry.current ??= services.backStack.push(() => {
          backEntry.current = undefined;
          setHeading('closed');
          animateTo(width.current, DRAWER_SLIDE_MS);
        });
      } else {
        backEntry.current?.release();
        backEntry.current = undefined;
      }
      animateTo(end === 'open' ? 0 : width.current, duration);
    },
    [animateTo, services],
  );

  // Created closed; set closed again after the first frame, without animation.
  useLayoutEffect(() => {
    apply(width.current);
    const first = requestAnimationFrame(() => {
      if (offset.current === width.current && !tween.running) apply(width.current);
    });
    return () => {
      cancelAnimationFrame(first);
      tween.stop();
      backEntry.current?.release();
    };
  }, [apply, tween]);

  // A new width (rotation, a resized window) keeps the drawer at its end.
  useLayoutEffect(() => {
    if (width.current === panelWidth) return;
    const wasOpen = offset.current < Math.floor(width.current) / 2;
    width.current = panelWidth;
    tween.stop();
    apply(wasOpen ? 0 : panelWidth);
  }, [panelWidth, apply, tween]);

  // The screen slides the other way in a language written the other way.
  useLayoutEffect(() => apply(offset.current), [rtl, apply]);

  // While the drawer is open the keyboard is in it: the focus moves to its current entry (or its
  // first), and goes back to the menu button when it closes, if it was still in the drawer.
  useLayoutEffect(() => {
    const panel = panelEl.current;
    if (!panel) return;
    if (heading === 'open' && revealed) {
      const place = () => {
        const active = document.activeElement;
        // The user has gone on meanwhile (into the drawer, or elsewhere): leave the focus there.
        if (active && active !== document.body && active !== opener.current) return true;
        const rows = menuRows(panel);
        const row = rows.find((r) => r.getAttribute('aria-current')) ?? rows[0];
        row?.focus({ preventScroll: true });
        return !!row;
      };
      if (place()) return;
      // The menu is still being read: its entries take the focus as they come.
      const watch = new MutationObserver(() => place() && watch.disconnect());
      watch.observe(panel, { childList: true, subtree: true });
      return () => watch.disconnect();
    } else if (heading === 'closed') {
      const active = document.activeElement;
      const inPanel = !active || active === document.body || panel.contains(active);
      const back = opener.current?.isConnected
        ? opener.current
        : frameEl.current?.querySelector<HTMLElement>('.fab-menu, .fab-reader-menu');
      opener.current = null;
      if (inPanel && back && revealed) back.focus({ preventScroll: true });
    }
  }, [heading, revealed]);

  // Arrow keys go from entry to entry; Tab goes round the entries and the menu button only.
  const onPanelKey = (e: ReactKeyboardEvent) => {
    if (heading !== 'open' || !panelEl.current) return;
    const rows = menuRows(panelEl.current);
    const at = rows.indexOf(document.activeElement as HTMLElement);
    const to: Record<string, number> = {
      ArrowDown: at + 1,
      ArrowUp: at < 0 ? rows.length - 1 : at - 1,
      Home: 0,
      End: rows.length - 1,
    };
    const next = to[e.key];
    if (next === undefined || rows.length === 0) return;
    e.preventDefault();
    rows[(next + rows.length) % rows.length].focus();
  };
  const onFrameKey = (e: ReactKeyboardEvent) => {
    if (e.key !== 'Tab' || heading !== 'open' || !panelEl.current || !frameEl.current) return;
    const toggle = frameEl.current.querySelector<HTMLElement>('.fab-menu, .fab-reader-menu');
    const ring = [...menuRows(panelEl.current), ...(toggle ? [toggle] : [])];
    if (ring.length === 0) return;
    const at = ring.indexOf(document.activeElement as HTMLElement);
    e.preventDefault();
    ring[(at + (e.shiftKey ? -1 : 1) + ring.length) % ring.length].focus();
  };

  const onDrawerClick = (e: ReactMouseEvent<HTMLElement>) => {
    opener.current = e.currentTarget;
    // A text field loses the focus, so its on-screen keyboard closes (a tap does not focus a
    // button in every browser).
    if (document.activeElement !== e.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
    const to = clickTarget(offset.current, width.current);
    headFor(to === 0 ? 'open' : 'closed', DRAWER_SLIDE_MS);
  };

  const select = (id: number) => {
    try {
      onMenuSelect(id);
    } catch (e) {
      console.log('error caught: ' + e);
    }
  };

  // A choice always closes the drawer, also one made while it is still opening.
  const onNavigate = (id: number) => {
    headFor('closed', DRAWER_SLIDE_MS);
    select(id);
  };

  // Dragging, only while the drawer is fully open: back over the drawer closes it,
  // snapping to the nearer end or the way it was flung.
  const onPointerDown = (e: ReactPointerEvent) => {
    if (!openRef.current || drag.current) return;
    const onShield = (e.target as HTMLElement).dataset?.testid === 'drawer-shield';
    drag.current = {
      pointerId: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      start: offset.current,
      dragging: false,
      samples: [[performance.now(), offset.current]],
      onShield,
    };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    if (!d.dragging) {
      if (Math.abs(dx) < DRAG_SLOP_PX || Math.abs(dx) < Math.abs(e.clientY - d.y0)) return;
      d.dragging = true;
      tween.stop();
      frameEl.current?.setPointerCapture?.(e.pointerId);
    }
    const o = dragOffset(d.start, dx, rtlRef.current, width.current);
    apply(o);
    const now = performance.now();
    d.samples.push([now, o]);
    while (d.samples.length > 2 && now - d.samples[0][0] > VELOCITY_WINDOW_MS) d.samples.shift();
  };

  const endDrag = (e: ReactPointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (!d.dragging) {
      // A tap on the uncovered strip of the screen closes the drawer; the screen itself takes no touch.
      if (!cancelled && d.onShield) headFor('closed', DRAWER_SLIDE_MS);
      return;
    }
    const [t0, o0] = d.samples[0];
    const [t1, o1] = d.samples[d.samples.length - 1];
    const velocity = !cancelled && t1 > t0 ? (o1 - o0) / (t1 - t0) : 0;
    const w = width.current;
    const to = snapTarget(offset.current, velocity, w);
    headFor(to === 0 ? 'open' : 'closed', snapDuration(offset.current, to, w));
  };

  const Panel = screens.drawer;
  const showMenu = mode === 1 || mode === 2 || mode === 3;
  const showReaderMenu = (mode === 0 || mode === 1 || mode === 2) && appBar.showAppBar;
  const expanded = heading === 'open';
  const classes = [
    'drawer-frame',
    expanded ? 'is-open' : '',
    drawerOpen ? 'is-fully-open' : '',
    revealed ? 'is-revealed' : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div
      ref={frameEl}
      className={classes}
      onKeyDown={onFrameKey}
      style={{ ['--panel-width' as string]: `${panelWidth}px` }}
      data-drawer-open={drawerOpen}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
    >
      <nav
        ref={panelEl}
        onKeyDown={onPanelKey}
        onClick={() => {
          // A level opened or left replaces the entries: the keyboard goes on at the new level's first.
          requestAnimationFrame(() => {
            const panel = panelEl.current;
            const active = document.activeElement;
            if (!panel || !openRef.current || (active && active !== document.body)) return;
            menuRows(panel)[0]?.focus({ preventScroll: true });
          });
        }}
        className="drawer-panel"
        style={{ width: panelWidth }}
        aria-hidden={!revealed}
        inert={!revealed}
        data-testid="drawer-panel"
      >
        <Panel
          key={panelKey.current}
          iconProgress={drawerOpen ? 0 : 1}
          currentId={currentId}
          onSelect={onNavigate}
        />
      </nav>
      {/* The screen is the page's main landmark, beside the menu's navigation. */}
      <main ref={screenEl} className="screen-panel" data-testid="screen-panel">
        <div className="screen-content" inert={drawerOpen}>
          {content}
        </div>
        {drawerOpen && <div className="screen-shield" data-testid="drawer-shield" />}
        {showMenu && (
          <button
            type="button"
            className="fab fab-menu"
            aria-label={S.current.a11y_menu}
            aria-expanded={expanded}
            onClick={onDrawerClick}
            data-testid="menu-button"
          >
            <MenuArrowIcon />
          </button>
        )}
        {showReaderMenu && (
          <button
            type="button"
            className="fab fab-reader-menu"
            aria-label={S.current.a11y_menu}
            aria-expanded={expanded}
            onClick={onDrawerClick}
            data-testid="reader-menu-button"
          >
            <MenuArrowIcon />
          </button>
        )}
        {showMenu && (
          <button
            type="button"
            className="fab fab-corner"
            aria-label={mode === 2 ? S.current.a11y_about : S.current.a11y_home}
            data-testid="corner-button"
            onClick={() => select(mode === 2 ? -1 : 0)}
          >
            {mode === 2 ? <InfoIcon /> : <HomeIcon />}
          </button>
        )}
      </main>
    </div>
  );
}
