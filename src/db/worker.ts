/// <reference lib="webworker" />
/**
 * The database worker: SQLite (wasm) over the OPFS SAH pool, so statements run off the UI thread.
 * Requests arrive in order and each connection runs them in that order (see sqlCore).
 */
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { HEADER_BYTES } from '../content/contentVersion';
import { sahPoolDirectory } from './sahPoolDirectory';
import { DB_ASSET_DIR } from './schema';
import { createSqlCore, type SqlCore } from './sqlCore';
import { serveRpc, type WorkerScope } from '../platform/workerRpc';
import type { DbWorkerApi, DbWorkerEvent } from './workerApi';
import { dbHandlers } from './workerHandler';

declare const self: DedicatedWorkerGlobalScope;

const POOL_NAME = 'tartilo-db';
const POOL_DIR = '/.tartilo-databases';
// Six databases and nine translations, a rollback journal for each that is written, and room to spare.
const POOL_CAPACITY = 28;
// After a reload the previous page's worker may still hold the access handles for a moment.
const POOL_RETRY_DELAYS_MS = [50, 100, 200, 400, 800, 1600, 3200];

let log: (line: string) => void = () => {};

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: POOL_NAME,
        directory: POOL_DIR,
        initialCapacity: POOL_CAPACITY,
        // By default a failed start deletes the pool's storage: the user's marks with it.
        preserveOnInitFailure: true,
        // Lets a later attempt retry instead of returning the cached failure.
        ...({ forceReinitIfPreviouslyFailed: true } as object),
      });
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      return pool;
    } catch (e) {
      const delay = POOL_RETRY_DELAYS_MS[attempt];
      if (delay === undefined) {
        // The pool's handles are exclusive: most often another tab of the app holds them.
        throw new Error('the databases cannot be opened (is Tartilo open in another tab?)', { cause: e });
      }
      await new Promise((r) => setTimeout(r, delay));
    }
  }
}

async function loadAsset(name: string): Promise<Uint8Array> {
  const url = new URL(`${import.meta.env.BASE_URL}${DB_ASSET_DIR}/${name}`, self.location.origin);
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${name}: the packaged database is missing (HTTP ${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}

/** The first bytes of a packaged database, without reading the whole file. */
async function loadAssetHead(name: string): Promise<Uint8Array> {
  const url = new URL(`${import.meta.env.BASE_URL}${DB_ASSET_DIR}/${name}`, self.location.origin);
  const res = await fetch(url);
  if (!res.ok || !res.body) throw new Error(`${name}: the packaged database is missing (HTTP ${res.status})`);
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    while (length < HEADER_BYTES) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.length;
    }
  } finally {
    void reader.cancel().catch(() => undefined);
  }
  const head = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    head.set(c, at);
    at += c.length;
  }
  return head;
}

const core: Promise<SqlCore> = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  return createSqlCore({
    sqlite3,
    directory: sahPoolDirectory(pool),
    loadAsset,
    loadAssetHead,
    log: (line) => log(line),
  });
})();

const rpc = serveRpc<DbWorkerApi, DbWorkerEvent>(
  self as unknown as WorkerScope<DbWorkerEvent>,
  dbHandlers(core),
);
log = (line) => rpc.emit({ kind: 'log', line });
