/**
 * The access layer in Node over the same SQLite build as the browser worker, so every query runs
 * in tests and benchmarks without a browser.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createMemoryFiles, type Files } from '../platform/files';
import { filesDirectory } from './filesDirectory';
import { createSqlCore, type SqlCore } from './sqlCore';

let sqlite3: Promise<Sqlite3Static> | undefined;

/** The SQLite module, initialised once per process. */
export function loadSqlite3(): Promise<Sqlite3Static> {
  return (sqlite3 ??= sqlite3InitModule());
}

export interface NodeSqlOptions {
  /** The packaged copy of a database; defaults to reading `assetsDir`. */
  loadAsset?: (name: string) => Promise<Uint8Array>;
  /** The first bytes of the packaged copy, for its content version; loadAsset by default. */
  loadAssetHead?: (name: string) => Promise<Uint8Array>;
  assetsDir?: string;
  /** The database directory's storage; an empty in-memory store by default. */
  files?: Files;
  dir?: string;
  log?: (line: string) => void;
}

export const NODE_DB_DIR = '/databases';

export function assetsFromDir(dir: string): (name: string) => Promise<Uint8Array> {
  return async (name) => new Uint8Array(await readFile(join(dir, name)));
}

export async function createNodeSqlPort(opts: NodeSqlOptions = {}): Promise<SqlCore> {
  const s = await loadSqlite3();
  const loadAsset =
    opts.loadAsset ??
    (opts.assetsDir
      ? assetsFromDir(opts.assetsDir)
      : () => Promise.reject(new Error('no database assets configured')));
  return createSqlCore({
    sqlite3: s,
    directory: filesDirectory(s, opts.files ?? createMemoryFiles(), opts.dir ?? NODE_DB_DIR),
    loadAsset,
    loadAssetHead: opts.loadAssetHead,
    log: opts.log ?? ((line) => console.log(line)),
  });
}
