import { createListeners } from './store';

/**
 * A holder that tells its listeners about changes. `version` moves on every
 * notification, so React readers (useSyncExternalStore on `version`) re-render
 * even when a notification carries an unchanged value.
 */
export class ChangeNotifier {
  private readonly changes = createListeners();
  /** A listener added twice is told once, and one removal takes it off. */
  private readonly added = new Map<() => void, () => void>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: () => void): void {
    if (!this.added.has(listener)) this.added.set(listener, this.changes.subscribe(listener));
  }

  removeListener(listener: () => void): void {
    this.added.get(listener)?.();
    this.added.delete(listener);
  }

  /** useSyncExternalStore-style subscription. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  protected notifyListeners(): void {
    this._version++;
    this.changes.emit();
  }
}
