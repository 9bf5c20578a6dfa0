/*
 * Runs `DataBase` and the Node SQL port against SQLite databases built from fixtures, with an
 * in-memory `Files` standing for the device's storage. `start` ties the three together: it builds
 * a port over given files and a given asset, and counts asset loads and log lines, which is how
 * the tests tell a copy from a plain open. Passing the same `files` to a second `start` plays a
 * restart of the app on the same storage. The first groups check the SQL text and the values that
 * come back; the last checks the copy of the packaged file: once, whole or not at all, and retried
 * after a failure.
 */
import { createMemoryFiles, type Files } from '../platform/files';
import { DataBase, selectStatement } from './DataBase';
import { PARTIAL_SUFFIX } from './filesDirectory';
import { createNodeSqlPort, loadSqlite3, NODE_DB_DIR } from './nodePort';
import { MAIN_DB, SCHEMA } from './schema';
import { COPY_LOG_LINE, type SqlCore, type SqlPort } from './sqlCore';
import { buildDatabase, buildFixtureDatabases, FIXTURE_VERSES } from './testFixtures';

/**
 * The verse count of a completely copied main database. Tests compare it with the rows in `quran`
 * to show that the whole file arrived and not a part of it.
 */
const VERSES = FIXTURE_VERSES.length;

/**
 * Builds the fixture databases anew on each call and picks the main one. The `!` relies on the
 * fixture map holding an entry for `MAIN_DB`.
 */
const mainAsset = async () => (await buildFixtureDatabases(await loadSqlite3())).get(MAIN_DB)!;

/**
 * A promise settled from outside, so a test can hold an asset load open while it issues more work,
 * then let it finish at a chosen moment.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `asset` may be bytes or a function. The function is called again at each load, so a test can
 * delay a load or give a different outcome the second time.
 */
async function start(files: Files, asset: Uint8Array | (() => Promise<Uint8Array>)) {
  const logs: string[] = [];
  let loads = 0;
  const port = await createNodeSqlPort({
    files,
    log: (l) => logs.push(l),
    loadAsset: async () => {
      // Counted before the asset is produced, so a load that goes on to fail is counted too.
      loads++;
      return typeof asset === 'function' ? asset() : asset;
    },
    // Reading the package's content version is not a copy.
    loadAssetHead: async () => (typeof asset === 'function' ? asset() : asset),
  });
  // `loads` is handed out as a function because the plain number would be fixed at 0 when this
  // returns; `logs` is an array and can be shared as it is.
  return { port, logs, loads: () => loads };
}

/** Records every statement on its way to the engine. */
function recording(port: SqlPort): SqlPort & { sql: string[] } {
  // The caller gets this same array, so it sees statements added after the wrapper was made.
  const sql: string[] = [];
  return {
    sql,
    open: (n) => port.open(n),
    // The comma expression notes the SQL first and then returns the port's promise, so the list is
    // in order of issue and also holds statements that later fail. Opens are passed on without
    // being noted.
    query: (n, s, b) => (sql.push(s), port.query(n, s, b)),
    run: (n, s, b) => (sql.push(s), port.run(n, s, b)),
  };
}

describe('clause assembly', () => {
  test.each([
    [
      'menu_items',
      'WHERE parentid = 0',
      'ORDER BY sort',
      'SELECT * FROM menu_items WHERE parentid = 0 ORDER BY sort',
    ],
    ['menu_items', 'parentid = 0', 'sort', 'SELECT * FROM menu_items WHERE parentid = 0 ORDER BY sort'],
    ['quran', 'WHERE pageNum = 3', undefined, 'SELECT * FROM quran WHERE pageNum = 3'],
    ['surah', undefined, undefined, 'SELECT * FROM surah'],
    ['surah', undefined, 'id desc', 'SELECT * FROM surah ORDER BY id desc'],
    // The keyword test is case-sensitive, as the callers rely on.
    ['quran', 'where pageNum = 3', undefined, 'SELECT * FROM quran WHERE where pageNum = 3'],
  ])('%s / %s / %s', (table, where, order, expected) => {
    expect(selectStatement(table, where, order)).toBe(expected);
  });

  test('getData and getAll run the assembled statement', async () => {
    const { port } = await start(createMemoryFiles(), await mainAsset());
    // The wrapper sits between `DataBase` and the port, so what is checked below is the exact text
    // `DataBase` sends, while the rows still come from SQLite.
    const rec = recording(port);
    const db = new DataBase(rec);
    const h = await db.openDataBase(MAIN_DB);
    const a = await db.getData(h, 'menu_items', 'WHERE parentid = 0', 'ORDER BY sort');
    const b = await db.getData(h, 'menu_items', 'parentid = 0', 'sort');
    // Clauses with and without their keyword must give the same rows, since `clause` adds the
    // keyword where it is missing.
    expect(a).toEqual(b);
    expect(a.map((r) => r.id)).toEqual([10, 20, 30]);
    expect((await db.getAll(h, 'surah')).length).toBe(6);
    expect(rec.sql).toEqual([
      'SELECT * FROM menu_items WHERE parentid = 0 ORDER BY sort',
      'SELECT * FROM menu_items WHERE parentid = 0 ORDER BY sort',
      'SELECT * FROM surah',
    ]);
  });
});

