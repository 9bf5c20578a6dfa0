import { useS } from '../holders';

export interface HomeDrawerProps {
  /** 1 closed … 0 fully open. */
  iconProgress: number;
  currentId: number;
  onSelect: (id: number) => void;
}

/**
 * The drawer panel before the menu tree is read from the database: the title
 * image and the message that there is no menu to show.
 */
export function EmptyHomeDrawer(_props: HomeDrawerProps) {
  const s = useS();
  return (
    <div className="home-drawer">
      <div className="home-drawer__title">
        <img src={`/assets/images/${s.title_img}.png`} alt="" />
      </div>
      <div className="home-drawer__divider" />
      <div className="home-drawer__empty" role="status">
        {s.menu_cannot_be_loaded}
      </div>
    </div>
  );
}
