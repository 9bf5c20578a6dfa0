import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type Dispatch,
  type RefObject,
  type SetStateAction,
} from 'react';

/**
 * What a screen leaves behind for the back key to bring back: the search's query and results, a
 * list's scroll position, the go-to screen's tab and digits. The host discards a screen when it
 * switches; returning by back finds the values again, while choosing the screen from the menu
 * starts it afresh.
 */
export interface ScreenSlot {
  has(key: string): boolean;
  get<T>(key: string): T | undefined;
  set(key: string, value: unknown): void;
}

/** One slot per screen id, kept for the app's life; a few values each. */
export class ScreenMemory {
  private readonly byId = new Map<number, Map<string, unknown>>();

  /** The slot of a screen being shown: restored when entered by back, emptied otherwise. */
  enter(id: number, byBack: boolean): ScreenSlot {
    let values = byBack ? this.byId.get(id) : undefined;
    if (!values) {
      values = new Map();
      this.byId.set(id, values);
    }
    const v = values;
    return {
      has: (key) => v.has(key),
      get: <T,>(key: string) => v.get(key) as T | undefined,
      set: (key, value) => void v.set(key, value),
    };
  }
}

const forgetful: ScreenSlot = { has: () => false, get: () => undefined, set: () => {} };

export const ScreenSlotContext = createContext<ScreenSlot>(forgetful);

/** The current screen's slot, for values a hook below does not cover. */
export function useScreenSlot(): ScreenSlot {
  return useContext(ScreenSlotContext);
}

/** useState whose value the back key brings back. */
export function useRemembered<T>(key: string, initial: T | (() => T)): [T, Dispatch<SetStateAction<T>>] {
  const slot = useContext(ScreenSlotContext);
  const [value, setValue] = useState<T>(() =>
    slot.has(key) ? (slot.get<T>(key) as T) : initial instanceof Function ? initial() : initial,
  );
  const latest = useRef(value);
  const set = useCallback<Dispatch<SetStateAction<T>>>(
    (next) =>
      setValue((prev) => {
        const v = next instanceof Function ? next(prev) : next;
        latest.current = v;
        slot.set(key, v);
        return v;
      }),
    [slot, key],
  );
  return [value, set];
}

/**
 * Keeps the scroll position of `ref` for the back key. `ready` says the content is laid out (a
 * list that loads first), so the position is restored once, when it can be.
 */
export function useRememberedScroll(key: string, ref: RefObject<HTMLElement | null>, ready: boolean): void {
  const slot = useContext(ScreenSlotContext);
  const restored = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !ready) return;
    if (!restored.current) {
      restored.current = true;
      const top = slot.get<number>(key);
      if (top !== undefined) el.scrollTop = top;
    }
    const save = () => slot.set(key, el.scrollTop);
    el.addEventListener('scroll', save, { passive: true });
    return () => el.removeEventListener('scroll', save);
  }, [slot, key, ref, ready]);
}
