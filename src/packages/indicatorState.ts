/**
 * The progress dialog's logic as a reducer: every event gives the next state
 * and the effects to run, in order. The component only runs effects and
 * draws the state; nothing here touches React, the DOM or the platform.
 */
import { DownloadTaskStatus, type DownloadFailure } from '../platform/downloads';
import { DownloadMode } from './Downloader';

export type ArchiveKind = 'pages' | 'examples' | 'lessons';

export type OpenLook =
  /** Before the free-space check passed: reports are ignored. */
  | { kind: 'starting' }
  | { kind: 'downloading'; taskId: string | undefined; progress: number; progressText: string }
  /** `found`: the archive was already on the device (a download that ended before a reload). */
  | { kind: 'unpacking'; archive: ArchiveKind; found?: boolean };

export type Outcome = 'done' | 'failed' | 'canceled' | 'damaged' | 'unreachable';

export type Look =
  | OpenLook
  /** `last` is what the dialog showed, kept while it fades out. */
  | { kind: 'closed'; outcome: Outcome; last: OpenLook };

/**
 * Why an unpack failed: the archive, the storage's room, the storage stopped answering, or the
 * unpacking worker could not be started (nothing is wrong with the archive then).
 */
export type UnpackFailure = 'damaged' | 'storage' | 'stalled' | 'worker';

export type ToastMessage =
  | 'no_space_available'
  | 'archive_damaged'
  | 'content_server_unreachable'
  | 'download_failed'
  | 'storage_stalled'
  | 'unpack_could_not_start';

export interface IndicatorState {
  mode: DownloadMode;
  /** Which title is shown: the caller's, or the examples' once mode 0 moves on. */
  title: 'given' | 'examples';
  look: Look;
  /** Archives found on the device when the dialog opened (absent: none). */
  found?: readonly ArchiveKind[];
}

export type IndicatorEvent =
  /**
   * `found`: archives already on the device, left complete by an earlier download (a reload
   * during their unpacking, a worker that could not start): they are unpacked without a transfer.
   */
  | { type: 'opened'; found?: readonly ArchiveKind[] }
  | { type: 'spaceChecked'; ok: boolean }
  /**
   * The size request or the free-space query failed: no download starts.
   * `answered`: the server answered, with an error (it is there, the file is not).
   */
  | { type: 'spaceCheckFailed'; answered?: boolean }
  /** The download could not be started: no task will report. */
  | { type: 'startFailed' }
  | {
      type: 'report';
      taskId: string;
      status: number;
      progress: number | undefined;
      failure?: DownloadFailure;
    }
  | { type: 'unpacked' }
  | { type: 'unpackFailed'; failure?: UnpackFailure }
  | { type: 'cancel' };

export type IndicatorEffect =
  | { type: 'checkSpace'; mode: DownloadMode }
  | { type: 'startDownload'; mode: DownloadMode }
  | { type: 'forgetTask'; taskId: string }
  /** Unpack the archive, then delete it; answers `unpacked` or `unpackFailed`. */
  | { type: 'unpack'; archive: ArchiveKind }
  | { type: 'deleteArchive'; archive: ArchiveKind }
  | { type: 'toast'; message: ToastMessage }
  | { type: 'close' }
  | { type: 'done' }
  | { type: 'cancelDownloads' }
  | { type: 'canceled' };

export interface Step {
  state: IndicatorState;
  effects: IndicatorEffect[];
}

export function initialIndicatorState(mode: DownloadMode): IndicatorState {
  return { mode, title: 'given', look: { kind: 'starting' } };
}

const ARCHIVE_OF_MODE: Record<DownloadMode, ArchiveKind | undefined> = {
  [DownloadMode.pagesThenExamples]: 'pages',
  [DownloadMode.pages]: 'pages',
  [DownloadMode.examples]: 'examples',
  [DownloadMode.recitation]: undefined,
  [DownloadMode.lessons]: 'lessons',
};

const DOWNLOAD_FAILURE_TEXT: Record<DownloadFailure, ToastMessage> = {
  network: 'content_server_unreachable',
  server: 'download_failed',
  worker: 'download_failed',
  storage: 'no_space_available',
  stalled: 'storage_stalled',
};

const UNPACK_FAILURE_TEXT: Record<UnpackFailure, ToastMessage> = {
  damaged: 'archive_damaged',
  storage: 'no_space_available',
  stalled: 'storage_stalled',
  worker: 'unpack_could_not_start',
};

const stay = (state: IndicatorState): Step => ({ state, effects: [] });

/** The mode's archive unpacks at once when it is on the device already; otherwise its download starts. */
function begin(state: IndicatorState): Step {
  const archive = ARCHIVE_OF_MODE[state.mode];
  if (archive && state.found?.includes(archive))
    return {
      state: { ...state, look: { kind: 'unpacking', archive, found: true } },
      effects: [{ type: 'unpack', archive }],
    };
  return { state, effects: [{ type: 'checkSpace', mode: state.mode }] };
}

