import type { DataBaseHelperApi, JuzItem } from '../db';

export const JUZ_COUNT = 30;

/** One juz: its two hizbs, each with its quarters in order. */
export type JuzHizbs = ReadonlyMap<number, readonly JuzItem[]>;

/**
 * The quarters of all 60 hizbs, juz by juz: the queries one after another
 * (hizb 2j + 1, then 2j + 2); any failure fails the whole list.
 */
export async function getHizbQuartersList(
  helper: Pick<DataBaseHelperApi, 'getHizbQuarters'>,
): Promise<JuzHizbs[]> {
  const list: JuzHizbs[] = [];
  for (let j = 0; j < JUZ_COUNT; j++) {
    const first = 2 * j + 1;
    const a = await helper.getHizbQuarters(first);
    const b = await helper.getHizbQuarters(first + 1);
    list.push(
      new Map([
        [first, [...a]],
        [first + 1, [...b]],
      ]),
    );
  }
  return list;
}
