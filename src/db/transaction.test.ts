/*
 * Checks that a transaction body commits or rolls back as a unit while writes from other callers
 * wait their turn. Each test works on fresh fixture databases, writes rows to favorites that
 * differ only in ayah_id, and reads them back through stored, so the numbers left show which
 * writes survived.
 */
import { MAIN_DB } from './schema';
import type { SqlCore, SyncTx } from './sqlCore';
import { fixtureHelper } from './testSupport';

const INSERT = 'INSERT INTO favorites (ayah_id, page_no, sura_id) VALUES (?, 1, 1)';
const insert = (tx: SyncTx, ayah: number) => tx.run(INSERT, [ayah]);
const insertOutside = (port: SqlCore, ayah: number) => port.run(MAIN_DB, INSERT, [ayah]);

async function stored(port: SqlCore): Promise<number[]> {
  const rows = await port.query(MAIN_DB, 'SELECT ayah_id FROM favorites ORDER BY id');
  return rows.map((r) => Number(r.ayah_id));
}

describe('a transaction runs as one synchronous body on its connection', () => {
  test.each([
    { outcome: 'commits', fail: false, after: [1, 2, 3] },
    { outcome: 'rolls back', fail: true, after: [3] },
  ])('a write issued while the body runs lands after it, whether it $outcome', async ({ fail, after }) => {
    const { port } = await fixtureHelper();
    let outside: Promise<unknown> | undefined;
    const done = port.transaction(MAIN_DB, (tx) => {
      insert(tx, 1);
      // Another caller's write, issued in the middle of the transaction.
      outside = insertOutside(port, 3);
      // Issued after the outside write of 3 but stored before it, hence 1, 2, 3 on commit and a
      // count of 2 inside the body.
      insert(tx, 2);
      if (fail) throw new Error('disk full');
      return tx.query('SELECT COUNT(*) AS n FROM favorites')[0].n;
    });
    if (fail) await expect(done).rejects.toThrow('disk full');
    // The body saw only its own rows.
    else await expect(done).resolves.toBe(2);
    await outside;
    expect(await stored(port)).toEqual(after);
  });

  test('a write issued just after a failing transaction is kept, not rolled back with it', async () => {
    const { port } = await fixtureHelper();
    const done = port.transaction(MAIN_DB, (tx) => {
      insert(tx, 1);
      throw new Error('invalid');
    });
    // No await separates the two calls, so this write is issued before the caller can learn of the
    // failure.
    const outside = insertOutside(port, 2);
    await expect(done).rejects.toThrow('invalid');
    await outside;
    expect(await stored(port)).toEqual([2]);
  });

  test('an asynchronous body is refused and its statements rolled back', async () => {
    const { port } = await fixtureHelper();
    // The cast gets a promise-returning body past the type check. Its insert has already run when
    // the promise comes back, so refusing the body must also undo that row.
    const body = ((tx: SyncTx) => {
      insert(tx, 1);
      return Promise.resolve(1);
    }) as unknown as (tx: SyncTx) => number;
    await expect(port.transaction(MAIN_DB, body)).rejects.toThrow(/must be synchronous/);
    expect(await stored(port)).toEqual([]);
    // The connection takes the next transaction normally.
    await port.transaction(MAIN_DB, (tx) => insert(tx, 4));
    expect(await stored(port)).toEqual([4]);
  });

  test('a failed statement inside the body rolls back the ones before it', async () => {
    const { port } = await fixtureHelper();
    const done = port.transaction(MAIN_DB, (tx) => {
      insert(tx, 1);
      // The insert before this one succeeded, so an empty table proves the rollback.
      tx.run('INSERT INTO no_such_table VALUES (1)');
    });
    await expect(done).rejects.toThrow(/no such table/);
    expect(await stored(port)).toEqual([]);
  });
});
