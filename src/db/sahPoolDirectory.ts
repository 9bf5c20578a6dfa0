/**
 * The database directory in the browser: the OPFS SAH-pool VFS (synchronous access handles, no
 * cross-origin isolation needed). Its file names are absolute ("/ayat.sqlite").
 */
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { DbDirectory } from './sqlCore';

/**
 * The pool's handles belong to this worker alone, so holding the file lock costs nothing, and it
 * lets SQLite keep its page cache between statements instead of re-reading the file for each one
 * (4.7 ms → 0.12 ms for a page's verse heads). The cache may then hold the whole main file.
 */
const CONNECTION_PRAGMAS = 'PRAGMA locking_mode = EXCLUSIVE; PRAGMA cache_size = -16384;';

export function sahPoolDirectory(pool: SAHPoolUtil): DbDirectory {
  const path = (name: string) => '/' + name;
  return {
    exists: async (name) => pool.getFileNames().includes(path(name)),
    // importDb writes the bytes into a free slot and only then records the name in the slot's
    // header (and flushes). A copy cut off half-way therefore leaves an unnamed slot that the pool
    // reclaims on the next start, and the file counts as absent, so it is copied again.
    install: async (name, bytes) => {
      pool.importDb(path(name), bytes);
    },
    connect: async (name) => {
      const db = new pool.OpfsSAHPoolDb(path(name));
      db.exec(CONNECTION_PRAGMAS);
      return db;
    },
  };
}
