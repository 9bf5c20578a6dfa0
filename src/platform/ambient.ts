/**
 * The one seam through which the named facades of the lower layers (`AppCache.sharedP`,
 * `backStack()`, `S`, `dataBaseHelper()`, `packagesEnv()`, …) reach the app's installed
 * services without importing the app: `app/services` binds it when it loads, and the arrow
 * points one way, from the app down. Each facade names the slice of the services it reads;
 * `app/services` checks at compile time that its services carry every slice.
 */

type Lookup = () => object;
type Swap = (key: string, make: () => unknown) => void;

let lookup: Lookup | undefined;
let swap: Swap | undefined;

/** The app's services as the facades see them (called once, by app/services). */
export function bindAmbientServices(get: Lookup, replace: Swap): void {
  lookup = get;
  swap = replace;
}

/** The installed services, read as the slice `T` a facade declares. */
export function ambient<T extends object>(): T {
  if (!lookup) throw new Error("the app's services are not bound (import app/services first)");
  return lookup() as T;
}

/** Swaps one member of the installed services, for the older one-thing setters. */
export function replaceAmbient<T extends object, K extends keyof T & string>(key: K, make: () => T[K]): void {
  if (!swap) throw new Error("the app's services are not bound (import app/services first)");
  swap(key, make);
}
