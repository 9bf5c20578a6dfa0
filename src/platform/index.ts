/**
 * The platform the app runs on: files, preferences, assets and endpoints. The
 * app's services carry one (`webPlatform` in the browser), so a native wrapper
 * or a test swaps the implementations without touching their callers.
 */
import { ambient } from './ambient';
import { loadAsset, type AssetLoader } from './assets';
import { defaultEndpoints, type Endpoints } from './config';
import type { Files } from './files';
import { webFiles } from './filesWeb';
import type { Preferences } from './prefs';
import { createWebPreferences } from './prefsWeb';

export interface Platform {
  readonly files: Files;
  /** Opens the preferences store (start-up uses it once). */
  openPreferences(): Preferences;
  readonly loadAsset: AssetLoader;
  readonly endpoints: Endpoints;
  /** Whether the app runs on Android (store links, system bars). */
  isAndroid(): boolean;
}

export const webPlatform: Platform = Object.freeze({
  files: webFiles,
  openPreferences: () => createWebPreferences(),
  loadAsset,
  endpoints: defaultEndpoints,
  isAndroid: () => typeof navigator !== 'undefined' && /Android/i.test(navigator.userAgent),
});

export type PlatformSlice = { readonly platform: Platform };

/** The platform of the app's services. */
export const platform: Platform = Object.freeze({
  get files() {
    return ambient<PlatformSlice>().platform.files;
  },
  openPreferences: () => ambient<PlatformSlice>().platform.openPreferences(),
  loadAsset: (path: string) => ambient<PlatformSlice>().platform.loadAsset(path),
  get endpoints() {
    return ambient<PlatformSlice>().platform.endpoints;
  },
  isAndroid: () => ambient<PlatformSlice>().platform.isAndroid(),
});
