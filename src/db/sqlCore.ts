/**
 * The statement runner shared by the browser worker and Node: one connection per database file for
 * the life of the process, the first-use copy from the packaged asset, and statements completed in
 * the order they were issued on each connection. It knows nothing about where files live; a
 * `DbDirectory` (the OPFS SAH pool in the worker, a `Files` store in Node) supplies that.
 */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { contentVersion } from '../content/contentVersion';
import { deserialize } from './filesDirectory';
import { USER_TABLES } from './schema';

/** A value in a result row or a bound parameter. */
export type SqlValue = number | bigint | string | Uint8Array | null;
/** A result row keyed by SQLite's result-column names (case-sensitive). */
export type Row = Record<string, SqlValue>;
export type Binds = readonly SqlValue[];

/** What every platform offers to run SQL on a named database file. */
export interface SqlPort {
  /** Resolves once the file is in the database directory and open. */
  open(name: string): Promise<void>;
  query(name: string, sql: string, binds?: Binds): Promise<Row[]>;
  run(name: string, sql: string, binds?: Binds): Promise<void>;
}

/** The statements of one transaction, run synchronously on its connection. */
export interface SyncTx {
  query(sql: string, binds?: Binds): Row[];
  run(sql: string, binds?: Binds): void;
}

/** A transaction body's result: never a promise, since the body may not wait for anything. */
export type SyncResult<T> = T extends PromiseLike<unknown> ? never : T;

/**
 * A port that runs next to the connections (the database worker, Node), so it can also take a
 * change of many statements as one synchronous function. The page never holds one: there a
 * change of many statements is a helper operation (see DataBaseHelper), sent as one request.
 */
export interface SqlEngine extends SqlPort {
  /**
   * Runs `body` inside BEGIN IMMEDIATE … COMMIT on the file's connection, ROLLBACK when it
   * throws. The body is synchronous and the connection's queue waits for it, so no other
   * request's statement can land between its statements.
   */
  transaction<T>(name: string, body: (tx: SyncTx) => SyncResult<T>): Promise<T>;
}

/** The database directory of one platform. */
export interface DbDirectory {
  exists(name: string): Promise<boolean>;
  /**
   * Puts a complete copy of a database in place under `name`, replacing any file of that name
   * (whose connection is closed by then). After an interruption the name is absent or names a
   * whole file, the old one or the new one, never a part of either.
   */
  install(name: string, bytes: Uint8Array): Promise<void>;
  connect(name: string): Promise<Database>;
}

export interface SqlCoreOptions {
  sqlite3: Sqlite3Static;
  directory: DbDirectory;
  /** The packaged copy of a database, as bytes. */
  loadAsset(name: string): Promise<Uint8Array>;
  /** At least the first HEADER_BYTES of the packaged copy (for its content version); loadAsset by default. */
  loadAssetHead?(name: string): Promise<Uint8Array>;
  log(line: string): void;
}

export interface SqlCore extends SqlEngine {
  /** The open connection itself, for benchmarks that measure the bare engine. */
  connection(name: string): Promise<Database>;
  /** The SQLite module the connections belong to (benchmarks). */
  readonly sqlite3: Sqlite3Static;
}

export const COPY_LOG_LINE = 'Creating new copy from asset';
export const REFRESH_LOG_LINE = 'Replacing the copy with the newer asset: ';
export const REFRESH_FAILED_LOG_LINE = 'Keeping the current copy, the newer asset could not be applied: ';

const SQLITE_HEADER = 'SQLite format 3\u0000';

/** Fails unless the bytes start like an SQLite database (a missing asset often comes back as HTML). */
export function assertDatabaseBytes(name: string, bytes: Uint8Array): void {
  const head = String.fromCharCode(...bytes.subarray(0, SQLITE_HEADER.length));
  if (head !== SQLITE_HEADER) throw new Error(`${name}: the packaged file is not an SQLite database`);
}

interface Connection {
  readonly ready: Promise<Database>;
  /** The last statement issued; the next one starts only after it has settled. */
  tail: Promise<unknown>;
}

