// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createPortDataBase } from '../../db';
import { fixtureHelper } from '../../db/testSupport';
import { S } from '../../l10n/S';
import { installServices } from '../services';
import { installTestServices, type TestServices } from '../testServices';
import { DrawerUserController } from './DrawerUserController';
import { HomeDrawer } from './HomeDrawer';

// The fixture menu, in `sort` order: Lessons (children at position 1), Second
// (children at position 2), Third (no children).
let t: TestServices;

// Each test gets new services over a new fixture database. They are installed before any render
// because HomeDrawer takes its database from the installed services.
beforeEach(async () => {
  t = installTestServices({ db: createPortDataBase((await fixtureHelper()).port) });
});

// Clears the installed services and undoes the spies on console.warn and getDrawerData, so neither
// reaches the next test.
afterEach(() => {
  installServices(undefined);
  vi.restoreAllMocks();
});

/**
 * The default currentId of 0 matches no top-level entry (their ids are 10, 20 and 30), so no
 * top-level row starts out selected.
 */
function drawer(currentId = 0, onSelect = vi.fn()) {
  render(<HomeDrawer iconProgress={0} currentId={currentId} onSelect={onSelect} />);
  return { onSelect };
}

/**
 * A function, not a stored list: changing level replaces the rows, so they must be queried again
 * each time. With hidden: true, rows under an aria-hidden ancestor count too.
 */
const rows = () => screen.getAllByRole('listitem', { hidden: true });
/**
 * The band, icon and arrow hold no text, so a row's textContent is exactly its title.
 */
const titles = () => rows().map((r) => r.textContent);

describe('HomeDrawer', () => {
  it('shows "Loading Menu..." under a ring, then the title image and the top level in order', async () => {
    drawer();
    expect(screen.getByRole('status')).toHaveTextContent(S.current.loading_Menu);
    expect(await screen.findByTestId('drawer-title')).toHaveAttribute('src', '/assets/images/title_ms.png');
    expect(titles()).toEqual(['Pelajaran', 'Kedua', 'Ketiga']);
    // An arrow on entries with sub-entries only.
    expect(rows().map((r) => r.querySelector('.menu-row__arrow svg') !== null)).toEqual([true, true, false]);
    // Rows slide in one after another.
    expect(rows().map((r) => r.style.animationDuration)).toEqual(['400ms', '600ms', '800ms']);
  });

  it('an entry with sub-entries opens its level under a header; the back arrow returns', async () => {
    const { onSelect } = drawer();
    fireEvent.click(await screen.findByText('Pelajaran'));
    // An entry with hasChild 1 reports navigate false, so HomeDrawer stores its position and the
    // host hears nothing.
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByText('Pelajaran')).toHaveClass('sub-menu__title');
    // Sub-entries of the first position (parentid 1), in their own order.
    expect(titles()).toEqual(['Pelajaran 1', 'Pelajaran 2']);
    // Sub-level rows pass no arrow at all, so even the empty arrow span that Ketiga keeps at the
    // top level is missing here.
    expect(rows()[0].querySelector('.menu-row__arrow')).toBeNull();
    fireEvent.click(screen.getByTestId('submenu-back'));
    expect(titles()).toEqual(['Pelajaran', 'Kedua', 'Ketiga']);

    // The second entry's level holds the sub-entries of position 2, not of its id 20.
    fireEvent.click(screen.getByText('Kedua'));
    expect(titles()).toEqual(['Sub 2']);
    fireEvent.click(screen.getByText('Sub 2'));
    expect(onSelect).toHaveBeenCalledWith(8);
    // The currentId prop is still 0 here; the mark comes from the level's own state, which holds
    // the touched id until currentId changes.
    expect(screen.getByTestId('menu-row-8')).toHaveClass('is-selected');
  });

  it('an entry without sub-entries is chosen: the band and a light title move to it', async () => {
    const { onSelect } = drawer(10);
    await screen.findByText('Ketiga');
    // The current screen's entry is marked from the start.
    expect(within(rows()[0]).getByTestId('menu-active-item')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Ketiga'));
    expect(onSelect).toHaveBeenCalledWith(30);
    // A level holds one selected id, so marking 30 takes the band off 10 although currentId is
    // still 10.
    expect(screen.getAllByTestId('menu-active-item')).toHaveLength(1);
    expect(within(rows()[2]).getByTestId('menu-active-item')).toBeInTheDocument();
    expect(screen.getByTestId('menu-row-30')).toHaveAttribute('aria-current', 'page');
  });

  it('the header title is light when the current screen is the parent entry itself', async () => {
    drawer(20);
    // Opening the level does not select anything: the header compares currentId itself, here 20,
    // with the parent's id.
    fireEvent.click(await screen.findByText('Kedua'));
    expect(screen.getByText('Kedua')).toHaveClass('is-current');
  });

  it('an icon file that does not load leaves the row without an icon', async () => {
    drawer();
    await screen.findByText('Ketiga');
    // The icon has an empty alt and so no img role, which is why it is looked up by tag.
    const img = rows()[2].querySelector('img')!;
    expect(img).toHaveAttribute('src', '/assets/images/c.png');
    fireEvent.error(img);
    expect(rows()[2].querySelector('img')).toBeNull();
    expect(rows()[2]).toHaveTextContent('Ketiga');
  });

  it('a menu that cannot be read says so in place of the menu', async () => {
    // HomeDrawer logs the failure before rethrowing it to useLoad; the stub keeps that expected
    // warning out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(t.services.db.helper, 'getDrawerData').mockRejectedValue(new Error('no such table: menu_items'));
    drawer();
    expect(await screen.findByText(S.current.menu_cannot_be_loaded)).toBeInTheDocument();
    expect(screen.queryByRole('listitem')).toBeNull();
  });
});

describe('HomeDrawer in the frame', () => {
  it('after a language change the menu is read again, in the new titles, at the top level', async () => {
    const holders = t.services.holders;
    // This spy still calls the real method and only counts. It has to be in place before render,
    // or the first read would be missed.
    const load = vi.spyOn(t.services.db.helper, 'getDrawerData');
    render(
      <DrawerUserController panelWidth={300} onMenuSelect={() => {}} content={null} currentId={0} mode={2} />,
    );
    fireEvent.click(await screen.findByText('Pelajaran'));
    expect(titles()).toEqual(['Pelajaran 1', 'Pelajaran 2']);
    // Reopening keeps the level where the user left it: no reload without a language change.
    fireEvent.click(screen.getByTestId('menu-button'));
    fireEvent.click(screen.getByTestId('menu-button'));
    expect(load).toHaveBeenCalledTimes(1);

    act(() => holders.language.changeLocale('en'));
    // The new panel starts with no sub-level chosen and reads the database asynchronously, hence
    // the wait for the first English title.
    expect(await screen.findByText('Lessons')).toBeInTheDocument();
    expect(titles()).toEqual(['Lessons', 'Second', 'Third']);
    expect(screen.getByTestId('drawer-title')).toHaveAttribute('src', '/assets/images/title_en.png');
    expect(load).toHaveBeenCalledTimes(2);
    // The dark scheme's ground takes the gold title.
    act(() => holders.colorScheme.choose('dark'));
    expect(screen.getByTestId('drawer-title')).toHaveAttribute('src', '/assets/images/title_en_dark.png');

    // Choosing the same language again changes nothing.
    act(() => holders.language.changeLocale('en'));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
