/*
 * Checks that the bars start hidden, that the argument becomes the visibility, and that a repeated
 * value still reaches the listener.
 */
import { HideAppBarProvider } from './HideAppBarProvider';

it('hideAppBar sets the visibility and notifies every time, also when unchanged', () => {
  const p = new HideAppBarProvider();
  const listener = vi.fn();
  p.addListener(listener);
  expect(p.showAppBar).toBe(false);
  p.hideAppBar(true);
  p.hideAppBar(true);
  expect(p.showAppBar).toBe(true);
  expect(listener).toHaveBeenCalledTimes(2);
  p.hideAppBar(false);
  expect(p.showAppBar).toBe(false);
  expect(listener).toHaveBeenCalledTimes(3);
});
