// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../l10n/S';
import { DownloadTaskStatus as St } from '../platform/downloads';
import { setPackagesEnv } from './env';
import { createIndicatorController } from './indicatorController';
import { useStoragePersistenceNotice } from './persistence';
import { TEST_BASE, installTestEnv } from './testEnv';

/** The settings screen's notice once its check has answered, and a way to draw it again. */
async function notice() {
  const hook = renderHook(() => useStoragePersistenceNotice());
  // Ten empty async `act` rounds let the hook's chain of awaits (persisted flag, documents folder,
  // its listing) settle and the state update land, so `text()` reads the answered notice and not
  // the first render.
  for (let i = 0; i < 10; i++) await act(async () => {});
  return { text: () => hook.result.current, redraw: () => hook.rerender() };
}

// The environment and the loaded language are module-wide, so both are put back after each test;
// the language test below ends in 'ms', and a later test would otherwise draw its notice in that
// language.
afterEach(() => {
  cleanup();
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
    // A download has been started but nothing is on the device yet, so no grant may have been
    // asked for at this point.
    expect(t.storage.persistCalls).toBe(0);
    const task = t.downloads.tasks[0];
    // The archive has to lie at the task's own path before completion is reported, because that
    // report is what starts the unpacking.
    await t.files.writeBytes(
      task.savedDir + task.fileName,
      zipSync({ '001_002.jpg': strToU8('a'), '114_006.jpg': strToU8('b') }),
    );
    t.downloads.report(task.id, St.complete, 100);
    await vi.waitFor(() => expect(log).toEqual(['close', 'done']));
    expect(t.storage.persistCalls).toBe(1);
  });

  // The first row has storage refused too, yet shows no notice: with an empty documents folder
  // there is nothing to lose. The third row has content but stops at the persisted check.
  it.each([
    ['nothing downloaded', false, false, undefined],
    ['content kept, storage refused', true, false, 'This browser may delete'],
    ['content kept, storage granted', true, true, undefined],
  ])('%s → notice %s', async (_, held, granted, expected) => {
    const t = installTestEnv();
    if (held) await t.files.writeBytes('/docs/sounds/telmar_mortal/001.mp3', strToU8('ID3'));
    t.storage.persisted = granted;
    const text = (await notice()).text();
    if (expected === undefined) expect(text).toBeUndefined();
    else expect(text).toMatch(expected);
  });

  it('the notice is in the current language', async () => {
    const t = installTestEnv();
    await t.files.writeBytes('/docs/moshaf/.nomedia', new Uint8Array());
    const shown = await notice();
    S.load('ar');
    // The hook looks up `S.current` while rendering and keeps only the at-risk flag in state, so a
    // redraw alone changes the language, without a second check.
    shown.redraw();
    expect(shown.text()).toMatch(/المتصفح/);
    S.load('ms');
    shown.redraw();
    expect(shown.text()).toMatch(/Pelayar/);
  });
});
