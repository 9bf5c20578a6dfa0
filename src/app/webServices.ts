/**
 * The services of the app in a browser page, made once at start-up (`main`).
 * Downloads and unpacking mark themselves busy here, so an update waits for them.
 */
import { createWorkerDataBase } from '../db/index';
import { readerContentCheck } from './readerContentCheck';
import type { PackagesEnv } from '../packages/env';
import { createWebPackagesEnv } from '../packages/webEnv';
import { webPlatform } from '../platform';
import { DownloadTaskStatus, type DownloadManager } from '../platform/downloads';
import { createWebBackStack } from '../platform/history';
import { dismissToast, showActionToast, showToast } from '../platform/toast';
import type { Unzipper } from '../platform/zip';
import { createActivity, type AppActivity } from './activity';
import { baseFactories, lazyServices, type AppServices } from './services';
import { createAppUpdate, type UpdateHooks } from './update';
import { S } from '../l10n/S';
import { webPlayerDeps } from '../recitation/playerDeps';

/**
 * Shared by the prompt and `afterTyping`, which takes the prompt down by this id.
 */
export const UPDATE_TOAST_ID = 'app-update';

export function createWebServices(win: Window = window): AppServices {
  const base = baseFactories();
  // The entries below follow the spread, so they replace a base factory of the same name. A
  // factory that builds on other services reaches them through `s`.
  return lazyServices({
    ...base,
    platform: () => webPlatform,
    player: () => webPlayerDeps,
    prefs: (s) => s.platform.openPreferences(),
    backStack: () => createWebBackStack(win),
    // Must be the same `activity` that `update` gets below: the busy marks set here are what keeps
    // `mayReload` false until the user accepts.
    packages: (s) => busyPackages(createWebPackagesEnv(s.platform, s.ports), s.activity),
    contentCheck: () => readerContentCheck,
    db: () => createWorkerDataBase(),
    activity: (s) => createActivity({ dialogs: s.dialogs, document: win.document }),
    update: (s) => createAppUpdate({ activity: s.activity, hooks: webUpdateHooks(win) }),
  });
}

function webUpdateHooks(win: Window): UpdateHooks {
  return {
    // Only sends the request. Without service worker support, a registration or a waiting worker
    // the optional chaining makes it do nothing, and the update stays in "applying" until a
    // `controlling` event comes.
    skipWaiting: () => {
      void win.navigator.serviceWorker
        ?.getRegistration()
        .then((r) => r?.waiting?.postMessage({ type: 'SKIP_WAITING' }));
    },
    reload: () => win.location.reload(),
    prompt: (accept) =>
      showActionToast(S.current.update_ready, S.current.update_reload, accept, {
        id: UPDATE_TOAST_ID,
      }),
    // The user has already accepted, so the prompt goes before the message that says what the
    // update waits for.
    afterTyping: () => {
      dismissToast(UPDATE_TOAST_ID);
      showToast(S.current.update_after_typing, { long: true });
    },
  };
}

/** A download is busy from its enqueue until it completes, fails or is cancelled. */
const FINAL_STATUSES: ReadonlySet<number> = new Set([
  DownloadTaskStatus.complete,
  DownloadTaskStatus.failed,
  DownloadTaskStatus.canceled,
]);

/** The packages' ports, reporting running downloads and unpacking to `activity`. */
export function busyPackages(env: PackagesEnv, activity: AppActivity): PackagesEnv {
  return { ...env, downloads: busyDownloads(env.downloads, activity), unzip: busyUnzip(env.unzip, activity) };
}

function busyDownloads(inner: DownloadManager, activity: AppActivity): DownloadManager {
  // Maps a download's id to the function that ends its busy mark.
  const running = new Map<string, () => void>();
  // An unknown id is ignored, and deleting the entry means a second end for the same id (a
  // cancelled status and then `cancelAll`) does not call the function twice.
  const end = (id: string) => {
    running.get(id)?.();
    running.delete(id);
  };
  // Spread first: members this wrapper has no business with pass straight through.
  return {
    ...inner,
    registerCallback: (cb) =>
      inner.registerCallback((id, status, progress, failure) => {
        // Ended before `cb` runs, so the callback already sees this download as no longer busy.
        if (FINAL_STATUSES.has(status)) end(id);
        cb(id, status, progress, failure);
      }),
    enqueue: async (request) => {
      // Begun before the await, so the time spent enqueuing counts as busy too. The id is not
      // known until `enqueue` resolves, so a failure ends the mark directly instead of through
      // `end`.
      const done = activity.begin('download');
      try {
        const id = await inner.enqueue(request);
        running.set(id, done);
        return id;
      } catch (e) {
        done();
        throw e;
      }
    },
    cancelAll: async () => {
      try {
        await inner.cancelAll();
      } finally {
        // In `finally`, so the marks are released even when cancelling fails; the error still
        // reaches the caller. The keys are copied first because `end` deletes from the map.
        for (const id of [...running.keys()]) end(id);
      }
    },
  };
}

function busyUnzip(inner: Unzipper, activity: AppActivity): Unzipper {
  return {
    ...inner,
    unarchiveAndSave: async (request) => {
      const done = activity.begin('unpack');
      try {
        // The `await` is needed: returning the bare promise would run `finally` at once and end
        // the busy mark while unpacking still goes on.
        return await inner.unarchiveAndSave(request);
      } finally {
        done();
      }
    },
  };
}
