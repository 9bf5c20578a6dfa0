/**
 * The download paths' dialogs as promises, for every caller (the host's
 * content check, the recitation player, the lessons viewer).
 */
import { closeAllDialogs, showAnimatedDialog } from './dialogs';
import { S } from '../l10n/S';
import { CustomDialog } from '../packages/CustomDialog';
import type { DownloadMode } from '../packages/Downloader';
import { IndicatorDialog } from '../packages/IndicatorDialog';
import { createIndicatorController, type IndicatorController } from '../packages/indicatorController';
import { InfoDialog } from '../packages/InfoDialog';
import { checkInternetConnection } from '../packages/Utils';

/**
 * The network check, then "Are you sure you want to download this file?".
 * True for "Yes"; false without a usable connection (its toast already
 * shown), for "No" and for a touch outside.
 */
export async function confirmDownload(): Promise<boolean> {
  if (!(await checkInternetConnection())) return false;
  const yes = await showAnimatedDialog<boolean>(
    (close) => (
      <CustomDialog
        message={S.current.confirm_download}
        yesText={S.current.yes}
        noText={S.current.no}
        onYes={() => close(true)}
        close={() => close(false)}
      />
    ),
    { transition: 'scale' },
  );
  return yes === true;
}

export interface IndicatorRequest {
  title: string;
  mode: DownloadMode;
  /** Modes 0–2: base address + "pages/"; 3: the recording's address; 4: the lessons archive's. */
  url: string;
  qaraa?: number;
  onCancel?: () => void;
}

/**
 * Shows the progress dialog modally (no barrier, no back key). Completes
 * with true when the content is in place, false when the dialog closed
 * otherwise (cancel, failure, damaged archive).
 */
export function openIndicatorDialog(req: IndicatorRequest): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let controller: IndicatorController | undefined;
    void showAnimatedDialog(
      (close) => {
        const input = {
          onCancel: req.onCancel ?? (() => {}),
          onDone: () => resolve(true),
          qaraa: req.qaraa ?? 0,
          mode: req.mode,
          url: req.url,
          close: () => {
            close();
            // Back to the first route: nothing stays open above the main screen.
            closeAllDialogs();
          },
        };
        // One per dialog, not per drawing of its card.
        controller ??= createIndicatorController(input);
        return (
          <IndicatorDialog
            title={req.title}
            cancelText={S.current.cancel}
            controller={controller}
            {...input}
          />
        );
      },
      { barrierDismissible: false, backDismissible: false, transition: 'scale' },
    ).then(() => resolve(false));
  });
}

export function showInfoDialog(message: string): Promise<void> {
  return showAnimatedDialog<void>((close) => <InfoDialog message={message} close={() => close()} />, {
    transition: 'scale',
  }).then(() => undefined);
}