export function createSqlCore(options: SqlCoreOptions): SqlCore {
  const { sqlite3, directory, loadAsset, log } = options;
  const loadAssetHead = options.loadAssetHead ?? loadAsset;
  const connections = new Map<string, Connection>();

  async function openFile(name: string): Promise<Database> {
    if (!(await directory.exists(name))) {
      log(COPY_LOG_LINE);
      const bytes = await loadAsset(name);
      assertDatabaseBytes(name, bytes);
      await directory.install(name, bytes);
      return directory.connect(name);
    }
    return refreshIfOutdated(name, await directory.connect(name));
  }

  /**
   * A copy made from an older package is replaced by the packaged one, the user's rows carried
   * over. Whatever goes wrong, the current copy stays in use: it is outdated, but it holds the
   * user's marks, and the next start tries again.
   */
  async function refreshIfOutdated(name: string, current: Database): Promise<Database> {
    let closed = false;
    try {
      const head = await loadAssetHead(name);
      assertDatabaseBytes(name, head);
      const shipped = contentVersion(head);
      // An unstamped package (a development build) gives no reason to touch the copy.
      if (shipped === 0 || shipped === userVersion(sqlite3, current)) return current;
      const asset = await loadAsset(name);
      assertDatabaseBytes(name, asset);
      const tables = USER_TABLES[name] ?? [];
      const next = tables.length > 0 ? withUserRows(sqlite3, asset, current, tables) : asset;
      current.close();
      closed = true;
      await directory.install(name, next);
      log(REFRESH_LOG_LINE + name);
      return await directory.connect(name);
    } catch (e) {
      log(REFRESH_FAILED_LOG_LINE + name + ': ' + String(e));
      return closed ? directory.connect(name) : current;
    }
  }

  // Overlapping first opens share one pending open, so a file is copied once and nobody sees it
  // before the copy is complete. A failed open is forgotten so that the next one starts afresh.
  function connectionFor(name: string): Connection {
    let c = connections.get(name);
    if (!c) {
      const ready = openFile(name);
      const conn: Connection = { ready, tail: ready };
      connections.set(name, conn);
      ready.catch(() => {
        if (connections.get(name) === conn) connections.delete(name);
      });
      c = conn;
    }
    return c;
  }

  function enqueue<T>(name: string, work: (db: Database) => T): Promise<T> {
    const c = connectionFor(name);
    const result = c.tail.then(
      () => c.ready.then(work),
      () => c.ready.then(work),
    );
    c.tail = result.catch(() => undefined);
    return result;
  }

  return {
    open: (name) => enqueue(name, () => undefined),
    query: (name, sql, binds = []) => enqueue(name, (db) => queryRows(sqlite3, db, sql, binds)),
    run: (name, sql, binds = []) =>
      enqueue(name, (db) => {
        queryRows(sqlite3, db, sql, binds);
      }),
    transaction: (name, body) => enqueue(name, (db) => runTransaction(sqlite3, db, body)),
    connection: (name) => connectionFor(name).ready,
    sqlite3,
  };
}

function runTransaction<T>(sqlite3: Sqlite3Static, db: Database, body: (tx: SyncTx) => T): T {
  const tx: SyncTx = {
    query: (sql, binds = []) => queryRows(sqlite3, db, sql, binds),
    run: (sql, binds = []) => void queryRows(sqlite3, db, sql, binds),
  };
  queryRows(sqlite3, db, 'BEGIN IMMEDIATE', []);
  try {
    const result = body(tx);
    // An async body would commit before its awaited statements ran, outside the transaction.
    if (result !== null && typeof (result as { then?: unknown })?.then === 'function')
      throw new TypeError('a transaction body must be synchronous');
    queryRows(sqlite3, db, 'COMMIT', []);
    return result;
  } catch (e) {
    // A failed COMMIT or a body that ended the transaction itself leaves nothing to roll back.
    if (sqlite3.capi.sqlite3_get_autocommit(db.pointer!) === 0) queryRows(sqlite3, db, 'ROLLBACK', []);
    throw e;
  }
}

function userVersion(sqlite3: Sqlite3Static, db: Database): number {
  return Number(queryRows(sqlite3, db, 'PRAGMA user_version', [])[0]?.user_version ?? 0);
}

