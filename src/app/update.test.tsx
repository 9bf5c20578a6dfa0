// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { createFakeDownloadManager, DownloadTaskStatus } from '../platform/downloads';
import { createActivity, IDLE, textTyped, type ActivitySnapshot } from './activity';
import { installServices } from './services';
import { installTestServices } from './testServices';
import { createAppUpdate, updateReducer, type UpdateEvent, type UpdateState } from './update';
import { busyPackages } from './webServices';

/**
 * Work without typing, so a row can vary one cause of waiting at a time.
 */
const busy = (...working: ActivitySnapshot['working']): ActivitySnapshot => ({ working, typing: false });
const TYPING: ActivitySnapshot = { working: [], typing: true };

describe('updateReducer', () => {
  // A row gives the state, the event and the activity at that moment, then the kind of state and
  // the effects that must come out. Accepting outweighs work but not typing: during a recitation
  // `accepted` leads to `applying`, while with typed text the state stays `waiting` and asks for
  // `afterTyping`. A prompt is not repeated either: `controlling` during a download prompts from
  // `current`, but not from `waiting`, where the question has already been put.
  it.each<[string, UpdateState, UpdateEvent, ActivitySnapshot, UpdateState['kind'], string[]]>([
    [
      'idle: a waiting version is applied at once',
      { kind: 'current' },
      { type: 'waiting' },
      IDLE,
      'applying',
      ['skipWaiting'],
    ],
    [
      'a download holds it and prompts',
      { kind: 'current' },
      { type: 'waiting' },
      busy('download'),
      'waiting',
      ['prompt'],
    ],
    [
      'typed text holds it and prompts',
      { kind: 'current' },
      { type: 'waiting' },
      TYPING,
      'waiting',
      ['prompt'],
    ],
    [
      'applied once the app is idle',
      { kind: 'waiting', accepted: false },
      { type: 'activity' },
      IDLE,
      'applying',
      ['skipWaiting'],
    ],
    [
      'still busy: nothing',
      { kind: 'waiting', accepted: false },
      { type: 'activity' },
      busy('unpack'),
      'waiting',
      [],
    ],
    [
      'accepted during a recitation: applied',
      { kind: 'waiting', accepted: false },
      { type: 'accepted' },
      busy('recitation'),
      'applying',
      ['skipWaiting'],
    ],
    [
      'accepted while typing: waits for the text',
      { kind: 'waiting', accepted: false },
      { type: 'accepted' },
      TYPING,
      'waiting',
      ['afterTyping'],
    ],
    [
      'accepted, text cleared: applied',
      { kind: 'waiting', accepted: true },
      { type: 'activity' },
      busy('dialog'),
      'applying',
      ['skipWaiting'],
    ],
    [
      'a newer version replaced the one asked: asked too',
      { kind: 'applying', accepted: false },
      { type: 'waiting' },
      IDLE,
      'applying',
      ['skipWaiting'],
    ],
    [
      'our request took over: reload',
      { kind: 'applying', accepted: false },
      { type: 'controlling' },
      IDLE,
      'reloading',
      ['reload'],
    ],
    [
      'took over as a dialog opened: prompt, no reload',
      { kind: 'applying', accepted: false },
      { type: 'controlling' },
      busy('dialog'),
      'controlled',
      ['prompt'],
    ],
    [
      'accepted, took over while typing: no reload',
      { kind: 'applying', accepted: true },
      { type: 'controlling' },
      TYPING,
      'controlled',
      [],
    ],
    [
      'another tab applied it during a download',
      { kind: 'waiting', accepted: false },
      { type: 'controlling' },
      busy('download'),
      'controlled',
      [],
    ],
    [
      'another tab applied it, nothing prompted yet',
      { kind: 'current' },
      { type: 'controlling' },
      busy('download'),
      'controlled',
      ['prompt'],
    ],
    [
      'controlled, download done: reload',
      { kind: 'controlled', accepted: false },
      { type: 'activity' },
      IDLE,
      'reloading',
      ['reload'],
    ],
    [
      'controlled, accepted while typing',
      { kind: 'controlled', accepted: false },
      { type: 'accepted' },
      TYPING,
      'controlled',
      ['afterTyping'],
    ],
    ['reloading: nothing more', { kind: 'reloading' }, { type: 'waiting' }, IDLE, 'reloading', []],
  ])('%s', (_, state, event, activity, kind, effects) => {
    // The reducer returns its effects as data, so a row needs neither hooks nor a service worker.
    const r = updateReducer(state, event, activity);
    expect(r.state.kind).toBe(kind);
    // The whole list is compared in order, so an empty one means that nothing may be asked for.
    expect(r.effects.map((e) => e.type)).toEqual(effects);
  });
});

