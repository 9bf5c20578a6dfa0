/**
 * Start-up of content packages, before `main` runs:
 *
 *   import { installContentPackages } from './packages/install';
 *   setContentCheck(installContentPackages().contentCheck);
 *
 * installs the web ports, makes the download manager's start the platform's
 * start-up step 2, and hands back the check the host runs before the reader.
 */
import { setDownloadManagerInit } from '../platform';
import { readerContentCheck } from './contentCheck';
import { installWebPackagesEnv } from './webEnv';

export function installContentPackages(): { contentCheck: () => Promise<boolean> } {
  const env = installWebPackagesEnv();
  setDownloadManagerInit(() => env.downloads.initialize());
  return { contentCheck: readerContentCheck };
}
