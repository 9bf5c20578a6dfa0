/** A complete fake platform for content-package tests. */
import { PAGE_IMAGE_SIZES, pageArchiveName } from '../content/layout';
import { createFakeConnectivity } from '../platform/connectivity';
import { createFakeDownloadManager } from '../platform/downloads';
import { createMemoryFiles } from '../platform/files';
import { createFakeHttp } from '../platform/http';
import { createNamedPorts, type NamedPorts } from '../platform/ports';
import { createFakeStorageSpace } from '../platform/storageSpace';
import { createFilesUnzipper } from '../platform/zipFake';
import { setPackagesEnv, type PackagesEnv } from './env';

export const TEST_BASE = 'https://content.example/';

/** The fake ports and the handles a test drives them by. */
export function createTestPackagesEnv(
  overrides: Partial<PackagesEnv> = {},
  ports: NamedPorts = createNamedPorts(),
) {
  // The unzipper in `env` is built over this same store, so the environment and the returned
  // `files` handle refer to one set of files.
  const files = createMemoryFiles();
  const downloads = createFakeDownloadManager();
  const connectivity = createFakeConnectivity('wifi');
  const storage = createFakeStorageSpace(10_000);
  const http = createFakeHttp({
    [TEST_BASE + 'pages/' + pageArchiveName(PAGE_IMAGE_SIZES[0])]: '52428800',
    [TEST_BASE + 'pages/examples_indvidual.zip']: '1048576',
  });
  // `env.toast` and `env.log` append here in call order, so a test reads the messages back from
  // these arrays, provided it has not overridden those two functions.
  const toasts: string[] = [];
  const logs: string[] = [];
  const env: PackagesEnv = {
    files,
    downloads,
    unzip: createFilesUnzipper(files),
    connectivity,
    storage,
    http,
    ports,
    toast: (m) => toasts.push(m),
    contentBaseUrl: () => TEST_BASE,
    screenHeight: () => 2400,
    log: (l) => logs.push(l),
    ...overrides,
  };
  // The handles are the fakes made above, not members read back from `env`. With an override of
  // `files`, `env.files` is the override while the returned `files` is still the memory store, to
  // which the default unzipper also stays bound.
  return { env, files, downloads, connectivity, storage, http, toasts, logs };
}

export type TestPackagesEnv = ReturnType<typeof createTestPackagesEnv>;

/** Puts fake ports into the services in use (tests of the packages alone). */
export function installTestEnv(overrides: Partial<PackagesEnv> = {}): TestPackagesEnv {
  // Fresh fakes and arrays are made on each call, so toasts and logs start empty for a test that
  // installs its own environment.
  const t = createTestPackagesEnv(overrides);
  setPackagesEnv(t.env);
  return t;
}
