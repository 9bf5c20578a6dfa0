// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installServices } from '../services';
import { installTestServices, type TestServices } from '../testServices';
import type { ScreenMode } from '../navigation';
import { screens } from '../screens';
import { DrawerUserController } from './DrawerUserController';
import type { HomeDrawerProps } from './HomeDrawer';

const W = 300;
let t: TestServices;
let panelProps: HomeDrawerProps | undefined;

function StubPanel(props: HomeDrawerProps) {
  panelProps = props;
  return <button onClick={() => props.onSelect(33)}>sura index</button>;
}

const realPanel = screens.drawer;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  t = installTestServices();
  screens.drawer = StubPanel;
  panelProps = undefined;
});

afterEach(() => {
  screens.drawer = realPanel;
  installServices(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function mount(opts: { mode?: ScreenMode; onMenuSelect?: (id: number) => void } = {}) {
  const holders = t.services.holders;
  const onMenuSelect = vi.fn(opts.onMenuSelect ?? (() => {}));
  const ui = (mode: ScreenMode) => (
    <DrawerUserController
      panelWidth={W}
      onMenuSelect={onMenuSelect}
      content={<button data-testid="content-button">content</button>}
      currentId={0}
      mode={mode}
    />
  );
  const utils = render(ui(opts.mode ?? 2));
  return { holders, onMenuSelect, rerender: (mode: ScreenMode) => utils.rerender(ui(mode)) };
}

const frame = () => document.querySelector<HTMLElement>('.drawer-frame')!;
const progress = () => Number(frame().style.getPropertyValue('--icon-progress'));
const shift = () => screen.getByTestId('screen-panel').style.transform;
const isFullyOpen = () => frame().dataset.drawerOpen === 'true';
const frames = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/** A drag in five steps, `msPerStep` apart (slow enough by default to snap by position alone). */
function dragFrom(target: Element, x0: number, dx: number, msPerStep = 100) {
  fireEvent.pointerDown(target, { pointerId: 1, clientX: x0, clientY: 300 });
  for (let k = 1; k <= 5; k++) {
    act(() => void vi.advanceTimersByTime(msPerStep));
    fireEvent.pointerMove(target, { pointerId: 1, clientX: x0 + (dx * k) / 5, clientY: 300 });
  }
  fireEvent.pointerUp(target, { pointerId: 1, clientX: x0 + dx, clientY: 300 });
}

describe('DrawerUserController', () => {
  it('starts closed with three lines; a click opens it over 400 ms, the icon morphing, and closes it again', () => {
    mount();
    expect(progress()).toBe(1);
    expect(shift()).toBe('');
    expect(screen.getByTestId('drawer-panel')).toHaveAttribute('aria-hidden', 'true');

    fireEvent.click(screen.getByTestId('menu-button'));
    frames(200);
    expect(progress()).toBeGreaterThan(0);
    expect(progress()).toBeLessThan(0.4); // fast out: well past half-way at half time
    expect(isFullyOpen()).toBe(false); // not until it is fully open
    expect(screen.getByTestId('drawer-panel')).not.toHaveAttribute('aria-hidden', 'true');

    frames(250);
    expect(progress()).toBe(0);
    expect(isFullyOpen()).toBe(true);
    expect(shift()).toBe(`translateX(${W}px)`);
    expect(screen.getByTestId('menu-button')).toHaveAttribute('aria-expanded', 'true');

    fireEvent.click(screen.getByTestId('menu-button'));
    frames(450);
    expect(progress()).toBe(1);
    expect(isFullyOpen()).toBe(false);
    expect(shift()).toBe('');
    expect(screen.getByTestId('drawer-panel')).toHaveAttribute('aria-hidden', 'true');
  });

  it('while open the screen takes no touches; a tap on its uncovered strip closes the drawer', () => {
    mount();
    fireEvent.click(screen.getByTestId('menu-button'));
    frames(450);
    expect(screen.getByTestId('content-button').closest('[inert]')).not.toBeNull();
    const shield = screen.getByTestId('drawer-shield');
    fireEvent.pointerDown(shield, { pointerId: 1, clientX: 330, clientY: 300 });
    fireEvent.pointerUp(shield, { pointerId: 1, clientX: 331, clientY: 300 });
    frames(450);
    expect(isFullyOpen()).toBe(false);
    expect(screen.getByTestId('content-button').closest('[inert]')).toBeNull();
  });

  it('a closed drawer ignores drags; an open one follows them and snaps to the nearer end', () => {
    mount();
    dragFrom(screen.getByTestId('screen-panel'), 10, 200);
    frames(450);
    expect(shift()).toBe('');
    expect(progress()).toBe(1);

    fireEvent.click(screen.getByTestId('menu-button'));
    frames(450);
    // A third of the way back over the drawer, slowly: it springs open again.
    const shield = screen.getByTestId('drawer-shield');
    fireEvent.pointerDown(shield, { pointerId: 1, clientX: 320, clientY: 300 });
    frames(300);
    fireEvent.pointerMove(shield, { pointerId: 1, clientX: 220, clientY: 302 });
    expect(progress()).toBeCloseTo(100 / W);
    expect(shift()).toBe(`translateX(${W - 100}px)`);
    fireEvent.pointerUp(shield, { pointerId: 1, clientX: 220, clientY: 302 });
    frames(450);
    expect(progress()).toBe(0);
    expect(isFullyOpen()).toBe(true);

    // Two thirds of the way, from the drawer panel itself: it closes.
    dragFrom(screen.getByTestId('drawer-panel'), 250, -200);
    frames(450);
    expect(progress()).toBe(1);
    expect(isFullyOpen()).toBe(false);
  });

  it('a quick flick closes the drawer from near open', () => {
    mount();
    fireEvent.click(screen.getByTestId('menu-button'));
    frames(450);
    dragFrom(screen.getByTestId('drawer-shield'), 320, -60, 10);
    frames(450);
    expect(progress()).toBe(1);
  });

  it('a mostly vertical move on an open drawer is the menu scrolling, not a drag', () => {
    mount();
    fireEvent.click(screen.getByTestId('menu-button'));
    frames(450);
    const panel = screen.getByTestId('drawer-panel');
    fireEvent.pointerDown(panel, { pointerId: 1, clientX: 100, clientY: 300 });
    fireEvent.pointerMove(panel, { pointerId: 1, clientX: 80, clientY: 200 });
    fireEvent.pointerUp(panel, { pointerId: 1, clientX: 80, clientY: 200 });
    expect(progress()).toBe(0);
  });

  it('in Arabic the screen slides to the left and a drag to the right closes', async () => {
    act(() => t.services.holders.language.changeLocale('ar'));
    mount();
    fireEvent.click(screen.getByTestId('menu-button'));
    frames(450);
    expect(shift()).toBe(`translateX(${-W}px)`);
    dragFrom(screen.getByTestId('drawer-shield'), 60, 200);
    frames(450);
    expect(shift()).toBe('');
  });

  it('the back key closes an open drawer first, then reaches the screen', () => {
    mount();
    const root = vi.fn(() => 'stay' as const);
    t.services.backStack.setRootHandler(root);
    fireEvent.click(screen.getByTestId('menu-button'));
    frames(450);
    act(() => t.history.back());
    frames(450);
    expect(isFullyOpen()).toBe(false);
    expect(root).not.toHaveBeenCalled();
    act(() => t.history.back());
    expect(root).toHaveBeenCalledTimes(1);
  });

  it('a choice closes the drawer and reaches the host; a failing host is logged and the drawer stays usable', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { onMenuSelect } = mount({
      onMenuSelect: () => {
        throw new Error('boom');
      },
    });
    fireEvent.click(screen.getByTestId('menu-button'));
    frames(450);
    fireEvent.click(screen.getByText('sura index'));
    expect(onMenuSelect).toHaveBeenCalledWith(33);
    expect(log).toHaveBeenCalledWith('error caught: Error: boom');
    frames(450);
    expect(isFullyOpen()).toBe(false);
    fireEvent.click(screen.getByTestId('menu-button'));
    frames(450);
    expect(isFullyOpen()).toBe(true);
    expect(panelProps?.iconProgress).toBe(0);
  });

  it('a choice made while the drawer is still opening closes it', () => {
    const { onMenuSelect } = mount();
    fireEvent.click(screen.getByTestId('menu-button'));
    frames(100);
    fireEvent.click(screen.getByText('sura index'));
    frames(450);
    expect(onMenuSelect).toHaveBeenCalledWith(33);
    expect(progress()).toBe(1);
  });

  it.each([
    // mode, menu button, corner button (label, id), reader menu button while the bars show
    [0, false, undefined, true],
    [1, true, ['Laman utama', 0], true],
    [2, true, ['Perihal', -1], true],
    [3, true, ['Laman utama', 0], false],
  ] as const)('mode %s: menu %s, corner %j, reader menu %s', (mode, menu, corner, readerMenu) => {
    const { onMenuSelect, holders } = mount({ mode });
    expect(screen.queryByTestId('menu-button') !== null).toBe(menu);
    const cornerButton = screen.queryByTestId('corner-button');
    if (corner) {
      expect(cornerButton).toHaveAccessibleName(corner[0]);
      fireEvent.click(cornerButton!);
      expect(onMenuSelect).toHaveBeenCalledWith(corner[1]);
      expect(progress()).toBe(1); // the corner button does not move the drawer
    } else {
      expect(cornerButton).toBeNull();
    }
    expect(screen.queryByTestId('reader-menu-button')).toBeNull();
    act(() => holders.appBar.hideAppBar(true));
    expect(screen.queryByTestId('reader-menu-button') !== null).toBe(readerMenu);
    act(() => holders.appBar.hideAppBar(false));
    expect(screen.queryByTestId('reader-menu-button')).toBeNull();
  });

  it('the white reader menu button opens the drawer too', () => {
    const { holders } = mount({ mode: 0 });
    act(() => holders.appBar.hideAppBar(true));
    fireEvent.click(screen.getByTestId('reader-menu-button'));
    frames(450);
    expect(isFullyOpen()).toBe(true);
  });

  it('a menu button takes the focus from a text field, so the keyboard closes', () => {
    mount();
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    fireEvent.click(screen.getByTestId('menu-button'));
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });
});