describe('an update during a download', () => {
  // `installTestServices` makes its services the app's until the next install, so they are taken
  // out after each test.
  afterEach(() => installServices(undefined));

  it('waits for the download and its unpacking, then applies and reloads without a question', async () => {
    const t = installTestServices();
    const { activity } = t.services;
    const manager = createFakeDownloadManager();
    // The wrapper reports to the same `activity` that `t.services.update` was built on. With a
    // separate one the update would see an idle app and apply at once.
    const env = busyPackages({ ...t.packages.env, downloads: manager }, activity);
    const reported: string[] = [];
    env.downloads.registerCallback((id, status) => reported.push(`${id} ${status}`));
    const id = await env.downloads.enqueue({
      url: 'https://content.example/pages.zip',
      savedDir: '/docs/',
      fileName: 'pages.zip',
      showNotification: false,
      openFileFromNotification: false,
      requiresStorageNotLow: false,
      saveInPublicStorage: false,
    });

    // The download is enqueued but has not reported yet, and that alone must hold the update.
    t.services.update.waiting();
    expect(t.updateCalls).toEqual(['prompt']);
    // A progress report must neither release the update nor prompt a second time.
    manager.report(id, DownloadTaskStatus.running, 50);
    expect(t.updateCalls).toEqual(['prompt']);

    // Unpacking starts before the download's last report has been handled.
    let unpacked!: () => void;
    // The fake keeps its promise's resolver in `unpacked`, so the test decides when unpacking
    // ends. This second wrapper shares the `activity` of the first, so both kinds of work count
    // together.
    const unzip = busyPackages(
      {
        ...t.packages.env,
        unzip: { unarchiveAndSave: () => new Promise<string>((r) => (unpacked = () => r('/docs/'))) },
      },
      activity,
    ).unzip;
    // Not awaited, so that unpacking is under way when the download reports complete. Without this
    // overlap the app would look idle between the two, and the update would apply before the files
    // were unpacked.
    const unpacking = unzip.unarchiveAndSave({ zippedFile: '/docs/pages.zip', outPath: '/docs/' });
    manager.report(id, DownloadTaskStatus.complete, 100);
    expect(t.updateCalls).toEqual(['prompt']);
    unpacked();
    await unpacking;
    expect(t.updateCalls).toEqual(['prompt', 'skipWaiting']);
    // The `skipWaiting` hook only records its name here, so the new version taking control has to
    // be announced by hand.
    t.services.update.controlling();
    expect(t.updateCalls).toEqual(['prompt', 'skipWaiting', 'reload']);
    // A callback registered through the wrapper still gets both reports, in order: keeping track
    // of the work must not swallow them.
    expect(reported).toEqual([`${id} ${DownloadTaskStatus.running}`, `${id} ${DownloadTaskStatus.complete}`]);
  });

  it('a failed enqueue and a cancelled download leave nothing busy', async () => {
    const activity = createActivity();
    const t = installTestServices({ activity });
    const manager = createFakeDownloadManager();
    const { downloads } = busyPackages({ ...t.packages.env, downloads: manager }, activity);
    downloads.registerCallback(() => {});
    manager.refuseNext = true;
    const request = { url: 'u', savedDir: '/docs/', fileName: 'f', showNotification: false } as Parameters<
      typeof downloads.enqueue
    >[0];
    await expect(downloads.enqueue(request)).rejects.toThrow('enqueue refused');
    // A refused enqueue yields no id that a later report could end, so its mark has to go with the
    // rejection; otherwise it would hold updates for good.
    expect(activity.snapshot().working).toEqual([]);
    await downloads.enqueue(request);
    await downloads.enqueue(request);
    // Two downloads give one `download` entry: the snapshot lists kinds of work, not tasks.
    expect(activity.snapshot().working).toEqual(['download']);
    await downloads.cancelAll();
    // An empty list shows that both downloads were dropped, since one left over would still read
    // as `download`.
    expect(activity.snapshot().working).toEqual([]);
  });

  it('an open dialog holds the update; it is applied when the dialog closes', () => {
    vi.useFakeTimers();
    const t = installTestServices();
    // No `DialogHost` is rendered, so the dialog counts as open through the service alone, not
    // through anything on the page.
    void t.services.dialogs.show(() => null);
    t.services.update.waiting();
    expect(t.updateCalls).toEqual(['prompt']);
    t.services.dialogs.closeAll();
    // The clock has not been advanced, so closing releases the update at once, without waiting for
    // a timer. It needs no `accept` either.
    expect(t.updateCalls).toEqual(['prompt', 'skipWaiting']);
    vi.useRealTimers();
  });
});

