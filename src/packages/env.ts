/**
 * The platform ports that content packages use: part of the app's services
 * (`createWebPackagesEnv` at start-up, `createTestPackagesEnv` in tests).
 */
import { ambient, replaceAmbient } from '../platform/ambient';
import type { Connectivity } from '../platform/connectivity';
import type { DownloadManager } from '../platform/downloads';
import type { Files } from '../platform/files';
import type { Http } from '../platform/http';
import type { NamedPorts } from '../platform/ports';
import type { StorageSpace } from '../platform/storageSpace';
import type { Unzipper } from '../platform/zip';

export interface PackagesEnv {
  files: Files;
  downloads: DownloadManager;
  unzip: Unzipper;
  connectivity: Connectivity;
  storage: StorageSpace;
  http: Http;
  ports: NamedPorts;
  /** Short toast at the bottom, light text on dark. */
  toast(message: string): void;
  /** The content server's base address as set (checked by `Utils.getBaseUrl`). */
  contentBaseUrl(): string;
  /** The screen's height in physical pixels, portrait (the longer side). */
  screenHeight(): number;
  log(line: string): void;
  /** A native wrapper's storage permission; the web has none to ask (granted). */
  storagePermission?: () => Promise<boolean>;
}

export type PackagesSlice = { readonly packages: PackagesEnv };

/** Swaps the ports of the installed services (older tests). */
export function setPackagesEnv(env: PackagesEnv | undefined): void {
  replaceAmbient<PackagesSlice, 'packages'>('packages', () => {
    if (!env) throw new Error('content packages used before their ports were installed');
    return env;
  });
}

/** The content-package ports of the app's services. */
export function packagesEnv(): PackagesEnv {
  return ambient<PackagesSlice>().packages;
}
