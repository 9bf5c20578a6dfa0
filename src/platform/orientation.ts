/**
 * Portrait on phones only. Browsers allow locking the orientation only for an installed app
 * (standalone or fullscreen) and, on Android, only on a device that lets apps choose; iOS has no
 * lock at all. Tablets and desktops are left free: held sideways they open the mushaf on two
 * facing pages. The manifest therefore names no orientation (a manifest "portrait" holds an
 * installed app upright on a tablet too), and a phone that cannot be locked still reads in
 * landscape, its page fitted to the width.
 */
type Lockable = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** Android's own line between phones and tablets: a shorter side under 600 dp. */
export const PHONE_MAX_SHORT_SIDE = 600;

export function isStandalone(win: Window = window): boolean {
  return (
    win.matchMedia?.('(display-mode: standalone)').matches ||
    win.matchMedia?.('(display-mode: fullscreen)').matches ||
    (win.navigator as Navigator & { standalone?: boolean }).standalone === true
  );
}

/** A phone: a touch screen whose shorter side is under a tablet's, whichever way it is held. */
export function isPhone(win: Window = window): boolean {
  const { width, height } = win.screen ?? { width: 0, height: 0 };
  const short = Math.min(width, height);
  return short > 0 && short < PHONE_MAX_SHORT_SIDE && win.matchMedia?.('(pointer: coarse)').matches === true;
}

/** Locks an installed app on a phone upright; false wherever that is not allowed, never throwing. */
export async function lockPortrait(win: Window = window): Promise<boolean> {
  const o = win.screen?.orientation as Lockable | undefined;
  if (!o?.lock || !isStandalone(win) || !isPhone(win)) return false;
  try {
    // "portrait" admits both portrait-primary (upright) and portrait-secondary (upside down).
    await o.lock('portrait');
    return true;
  } catch {
    return false;
  }
}
