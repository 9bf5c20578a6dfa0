/**
 * Start-up wiring of content packages in the browser: the web ports, the
 * download manager started, and the check the host runs before the reader.
 */
import { platform } from '../platform';
import { webConnectivity } from '../platform/connectivityWeb';
import { createWebDownloadManager } from '../platform/downloadsWeb';
import { webHttp } from '../platform/httpWeb';
import { namedPorts } from '../platform/ports';
import { webStorageSpace } from '../platform/storageSpaceWeb';
import { showToast } from '../platform/toast';
import { createWebUnzipper } from '../platform/zipWeb';
import { setPackagesEnv, type PackagesEnv } from './env';

export function createWebPackagesEnv(): PackagesEnv {
  return {
    files: platform.files,
    downloads: createWebDownloadManager(),
    unzip: createWebUnzipper(),
    connectivity: webConnectivity,
    storage: webStorageSpace,
    http: webHttp,
    ports: namedPorts,
    toast: (m) => showToast(m),
    contentBaseUrl: () => platform.endpoints.contentBaseUrl,
    screenHeight: () => window.screen.height * window.devicePixelRatio,
    log: (line) => console.log(line),
  };
}

/** Installs the web ports; its `downloads.initialize` is the download manager's start-up step. */
export function installWebPackagesEnv(): PackagesEnv {
  const env = createWebPackagesEnv();
  setPackagesEnv(env);
  return env;
}