describe('operations', () => {
  let db: DataBase;
  let h: Awaited<ReturnType<DataBase['openDataBase']>>;
  // New storage for each test, so inserts and deletes in one cannot change the ids or counts
  // another expects.
  beforeEach(async () => {
    const { port } = await start(createMemoryFiles(), await mainAsset());
    db = new DataBase(port);
    h = await db.openDataBase(MAIN_DB);
  });

  test('getMaxId and getTotalRows on an empty table', async () => {
    // `MAX(id)` over no rows still returns one row, holding NULL, which `firstInteger` turns into
    // null. `COUNT(*)` gives a real 0 for the same table, so the two differ when it is empty.
    expect(await db.getMaxId(h, 'fasel_telawa')).toBeNull();
    expect(await db.getTotalRows(h, 'fasel_telawa')).toBe(0);
    // No id is given, so SQLite numbers the rows 1 and 2, and the maximum and the count then agree
    // at 2.
    await db.insertData(h, 'fasel_telawa', 'ayah_id, page_no, sura_id', '1, 1, 1');
    await db.insertData(h, 'fasel_telawa', 'ayah_id, page_no, sura_id', '2, 1, 1');
    expect(await db.getMaxId(h, 'fasel_telawa')).toBe(2);
    expect(await db.getTotalRows(h, 'fasel_telawa')).toBe(2);
  });

  test('delete removes exactly the row with that id', async () => {
    // Eight inserts into an empty table receive ids 1 to 8, so id 7 below has neighbours on both
    // sides that must survive.
    for (const t of ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'])
      await db.insertData(h, 'notes', 'title', '?', [t]);
    await db.delete(h, 'notes', 7);
    const rows = await db.rawQuery(h, 'SELECT id FROM notes');
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 8]);
  });

  test('update with bound values', async () => {
    await db.insertData(h, 'notes', 'title, desc', '?, ?', ['t', 'd']);
    // The apostrophe would end a quoted SQL literal early. As a bound value it never becomes part
    // of the statement. `desc` is not assigned and must keep its old value.
    await db.update(h, 'notes', 'title = ?', 'id = 1', ["it's"]);
    expect(await db.rawQuery(h, 'SELECT title, desc FROM notes')).toEqual([{ title: "it's", desc: 'd' }]);
  });

  test('rows keep SQLite result-column names, case-sensitive', async () => {
    await db.insertData(h, 'favorites', 'ayah_id, page_no, sura_id', '255, 42, 2');
    const [row] = await db.rawQuery(
      h,
      'SELECT f.*, q.*, MAX(q.PageNum) FROM favorites as f, quran as q WHERE f.ayah_id = q.AyaNum and f.sura_id = q.SoraNum',
    );
    // `id` comes from `favorites` and `ID` from `quran`. A row object that ignored case would lose
    // one of them. `ID` is a string because that column holds text.
    expect(row.id).toBe(1);
    expect(row.ID).toBe('262');
    expect(row['MAX(q.PageNum)']).toBe(42);
  });

  test('values keep their SQLite types', async () => {
    const [row] = await db.rawQuery(
      h,
      "SELECT 7 AS i, 9007199254740993 AS big, 1.5 AS r, 'بِسۡمِ ٱللَّهِ' AS t, '' AS e, x'00ff' AS b, NULL AS n, ? AS bound",
      ["it's 100%"],
    );
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly, so it must
    // arrive as a bigint, while 7 stays a number. The empty string and NULL must also stay
    // distinct.
    expect(row).toEqual({
      i: 7,
      big: 9007199254740993n,
      r: 1.5,
      t: 'بِسۡمِ ٱللَّهِ',
      e: '',
      b: new Uint8Array([0, 255]),
      n: null,
      bound: "it's 100%",
    });
  });

  test('an error while stepping through rows fails the operation', async () => {
    // The statement itself is valid and fails when a row is evaluated, so this covers errors
    // raised after preparation. Returning the rows read so far would hide the failure.
    await expect(db.rawQuery(h, "SELECT json('not json') FROM quran")).rejects.toThrow(/malformed JSON/);
  });

  test('a statement SQLite rejects fails the operation', async () => {
    await expect(db.rawQuery(h, 'SELECT * FROM no_such_table')).rejects.toThrow(/no such table/);
  });
});

