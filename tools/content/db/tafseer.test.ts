/*
 * Builds the tafseer database once and examines the same bytes through two SQLite engines. The
 * official WebAssembly build, which lacks FTS4, must be able to read the content table directly,
 * and that table must have the same shape as the schema used for fixtures. sql.js, which does have
 * FTS4, must be able to run a full-text search on it. A last test builds the file again and
 * expects identical bytes.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { TAFSEER_CONTENT_SCHEMA } from '../../../src/content/tafseerDb';
import { loadQuran } from '../source';
import { sqlJs } from './sqljs';
import { buildTafseer } from './tafseer';

let bytes: Uint8Array;
// Built once for all the tests; they only read the bytes, and each opens its own database from
// them.
beforeAll(async () => {
  bytes = await buildTafseer(loadQuran());
});

/** Opens bytes in the SQLite build the app uses (which has no FTS4 module). */
async function openInAppSqlite(data: Uint8Array) {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB();
  // SQLite can read only its own WebAssembly heap, so the JavaScript bytes are copied there first.
  const p = sqlite3.wasm.allocFromTypedArray(data);
  // Replaces the empty main database with the copied bytes. The length is given twice, as the size
  // of the database and as the size of the buffer holding it. FREEONCLOSE passes ownership of the
  // buffer to SQLite, so it must not be freed here.
  const rc = sqlite3.capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    p,
    data.length,
    data.length,
    sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE,
  );
  // The C-level call reports failure through its return code and does not throw, so the code has
  // to be checked by hand.
  if (rc !== 0) throw new Error(`deserialize failed: ${rc}`);
  return db;
}

describe('quran.indo.db', () => {
  it('is readable by the app SQLite with plain equality on verses_content', async () => {
    const db = await openInAppSqlite(bytes);
    try {
      const q = (sura: number, aya: number) =>
        db.selectObjects(
          `SELECT docid, c2text, typeof(docid) t FROM verses_content WHERE c0sura = ${sura} AND c1ayah = ${aya}`,
        );
      const r = q(2, 255);
      expect(r).toHaveLength(1);
      expect(r[0].t).toBe('integer');
      // The docid is the running verse number: the 7 verses of sura 1 plus 255 gives 262.
      expect(r[0].docid).toBe(262);
      expect(String(r[0].c2text)).toMatch(/Allah/);
      // Sura 1 has 7 verses, so an eighth must give no row.
      expect(q(1, 8)).toEqual([]);
      // The count over the whole Quran; a skipped or doubled verse would change it.
      expect(db.selectValue('SELECT COUNT(*) FROM verses_content')).toBe(6236);
    } finally {
      db.close();
    }
  });

  it('has the content table the app reads and its tests create: same columns, same index', async () => {
    // Reduces a table to what can be compared between two databases. Origin 'c' keeps the indexes
    // made by CREATE INDEX and drops those SQLite makes by itself for constraints.
    const shape = (db: { selectObjects(sql: string): Record<string, unknown>[] }) => ({
      columns: db.selectObjects('PRAGMA table_info(verses_content)').map((c) => [c.name, c.type, c.pk]),
      indexes: db
        .selectObjects('PRAGMA index_list(verses_content)')
        .filter((i) => i.origin === 'c')
        .map((i) => [i.name, db.selectObjects(`PRAGMA index_info(${String(i.name)})`).map((c) => c.name)]),
    });
    const built = await openInAppSqlite(bytes);
    const sqlite3 = await sqlite3InitModule();
    const fixture = new sqlite3.oo1.DB();
    try {
      fixture.exec(TAFSEER_CONTENT_SCHEMA);
      expect(shape(built)).toEqual(shape(fixture));
      // Without this, two tables that both lacked the index would still compare as equal.
      expect(shape(built).indexes).toHaveLength(1);
    } finally {
      built.close();
      fixture.close();
    }
  });

  it('is a real FTS4 table where the module exists', async () => {
    const SQL = await sqlJs();
    const db = new SQL.Database(bytes);
    try {
      // The inner query searches the full-text index and yields docids; the outer one reads sura
      // and aya from the content table, so this also shows that the two agree on docid.
      const hits = db.exec(
        "SELECT c0sura, c1ayah FROM verses_content WHERE docid IN (SELECT docid FROM verses WHERE verses MATCH 'Kursi')",
      );
      expect(hits[0].values).toContainEqual([2, 255]);
      expect(db.exec("SELECT sql FROM sqlite_master WHERE name = 'verses'")[0].values[0][0]).toMatch(/fts4/i);
    } finally {
      db.close();
    }
  });

  it('is the same file on every build', async () => {
    // Byte equality, so even a change in row order or page layout between two builds fails.
    expect(Buffer.from(await buildTafseer(loadQuran())).equals(Buffer.from(bytes))).toBe(true);
  });
});