/** Closes with a message; the dialog keeps its last look while it fades out. */
function closeWith(state: IndicatorState, last: OpenLook, outcome: Outcome, message?: ToastMessage): Step {
  return {
    state: { ...state, look: { kind: 'closed', outcome, last } },
    effects: message ? [{ type: 'close' }, { type: 'toast', message }] : [{ type: 'close' }],
  };
}

export function indicatorReducer(state: IndicatorState, event: IndicatorEvent): Step {
  const { look } = state;
  if (look.kind === 'closed') return stay(state);
  switch (event.type) {
    case 'opened':
      if (look.kind !== 'starting') return stay(state);
      return begin(event.found?.length ? { ...state, found: event.found } : state);

    case 'spaceChecked':
      if (look.kind !== 'starting') return stay(state);
      if (!event.ok) return { state, effects: [{ type: 'toast', message: 'no_space_available' }] };
      return {
        state: { ...state, look: { kind: 'downloading', taskId: undefined, progress: 0, progressText: '' } },
        effects: [{ type: 'startDownload', mode: state.mode }],
      };

    case 'spaceCheckFailed':
      // A dead server and a slow one look alike from here; say so and close rather than wait for ever.
      if (look.kind !== 'starting') return stay(state);
      return event.answered
        ? closeWith(state, look, 'failed', 'download_failed')
        : closeWith(state, look, 'unreachable', 'content_server_unreachable');

    case 'startFailed':
      if (look.kind !== 'downloading') return stay(state);
      return closeWith(state, look, 'failed', 'download_failed');

    case 'report': {
      if (look.kind !== 'downloading') return stay(state);
      const percent = event.progress ?? 0;
      const next: IndicatorState = {
        ...state,
        look: {
          kind: 'downloading',
          taskId: event.taskId,
          progress: percent / 100,
          progressText: `${percent} %`,
        },
      };
      if (event.status === DownloadTaskStatus.complete) {
        const forget: IndicatorEffect = { type: 'forgetTask', taskId: event.taskId };
        const archive = ARCHIVE_OF_MODE[state.mode];
        if (!archive) {
          return {
            state: { ...state, look: { kind: 'closed', outcome: 'done', last: next.look as OpenLook } },
            effects: [forget, { type: 'close' }, { type: 'done' }],
          };
        }
        return {
          state: { ...state, look: { kind: 'unpacking', archive } },
          effects: [forget, { type: 'unpack', archive }],
        };
      }
      if (event.status === DownloadTaskStatus.failed) {
        return closeWith(state, look, 'failed', DOWNLOAD_FAILURE_TEXT[event.failure ?? 'network']);
      }
      return stay(next);
    }

    case 'unpacked':
      if (look.kind !== 'unpacking') return stay(state);
      if (state.mode === DownloadMode.pagesThenExamples) {
        // On to the examples in the same dialog; their own space check comes first.
        return begin({
          ...state,
          mode: DownloadMode.examples,
          title: 'examples',
          look: { kind: 'starting' },
        });
      }
      return {
        state: { ...state, look: { kind: 'closed', outcome: 'done', last: look } },
        effects: [{ type: 'close' }, { type: 'done' }],
      };

    case 'unpackFailed': {
      if (look.kind !== 'unpacking') return stay(state);
      const failure = event.failure ?? 'damaged';
      // Only entries that fail their checks condemn an archive; after any other failure
      // (the worker, the storage) it is kept, and the next try unpacks it without a download.
      if (failure !== 'damaged') return closeWith(state, look, 'failed', UNPACK_FAILURE_TEXT[failure]);
      if (look.found)
        // Left by an earlier download and not whole after all: the user asked for the content, so fetch it.
        return {
          state: { ...state, look: { kind: 'starting' } },
          effects: [
            { type: 'deleteArchive', archive: look.archive },
            { type: 'checkSpace', mode: state.mode },
          ],
        };
      return {
        state: { ...state, look: { kind: 'closed', outcome: 'damaged', last: look } },
        effects: [
          { type: 'deleteArchive', archive: look.archive },
          { type: 'close' },
          { type: 'toast', message: UNPACK_FAILURE_TEXT.damaged },
        ],
      };
    }

    case 'cancel':
      // No way out while unpacking: the files are being written.
      if (look.kind === 'unpacking') return stay(state);
      return {
        state: { ...state, look: { kind: 'closed', outcome: 'canceled', last: look } },
        effects: [{ type: 'close' }, { type: 'cancelDownloads' }, { type: 'canceled' }],
      };
  }
}
