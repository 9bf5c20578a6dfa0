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

/** The name a replacement is written under before the file it replaces goes. */
const STAGED_SUFFIX = '.new';

export function sahPoolDirectory(pool: SAHPoolUtil): DbDirectory {
  const path = (name: string) => '/' + name;
  const has = (p: string) => pool.getFileNames().includes(p);

  // A replacement cut off after the old file went: the staged copy is whole, so it takes its place.
  function recover(name: string): void {
    const staged = path(name) + STAGED_SUFFIX;
    if (!has(staged)) return;
    if (!has(path(name))) pool.importDb(path(name), pool.exportFile(staged));
    pool.unlink(staged);
  }

  return {
    exists: async (name) => {
      recover(name);
      return has(path(name));
    },
    // importDb writes the bytes into a free slot and only then records the name in the slot's
    // header (and flushes). A copy cut off half-way therefore leaves an unnamed slot that the pool
    // reclaims on the next start, and the file counts as absent, so it is copied again. Over an
    // existing name it would write in place, so a replacement goes to a staged name first.
    install: async (name, bytes) => {
      if (!has(path(name))) {
        pool.importDb(path(name), bytes);
        return;
      }
      const staged = path(name) + STAGED_SUFFIX;
      if (has(staged)) pool.unlink(staged);
      pool.importDb(staged, bytes);
      pool.unlink(path(name));
      pool.importDb(path(name), bytes);
      pool.unlink(staged);
    },
    connect: async (name) => {
      const db = new pool.OpfsSAHPoolDb(path(name));
      db.exec(CONNECTION_PRAGMAS);
      return db;
    },
  };
}
