/**
 * Runs the progress dialog's reducer against the platform: listens on the
 * named port, performs the effects in order and publishes each new state.
 * Kept apart from the component so that whole journeys run in Node tests.
 */
import { S } from '../l10n/S';
import type { DownloadFailure, DownloadStatus } from '../platform/downloads';
import { HttpStatusError } from '../platform/http';
import { Downloader, DownloadMode, isPagesMode } from './Downloader';
import { packagesEnv } from './env';
import { Extract, archivePlan } from './Extract';
import {
  type ArchiveKind,
  indicatorReducer,
  initialIndicatorState,
  type IndicatorEffect,
  type IndicatorEvent,
  type IndicatorState,
  type ToastMessage,
  type UnpackFailure,
} from './indicatorState';
import { requestStoragePersistence } from './persistence';
import { showToastError } from './Utils';
import { createListeners } from '../platform/store';

export const DOWNLOADER_PORT = 'downloader_send_port';

function toastText(message: ToastMessage): string {
  return message === 'no_space_available' ? S.current.no_space_available : S.current[message];
}

/** What an unpacking error says about its cause. */
export function unpackFailureOf(e: unknown): UnpackFailure {
  const name = (e as { name?: string } | null)?.name;
  if (name === 'WorkerFailedError') return 'worker';
  if (name === 'StorageStalledError') return 'stalled';
  if (name === 'QuotaExceededError') return 'storage';
  return 'damaged';
}

/**
 * The download manager's callback. It may run where the dialog is not: it
 * only finds the receiver by name and forwards the report (dropped when no
 * dialog is open).
 */
export function downloadCallback(
  id: string,
  status: DownloadStatus,
  progress: number,
  failure?: DownloadFailure,
): void {
  packagesEnv()
    .ports.lookupPortByName(DOWNLOADER_PORT)
    ?.postMessage(failure ? [id, status, progress, failure] : [id, status, progress]);
}

/**
 * Waits before each new try of an unpacking worker that could not start. On a first visit the
 * worker's script comes from the network (no service worker holds it yet), so a connection lost
 * right after the download's last byte fails the start; the archive is fine.
 */
export const UNPACK_START_RETRY_MS = [1000, 3000] as const;

async function unpackRetryingStart<T>(unpack: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await unpack();
    } catch (e) {
      if (unpackFailureOf(e) !== 'worker' || attempt >= UNPACK_START_RETRY_MS.length) throw e;
      packagesEnv().log('unpacking worker did not start, trying again: ' + String(e));
      await new Promise((r) => setTimeout(r, UNPACK_START_RETRY_MS[attempt]));
    }
  }
}

/** The archives a mode unpacks, in order. */
const ARCHIVES_OF_MODE: Record<DownloadMode, readonly ArchiveKind[]> = {
  [DownloadMode.pagesThenExamples]: ['pages', 'examples'],
  [DownloadMode.pages]: ['pages'],
  [DownloadMode.examples]: ['examples'],
  [DownloadMode.recitation]: [],
  [DownloadMode.lessons]: ['lessons'],
};

/**
 * The mode's archives that lie complete on the device already: a download only ever gets its
 * real name once its last byte is in (see downloadsCore), and an archive leaves it once unpacked.
 * Each is still checked entry by entry when it unpacks; a damaged one is deleted then.
 */
export async function archivesOnDevice(mode: DownloadMode, url: string): Promise<ArchiveKind[]> {
  const { files, unzip, log } = packagesEnv();
  const found: ArchiveKind[] = [];
  for (const kind of ARCHIVES_OF_MODE[mode]) {
    try {
      const plan = await archivePlan(kind, url);
      // An archive that an earlier install order left in its folder unindexed counts as downloaded.
      if (plan.keepWhole && (await unzip.reclaimOrphan?.(plan.outPath, plan.zippedFile)))
        log(`an unindexed ${kind} archive found whole, installed without a transfer`);
      if (await files.exists(plan.zippedFile)) found.push(kind);
    } catch {
      // Unreadable here: fetched anew, as before.
    }
  }
  return found;
}

/** Whether every archive of the mode is on the device: the dialog then has nothing to fetch. */
export async function allArchivesOnDevice(mode: DownloadMode, url: string): Promise<boolean> {
  const needed = ARCHIVES_OF_MODE[mode];
  return needed.length > 0 && (await archivesOnDevice(mode, url)).length === needed.length;
}

export interface IndicatorInput {
  mode: DownloadMode;
  url: string;
  qaraa: number;
  onDone(): void;
  onCancel(): void;
  /** Closes the dialog (and whatever was opened above the main screen). */
  close(): void;
}

export interface IndicatorController {
  getState(): IndicatorState;
  subscribe(listener: () => void): () => void;
  dispatch(event: IndicatorEvent): void;
  /** Registers the receiver and starts; call once. */
  open(): void;
  /** Removes the receiver mapping; safe to call more than once. */
  dispose(): void;
}

