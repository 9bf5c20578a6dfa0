/*
 * Runs `installPack` against a folder kept as plain state and checks what is left when the run is
 * cut short, completes or fails. Each folder operation passes through one counter, which decides
 * whether it takes effect or hangs. The tests then read the state as the next start would find it.
 */
import { describe, expect, it } from 'vitest';
import { installPack, type PackFolder } from './packInstall';
import type { PackIndex } from './packs';

/**
 * The download folder and the pack folder as plain state. A reload after `steps` operations
 * stops the worker there: the next operation never answers, and nothing after it runs.
 */
function folderStoppedAfter(steps: number) {
  const state = {
    download: true,
    index: { archive: '.pack-old.zip' } as Pick<PackIndex, 'archive'> | undefined,
    files: new Set(['.pack-old.zip']),
  };
  let done = 0;
  let stop!: () => void;
  const stopped = new Promise<void>((r) => (stop = r));
  const step = (op: () => void) => {
    // With `steps` = 2 the first two operations run and the third hangs. Its promise never settles
    // rather than rejecting, because a rejection would send `installPack` into its catch block,
    // which a stopped worker never reaches.
    if (done++ >= steps) {
      stop();
      return new Promise<void>(() => {});
    }
    op();
    return Promise.resolve();
  };
  const folder: PackFolder = {
    removeIndex: () => step(() => (state.index = undefined)),
    emptyFolder: () => step(() => state.files.clear()),
    writeIndex: (pack) => step(() => (state.index = pack)),
    moveArchiveIn: (name) =>
      step(() => {
        state.download = false;
        state.files.add(name);
      }),
    removeArchive: (name) => step(() => state.files.delete(name)),
  };
  return { state, folder, stopped };
}

/** What the next start finds: the pack whole, or the download to index again without a transfer. */
const usable = (s: ReturnType<typeof folderStoppedAfter>['state']) =>
  s.download ||
  (s.index !== undefined && s.files.has(s.index.archive) && s.index.archive !== '.pack-old.zip');

describe('installing a pack', () => {
  // The install has four operations, so 3 is the last useful value: with 4 nothing would hang, and
  // `stopped` would never resolve.
  it.each([0, 1, 2, 3])('a reload after %d steps leaves the download or the whole pack', async (steps) => {
    const { state, folder, stopped } = folderStoppedAfter(steps);
    // Not awaited, since this promise never settles.
    void installPack(folder, {}, 10, '.pack-new.zip');
    await stopped;
    expect(usable(state)).toBe(true);
  });

  it('ends with the new pack alone, its index naming it', async () => {
    const { state, folder } = folderStoppedAfter(Infinity);
    await installPack(folder, { '001_0.webp': [30, 5, 5, 0] }, 10, '.pack-new.zip');
    expect(state).toEqual({
      download: false,
      index: {
        version: 1,
        archive: '.pack-new.zip',
        archiveSize: 10,
        entries: { '001_0.webp': [30, 5, 5, 0] },
      },
      files: new Set(['.pack-new.zip']),
    });
  });

  it('a failed move keeps the download under its own name and no index', async () => {
    const { state, folder } = folderStoppedAfter(Infinity);
    // The move fails before touching the state, so the index already written has to be taken out
    // again by the catch block.
    folder.moveArchiveIn = () => Promise.reject(new Error('quota'));
    await expect(installPack(folder, {}, 10, '.pack-new.zip')).rejects.toThrow('quota');
    expect(state).toMatchObject({ download: true, index: undefined });
  });
});
