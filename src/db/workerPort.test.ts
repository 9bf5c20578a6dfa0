/*
 * Runs the page's port and helper against the real request handlers, with a loopback object in
 * place of a browser Worker. A call goes through the RPC client to the fake worker's postMessage,
 * on to dbHandlers over a Node core, and the answer comes back in a later microtask. The tests
 * read the lists made and posted to count workers and messages, and use a made worker to simulate
 * a crash.
 */
import { S } from '../l10n/S';
import { serveRpc, type WorkerScope } from '../platform/workerRpc';
import { RecordError } from './records';
import { MAIN_DB } from './schema';
import type { SqlCore } from './sqlCore';
import { fixtureHelper } from './testSupport';
import type { DbWorkerEvent } from './workerApi';
import { dbHandlers } from './workerHandler';
import { LET_GO_MESSAGE, createWorkerHelper, createWorkerSqlPort } from './workerPort';

type Posted = { method: string; args: unknown[] };

/**
 * A stand-in for the worker: the real handlers over a Node core, answering asynchronously.
 * Every worker it makes shares the core, as restarted workers share the pool's files.
 */
function loopbackWorkers(core: SqlCore) {
  const made: { crash(message: string): void; terminated: boolean }[] = [];
  const posted: Posted[] = [];
  const make = () => {
    // The two ends of one channel: scope is the worker's side and w the page's, and each one's
    // postMessage calls the other's onmessage. The arrow may name w before its declaration because
    // it runs only once messages flow.
    const scope: WorkerScope<DbWorkerEvent> = {
      onmessage: null,
      // structuredClone: what crosses the thread boundary is a copy, as in the browser.
      postMessage: (m) => queueMicrotask(() => w.onmessage?.({ data: structuredClone(m) } as MessageEvent)),
    };
    const w = {
      onmessage: null as ((e: MessageEvent) => void) | null,
      onerror: null as ((e: ErrorEvent) => void) | null,
      onmessageerror: null,
      terminated: false,
      postMessage(m: Posted) {
        // A terminated worker drops the message without recording it, so posted lists just what a
        // live worker received.
        if (w.terminated) return;
        posted.push(structuredClone(m));
        scope.onmessage?.({ data: structuredClone(m) } as MessageEvent);
      },
      terminate: () => void (w.terminated = true),
      crash: (message: string) => w.onerror?.({ message, preventDefault: () => {} } as ErrorEvent),
    };
    // Attached before the worker is handed out; until then scope has no listener and a message
    // would be lost.
    serveRpc(scope, dbHandlers(Promise.resolve(core)));
    made.push(w);
    return w as unknown as Worker;
  };
  return { make, made, posted };
}

async function setup() {
  const { port } = await fixtureHelper();
  const workers = loopbackWorkers(port);
  const wport = createWorkerSqlPort(workers.make);
  return { workers, wport, helper: createWorkerHelper(wport) };
}

// The catalogue is shared between tests and one of them switches it to Arabic, so English is
// loaded again before each.
beforeEach(() => S.load('en'));

test('an operation is one message, with the language columns of the moment', async () => {
  const { workers, helper } = await setup();
  const drawer = await helper.getDrawerData();
  expect(drawer.map((d) => d.subItems.length)).toEqual([2, 1, 0]);
  // The same helper is kept across the switch: the columns must be read at each call, not when the
  // helper is made.
  S.load('ar');
  expect((await helper.loadSoraInfo(1)).name).toBe('ar Al-Fatihah');
  expect(workers.posted.map((r) => r.method)).toEqual(['call', 'call']);
  expect(workers.posted[1].args).toMatchObject(['loadSoraInfo', [1], { suraName: 'name_ar' }]);
});

test('answers reach their own callers, and errors keep their kind', async () => {
  const { helper, wport } = await setup();
  // All four calls are in flight together, and allSettled keeps the two expected failures from
  // hiding the other answers.
  const [a, b, c, d] = await Promise.allSettled([
    helper.getPageNo(2, 255),
    helper.getPageNo(2, 200),
    helper.selectAyatInPage(1.5),
    wport.query('mushaf_kelvashi.sqlite', 'SELECT ? AS t', ["it's"]),
  ]);
  expect(a).toEqual({ status: 'fulfilled', value: 42 });
  // A structured clone of an error turns a custom name into plain Error, so seeing RecordError
  // here shows that the protocol carries the name itself.
  expect(b).toMatchObject({
    status: 'rejected',
    reason: { name: RecordError.name, message: expect.stringMatching(/no row/) },
  });
  expect(c).toMatchObject({ status: 'rejected', reason: { name: 'RangeError' } });
  expect(d).toEqual({ status: 'fulfilled', value: [{ t: "it's" }] });
});

test('marks written through the worker helper are read back; overlapping breaks stay one row', async () => {
  const { helper } = await setup();
  const mark = (ayahId: number) => ({ id: null, suraId: 1, ayahId, pageNo: 1, ayaNum: null, suraName: null });
  // The three are sent without waiting for each other, and the last one sent, verse 3, is the row
  // that remains.
  await Promise.all([helper.setFasel(mark(1)), helper.setFasel(mark(2)), helper.setFasel(mark(3))]);
  expect((await helper.getFaselIndex()).map((f) => f.ayahId)).toEqual([3]);
});

test('an unknown operation name is refused by the worker', async () => {
  const { wport } = await setup();
  // Every object inherits a constructor property, so a bare lookup on the helper would find one;
  // the name check has to refuse it first.
  await expect(
    wport.call('constructor' as never, [], {
      suraName: 'name_en',
      suraType: 'type_en',
      ruleName: 'name_en',
      drawerTitle: 'title_en',
      sampleText: 'sample_en',
    }),
  ).rejects.toThrow(/no such operation/);
});

test('a crashed worker fails the calls waiting on it at once, and the next call starts a new one', async () => {
  const { workers, wport } = await setup();
  await wport.open(MAIN_DB);
  // Left unawaited so that both are still pending when the crash comes: answers arrive in
  // microtasks, and none runs before the next line.
  const waiting = [wport.query(MAIN_DB, 'SELECT 1 AS one'), wport.run(MAIN_DB, 'DELETE FROM favorites')];
  workers.made[0].crash('wasm failed');
  for (const p of waiting) await expect(p).rejects.toThrow('database worker failed: wasm failed');
  expect(workers.made[0].terminated).toBe(true);
  await expect(wport.query(MAIN_DB, 'SELECT 2 AS two')).resolves.toEqual([{ two: 2 }]);
  expect(workers.made).toHaveLength(2);
});

describe('letting the databases go for another tab', () => {
  it('lets the calls in flight finish, then stops the worker and refuses every later call', async () => {
    const { workers, wport, helper } = await setup();
    const saving = helper.setBookmark({
      id: null,
      suraId: 2,
      ayahId: 255,
      pageNo: 42,
      ayaNum: null,
      suraName: null,
    });
    // Called while the save is still pending. Later calls are refused from this moment, but the
    // worker is stopped only after the save has settled.
    const gone = wport.letGo();
    await expect(saving).resolves.toBeUndefined();
    await gone;
    expect(workers.made.map((w) => w.terminated)).toEqual([true]);
    // Helper and port are both tried because both must meet the same refusal.
    await expect(helper.getBookmarkIndex()).rejects.toThrow(LET_GO_MESSAGE);
    await expect(wport.query(MAIN_DB, 'SELECT 1')).rejects.toThrow(LET_GO_MESSAGE);
    // No new worker was started behind the other tab's back.
    expect(workers.made).toHaveLength(1);
  });
});
