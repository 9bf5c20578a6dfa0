/**
 * A database directory over the `Files` port, for Node (tests, benchmarks). Connections are
 * in-memory images deserialized from the stored bytes: this SQLite build has no file system in
 * Node, and a process here is a test or a benchmark run.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Files } from '../platform/files';
import type { DbDirectory } from './sqlCore';

/** Suffix of a copy still being written; it is moved into place only once complete. */
export const PARTIAL_SUFFIX = '.part';

export function filesDirectory(sqlite3: Sqlite3Static, files: Files, dir: string): DbDirectory {
  const path = (name: string) => `${dir}/${name}`;
  return {
    exists: (name) => files.exists(path(name)),
    async install(name, bytes) {
      const partial = path(name) + PARTIAL_SUFFIX;
      await files.mkdirs(dir).catch(() => undefined);
      await files.writeBytes(partial, bytes);
      await files.rename(partial, path(name));
    },
    async connect(name) {
      return deserialize(sqlite3, await files.readBytes(path(name)), name);
    },
  };
}

/** Opens an in-memory connection holding a copy of `bytes`. */
export function deserialize(sqlite3: Sqlite3Static, bytes: Uint8Array, name = ':memory:'): Database {
  // The wasm heap copy needs a plain Uint8Array (a Node Buffer is a view into a shared pool).
  const plain = bytes.constructor === Uint8Array ? bytes : new Uint8Array(bytes);
  const db = new sqlite3.oo1.DB(':memory:');
  const p = sqlite3.wasm.allocFromTypedArray(plain);
  const { capi } = sqlite3;
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    p,
    plain.byteLength,
    plain.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== capi.SQLITE_OK) {
    db.close();
    throw new Error(`${name}: cannot open database (${capi.sqlite3_js_rc_str(rc) ?? rc})`);
  }
  return db;
}
