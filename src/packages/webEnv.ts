/** The content-package ports in the browser; part of the web services made at start-up. */
import type { Platform } from '../platform';
import { webConnectivity } from '../platform/connectivityWeb';
import { createWebDownloadManager } from '../platform/downloadsWeb';
import { webHttp } from '../platform/httpWeb';
import type { NamedPorts } from '../platform/ports';
import { webStorageSpace } from '../platform/storageSpaceWeb';
import { showToast } from '../platform/toast';
import { createWebUnzipper } from '../platform/zipWeb';
import type { PackagesEnv } from './env';
import { portraitHeight } from './Utils';

/** Its `downloads.initialize` is start-up's download-manager step. */
export function createWebPackagesEnv(platform: Platform, ports: NamedPorts): PackagesEnv {
  // The download manager and the unzipper are created anew for each call, whereas connectivity,
  // storage and HTTP are module objects that all environments share.
  return {
    files: platform.files,
    downloads: createWebDownloadManager(),
    unzip: createWebUnzipper(),
    connectivity: webConnectivity,
    storage: webStorageSpace,
    http: webHttp,
    ports,
    toast: (m) => showToast(m),
    // Looked up at each call, so a content address changed on `platform.endpoints` counts from the
    // next request; `platform.files` above is read once, here.
    contentBaseUrl: () => platform.endpoints.contentBaseUrl,
    // Screen and pixel ratio are likewise read at call time, not kept from start-up.
    screenHeight: () => portraitHeight(window.screen, window.devicePixelRatio),
    log: (line) => console.log(line),
  };
}
