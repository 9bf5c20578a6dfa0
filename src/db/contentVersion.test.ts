/*
 * Checks that the stamp is written where SQLite itself reads `user_version`, and that it depends
 * on the content alone.
 */
import { loadSqlite3 } from './nodePort';
import { deserialize } from './filesDirectory';
import { buildDatabase } from './testFixtures';
import { contentVersion, stampContentVersion } from '../content/contentVersion';

test('the stamp is the database user_version, follows the content and ignores an earlier stamp', async () => {
  const s = await loadSqlite3();
  const a = buildDatabase(s, 'CREATE TABLE t (x); INSERT INTO t VALUES (1);');
  const b = buildDatabase(s, 'CREATE TABLE t (x); INSERT INTO t VALUES (2);');
  const stamped = stampContentVersion(a);
  const v = contentVersion(stamped);
  expect(v).toBeGreaterThan(0);
  // `user_version` is a signed 32-bit integer, so a larger stamp would read back negative.
  expect(v).toBeLessThan(2 ** 31);
  // Stamping must leave its input untouched: `a` still reads 0.
  expect(contentVersion(a)).toBe(0);
  expect(contentVersion(stampContentVersion(stamped))).toBe(v);
  expect(contentVersion(stampContentVersion(b))).not.toBe(v);
  const db = deserialize(s, stamped);
  try {
    expect(db.selectValue('PRAGMA user_version')).toBe(v);
    expect(db.selectValue('SELECT x FROM t')).toBe(1);
  } finally {
    db.close();
  }
});
