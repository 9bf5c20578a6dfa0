/**
 * Inlined into index.html and run while the document is parsed, before the app's scripts: a
 * returning reader's page is drawn from the preferences at once (see reader/earlyPage.ts).
 * Whatever goes wrong here, the app starts as it would without it.
 */
import { DARK_QUERY } from './app/colorScheme';
import { createWebPreferences } from './platform/prefsWeb';
import { decideEarlyPage } from './reader/earlyPage';
import { drawEarlyPage } from './reader/earlyPageDom';

try {
  const early = decideEarlyPage({
    search: location.search,
    prefs: createWebPreferences(),
    served: !!navigator.serviceWorker?.controller,
    systemDark: globalThis.matchMedia?.(DARK_QUERY).matches ?? false,
  });
  if (early) drawEarlyPage(document, early);
} catch (e) {
  console.warn('early page not drawn', e);
}
