import { S } from '../l10n/S';
import { RecordError } from './records';
import type { DbRequest, DbResponse } from './rpc';
import { toWireError } from './rpc';
import { fixtureHelper } from './testSupport';
import type { SqlCore } from './sqlCore';
import { handleRequest } from './workerHandler';
import { createWorkerHelper, createWorkerSqlPort } from './workerPort';

/** A stand-in for the worker: the real request handler over a Node core, answering asynchronously. */
function fakeWorker(core: SqlCore) {
  const w = {
    onmessage: null as ((e: MessageEvent<DbResponse>) => void) | null,
    onerror: null as ((e: ErrorEvent) => void) | null,
    posted: [] as DbRequest[],
    postMessage(req: DbRequest) {
      // structuredClone: what crosses the thread boundary is a copy, as in the browser.
      w.posted.push(structuredClone(req));
      const reply = (m: DbResponse) =>
        queueMicrotask(() => w.onmessage?.({ data: structuredClone(m) } as MessageEvent<DbResponse>));
      handleRequest(core, structuredClone(req)).then(
        (value) => reply({ kind: 'done', id: req.id, value }),
        (e: unknown) => reply({ kind: 'failed', id: req.id, error: toWireError(e) }),
      );
    },
  };
  return w;
}

async function setup() {
  const { port } = await fixtureHelper();
  const worker = fakeWorker(port);
  const wport = createWorkerSqlPort(worker as unknown as Worker);
  return { worker, wport, helper: createWorkerHelper(wport) };
}

beforeEach(() => S.load('en'));

test('an operation is one message, with the language columns of the moment', async () => {
  const { worker, helper } = await setup();
  const drawer = await helper.getDrawerData();
  expect(drawer.map((d) => d.subItems.length)).toEqual([2, 1, 0]);
  S.load('ar');
  expect((await helper.loadSoraInfo(1)).name).toBe('ar Al-Fatihah');
  expect(worker.posted.map((r) => r.op)).toEqual(['call', 'call']);
  expect(worker.posted[1]).toMatchObject({
    method: 'loadSoraInfo',
    args: [1],
    columns: { suraName: 'name_ar' },
  });
});

test('answers reach their own callers, and errors keep their kind', async () => {
  const { helper, wport } = await setup();
  const [a, b, c, d] = await Promise.allSettled([
    helper.getPageNo(2, 255),
    helper.getPageNo(2, 200),
    helper.selectAyatInPage(1.5),
    wport.query('mushaf_kelvashi.sqlite', 'SELECT ? AS t', ["it's"]),
  ]);
  expect(a).toEqual({ status: 'fulfilled', value: 42 });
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
  await Promise.all([helper.setFasel(mark(1)), helper.setFasel(mark(2)), helper.setFasel(mark(3))]);
  expect((await helper.getFaselIndex()).map((f) => f.ayahId)).toEqual([3]);
});

test('an unknown operation name is refused by the worker', async () => {
  const { wport } = await setup();
  await expect(
    wport.call('constructor' as never, [], {
      suraName: 'name_en',
      suraType: 'type_en',
      ruleName: 'name_en',
      drawerTitle: 'title_en',
    }),
  ).rejects.toThrow(/no such operation/);
});

test('a worker that cannot start fails what waits on it and what comes after', async () => {
  const silent = {
    onmessage: null,
    onerror: null as ((e: ErrorEvent) => void) | null,
    postMessage: () => {},
  };
  const wport = createWorkerSqlPort(silent as unknown as Worker);
  const pending = wport.open('ayat.sqlite');
  silent.onerror?.({ message: 'wasm failed', preventDefault: () => {} } as ErrorEvent);
  await expect(pending).rejects.toThrow(/wasm failed/);
  await expect(wport.query('ayat.sqlite', 'SELECT 1')).rejects.toThrow(/wasm failed/);
});