export function createIndicatorController(input: IndicatorInput): IndicatorController {
  const env = packagesEnv();
  const downloader = new Downloader(input.url, {
    onStartFailed: () => dispatch({ type: 'startFailed' }),
  });
  let state = initialIndicatorState(input.mode);
  const listeners = createListeners();
  let channel: MessageChannel | undefined;
  let chain: Promise<void> = Promise.resolve();
  let opened = false;

  // Only effects that must finish before the next one return a promise; the
  // rest run back to back in one step (close, then done, with nothing between).
  const run = (effect: IndicatorEffect): Promise<void> | void => {
    switch (effect.type) {
      case 'checkSpace':
        downloader.ifAvailableSpace(effect.mode).then(
          (ok) => dispatch({ type: 'spaceChecked', ok }),
          (e: unknown) => {
            env.log('free space check failed: ' + String(e));
            dispatch({ type: 'spaceCheckFailed', answered: e instanceof HttpStatusError });
          },
        );
        return;
      case 'startDownload': {
        const m = effect.mode;
        const started = isPagesMode(m)
          ? downloader.downloadPages(env.screenHeight())
          : m === DownloadMode.examples
            ? downloader.downloadExamples()
            : m === DownloadMode.recitation
              ? downloader.downloadSound(input.qaraa)
              : downloader.downloadLessons();
        void started;
        return;
      }
      case 'forgetTask':
        void env.downloads.remove(effect.taskId).catch(() => undefined);
        return;
      case 'unpack':
        void (async () => {
          const plan = await archivePlan(effect.archive, input.url);
          await unpackRetryingStart(() =>
            Extract.unarchiveAndSave(
              { zippedFile: plan.zippedFile, outPath: plan.outPath, keepWhole: plan.keepWhole },
              plan.markers,
            ),
          );
          return plan;
        })().then(
          async (plan) => {
            await downloader.deleteFile(plan.zippedFile).catch(() => undefined);
            dispatch({ type: 'unpacked' });
          },
          (e: unknown) => {
            env.log('unpacking failed: ' + String(e));
            dispatch({ type: 'unpackFailed', failure: unpackFailureOf(e) });
          },
        );
        return;
      case 'deleteArchive':
        return archivePlan(effect.archive, input.url)
          .then((plan) => downloader.deleteFile(plan.zippedFile))
          .catch(() => undefined);
      case 'toast':
        showToastError(toastText(effect.message));
        return;
      case 'close':
        dispose();
        input.close();
        return;
      case 'done':
        input.onDone();
        // There is content to keep now.
        void requestStoragePersistence();
        return;
      case 'cancelDownloads':
        void downloader.cancelDownload().catch(() => undefined);
        return;
      case 'canceled':
        input.onCancel();
        return;
    }
  };

  function dispatch(event: IndicatorEvent): void {
    const step = indicatorReducer(state, event);
    if (step.state !== state) {
      state = step.state;
      listeners.emit();
    }
    if (step.effects.length === 0) return;
    // Effects run in order, each after the previous one finished.
    chain = chain.then(async () => {
      for (const effect of step.effects) {
        try {
          const pending = run(effect);
          if (pending) await pending;
        } catch (e) {
          env.log(String(e));
        }
      }
    });
  }

  function dispose(): void {
    if (!channel) return;
    // Only our own mapping: a newer dialog may already have replaced it.
    if (env.ports.lookupPortByName(DOWNLOADER_PORT) === channel.port2)
      env.ports.removePortNameMapping(DOWNLOADER_PORT);
    channel.port1.onmessage = null;
    channel.port1.close();
    channel = undefined;
  }

  return {
    getState: () => state,
    subscribe: (l) => {
      return listeners.subscribe(l);
    },
    dispatch,
    open: () => {
      // A closed dialog's card may still be drawn while it fades out; it listens to nothing.
      if (channel || state.look.kind === 'closed') return;
      channel = new MessageChannel();
      channel.port1.onmessage = (
        e: MessageEvent<[string, number, number | undefined, DownloadFailure | undefined]>,
      ) => {
        const [taskId, status, progress, failure] = e.data;
        dispatch({ type: 'report', taskId, status, progress, ...(failure ? { failure } : {}) });
      };
      if (!env.ports.registerPortWithName(channel.port2, DOWNLOADER_PORT)) {
        // Left behind by an earlier dialog that did not close cleanly.
        env.ports.removePortNameMapping(DOWNLOADER_PORT);
        env.ports.registerPortWithName(channel.port2, DOWNLOADER_PORT);
      }
      env.downloads.registerCallback(downloadCallback);
      // A remount (React's strict mode) re-registers the port but starts nothing twice.
      if (!opened) {
        opened = true;
        void archivesOnDevice(input.mode, input.url).then((found) => dispatch({ type: 'opened', found }));
      }
    },
    dispose,
  };
}