describe('opening and the first copy', () => {
  test('first start copies once with one log line; a second start does not copy', async () => {
    const files = createMemoryFiles();
    const asset = await mainAsset();
    const first = await start(files, asset);
    const db = new DataBase(first.port);
    await db.openDataBase(MAIN_DB);
    // A second `DataBase` on the same port finds the file already there; the counts below stay at
    // one copy.
    await new DataBase(first.port).openDataBase(MAIN_DB);
    expect(first.logs).toEqual([COPY_LOG_LINE]);
    expect(first.loads()).toBe(1);
    expect(await files.exists(`${NODE_DB_DIR}/${MAIN_DB}`)).toBe(true);

    // A new port over the same storage stands for the next start of the app. Its own counters
    // begin at zero, so any copy would show.
    const second = await start(files, asset);
    await new DataBase(second.port).openDataBase(MAIN_DB);
    expect(second.logs).toEqual([]);
    expect(second.loads()).toBe(0);
  });

  test('an existing file with user rows is opened unchanged while the package has the same content version', async () => {
    const s = await loadSqlite3();
    const files = createMemoryFiles();
    // Built from the schema with one favourite and no verses. The verse count of 0 below proves
    // that the packaged file did not replace it, since a copy would bring `VERSES` rows.
    const userFile = buildDatabase(
      s,
      SCHEMA[MAIN_DB] + 'INSERT INTO favorites (ayah_id, page_no, sura_id) VALUES (1, 1, 1);',
    );
    await files.writeBytes(`${NODE_DB_DIR}/${MAIN_DB}`, userFile);
    const { port, logs } = await start(files, await mainAsset());
    const db = new DataBase(port);
    const h = await db.openDataBase(MAIN_DB);
    expect(await db.getTotalRows(h, 'favorites')).toBe(1);
    expect(await db.getTotalRows(h, 'quran')).toBe(0);
    expect(logs).toEqual([]);
  });

  test('two overlapping first opens copy once and both see the whole file', async () => {
    const files = createMemoryFiles();
    // The asset stays pending until both opens have been issued, which makes them overlap on every
    // run.
    const asset = deferred<Uint8Array>();
    const { port, logs, loads } = await start(files, () => asset.promise);
    const a = new DataBase(port);
    const b = new DataBase(port);
    const ha = a.openDataBase(MAIN_DB);
    // The count is chained to the second open and not awaited here; awaiting it before the asset
    // is resolved would hang the test.
    const countB = b.openDataBase(MAIN_DB).then((h) => b.getTotalRows(h, 'quran'));
    asset.resolve(await mainAsset());
    expect(await a.getTotalRows(await ha, 'quran')).toBe(VERSES);
    expect(await countB).toBe(VERSES);
    expect(loads()).toBe(1);
    expect(logs).toEqual([COPY_LOG_LINE]);
  });

  test('a copy interrupted half-way leaves no database; the next start copies again', async () => {
    const asset = await mainAsset();
    const files = createMemoryFiles();
    // The storage dies after writing half of the bytes.
    const dying: Files = {
      ...files,
      // Half of the bytes do reach the underlying `files` before the error, so the next start
      // meets a real leftover. The shift halves the length and rounds down.
      writeBytes: async (p, data) => {
        await files.writeBytes(p, data.subarray(0, data.length >> 1));
        throw new Error('storage went away');
      },
    };
    const first = await start(dying, asset);
    await expect(new DataBase(first.port).openDataBase(MAIN_DB)).rejects.toThrow('storage went away');
    // The final name must not exist, or the next start would take half a file for a finished
    // database. The bytes written so far sit under the partial suffix.
    expect(await files.exists(`${NODE_DB_DIR}/${MAIN_DB}`)).toBe(false);
    expect(await files.exists(`${NODE_DB_DIR}/${MAIN_DB}${PARTIAL_SUFFIX}`)).toBe(true);

    // The same storage, now working and still holding the partial file. The copy has to start over
    // and leave no partial file behind.
    const second = await start(files, asset);
    const db = new DataBase(second.port);
    const h = await db.openDataBase(MAIN_DB);
    expect(await db.getTotalRows(h, 'quran')).toBe(VERSES);
    expect(second.logs).toEqual([COPY_LOG_LINE]);
    expect(await files.exists(`${NODE_DB_DIR}/${MAIN_DB}${PARTIAL_SUFFIX}`)).toBe(false);
  });

  test.each([
    ['missing', () => Promise.reject(new Error('asset missing: mushaf_kelvashi.sqlite')), /asset missing/],
    [
      'not a database',
      async () => new TextEncoder().encode('<!doctype html><html></html>'),
      /not an SQLite database/,
    ],
  ])('an asset that is %s fails the open and every query; a later open retries', async (_, bad, message) => {
    const files = createMemoryFiles();
    // The loader passed to `start` reads this variable at each load, so assigning to it later
    // changes what the retry receives.
    let asset: () => Promise<Uint8Array> = bad;
    const { port, logs } = await start(files, () => asset());
    const db = new DataBase(port);
    await expect(db.openDataBase(MAIN_DB)).rejects.toThrow(message);
    // A query sent straight to the port, without a new open, must also fail with the cause and not
    // run on an empty database.
    await expect(port.query(MAIN_DB, 'SELECT 1')).rejects.toThrow(message);
    expect(await files.exists(`${NODE_DB_DIR}/${MAIN_DB}`)).toBe(false);
    const good = await mainAsset();
    asset = async () => good;
    const h = await db.openDataBase(MAIN_DB);
    expect(await db.getTotalRows(h, 'quran')).toBe(VERSES);
    // One line for each attempt: the failed open, the failed query and the open that succeeds.
    expect(logs).toEqual([COPY_LOG_LINE, COPY_LOG_LINE, COPY_LOG_LINE]);
  });

  test('statements complete in the order they were issued on a connection', async () => {
    const asset = deferred<Uint8Array>();
    const { port } = await start(createMemoryFiles(), () => asset.promise);
    const done: string[] = [];
    // All five statements are issued while the asset is still pending and without an explicit
    // open, so they have to wait for the copy and then run in turn.
    const ops = [
      port.run(MAIN_DB, "INSERT INTO notes (title) VALUES ('a')").then(() => done.push('insert a')),
      port.query(MAIN_DB, 'SELECT title FROM notes').then((r) => done.push(`select ${r.length}`)),
      port.run(MAIN_DB, 'BROKEN SQL').catch(() => done.push('broken')),
      port.run(MAIN_DB, "INSERT INTO notes (title) VALUES ('b')").then(() => done.push('insert b')),
      port.query(MAIN_DB, 'SELECT title FROM notes').then((r) => done.push(`select ${r.length}`)),
    ];
    asset.resolve(await mainAsset());
    await Promise.all(ops);
    // The selects see one row and then two, so each ran between its neighbouring inserts. The
    // broken statement rejects its own promise and does not stop those behind it.
    expect(done).toEqual(['insert a', 'select 1', 'broken', 'insert b', 'select 2']);
  });

  test('a Node Buffer asset is accepted', async () => {
    const bytes = await mainAsset();
    // A `Buffer` is a `Uint8Array` subclass and may be a view into a larger memory block, so its
    // bytes must be read through the view.
    const { port } = await start(createMemoryFiles(), Buffer.from(bytes));
    expect(await port.query(MAIN_DB, 'SELECT COUNT(*) AS n FROM quran')).toEqual([{ n: VERSES }]);
  });
});

export type { SqlCore };
