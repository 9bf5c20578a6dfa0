/** Longest a list waits for the interface's faces before it is drawn in the fallback. */
export const FONTS_WAIT_MS = 1500;

/**
 * Resolves once the faces asked for so far have loaded, or after FONTS_WAIT_MS. A list drawn
 * before its face arrives reflows when the face swaps in, and a row moves under a finger that is
 * about to tap it (on a fresh profile, a tap opened the row above the one aimed at).
 */
export function fontsReady(waitMs = FONTS_WAIT_MS): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || fonts.status === 'loaded') return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    void fonts.ready.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => resolve(),
    );
  });
}
