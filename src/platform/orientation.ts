/**
 * Portrait only. Browsers allow locking the orientation only for an installed
 * app (standalone or fullscreen); elsewhere the layout itself stays portrait.
 */
type Lockable = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export function isStandalone(win: Window = window): boolean {
  return (
    win.matchMedia?.('(display-mode: standalone)').matches ||
    win.matchMedia?.('(display-mode: fullscreen)').matches ||
    (win.navigator as Navigator & { standalone?: boolean }).standalone === true
  );
}

export async function lockPortrait(win: Window = window): Promise<boolean> {
  const o = win.screen?.orientation as Lockable | undefined;
  if (!o?.lock || !isStandalone(win)) return false;
  try {
    // "portrait" admits both portrait-primary (upright) and portrait-secondary (upside down).
    await o.lock('portrait');
    return true;
  } catch {
    return false;
  }
}
