/*
 * Checks the progress dialog's reducer as a pure function, with no ports, timers or files. `play`
 * folds a list of events over the initial state of a mode and collects the effects of all steps as
 * short strings, so a test reads as events in, effects and last look out. Because the effects
 * accumulate, many tests slice off those that the opening events produce and compare the rest. The
 * order within a list matters, since the controller performs effects in just that order.
 */
import { describe, expect, it } from 'vitest';
import { DownloadTaskStatus as St } from '../platform/downloads';
import type { DownloadMode } from './Downloader';
import {
  indicatorReducer,
  initialIndicatorState,
  type IndicatorEvent,
  type IndicatorState,
} from './indicatorState';

/** Feeds events in order; returns the last state and every effect type. */
function play(mode: DownloadMode, events: IndicatorEvent[]) {
  let state: IndicatorState = initialIndicatorState(mode);
  const effects: string[] = [];
  for (const e of events) {
    const step = indicatorReducer(state, e);
    state = step.state;
    // An archive or message is appended to the type, as in `unpack:pages` or
    // `toast:download_failed`. Other details, such as the mode of a `startDownload`, are dropped
    // and so not checked.
    effects.push(
      ...step.effects.map((x) =>
        'archive' in x ? `${x.type}:${x.archive}` : 'message' in x ? `${x.type}:${x.message}` : x.type,
      ),
    );
  }
  return { state, effects };
}

const report = (status: number, progress?: number): IndicatorEvent => ({
  type: 'report',
  taskId: 't1',
  status,
  progress,
});
/**
 * There is no `found` list here, which counts as nothing on the device. These two events yield
 * `checkSpace` and `startDownload`, the two effects that `slice(2)` skips below.
 */
const started: IndicatorEvent[] = [{ type: 'opened' }, { type: 'spaceChecked', ok: true }];