const quoteName = (n: string) => '"' + n.replace(/"/g, '""') + '"';

/**
 * The packaged database with the user's rows of `tables` moved in from `old`, ids kept, all in one
 * transaction, as the bytes of a whole file. A table the new schema cannot take fails the lot.
 */
export function withUserRows(
  sqlite3: Sqlite3Static,
  asset: Uint8Array,
  old: Database,
  tables: readonly string[],
): Uint8Array {
  const fresh = deserialize(sqlite3, asset, 'the packaged copy');
  try {
    const hasTable = (db: Database, t: string) =>
      queryRows(sqlite3, db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [t]).length > 0;
    const sequence = (db: Database, t: string) =>
      hasTable(db, 'sqlite_sequence')
        ? Number(queryRows(sqlite3, db, 'SELECT seq FROM sqlite_sequence WHERE name = ?', [t])[0]?.seq ?? 0)
        : 0;
    queryRows(sqlite3, fresh, 'BEGIN', []);
    try {
      for (const t of tables) {
        if (!hasTable(old, t)) continue;
        const rows = queryRows(sqlite3, old, 'SELECT * FROM ' + quoteName(t), []);
        queryRows(sqlite3, fresh, 'DELETE FROM ' + quoteName(t), []);
        for (const row of rows) {
          const cols = Object.keys(row);
          queryRows(
            sqlite3,
            fresh,
            `INSERT INTO ${quoteName(t)} (${cols.map(quoteName).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
            cols.map((c) => row[c]),
          );
        }
        // Ids of deleted rows stay used, as they were in the old copy.
        const seq = sequence(old, t);
        if (seq > sequence(fresh, t)) {
          queryRows(sqlite3, fresh, 'DELETE FROM sqlite_sequence WHERE name = ?', [t]);
          queryRows(sqlite3, fresh, 'INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', [t, seq]);
        }
      }
      queryRows(sqlite3, fresh, 'COMMIT', []);
    } catch (e) {
      queryRows(sqlite3, fresh, 'ROLLBACK', []);
      throw e;
    }
    return sqlite3.capi.sqlite3_js_db_export(fresh);
  } finally {
    fresh.close();
  }
}

/** Runs one statement and returns its rows keyed by result-column name. */
export function queryRows(sqlite3: Sqlite3Static, db: Database, sql: string, binds: Binds): Row[] {
  const stmt: PreparedStatement = db.prepare(sql);
  try {
    if (binds.length > 0) stmt.bind(binds as SqlValue[]);
    // getColumnNames() throws on a statement without result columns (INSERT, UPDATE).
    const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    const rows: Row[] = [];
    const raw = rawExports(sqlite3);
    const p = stmt.pointer as number;
    // Straight to the C API: oo1's per-value get() measures its text's length byte by byte in JS,
    // which made a search for a common word (1745 long verses) twice as slow.
    let rc: number;
    while ((rc = raw.sqlite3_step(p)) === SQLITE_ROW) {
      const row: Row = Object.create(null) as Row;
      for (let i = 0; i < names.length; i++) {
        switch (raw.sqlite3_column_type(p, i)) {
          case SQLITE_INTEGER: {
            const d = raw.sqlite3_column_double(p, i);
            row[names[i]] = Number.isSafeInteger(d) ? d : BigInt(raw.sqlite3_column_int64(p, i));
            break;
          }
          case SQLITE_FLOAT:
            row[names[i]] = raw.sqlite3_column_double(p, i);
            break;
          case SQLITE_TEXT: {
            const ptr = raw.sqlite3_column_text(p, i);
            const len = raw.sqlite3_column_bytes(p, i);
            row[names[i]] = utf8.decode(sqlite3.wasm.heap8u().subarray(ptr, ptr + len));
            break;
          }
          case SQLITE_BLOB: {
            const ptr = raw.sqlite3_column_blob(p, i);
            const len = raw.sqlite3_column_bytes(p, i);
            row[names[i]] = sqlite3.wasm.heap8u().slice(ptr, ptr + len);
            break;
          }
          default:
            row[names[i]] = null;
        }
      }
      rows.push(row);
    }
    if (rc !== SQLITE_DONE) db.checkRc(rc);
    return rows;
  } finally {
    stmt.finalize();
  }
}

export const SQLITE_ROW = 100;
export const SQLITE_DONE = 101;
export const SQLITE_INTEGER = 1;
export const SQLITE_FLOAT = 2;
export const SQLITE_TEXT = 3;
export const SQLITE_BLOB = 4;
const utf8 = new TextDecoder();

/** The few raw wasm exports the row loops call without oo1's argument conversion. */
export interface RawExports {
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_int64(stmt: number, i: number): bigint | number;
}

export const rawExports = (sqlite3: Sqlite3Static) => sqlite3.wasm.exports as unknown as RawExports;
