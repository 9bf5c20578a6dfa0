import { useState } from 'react';
import { useServices } from '../services';
import { useS, useTitleImage } from '../holders';
import { LoadView } from '../LoadView';
import { useLoad } from '../useLoad';
import { useScreenUtil } from '../screenUtil';
import { ParentMenu, SubMenu } from './MenuLevels';

export interface HomeDrawerProps {
  /**
   * 1 closed … 0 fully open, as the frame last settled. While the drawer moves,
   * the frame carries the running value in the CSS variable --icon-progress,
   * which the band behind the current entry follows frame by frame.
   */
  iconProgress: number;
  currentId: number;
  onSelect: (id: number) => void;
}

/**
 * The drawer panel: the title image and the two-level menu of the content
 * database. The menu is read once per panel; the frame creates a new panel
 * when the language changes, so the titles come in the new language.
 */
export function HomeDrawer({ iconProgress, currentId, onSelect }: HomeDrawerProps) {
  const s = useS();
  const title = useTitleImage();
  const { sw } = useScreenUtil();
  /** Position of the top-level entry whose sub-level is shown; absent for the top level. */
  const [subMenu, setSubMenu] = useState<number | undefined>(undefined);
  const services = useServices();

  // Read once per panel: a new language brings a new panel.
  const menu = useLoad(
    () =>
      services.db.helper.getDrawerData().catch((e: unknown) => {
        console.warn('menu not loaded', e);
        throw e;
      }),
    [],
  );

  if (menu.kind !== 'ready') {
    return (
      <div className="home-drawer home-drawer--centred">
        <LoadView load={menu} loadingText={s.loading_Menu} failed={s.menu_cannot_be_loaded} />
      </div>
    );
  }

  const entries = menu.value;
  const navigationToScreen = (id: number) => onSelect(id);
  const onItemClick = (id: number, position: number, navigate: boolean) => {
    if (navigate) navigationToScreen(id);
    else setSubMenu(position);
  };
  const open = subMenu !== undefined ? entries[subMenu] : undefined;

  return (
    <div className="home-drawer">
      <div className="home-drawer__title">
        <img
          src={title}
          alt={s.app_name}
          style={{ width: sw / 2 }}
          draggable={false}
          data-testid="drawer-title"
        />
      </div>
      <div className="home-drawer__divider" />
      <div className="home-drawer__level">
        {open && subMenu !== undefined ? (
          <SubMenu
            key={subMenu}
            entries={entries}
            position={subMenu}
            currentId={currentId}
            iconProgress={iconProgress}
            onTap={onItemClick}
            onBack={() => setSubMenu(undefined)}
          />
        ) : (
          <ParentMenu
            entries={entries}
            currentId={currentId}
            iconProgress={iconProgress}
            onTap={onItemClick}
          />
        )}
      </div>
    </div>
  );
}

export default HomeDrawer;
