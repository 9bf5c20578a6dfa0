/*
 * Cuts a database replacement off after each possible number of changes and checks what the next
 * start finds. An in-memory pool stands in for the real one, and its surviving files are handed to
 * a second pool that never fails.
 */
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { sahPoolDirectory } from './sahPoolDirectory';

/** The pool's named files, with the power cut after a given number of writes and deletions. */
function fakePool(initial: Record<string, string>, stepsBeforeCut = Infinity) {
  const files = new Map<string, Uint8Array>(
    Object.entries(initial).map(([k, v]) => [k, new TextEncoder().encode(v)]),
  );
  let steps = 0;
  // Throws before the change is made: with a cut of 2, two changes succeed and the third never
  // happens.
  const step = () => {
    if (steps++ >= stepsBeforeCut) throw new Error('power cut');
  };
  const pool = {
    getFileNames: () => [...files.keys()],
    importDb: (name: string, bytes: Uint8Array) => {
      step();
      files.set(name, bytes);
      return bytes.length;
    },
    exportFile: (name: string) => files.get(name)!,
    unlink: (name: string) => {
      step();
      return files.delete(name);
    },
  };
  const text = () => Object.fromEntries([...files].map(([k, v]) => [k, new TextDecoder().decode(v)]));
  return { pool: pool as unknown as SAHPoolUtil, text };
}

const NEW = new TextEncoder().encode('new');

test('a replacement cut off at any step leaves the old file or the new one, whole', async () => {
  const outcomes = new Set<string>();
  // A replacement makes four changes: write staged, delete old, write new, delete staged. Cuts 0
  // and 1 leave the old file, 2 and 3 the new one, and 4 lets it finish.
  for (let cut = 0; cut <= 4; cut++) {
    const { pool, text } = fakePool({ '/main.sqlite': 'old' }, cut);
    await sahPoolDirectory(pool)
      .install('main.sqlite', NEW)
      .catch(() => undefined);
    // The next start.
    const after = fakePool(text());
    // `exists` also runs the recovery, so it must come before the files are read.
    expect(await sahPoolDirectory(after.pool).exists('main.sqlite')).toBe(true);
    const files = after.text();
    expect(Object.keys(files)).toEqual(['/main.sqlite']);
    outcomes.add(files['/main.sqlite']);
  }
  expect([...outcomes].sort()).toEqual(['new', 'old']);
});

test('a first copy goes straight to its name', async () => {
  const { pool, text } = fakePool({});
  const dir = sahPoolDirectory(pool);
  expect(await dir.exists('ayat.sqlite')).toBe(false);
  await dir.install('ayat.sqlite', NEW);
  expect(text()).toEqual({ '/ayat.sqlite': 'new' });
});
