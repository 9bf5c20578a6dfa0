/**
 * The platform the app runs on. Screens and services reach files, preferences,
 * assets and the download manager through `platform`, so a native wrapper can
 * swap implementations at start-up without touching their callers.
 */
import { loadAsset, type AssetLoader } from './assets';
import { defaultEndpoints, type Endpoints } from './config';
import type { Files } from './files';
import { webFiles } from './filesWeb';
import type { Preferences } from './prefs';
import { createWebPreferences } from './prefsWeb';

export interface Platform {
  files: Files;
  /** Opens the preferences store (AppCache.init uses it once). */
  openPreferences(): Promise<Preferences>;
  loadAsset: AssetLoader;
  endpoints: Endpoints;
  /** Starts the background download manager; the packages subsystem installs the real one. */
  initDownloadManager(): Promise<void>;
  /** Whether the app runs on Android (store links, system bars). */
  isAndroid(): boolean;
}

export const platform: Platform = {
  files: webFiles,
  openPreferences: async () => createWebPreferences(),
  loadAsset,
  endpoints: defaultEndpoints,
  initDownloadManager: async () => {},
  isAndroid: () => typeof navigator !== 'undefined' && /Android/i.test(navigator.userAgent),
};

/** Installs the download manager's start-up step (called before main runs). */
export function setDownloadManagerInit(init: () => Promise<void>): void {
  platform.initDownloadManager = init;
}

/** Step 2 of start-up: awaits whatever download manager is installed. */
export function initDownloadManager(): Promise<void> {
  return platform.initDownloadManager();
}