describe('progress dialog reducer', () => {
  it('checks space when opened and starts the download of its mode when there is room', () => {
    // The task id is unknown until the first report brings it, and the progress text stays empty
    // until then.
    expect(play(3, started)).toEqual({
      state: {
        mode: 3,
        title: 'given',
        look: { kind: 'downloading', taskId: undefined, progress: 0, progressText: '' },
      },
      effects: ['checkSpace', 'startDownload'],
    });
  });

  it('ignores reports before the space check passed', () => {
    // Even a complete or failed report has no effect in the starting look, so a leftover task
    // cannot finish or close a new dialog.
    expect(play(1, [{ type: 'opened' }, report(St.complete, 100), report(St.failed)])).toEqual({
      state: initialIndicatorState(1),
      effects: ['checkSpace'],
    });
  });

  it('without room it toasts and keeps the starting look', () => {
    // There is no `close` among the effects: the dialog stays up until the user cancels it.
    expect(play(1, [{ type: 'opened' }, { type: 'spaceChecked', ok: false }])).toEqual({
      state: initialIndicatorState(1),
      effects: ['checkSpace', 'toast:no_space_available'],
    });
  });

  it('a failed size request closes with the unreachable-server message, never waiting for ever', () => {
    // A missing `answered` is taken as no answer from the server. `last` keeps the look shown
    // before closing, for the card that fades out.
    const { state, effects } = play(1, [{ type: 'opened' }, { type: 'spaceCheckFailed' }]);
    expect(effects).toEqual(['checkSpace', 'close', 'toast:content_server_unreachable']);
    expect(state.look).toEqual({ kind: 'closed', outcome: 'unreachable', last: { kind: 'starting' } });
  });

  it('a size request the server refused closes as a failed download', () => {
    expect(play(2, [{ type: 'opened' }, { type: 'spaceCheckFailed', answered: true }]).effects).toEqual([
      'checkSpace',
      'close',
      'toast:download_failed',
    ]);
  });

  it('a download that cannot start closes with a message; a late echo of it changes nothing', () => {
    // The second `startFailed` meets a closed look, so the effects hold one `close` and one toast
    // instead of two.
    const { state, effects } = play(4, [...started, { type: 'startFailed' }, { type: 'startFailed' }]);
    expect(effects.slice(2)).toEqual(['close', 'toast:download_failed']);
    expect(state.look).toMatchObject({ kind: 'closed', outcome: 'failed' });
  });

  it.each([St.undefined, St.enqueued, St.running, St.canceled, St.paused])(
    'status %s changes only the progress',
    (status) => {
      // The percentage becomes a fraction for the bar and a text for the label: 42 gives 0.42 and
      // `42 %`. The look also takes over the task id of the report.
      const { state, effects } = play(0, [...started, report(status, 42)]);
      expect(state).toEqual({
        mode: 0,
        title: 'given',
        look: { kind: 'downloading', taskId: 't1', progress: 0.42, progressText: '42 %' },
      });
      expect(effects).toEqual(['checkSpace', 'startDownload']);
    },
  );

  it('a report without progress counts as 0', () => {
    expect(play(2, [...started, report(St.running)]).state.look).toMatchObject({
      progress: 0,
      progressText: '0 %',
    });
  });

  // The finished task is forgotten first in every mode. Mode 3 has nothing to unpack and so closes
  // at once, while the others wait for `unpacked`.
  it.each<[DownloadMode, string[]]>([
    [0, ['forgetTask', 'unpack:pages']],
    [1, ['forgetTask', 'unpack:pages']],
    [2, ['forgetTask', 'unpack:examples']],
    [4, ['forgetTask', 'unpack:lessons']],
    [3, ['forgetTask', 'close', 'done']],
  ])('mode %s on completion: %j', (mode, after) => {
    expect(play(mode, [...started, report(St.complete, 100)]).effects).toEqual([
      'checkSpace',
      'startDownload',
      ...after,
    ]);
  });

  it.each<DownloadMode>([0, 1, 2, 3, 4])('mode %s closes on failure, keeping its last look', (mode) => {
    // This failed report names no cause, and the message then defaults to the unreachable server.
    const { state, effects } = play(mode, [...started, report(St.running, 30), report(St.failed, 30)]);
    expect(effects.slice(2)).toEqual(['close', 'toast:content_server_unreachable']);
    expect(state.look).toEqual({
      kind: 'closed',
      outcome: 'failed',
      last: { kind: 'downloading', taskId: 't1', progress: 0.3, progressText: '30 %' },
    });
  });

  // The same cause can read differently by phase: `worker` during a download says
  // `download_failed`, but during unpacking it says `unpack_could_not_start`.
  it.each([
    ['network', 'content_server_unreachable'],
    ['server', 'download_failed'],
    ['worker', 'download_failed'],
    ['storage', 'no_space_available'],
    ['stalled', 'storage_stalled'],
  ] as const)('a download failed for %s says %s', (failure, message) => {
    const failed: IndicatorEvent = { type: 'report', taskId: 't1', status: St.failed, progress: 5, failure };
    expect(play(1, [...started, failed]).effects.slice(2)).toEqual(['close', `toast:${message}`]);
  });

  it('mode 0 moves on to the examples in the same dialog and is done once, after them', () => {
    // The first `unpacked` leads back to a space check instead of closing, because the examples
    // need room of their own. The second transfer arrives under a new id, `t2`, which is accepted
    // since the fresh look is not tied to `t1`.
    const { state, effects } = play(0, [
      ...started,
      report(St.complete, 100),
      { type: 'unpacked' },
      report(St.running, 10), // an echo before the second check: ignored
      { type: 'spaceChecked', ok: true },
      { type: 'report', taskId: 't2', status: St.complete, progress: 100 },
      { type: 'unpacked' },
    ]);
    expect(effects).toEqual([
      'checkSpace',
      'startDownload',
      'forgetTask',
      'unpack:pages',
      'checkSpace',
      'startDownload',
      'forgetTask',
      'unpack:examples',
      'close',
      'done',
    ]);
    expect(state).toEqual({
      mode: 2,
      title: 'examples',
      look: { kind: 'closed', outcome: 'done', last: { kind: 'unpacking', archive: 'examples' } },
    });
  });

  it('mode 0 without room for the examples says so', () => {
    const { effects } = play(0, [
      ...started,
      report(St.complete, 100),
      { type: 'unpacked' },
      { type: 'spaceChecked', ok: false },
    ]);
    expect(effects.slice(-2)).toEqual(['checkSpace', 'toast:no_space_available']);
  });

  // A failure without a cause is treated like a damaged archive, so it costs the file.
  it.each([
    [undefined, ['deleteArchive:pages', 'close', 'toast:archive_damaged'], 'damaged'],
    ['damaged', ['deleteArchive:pages', 'close', 'toast:archive_damaged'], 'damaged'],
    // Only entries that fail their checks condemn the archive: anything else keeps it for the next try.
    ['storage', ['close', 'toast:no_space_available'], 'failed'],
    ['stalled', ['close', 'toast:storage_stalled'], 'failed'],
    ['worker', ['close', 'toast:unpack_could_not_start'], 'failed'],
  ] as const)('an unpack failed as %s: %j; no done', (failure, after, outcome) => {
    const { state, effects } = play(1, [
      ...started,
      report(St.complete, 100),
      { type: 'unpackFailed', failure },
    ]);
    // Skips the four effects up to and including `unpack:pages`.
    expect(effects.slice(4)).toEqual(after);
    expect(state.look).toEqual({ kind: 'closed', outcome, last: { kind: 'unpacking', archive: 'pages' } });
  });

  describe('an archive already on the device', () => {
    // A damaged archive is handled differently here than after a fresh download. The user has not
    // waited for a transfer yet, so the dialog stays open, deletes the file and fetches it anew
    // without a toast.
    it.each<[string, DownloadMode, IndicatorEvent[], string[]]>([
      ['the pages: unpacked, no transfer', 1, [{ type: 'unpacked' }], ['unpack:pages', 'close', 'done']],
      [
        'the pages of mode 0: unpacked, then the examples fetched',
        0,
        [{ type: 'unpacked' }, { type: 'spaceChecked', ok: true }],
        ['unpack:pages', 'checkSpace', 'startDownload'],
      ],
      [
        'not whole after all: deleted and fetched anew, without a message',
        4,
        [
          { type: 'unpackFailed', failure: 'damaged' },
          { type: 'spaceChecked', ok: true },
        ],
        ['unpack:lessons', 'deleteArchive:lessons', 'checkSpace', 'startDownload'],
      ],
      [
        'the worker cannot start: kept, and said',
        2,
        [{ type: 'unpackFailed', failure: 'worker' }],
        ['unpack:examples', 'close', 'toast:unpack_could_not_start'],
      ],
    ])('%s', (_, mode, events, effects) => {
      // Modes other than 0 get all three kinds, which shows that the reducer picks only the
      // archive its mode needs. Mode 0 gets the pages alone, so the examples still have to be
      // fetched.
      const found = ['pages', 'examples', 'lessons'] as const;
      expect(
        play(mode, [{ type: 'opened', found: mode === 0 ? ['pages'] : found }, ...events]).effects,
      ).toEqual(effects);
    });

    it('mode 0 with both archives found transfers nothing', () => {
      // With nothing to transfer, the space check is skipped for both archives.
      const { state, effects } = play(0, [
        { type: 'opened', found: ['pages', 'examples'] },
        { type: 'unpacked' },
        { type: 'unpacked' },
      ]);
      expect(effects).toEqual(['unpack:pages', 'unpack:examples', 'close', 'done']);
      expect(state.look).toMatchObject({ kind: 'closed', outcome: 'done' });
    });

    it('a recording is fetched whatever lies in the folders', () => {
      expect(play(3, [{ type: 'opened', found: ['pages'] }]).effects).toEqual(['checkSpace']);
    });
  });

  it('cancel closes, cancels all tasks, calls onCancel; not while unpacking', () => {
    expect(play(3, [...started, { type: 'cancel' }]).effects.slice(2)).toEqual([
      'close',
      'cancelDownloads',
      'canceled',
    ]);
    // Cancelling also works before any download has started. Only `checkSpace` came before it,
    // hence `slice(1)`.
    expect(play(1, [{ type: 'opened' }, { type: 'cancel' }]).effects.slice(1)).toEqual([
      'close',
      'cancelDownloads',
      'canceled',
    ]);
    // During unpacking the event is ignored and the look stays, as the archive is already being
    // written out.
    expect(play(1, [...started, report(St.complete, 100), { type: 'cancel' }]).state.look).toEqual({
      kind: 'unpacking',
      archive: 'pages',
    });
  });

  it('a closed dialog ignores everything', () => {
    // The complete report after the cancel must not bring a `done`, and a second `opened` must not
    // restart the dialog.
    const { effects } = play(3, [
      ...started,
      { type: 'cancel' },
      report(St.complete, 100),
      { type: 'opened' },
      { type: 'cancel' },
    ]);
    expect(effects).toEqual(['checkSpace', 'startDownload', 'close', 'cancelDownloads', 'canceled']);
  });
});
