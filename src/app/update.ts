/**
 * App updates without surprises. A new service worker waits until this page
 * asks it to take over; the page then reloads. That happens on its own only
 * while the user is idle (no dialog, download, unpacking, recitation or typed
 * text); otherwise a small prompt offers the update and it is applied when the
 * user accepts or once the app becomes idle. Typed text is never reloaded away:
 * an accepted update still waits for the text to be saved or cleared.
 *
 * Another tab may apply the update first; the new worker then controls this
 * page too, and the same rules decide when this page reloads.
 */
import type { ActivitySnapshot } from './activity';

export type UpdateState =
  | { kind: 'current' }
  /** A new worker waits; `accepted` once the user chose to update. */
  | { kind: 'waiting'; accepted: boolean }
  /** This page asked the waiting worker to take over. */
  | { kind: 'applying'; accepted: boolean }
  /** The new worker controls the page; what runs here is the old version. */
  | { kind: 'controlled'; accepted: boolean }
  | { kind: 'reloading' };

export type UpdateEvent =
  | { type: 'waiting' }
  | { type: 'controlling' }
  | { type: 'accepted' }
  /** The activity snapshot changed. */
  | { type: 'activity' };

export type UpdateEffect =
  | { type: 'skipWaiting' }
  | { type: 'reload' }
  /** Show the update prompt (idempotent). */
  | { type: 'prompt' }
  /** The user accepted while text is typed: say it waits for the text. */
  | { type: 'afterTyping' };

export interface UpdateResult {
  state: UpdateState;
  effects: UpdateEffect[];
}

export const INITIAL_UPDATE: UpdateState = { kind: 'current' };

/** May the page reload now? Typed text always holds it back; other work only until the user accepts. */
export function mayReload(activity: ActivitySnapshot, accepted: boolean): boolean {
  if (activity.typing) return false;
  return accepted || activity.working.length === 0;
}

export function updateReducer(
  state: UpdateState,
  event: UpdateEvent,
  activity: ActivitySnapshot,
): UpdateResult {
  const effects: UpdateEffect[] = [];
  const accepted = 'accepted' in state && state.accepted;
  switch (state.kind) {
    case 'reloading':
      return { state, effects };
    case 'current':
      if (event.type === 'waiting') return waitingOrApply(false, activity, true);
      if (event.type === 'controlling') return controlledOrReload(false, activity, true);
      return { state, effects };
    case 'waiting':
      if (event.type === 'controlling') return controlledOrReload(accepted, activity, false);
      if (event.type === 'accepted') {
        const r = waitingOrApply(true, activity, false);
        if (r.state.kind === 'waiting') r.effects.push({ type: 'afterTyping' });
        return r;
      }
      if (event.type === 'activity') return waitingOrApply(accepted, activity, false);
      return { state, effects };
    case 'applying':
      if (event.type === 'controlling') return controlledOrReload(accepted, activity, true);
      // A newer version replaced the one asked: ask it too. (Until the asked worker takes over
      // the page stays as it is: a reload while the old worker still finishes its work would
      // wait for it, so the page is never reloaded before the take-over.)
      if (event.type === 'waiting') return { state, effects: [{ type: 'skipWaiting' }] };
      if (event.type === 'accepted') return { state: { kind: 'applying', accepted: true }, effects };
      return { state, effects };
    case 'controlled':
      if (event.type === 'accepted') {
        const r = controlledOrReload(true, activity, false);
        if (r.state.kind === 'controlled') r.effects.push({ type: 'afterTyping' });
        return r;
      }
      if (event.type === 'activity') return controlledOrReload(accepted, activity, false);
      return { state, effects };
  }
}

function waitingOrApply(accepted: boolean, activity: ActivitySnapshot, fresh: boolean): UpdateResult {
  if (mayReload(activity, accepted))
    return { state: { kind: 'applying', accepted }, effects: [{ type: 'skipWaiting' }] };
  return { state: { kind: 'waiting', accepted }, effects: fresh ? [{ type: 'prompt' }] : [] };
}

function controlledOrReload(accepted: boolean, activity: ActivitySnapshot, fresh: boolean): UpdateResult {
  if (mayReload(activity, accepted)) return { state: { kind: 'reloading' }, effects: [{ type: 'reload' }] };
  return { state: { kind: 'controlled', accepted }, effects: fresh && !accepted ? [{ type: 'prompt' }] : [] };
}

/** The platform side of an update: the registration's hooks. */
export interface UpdateHooks {
  /** Asks the waiting worker to take over. */
  skipWaiting(): void;
  reload(): void;
  /** Shows the prompt; `accept` applies the update. */
  prompt(accept: () => void): void;
  /** Says that an accepted update waits for the typed text. */
  afterTyping(): void;
}

export interface AppUpdate {
  readonly state: UpdateState;
  /** A new worker is installed and waiting. */
  waiting(): void;
  /** A new worker took control of this page. */
  controlling(): void;
  /** The user accepted the update from the prompt. */
  accept(): void;
}

export interface UpdateSources {
  activity: { snapshot(): ActivitySnapshot; subscribe(listener: () => void): () => void };
  hooks: UpdateHooks;
}

export function createAppUpdate({ activity, hooks }: UpdateSources): AppUpdate {
  let state: UpdateState = INITIAL_UPDATE;
  let unsubscribe: (() => void) | undefined;
  const send = (event: UpdateEvent) => {
    const r = updateReducer(state, event, activity.snapshot());
    state = r.state;
    // Activity matters only while an update is held back.
    const holding = state.kind === 'waiting' || state.kind === 'controlled';
    if (holding && !unsubscribe) unsubscribe = activity.subscribe(() => send({ type: 'activity' }));
    if (!holding && unsubscribe) {
      unsubscribe();
      unsubscribe = undefined;
    }
    for (const e of r.effects) {
      if (e.type === 'skipWaiting') hooks.skipWaiting();
      else if (e.type === 'reload') hooks.reload();
      else if (e.type === 'prompt') hooks.prompt(() => send({ type: 'accepted' }));
      else hooks.afterTyping();
    }
  };
  return {
    get state() {
      return state;
    },
    waiting: () => send({ type: 'waiting' }),
    controlling: () => send({ type: 'controlling' }),
    accept: () => send({ type: 'accepted' }),
  };
}
