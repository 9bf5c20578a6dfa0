/**
 * The progress dialog's logic as a reducer: every event gives the next state
 * and the effects to run, in order. The component only runs effects and
 * draws the state; nothing here touches React, the DOM or the platform.
 */
import { DownloadTaskStatus } from '../platform/downloads';
import type { DownloadMode } from './Downloader';

export type ArchiveKind = 'pages' | 'examples' | 'lessons';

export type Look =
  /** Before the free-space check passed: reports are ignored. */
  | { kind: 'starting' }
  | { kind: 'downloading'; taskId: string | undefined; progress: number; progressText: string }
  | { kind: 'unpacking'; archive: ArchiveKind }
  | { kind: 'closed'; outcome: 'done' | 'failed' | 'canceled' | 'damaged' };

export interface IndicatorState {
  mode: DownloadMode;
  /** Which title is shown: the caller's, or the examples' once mode 0 moves on. */
  title: 'given' | 'examples';
  look: Look;
}

export type IndicatorEvent =
  | { type: 'opened' }
  | { type: 'spaceChecked'; ok: boolean }
  /** The size request or the free-space query failed: no download starts. */
  | { type: 'spaceCheckFailed' }
  | { type: 'report'; taskId: string; status: number; progress: number | undefined }
  | { type: 'unpacked' }
  | { type: 'unpackFailed' }
  | { type: 'cancel' };

export type IndicatorEffect =
  | { type: 'checkSpace'; mode: DownloadMode }
  | { type: 'startDownload'; mode: DownloadMode }
  | { type: 'forgetTask'; taskId: string }
  /** Unpack the archive, then delete it; answers `unpacked` or `unpackFailed`. */
  | { type: 'unpack'; archive: ArchiveKind }
  | { type: 'deleteArchive'; archive: ArchiveKind }
  | { type: 'toast'; message: 'no_space_available' | 'archive_damaged' }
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
  0: 'pages',
  1: 'pages',
  2: 'examples',
  3: undefined,
  4: 'lessons',
};

const stay = (state: IndicatorState): Step => ({ state, effects: [] });

export function indicatorReducer(state: IndicatorState, event: IndicatorEvent): Step {
  const { look } = state;
  if (look.kind === 'closed') return stay(state);
  switch (event.type) {
    case 'opened':
      return { state, effects: [{ type: 'checkSpace', mode: state.mode }] };

    case 'spaceChecked':
      if (look.kind !== 'starting') return stay(state);
      if (!event.ok) return { state, effects: [{ type: 'toast', message: 'no_space_available' }] };
      return {
        state: { ...state, look: { kind: 'downloading', taskId: undefined, progress: 0, progressText: '' } },
        effects: [{ type: 'startDownload', mode: state.mode }],
      };

    case 'spaceCheckFailed':
      return stay(state);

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
            state: { ...state, look: { kind: 'closed', outcome: 'done' } },
            effects: [forget, { type: 'close' }, { type: 'done' }],
          };
        }
        return {
          state: { ...state, look: { kind: 'unpacking', archive } },
          effects: [forget, { type: 'unpack', archive }],
        };
      }
      if (event.status === DownloadTaskStatus.failed) {
        return {
          state: { ...state, look: { kind: 'closed', outcome: 'failed' } },
          effects: [{ type: 'close' }],
        };
      }
      return stay(next);
    }

    case 'unpacked':
      if (look.kind !== 'unpacking') return stay(state);
      if (state.mode === 0) {
        // On to the examples in the same dialog; their own space check comes first.
        return {
          state: { mode: 2, title: 'examples', look: { kind: 'starting' } },
          effects: [{ type: 'checkSpace', mode: 2 }],
        };
      }
      return {
        state: { ...state, look: { kind: 'closed', outcome: 'done' } },
        effects: [{ type: 'close' }, { type: 'done' }],
      };

    case 'unpackFailed':
      if (look.kind !== 'unpacking') return stay(state);
      return {
        state: { ...state, look: { kind: 'closed', outcome: 'damaged' } },
        effects: [
          { type: 'deleteArchive', archive: look.archive },
          { type: 'close' },
          { type: 'toast', message: 'archive_damaged' },
        ],
      };

    case 'cancel':
      // No way out while unpacking: the files are being written.
      if (look.kind === 'unpacking') return stay(state);
      return {
        state: { ...state, look: { kind: 'closed', outcome: 'canceled' } },
        effects: [{ type: 'close' }, { type: 'cancelDownloads' }, { type: 'canceled' }],
      };
  }
}
