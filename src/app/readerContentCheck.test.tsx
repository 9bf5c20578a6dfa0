// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, closeAllDialogs } from './dialogs';
import { S } from '../l10n/S';
import { DownloadTaskStatus as St } from '../platform/downloads';
import { checkFileExist, readerContentCheck } from './readerContentCheck';
import { pageSetOnDevice } from '../packages/pageSet';
import { setPackagesEnv } from '../packages/env';
import { installTestEnv } from '../packages/testEnv';

// The tests find buttons and messages by their English wording, so the language is set before each
// one.
beforeEach(() => S.load('en'));
afterEach(() => {
  // Dialogs are closed while the host is still mounted, inside `act` so React applies the updates
  // before `cleanup` unmounts it.
  act(() => closeAllDialogs());
  cleanup();
  setPackagesEnv(undefined);
});

/**
 * The first and last images stand for the whole set. The last path is the same in both page sets,
 * so only the first image, `.webp` or `.png`, tells them apart.
 */
const PAGES = ['/docs/moshaf/pages/001_0.webp', '/docs/moshaf/pages/604_9.png'];
/** The first page set, as devices that downloaded before the compact set hold it. */
const PNG_PAGES = ['/docs/moshaf/pages/001_0.png', '/docs/moshaf/pages/604_9.png'];
const EXAMPLES = ['/docs/moshaf/examples/001_002.jpg', '/docs/moshaf/examples/114_006.jpg'];

async function put(t: ReturnType<typeof installTestEnv>, paths: string[]) {
  // A single byte will do: these tests depend on which paths exist, not on readable images.
  for (const p of paths) await t.files.writeBytes(p, new Uint8Array([1]));
}

describe('checkFileExist', () => {
  // The codes are 0 when both groups are missing, 1 when pages are, 2 when examples are, and -1
  // when nothing is. A group with one of its two files counts as missing, so one page plus both
  // examples gives 1.
  it.each([
    [[], 0],
    [EXAMPLES, 1],
    [[PAGES[0], ...EXAMPLES], 1],
    [PAGES, 2],
    [[...PAGES, EXAMPLES[1]], 2],
    [[...PAGES, ...EXAMPLES], -1],
  ])('with %j present → %s', async (present, code) => {
    const t = installTestEnv();
    await put(t, present);
    expect(await checkFileExist()).toBe(code);
  });
});

describe('the page set on the device', () => {
  // The results are set numbers, with `undefined` for no complete set. Two first images from
  // different sets do not add up to one.
  it.each([
    ['nothing', [], undefined],
    ['the compact set', PAGES, 2],
    ['the PNG set, which keeps being read', PNG_PAGES, 1],
    ['the PNG set without its last image', [PNG_PAGES[0]], undefined],
    ['half of each set', [PAGES[0], PNG_PAGES[0]], undefined],
  ])('%s → %s', async (_, present, set) => {
    const t = installTestEnv();
    await put(t, present);
    expect(await pageSetOnDevice()).toBe(set);
  });

  it('with the PNG set present, the reader opens without a download', async () => {
    const t = installTestEnv();
    await put(t, [...PNG_PAGES, ...EXAMPLES]);
    expect(await readerContentCheck()).toBe(true);
    expect(t.downloads.tasks).toEqual([]);
  });
});

describe('the content check before the reader', () => {
  it('opens at once when everything is present', async () => {
    const t = installTestEnv();
    await put(t, [...PAGES, ...EXAMPLES]);
    expect(await readerContentCheck()).toBe(true);
  });

  it('without a connection shows the network error and asks nothing', async () => {
    const t = installTestEnv();
    t.connectivity.set('none');
    // The host is mounted so that a dialog, had one been asked for, would be found by the query
    // below.
    render(<DialogHost />);
    expect(await readerContentCheck()).toBe(false);
    expect(t.toasts).toEqual(['Network Connection Error']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"No" leaves the reader closed', async () => {
    installTestEnv();
    render(<DialogHost />);
    // The promise is kept, not awaited: it settles only after the dialog is answered, so awaiting
    // it here would hang the test.
    const result = readerContentCheck();
    await userEvent.click(await screen.findByRole('button', { name: 'No' }));
    expect(await result).toBe(false);
  });

  it('"Yes" downloads the examples, then lets the reader open', async () => {
    const t = installTestEnv();
    // With the pages in place only the examples are missing, which is why exactly one download is
    // expected.
    await put(t, PAGES);
    render(<DialogHost />);
    const result = readerContentCheck();
    expect(await screen.findByText('Are you sure you want to download this file?')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByRole('heading', { name: /Downloading Examples/ })).toBeTruthy();
    // The task may appear after the progress heading, so the test waits for it before reading
    // `tasks[0]`.
    await vi.waitFor(() => expect(t.downloads.tasks).toHaveLength(1));
    const task = t.downloads.tasks[0];
    // The test supplies the archive itself, at the task's own target path, and must do so before
    // `complete` is reported, because that report leads to its unpacking.
    await t.files.writeBytes(
      task.savedDir + task.fileName,
      zipSync({ '001_002.jpg': strToU8('a'), '114_006.jpg': strToU8('b') }),
    );
    act(() => t.downloads.report(task.id, St.running, 60));
    expect(await screen.findByText('60 %')).toBeTruthy();
    act(() => t.downloads.report(task.id, St.complete, 100));
    expect(await result).toBe(true);
    expect(await checkFileExist()).toBe(-1);
  });

  it('archives left whole by a reload during their unpacking are used at the next start, offline, without asking', async () => {
    const t = installTestEnv();
    // Being offline proves the point: with no archives this setting gives `false` and a network
    // error, as tested above.
    t.connectivity.set('none');
    await t.files.writeBytes(
      '/docs/moshaf/pages.zip',
      zipSync({ '001_0.webp': strToU8('a'), '604_9.png': strToU8('b') }),
    );
    await t.files.writeBytes(
      '/docs/moshaf/examples.zip',
      zipSync({ '001_002.jpg': strToU8('a'), '114_006.jpg': strToU8('b') }),
    );
    render(<DialogHost />);
    expect(await readerContentCheck()).toBe(true);
    expect(t.downloads.tasks).toEqual([]);
    expect(t.toasts).toEqual([]);
    // The code -1 shows that both archives were unpacked to the places the check looks in.
    expect(await checkFileExist()).toBe(-1);
  });

  it('a bad content server address is reported, not fetched', async () => {
    const t = installTestEnv({ contentBaseUrl: () => 'http://cdn.example/' });
    render(<DialogHost />);
    const result = readerContentCheck();
    // The address is plain `http`. The question still appears and is answered "Yes"; the refusal
    // then comes as a message naming https, with no task created.
    await userEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    expect(await result).toBe(false);
    expect(t.toasts[0]).toMatch(/https/);
    expect(t.downloads.tasks).toEqual([]);
  });
});
