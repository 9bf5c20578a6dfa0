import { useState, type ReactNode } from 'react';
import type { DrawerList, MenuItem } from '../../db';
import { ShakeListTransition } from '../widgets/ShakeListTransition';
import { useS } from '../holders';
import { BackArrowIcon, ForwardArrowIcon } from './icons';
import { S } from '../../l10n/S';

/** `onTap(id, position, navigate)`: navigate false opens the entry's sub-level. */
export type MenuTap = (id: number, position: number, navigate: boolean) => void;

/** Each row slides in 200 ms after the one above it. */
const ROW_ENTER_BASE_MS = 400;
const ROW_ENTER_STEP_MS = 200;

/**
 * The selected id of a level: the current screen's id when the level is
 * created, the touched entry's id after a touch, and the current id again
 * whenever the host switches screen by other means (the corner button).
 */
function useSelectedId(currentId: number): [number, (id: number) => void] {
  const [state, setState] = useState({ currentId, selected: currentId });
  if (state.currentId !== currentId) {
    const next = { currentId, selected: currentId };
    setState(next);
    return [next.selected, (id) => setState({ currentId, selected: id })];
  }
  return [state.selected, (id) => setState({ currentId, selected: id })];
}

/** The band behind the current entry; it slides in with the drawer and out as it closes. */
export function ActiveItem({ iconProgress }: { iconProgress: number }) {
  return (
    <div
      className="menu-active-item"
      data-testid="menu-active-item"
      style={{ ['--settled-progress' as string]: iconProgress }}
      aria-hidden="true"
    />
  );
}

function MenuIcon({ icon }: { icon: string }) {
  const [missing, setMissing] = useState(false);
  if (!icon || missing) return <span className="menu-row__icon" />;
  return (
    <img
      className="menu-row__icon"
      src={`/assets/images/${icon}`}
      alt=""
      draggable={false}
      onError={() => setMissing(true)}
    />
  );
}

interface RowProps {
  index: number;
  id: number;
  title: string;
  icon: string;
  selected: boolean;
  iconProgress: number;
  /** Top-level rows keep a part of the width for the arrow; true draws it. */
  arrow?: boolean;
  onClick: () => void;
}

function MenuRow({ index, id, title, icon, selected, iconProgress, arrow, onClick }: RowProps) {
  return (
    <ShakeListTransition
      as="li"
      duration={ROW_ENTER_BASE_MS + ROW_ENTER_STEP_MS * index}
      className="menu-row-wrap"
    >
      {selected && <ActiveItem iconProgress={iconProgress} />}
      <button
        type="button"
        className={selected ? 'menu-row is-selected' : 'menu-row'}
        aria-current={selected ? 'page' : undefined}
        aria-haspopup={arrow ? 'menu' : undefined}
        data-testid={`menu-row-${id}`}
        data-menu-id={id}
        onClick={onClick}
      >
        <span className="menu-row__blank" />
        <span className="menu-row__main">
          <MenuIcon icon={icon} />
          <span className="menu-row__title">{title}</span>
        </span>
        {arrow !== undefined && (
          <span className="menu-row__arrow">{arrow && <ForwardArrowIcon size={15} />}</span>
        )}
      </button>
    </ShakeListTransition>
  );
}

function MenuList({ children, label }: { children: ReactNode; label: string }) {
  return (
    <ul className="menu-list" aria-label={label}>
      {children}
    </ul>
  );
}

export interface ParentMenuProps {
  entries: readonly DrawerList[];
  currentId: number;
  iconProgress: number;
  onTap: MenuTap;
}

/** The top level: every entry, with an arrow on those that have sub-entries. */
export function ParentMenu({ entries, currentId, iconProgress, onTap }: ParentMenuProps) {
  const s = useS();
  const [selected, setSelected] = useSelectedId(currentId);
  return (
    <MenuList label={s.app_name}>
      {entries.map((e, i) => (
        <MenuRow
          key={`${e.id}-${i}`}
          index={i}
          id={e.id}
          title={e.title}
          icon={e.icon}
          selected={e.id === selected}
          iconProgress={iconProgress}
          arrow={e.hasChild === 1}
          onClick={() => {
            if (e.hasChild === 1) {
              onTap(e.id, i, false);
            } else {
              setSelected(e.id);
              onTap(e.id, i, true);
            }
          }}
        />
      ))}
    </MenuList>
  );
}

export interface SubMenuProps {
  entries: readonly DrawerList[];
  position: number;
  currentId: number;
  iconProgress: number;
  onTap: MenuTap;
  onBack: () => void;
}

/** One entry's sub-level under a header with a back arrow and the entry's title. */
export function SubMenu({ entries, position, currentId, iconProgress, onTap, onBack }: SubMenuProps) {
  const parent = entries[position];
  const [selected, setSelected] = useSelectedId(currentId);
  const items: readonly MenuItem[] = parent.subItems;
  return (
    <div className="sub-menu">
      <div className="sub-menu__header">
        <button
          type="button"
          className="sub-menu__back"
          onClick={onBack}
          aria-label={S.current.a11y_back}
          data-testid="submenu-back"
        >
          <BackArrowIcon size={25} />
        </button>
        <span className={currentId === parent.id ? 'sub-menu__title is-current' : 'sub-menu__title'}>
          {parent.title}
        </span>
      </div>
      <MenuList label={parent.title}>
        {items.map((m, i) => (
          <MenuRow
            key={`${m.id}-${i}`}
            index={i}
            id={m.id}
            title={m.title}
            icon={m.icon}
            selected={m.id === selected}
            iconProgress={iconProgress}
            onClick={() => {
              setSelected(m.id);
              onTap(m.id, i, true);
            }}
          />
        ))}
      </MenuList>
    </div>
  );
}
