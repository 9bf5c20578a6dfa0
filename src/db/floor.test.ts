/*
 * Runs two small queries through the timing loop on a fixture database, in both preparation modes,
 * then asks SQLite itself whether any prepared statement is still open on the connection. The last
 * case asks the same after a statement that fails to prepare.
 */
import { timeStatements } from './floor';
import { MAIN_DB } from './schema';
import { fixtureHelper } from './testSupport';

const STATEMENTS = [
  { name: MAIN_DB, sql: 'SELECT ID, AyaDiac FROM quran WHERE SoraNum = ?', binds: [2] },
  { name: MAIN_DB, sql: 'SELECT COUNT(*) FROM surah', binds: [] },
];

describe('the bare-engine floor', () => {
  it.each([false, true])(
    'times the statements and leaves none of them prepared (prepare each: %s)',
    async (each) => {
      const { port } = await fixtureHelper();
      const ms = await timeStatements(port, STATEMENTS, 3, each);
      expect(ms).toBeGreaterThanOrEqual(0);
      // A statement left unfinalized would hold the connection's schema lock for good.
      const db = await port.connection(MAIN_DB);
      // Given 0, sqlite3_next_stmt returns the connection's first open statement, or a null
      // pointer when there is none.
      expect(port.sqlite3.capi.sqlite3_next_stmt(db.pointer!, 0)).toBeFalsy();
    },
  );

  it('fails like the layer would on a statement the engine refuses, and still cleans up', async () => {
    const { port } = await fixtureHelper();
    // The two good statements are prepared before the third throws, so there is something to
    // finalize.
    await expect(
      timeStatements(port, [...STATEMENTS, { name: MAIN_DB, sql: 'SELECT nope FROM quran', binds: [] }], 1),
    ).rejects.toThrow(/nope/);
    const db = await port.connection(MAIN_DB);
    expect(port.sqlite3.capi.sqlite3_next_stmt(db.pointer!, 0)).toBeFalsy();
  });
});
