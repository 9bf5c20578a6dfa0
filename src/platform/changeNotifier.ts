/**
 * A holder that tells its listeners about changes. `version` moves on every
 * notification, so React readers (useSyncExternalStore on `version`) re-render
 * even when a notification carries an unchanged value.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** useSyncExternalStore-style subscription. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  protected notifyListeners(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }
}