/**
 * The names go into the caller's array, so one comparison checks both which hooks ran and in what
 * order.
 */
function hooksInto(calls: string[]) {
  return {
    skipWaiting: () => calls.push('skipWaiting'),
    reload: () => calls.push('reload'),
    prompt: () => calls.push('prompt'),
    afterTyping: () => calls.push('afterTyping'),
  };
}

describe('typed text', () => {
  it.each<[string, string, boolean]>([
    ['an empty page', '<p>text</p>', false],
    ['an empty search field', '<input type="search">', false],
    ['a field with text', '<input value="note">', true],
    ['a note being written', '<textarea>half a thought</textarea>', true],
    ['a read-only field with text', '<input readonly value="x">', false],
    ['a checkbox', '<input type="checkbox" checked>', false],
  ])('%s: %s', (_, html, typed) => {
    // Replacing the body removes the fields of the row before. The checkbox row matters because a
    // checkbox without a `value` attribute still has the value `on`, which must not pass for typed
    // text.
    document.body.innerHTML = html;
    expect(textTyped(document)).toBe(typed);
  });

  it('a focused empty field counts, and typing and focus changes notify the update', async () => {
    // Clears the markup the last row above left in the page, so the rendered input is the only
    // field.
    document.body.innerHTML = '';
    const { container } = render(<input aria-label="note" />);
    const input = container.querySelector('input')!;
    const activity = createActivity({ document });
    const calls: string[] = [];
    const update = createAppUpdate({ activity, hooks: hooksInto(calls) });
    act(() => input.focus());
    // The field is empty but focused, which is enough to hold the version and prompt instead of
    // applying it.
    update.waiting();
    expect(calls).toEqual(['prompt']);
    // Accepting does not override typing, but it is remembered: the last step applies the version
    // without a second `accept`.
    update.accept();
    expect(calls).toEqual(['prompt', 'afterTyping']);
    fireEvent.change(input, { target: { value: 'typed' } });
    act(() => input.blur());
    // The empty `act` lets pending promise callbacks run, so the unchanged list below means the
    // update was really held, not that the notice was still on its way.
    await act(async () => {});
    expect(calls).toEqual(['prompt', 'afterTyping']);
    // Focus has already left, and the text alone was holding the update; emptying the field
    // removes the last reason to wait.
    fireEvent.change(input, { target: { value: '' } });
    await act(async () => {});
    expect(calls).toEqual(['prompt', 'afterTyping', 'skipWaiting']);
  });
});
