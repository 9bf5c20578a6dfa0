import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { TabLock } from './tabLock';
import './tabGate.css';
import { canonicalLanguage, isRtl } from '../l10n/locale';
import { S } from '../l10n/S';
import { releaseEarlyPage } from '../reader/earlyPageDom';

/**
 * The app while this tab holds the databases; otherwise one plain screen that says where
 * Tartilo is open, with "Use here". Nothing of the app (no list that could read as empty) is
 * drawn in a tab that does not hold them.
 */
export function TabGate({ lock, children }: { lock: TabLock; children: ReactNode }) {
  const state = useSyncExternalStore(
    (l) => lock.subscribe(l),
    () => lock.state,
  );
  useEffect(() => {
    lock.start();
    return () => lock.dispose();
  }, [lock]);
  // The page drawn before the app started is not this tab's to show while another holds the app.
  useEffect(() => {
    if (state.kind === 'elsewhere' || state.kind === 'moved') releaseEarlyPage();
  }, [state.kind]);

  if (state.kind === 'owner') return <>{children}</>;
  // Asking for the lock: answered at once, or after a reloading page's predecessor let go.
  if (state.kind === 'checking') return <div className="tab-gate" aria-busy="true" />;
  const moved = state.kind === 'moved';
  const language = canonicalLanguage(S.localeName.split('_')[0]);
  const asked = state.kind === 'elsewhere' && state.asked;
  return (
    // Drawn before the app, which sets the document's direction: this screen sets its own.
    <main
      className="tab-gate"
      dir={isRtl(language) ? 'rtl' : 'ltr'}
      lang={language}
      data-testid={moved ? 'tab-moved' : 'tab-elsewhere'}
    >
      <div className="tab-gate__card" role="alert">
        <h1 className="tab-gate__title">{S.current[moved ? 'tab_moved' : 'tab_elsewhere']}</h1>
        <p className="tab-gate__text">
          {S.current[asked ? 'tab_waiting' : moved ? 'tab_moved_text' : 'tab_elsewhere_text']}
        </p>
        {!asked && (
          <button
            type="button"
            className="tab-gate__button"
            onClick={() => lock.useHere()}
            data-testid="tab-use-here"
          >
            {S.current.tab_use_here}
          </button>
        )}
        {asked && <span className="spinner is-small" aria-hidden="true" />}
      </div>
    </main>
  );
}
