/** The empty strip at the top of every screen but the reader; the drawer's floating buttons lie over it. */
export const TOOLBAR_HEIGHT = 56;

export function AppBarWidget() {
  return (
    <div className="app-bar-widget" aria-hidden="true" style={{ height: TOOLBAR_HEIGHT, flex: 'none' }} />
  );
}
