/*
 * Starts the app's SQL port over an in-memory store holding an older database copy, and checks
 * what a newer package does to it. `device` lays down the stored copies, `assets` builds the
 * packaged ones, and `start` opens both while recording log lines and whole-file loads. The first
 * group covers replacement and the cases where nothing should happen; the second breaks the
 * refresh at different points and expects the old copy to survive byte for byte. A second `start`
 * over the same files plays the next launch.
 */
import { createMemoryFiles, type Files } from '../platform/files';
import { createNodeSqlPort, loadSqlite3, NODE_DB_DIR } from './nodePort';
import { AYAT_DB, MAIN_DB, SCHEMA, type DbFileName } from './schema';
import { COPY_LOG_LINE, REFRESH_FAILED_LOG_LINE, REFRESH_LOG_LINE, type Row } from './sqlCore';
import { buildDatabase, buildFixtureDatabases, FIXTURE_VERSES } from './testFixtures';

const at = (name: string) => `${NODE_DB_DIR}/${name}`;
/**
 * SQLite keeps this number in the file header, so versions can be compared from the first 100
 * bytes. A database that never sets it reads 0.
 */
const version = (n: number) => `PRAGMA user_version = ${n};`;

/**
 * A copy made from an older package: no verses yet, one rule sample that was since corrected, and
 * the user's marks, some deleted (their ids stay used).
 */
const OLD_MAIN =
  SCHEMA[MAIN_DB] +
  `INSERT INTO tajweed_rule_sample (id, tajweed_rule, surah_id, verse_no, page_no, word, sample_indo)
     VALUES (1, 1, 1, 1, 1, 'old sample', 'wrong');
   INSERT INTO favorites (id, ayah_id, page_no, sura_id) VALUES (3, 255, 42, 2), (7, 1, 1, 1);
   INSERT INTO fasel_telawa (id, ayah_id, page_no, sura_id) VALUES (5, 10, 294, 18);
   INSERT INTO notes (id, title, "desc", note_datetime, sura_no, ayah_id, page_no)
     VALUES (2, 'it''s "kept"', 'line one
line two', '01-02-2025 10:00', 1, 1, 1), (4, NULL, '', NULL, 2, 255, 42);
   DELETE FROM favorites WHERE id = 7;
   INSERT INTO favorites (id, ayah_id, page_no, sura_id) VALUES (9, 5, 2, 2);
   DELETE FROM favorites WHERE id = 9;`;

/**
 * The rows of OLD_MAIN that must survive, ids included; the deleted favorites 7 and 9 are absent.
 * The quotes, the line break, and the null title beside an empty `desc` show that values arrive
 * unchanged.
 */
const MARKS = {
  favorites: [{ id: 3, ayah_id: 255, page_no: 42, sura_id: 2 }],
  fasel_telawa: [{ id: 5, ayah_id: 10, page_no: 294, sura_id: 18 }],
  notes: [
    {
      id: 2,
      title: `it's "kept"`,
      desc: 'line one\nline two',
      note_datetime: '01-02-2025 10:00',
      sura_no: 1,
      ayah_id: 1,
      page_no: 1,
    },
    { id: 4, title: null, desc: '', note_datetime: null, sura_no: 2, ayah_id: 255, page_no: 42 },
  ],
};

async function assets(extra: Partial<Record<DbFileName, string>>) {
  return buildFixtureDatabases(await loadSqlite3(), extra);
}

/**
 * Writes the bytes straight into storage, so the port finds them as copies already there. A
 * database not named in `copies` is absent from the device.
 */
async function device(copies: Partial<Record<DbFileName, string>>): Promise<Files> {
  const s = await loadSqlite3();
  const files = createMemoryFiles();
  for (const [name, sql] of Object.entries(copies)) await files.writeBytes(at(name), buildDatabase(s, sql));
  return files;
}

/**
 * `logs` and `loads` begin empty on every call, so a second start reports only its own work.
 */
async function start(files: Files, packaged: Map<DbFileName, Uint8Array>, failLoad = false) {
  const logs: string[] = [];
  const loads: string[] = [];
  const port = await createNodeSqlPort({
    files,
    log: (l) => logs.push(l),
    loadAsset: async (name) => {
      // Recorded before the failure, so an attempted load counts even when it throws.
      loads.push(name);
      if (failLoad) throw new Error('offline');
      return packaged.get(name as DbFileName)!;
    },
    // The version check reads the header only; it is not a load of the whole file.
    loadAssetHead: async (name) => packaged.get(name as DbFileName)!.subarray(0, 100),
  });
  const q = (name: string, sql: string) => port.query(name, sql);
  const marks = async () => ({
    favorites: await q(MAIN_DB, 'SELECT * FROM favorites ORDER BY id'),
    fasel_telawa: await q(MAIN_DB, 'SELECT * FROM fasel_telawa ORDER BY id'),
    notes: await q(MAIN_DB, 'SELECT * FROM notes ORDER BY id'),
  });
  const one = async (name: string, sql: string) => Object.values((await q(name, sql))[0])[0];
  return { port, logs, loads, q, one, marks };
}

/**
 * Spreads each row into an ordinary object so that only column values are compared.
 */
const plain = (rows: Row[]) => rows.map((r) => ({ ...r }));

