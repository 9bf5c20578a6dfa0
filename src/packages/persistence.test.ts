import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../l10n/S';
import { DownloadTaskStatus as St } from '../platform/downloads';
import { setPackagesEnv } from './env';
import { createIndicatorController } from './indicatorController';
import { storagePersistenceNotice } from './persistence';
import { TEST_BASE, installTestEnv } from './testEnv';

afterEach(() => {
  setPackagesEnv(undefined);
  S.load('en');
});

describe('keeping downloaded content', () => {
  it('asks for persistent storage once the content is in place, not before', async () => {
    const t = installTestEnv();
    const log: string[] = [];
    const c = createIndicatorController({
      mode: 2,
      url: TEST_BASE + 'pages/',
      qaraa: 0,
      onDone: () => log.push('done'),
      onCancel: () => {},
      close: () => log.push('close'),
    });
    c.open();
    await vi.waitFor(() => expect(t.downloads.tasks).toHaveLength(1));
    expect(t.storage.persistCalls).toBe(0);
    const task = t.downloads.tasks[0];
    await t.files.writeBytes(
      task.savedDir + task.fileName,
      zipSync({ '001_002.jpg': strToU8('a'), '114_006.jpg': strToU8('b') }),
    );
    t.downloads.report(task.id, St.complete, 100);
    await vi.waitFor(() => expect(log).toEqual(['close', 'done']));
    expect(t.storage.persistCalls).toBe(1);
  });

  it.each([
    ['nothing downloaded', false, false, undefined],
    ['content kept, storage refused', true, false, 'This browser may delete'],
    ['content kept, storage granted', true, true, undefined],
  ])('%s → notice %s', async (_, held, granted, notice) => {
    const t = installTestEnv();
    if (held) await t.files.writeBytes('/docs/sounds/telmar_mortal/001.mp3', strToU8('ID3'));
    t.storage.persisted = granted;
    const text = await storagePersistenceNotice();
    if (notice === undefined) expect(text).toBeUndefined();
    else expect(text).toMatch(notice);
  });

  it('the notice is in the current language', async () => {
    const t = installTestEnv();
    await t.files.writeBytes('/docs/moshaf/.nomedia', new Uint8Array());
    S.load('ar');
    expect(await storagePersistenceNotice()).toMatch(/المتصفح/);
    S.load('ms');
    expect(await storagePersistenceNotice()).toMatch(/Pelayar/);
  });
});
