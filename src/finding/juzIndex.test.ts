/*
 * Checks how the 60 hizb queries are grouped into 30 juz, against the fixture database. The helper
 * passed in is a thin wrapper, which lets one test record the order of the queries and the other
 * make a single one fail.
 */
import { MAIN_DB } from '../db/schema';
import { fixtureHelper } from '../db/testSupport';
import { getHizbQuartersList } from './juzIndex';
import { FINDING_SQL } from './testSupport';

describe('getHizbQuartersList', () => {
  it('gives each of the 30 juz its two hizbs in order, juz 30 ending with the four quarters of hizb 60', async () => {
    const { helper } = await fixtureHelper({ [MAIN_DB]: FINDING_SQL });
    const asked: number[] = [];
    const list = await getHizbQuartersList({
      getHizbQuarters: (h) => {
        asked.push(h);
        return helper.getHizbQuarters(h);
      },
    });
    expect(asked).toEqual(Array.from({ length: 60 }, (_, i) => i + 1)); // one after another, in order
    expect(list).toHaveLength(30);
    // List positions count from 0 but hizb keys from 1: index j holds hizbs 2j + 1 and 2j + 2, so
    // index 29 holds 59 and 60.
    expect([...list[0].keys()]).toEqual([1, 2]);
    expect([...list[29].keys()]).toEqual([59, 60]);
    expect(list[0].get(1)!.map((q) => [q.quarterId, q.pageNo, q.suraNum, q.ayaNum])).toEqual([
      [1, 1, 1, 1],
      [2, 5, 2, 26],
    ]);
    expect(list[29].get(60)!.map((q) => q.quarterId)).toEqual([1, 2, 3, 4]);
    expect(list[2].get(5)!.map((q) => q.verse)).toEqual(['tilka al-rusul']);
  });

  it('fails as a whole when any hizb cannot be read', async () => {
    const { helper } = await fixtureHelper();
    await expect(
      getHizbQuartersList({
        // Hizb 37 is the first of juz 19, so 18 complete juz are discarded with it.
        getHizbQuarters: (h) => (h === 37 ? Promise.reject(new Error('disk')) : helper.getHizbQuarters(h)),
      }),
    ).rejects.toThrow('disk');
  });
});