describe('a copy from an older package', () => {
  test('is replaced by the new content, with the same marks, ids and used ids', async () => {
    const files = await device({ [MAIN_DB]: OLD_MAIN + version(1) });
    const packaged = await assets({ [MAIN_DB]: version(2) });
    const app = await start(files, packaged);

    const m = await app.marks();
    expect({
      favorites: plain(m.favorites),
      fasel_telawa: plain(m.fasel_telawa),
      notes: plain(m.notes),
    }).toEqual(MARKS);
    // The old copy has no verses, so a full count can only come from the package.
    expect(await app.one(MAIN_DB, 'SELECT count(*) FROM quran')).toBe(FIXTURE_VERSES.length);
    expect(await app.one(MAIN_DB, "SELECT count(*) FROM tajweed_rule_sample WHERE word = 'old sample'")).toBe(
      0,
    );
    expect(await app.one(MAIN_DB, 'PRAGMA user_version')).toBe(2);
    // A bookmark added now does not take the id of one deleted before the update.
    await app.port.run(MAIN_DB, 'INSERT INTO favorites (ayah_id, page_no, sura_id) VALUES (1, 1, 1)');
    // Favorite 9 was added and deleted, and 3 is the highest one left. The next id is 10 only if
    // the used-id counter came across; numbering from the surviving rows would give 4.
    expect(await app.one(MAIN_DB, 'SELECT max(id) FROM favorites')).toBe(10);
    expect(app.logs).toEqual([REFRESH_LOG_LINE + MAIN_DB]);

    // The replacement is on storage: the next start finds the new version and copies nothing.
    const next = await start(files, packaged);
    expect((await next.marks()).notes).toHaveLength(2);
    expect(await next.one(MAIN_DB, 'SELECT count(*) FROM quran')).toBe(FIXTURE_VERSES.length);
    expect(next.logs).toEqual([]);
    expect(next.loads).toEqual([]);
  });

  test('a copy made before versions existed (0) is brought up to date too', async () => {
    // No version is appended here, so the stored copy reads 0 against the package's 7.
    const files = await device({ [MAIN_DB]: OLD_MAIN });
    const app = await start(files, await assets({ [MAIN_DB]: version(7) }));
    expect(plain((await app.marks()).notes)).toEqual(MARKS.notes);
    expect(await app.one(MAIN_DB, 'SELECT count(*) FROM quran')).toBe(FIXTURE_VERSES.length);
  });

  test('a file without user tables is replaced whole', async () => {
    const files = await device({ [AYAT_DB]: SCHEMA[AYAT_DB] + version(1) });
    const app = await start(files, await assets({ [AYAT_DB]: version(2) }));
    expect(await app.one(AYAT_DB, 'SELECT count(*) FROM ayat')).toBeGreaterThan(0);
    expect(app.logs).toEqual([REFRESH_LOG_LINE + AYAT_DB]);
  });

  // In the second case the numbers differ (1 on the device, 0 in the package), yet 0 marks a
  // package without a version and must not trigger a replacement.
  test.each([
    ['the same version', version(1)],
    ['an unstamped package', version(0)],
  ])('with %s is left alone: nothing loaded, nothing written', async (_, packagedVersion) => {
    const files = await device({ [MAIN_DB]: OLD_MAIN + version(1) });
    const before = await files.readBytes(at(MAIN_DB));
    const app = await start(files, await assets({ [MAIN_DB]: packagedVersion }));
    expect(await app.one(MAIN_DB, 'SELECT count(*) FROM quran')).toBe(0);
    expect(app.loads).toEqual([]);
    expect(app.logs).toEqual([]);
    // Comparing bytes also catches a rewrite that leaves the rows the same.
    expect(await files.readBytes(at(MAIN_DB))).toEqual(before);
  });
});

describe('a refresh that fails keeps the old copy and its marks', () => {
  type Case = { packaged?: string; failLoad?: boolean; failWrite?: boolean };
  test.each<[string, Case]>([
    // The new notes table cannot take the old rows: favorites and the break went in first.
    ['mid-migration', { packaged: 'ALTER TABLE notes DROP COLUMN note_datetime;' }],
    ['when the package cannot be read', { failLoad: true }],
    ['when the new copy cannot be written', { failWrite: true }],
  ])('%s', async (_, c) => {
    const healthy = await device({ [MAIN_DB]: OLD_MAIN + version(1) });
    const before = await healthy.readBytes(at(MAIN_DB));
    const files: Files = c.failWrite
      ? {
          ...healthy,
          // Half of the data really lands in the store before the error, as on a full disk.
          // Writing directly over the old path would therefore spoil the copy, and the byte
          // comparison below would fail.
          writeBytes: async (p, data) => {
            await healthy.writeBytes(p, data.subarray(0, data.length >> 1));
            throw new Error('disk full');
          },
        }
      : healthy;
    const app = await start(files, await assets({ [MAIN_DB]: (c.packaged ?? '') + version(2) }), c.failLoad);

    const m = await app.marks();
    expect({
      favorites: plain(m.favorites),
      fasel_telawa: plain(m.fasel_telawa),
      notes: plain(m.notes),
    }).toEqual(MARKS);
    expect(await app.one(MAIN_DB, 'SELECT count(*) FROM quran')).toBe(0);
    expect(await app.one(MAIN_DB, 'PRAGMA user_version')).toBe(1);
    expect(app.logs).toHaveLength(1);
    // Only the start of the line is fixed; what follows the file name may differ with the cause.
    expect(app.logs[0]).toMatch(new RegExp('^' + REFRESH_FAILED_LOG_LINE + MAIN_DB));
    expect(app.logs).not.toContain(COPY_LOG_LINE);
    // Compared before the insert below, which is meant to change the data.
    expect(await healthy.readBytes(at(MAIN_DB))).toEqual(before);
    // Still usable: a mark set now is kept in the copy in use.
    await app.port.run(MAIN_DB, 'INSERT INTO fasel_telawa (ayah_id, page_no, sura_id) VALUES (1, 1, 1)');
    expect(await app.one(MAIN_DB, 'SELECT count(*) FROM fasel_telawa')).toBe(2);
  });
});
