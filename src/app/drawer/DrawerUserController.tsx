import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { a11yLabel } from '../../l10n/a11y';
import { backStack, type BackEntry } from '../../platform/history';
import { useHideAppBar, useLanguageChange, useS } from '../holders';
import type { ScreenMode } from '../navigation';
import { screens } from '../screens';
import { EmptyHomeDrawer } from './HomeDrawer';
import { HomeIcon, InfoIcon, MenuArrowIcon } from './icons';
import './drawer.css';

export interface DrawerUserControllerProps {
  panelWidth: number;
  onMenuSelect: (id: number) => void;
  content: ReactNode;
  currentId: number;
  mode: ScreenMode;
}

/** Duration of the drawer's slide (fast-out-slow-in), in step with drawer.css. */
export const DRAWER_SLIDE_MS = 400;
/** A drag this far towards the start side closes an open drawer. */
const CLOSE_DRAG_PX = 48;

export function DrawerUserController({
  panelWidth,
  onMenuSelect,
  content,
  currentId,
  mode,
}: DrawerUserControllerProps) {
  useS(); // re-render in a new language
  const language = useLanguageChange();
  const appBar = useHideAppBar();
  const [open, setOpen] = useState(false);
  const [moving, setMoving] = useState(false);
  const backEntry = useRef<BackEntry | undefined>(undefined);
  const panelKey = useRef(0);
  const drag = useRef<{ x: number; id: number } | undefined>(undefined);

  // A language change recreates the panel, so its menu is read again in the new language.
  if (language.langChanged) panelKey.current++;

  useEffect(() => {
    if (!moving) return;
    const t = setTimeout(() => setMoving(false), DRAWER_SLIDE_MS);
    return () => clearTimeout(t);
  }, [moving, open]);

  useEffect(() => () => backEntry.current?.release(), []);

  const setDrawer = (next: boolean) => {
    setMoving(true);
    setOpen(next);
    if (next) {
      backEntry.current ??= backStack().push(() => {
        backEntry.current = undefined;
        setMoving(true);
        setOpen(false);
      });
    } else {
      backEntry.current?.release();
      backEntry.current = undefined;
    }
  };

  const onDrawerClick = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    setDrawer(!open);
  };

  const select = (id: number) => {
    try {
      onMenuSelect(id);
    } catch (e) {
      console.log('error caught: ' + e);
    }
  };

  const onNavigate = (id: number) => {
    setDrawer(false);
    select(id);
  };

  const rtl = () => document.documentElement.dir === 'rtl';
  const onShieldDown = (e: ReactPointerEvent) => {
    drag.current = { x: e.clientX, id: e.pointerId };
  };
  const onShieldUp = (e: ReactPointerEvent) => {
    const start = drag.current;
    drag.current = undefined;
    if (!start || start.id !== e.pointerId) return;
    const towardsStart = rtl() ? e.clientX - start.x : start.x - e.clientX;
    // A tap or a drag back over the drawer closes it; a small drag the other way leaves it open.
    if (towardsStart > CLOSE_DRAG_PX || Math.abs(e.clientX - start.x) < 10) setDrawer(false);
  };

  const Panel = screens.drawer ?? EmptyHomeDrawer;
  const showMenu = mode === 1 || mode === 2 || mode === 3;
  const showReaderMenu = (mode === 0 || mode === 1 || mode === 2) && appBar.showAppBar;
  const classes = ['drawer-frame', open ? 'is-open' : '', moving ? 'is-moving' : '']
    .filter(Boolean)
    .join(' ');

  return (
    <div className={classes} style={{ ['--panel-width' as string]: `${panelWidth}px` }}>
      <nav className="drawer-panel" style={{ width: panelWidth }} aria-hidden={!open} inert={!open}>
        <Panel
          key={panelKey.current}
          iconProgress={open ? 0 : 1}
          currentId={currentId}
          onSelect={onNavigate}
        />
      </nav>
      <div className="screen-panel">
        <div className="screen-content" inert={open}>
          {content}
        </div>
        {open && (
          <div
            className="screen-shield"
            data-testid="drawer-shield"
            onPointerDown={onShieldDown}
            onPointerUp={onShieldUp}
          />
        )}
        {showMenu && (
          <button
            type="button"
            className="fab fab-menu"
            aria-label={a11yLabel('menu')}
            aria-expanded={open}
            onClick={onDrawerClick}
            data-testid="menu-button"
          >
            <MenuArrowIcon arrow={open} />
          </button>
        )}
        {showReaderMenu && (
          <button
            type="button"
            className="fab fab-reader-menu"
            aria-label={a11yLabel('menu')}
            aria-expanded={open}
            onClick={onDrawerClick}
            data-testid="reader-menu-button"
          >
            <MenuArrowIcon arrow={open} />
          </button>
        )}
        {showMenu && (
          <button
            type="button"
            className="fab fab-corner"
            aria-label={a11yLabel(mode === 2 ? 'about' : 'home')}
            data-testid="corner-button"
            onClick={() => select(mode === 2 ? -1 : 0)}
          >
            {mode === 2 ? <InfoIcon /> : <HomeIcon />}
          </button>
        )}
      </div>
    </div>
  );
}
