import { useSyncExternalStore } from 'react';
import type { ReadableStore } from '../platform/store';

/** The store's value; the caller re-renders when it changes. */
export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
