/** What the verse player reaches beyond its audio element, and the web's way of doing it. */
import { showAnimatedDialog } from '../app/dialogs';
import { confirmDownload, openIndicatorDialog } from '../app/downloadDialogs';
import { S } from '../l10n/S';
import { CustomDialog } from '../packages/CustomDialog';
import { packagesEnv } from '../packages/env';
import { Utils, showToastError } from '../packages/Utils';

export interface PlayerDeps {
  exists(path: string): Promise<boolean>;
  /** Names in a folder ([] when it does not exist). */
  list(dir: string): Promise<string[]>;
  delete(path: string): Promise<void>;
  soundsPath(qaraa: number): Promise<string>;
  soundsUrl(qaraa: number): string;
  /** Network check and the download question; true for "Yes". */
  confirmDownload(): Promise<boolean>;
  /** The progress dialog for one recording; true once it is in place. */
  downloadSound(url: string, qaraa: number): Promise<boolean>;
  /** The delete question; true for "Yes". */
  confirmDelete(): Promise<boolean>;
  toast(message: string): void;
  log(line: string): void;
}

function askDelete(): Promise<boolean> {
  return showAnimatedDialog<boolean>(
    (close) => (
      <CustomDialog
        message={S.current.ask_for_delete}
        yesText={S.current.yes}
        noText={S.current.no}
        onYes={() => close(true)}
        close={() => close(false)}
      />
    ),
    { transition: 'scale' },
  ).then((yes) => yes === true);
}

export const webPlayerDeps: PlayerDeps = {
  exists: (path) => packagesEnv().files.exists(path),
  list: (dir) => packagesEnv().files.list(dir.replace(/\/$/, '')),
  delete: (path) => packagesEnv().files.delete(path),
  soundsPath: (qaraa) => Utils.getSoundsPath(qaraa),
  soundsUrl: (qaraa) => Utils.getSoundsURL(qaraa),
  confirmDownload,
  downloadSound: (url, qaraa) =>
    openIndicatorDialog({ title: S.current.downloading_Sound, mode: 3, qaraa, url, onCancel: () => {} }),
  confirmDelete: askDelete,
  toast: showToastError,
  log: (line) => console.log(line),
};
