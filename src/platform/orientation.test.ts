/*
 * Checks which windows get the portrait lock, using a fake window built from a size, two flags and
 * an optional lock. Each table row runs `lockPortrait` on one device and compares its boolean,
 * then the recorded lock call where success is expected. The last test probes the limit of
 * `isPhone` directly.
 */
import { isPhone, lockPortrait } from './orientation';

function fakeWindow(o: {
  width: number;
  height: number;
  coarse: boolean;
  installed: boolean;
  lock?: () => Promise<void>;
}) {
  const locked: string[] = [];
  const win = {
    screen: {
      width: o.width,
      height: o.height,
      orientation: o.lock && {
        lock: (how: string) => {
          // Recorded before it is answered, so a refused lock also leaves "portrait" in the list.
          locked.push(how);
          return o.lock!();
        },
      },
    },
    // The fullscreen query gets false here, so `installed` alone decides `isStandalone`.
    matchMedia: (q: string) => ({
      matches: q.includes('pointer: coarse') ? o.coarse : q.includes('standalone') ? o.installed : false,
    }),
    navigator: {},
  } as unknown as Window;
  return { win, locked };
}

const ok = () => Promise.resolve();

describe('portrait lock', () => {
  test.each([
    ['an installed phone', { width: 390, height: 844, coarse: true, installed: true, lock: ok }, true],
    [
      'an installed phone held sideways',
      { width: 844, height: 390, coarse: true, installed: true, lock: ok },
      true,
    ],
    [
      'a phone in a browser tab',
      { width: 390, height: 844, coarse: true, installed: false, lock: ok },
      false,
    ],
    ['an installed tablet', { width: 1024, height: 768, coarse: true, installed: true, lock: ok }, false],
    [
      'a small desktop window with a mouse',
      { width: 500, height: 800, coarse: false, installed: true, lock: ok },
      false,
    ],
    ['a browser without the lock (iOS)', { width: 390, height: 844, coarse: true, installed: true }, false],
    [
      'a platform refusing it',
      {
        width: 390,
        height: 844,
        coarse: true,
        installed: true,
        lock: () => Promise.reject(new Error('NotSupportedError')),
      },
      false,
    ],
  ])('%s', async (_what, o, expected) => {
    const { win, locked } = fakeWindow(o);
    await expect(lockPortrait(win)).resolves.toBe(expected);
    // Compared for true rows only: the refusing row calls `lock` too, yet ends in false.
    if (expected) expect(locked).toEqual(['portrait']);
  });

  test('a phone is told by its shorter side, whichever way it is held', () => {
    // The limit is exclusive: min(599, 900) = 599 is under 600, min(900, 600) = 600 is not.
    expect(isPhone(fakeWindow({ width: 599, height: 900, coarse: true, installed: false }).win)).toBe(true);
    expect(isPhone(fakeWindow({ width: 900, height: 600, coarse: true, installed: false }).win)).toBe(false);
  });
});
