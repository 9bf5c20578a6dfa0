/*
 * Lays out the start page as a title, the main artwork and a footer with two logos. It keeps no
 * state: the title image and its alternative text come from hooks, so a change of language or
 * colour scheme reaches the page through them.
 */
import { AppBarWidget } from '../app/AppBarWidget';
import { useS, useTitleImage } from '../app/holders';
import { useScreenUtil } from '../app/screenUtil';
import './home.css';

/** The start page: the title in the current language between the artwork. */
export function HomeScreen() {
  const s = useS();
  // A tenth of the screen height is left above the bands, 80 for a height of 800.
  const { sh } = useScreenUtil();
  const title = useTitleImage();
  return (
    <div className="screen home-screen" data-testid="home-screen">
      <AppBarWidget />
      <div className="home-screen__bands" style={{ marginTop: sh / 10 }}>
        <div className="home-screen__title">
          <img src={title} alt={s.app_name} data-testid="home-title" draggable={false} />
        </div>
        <div className="home-screen__art">
          <img src="/assets/images/main-image.png" alt="" draggable={false} />
        </div>
        <div className="home-screen__footer">
          <img src="/assets/images/logo2.png" alt="" draggable={false} />
          <span />
          <img src="/assets/images/logo1.png" alt="" draggable={false} />
        </div>
      </div>
    </div>
  );
}

export default HomeScreen;
