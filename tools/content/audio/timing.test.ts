/*
 * Checks the verse timing at three levels: the time text alone, the timeline computed for a few
 * made-up verses, and the finished timing database of each reciter style. For the last level the
 * real verses go through allTimelines and buildTimingDb, and the rows are read back with sql.js
 * and compared, by position, with the verses from loadQuran. The times in those rows are judged
 * both by parseTime and by a copy of the player's own formula.
 */
import initSqlJs from 'sql.js';
import { loadQuran } from '../source';
import { allTimelines, formatTime, LEAD_IN_MS, parseTime, STYLES, suraTimeline } from './timing';
import { buildTimingDb } from './timingDb';

/** The player's reading of a timing text: (h × 3600 + m × 60 + s) × 1000, truncated. */
const playerMs = (text: string) => {
  // The seconds field keeps its fraction, so the product can land just below a whole number:
  // "0:00:01.005" gives 1004.9999999999999, which truncates to 1004.
  const [h, m, s] = text.split(':').map(Number);
  return Math.trunc((h * 3600 + m * 60 + s) * 1000);
};

describe('timing text', () => {
  // 3,599,999 and 3,600,000 sit on either side of the carry into hours, and the last case shows
  // that hours are not padded and may have two digits.
  it.each([
    [0, '0:00:00.000'],
    [7000, '0:00:07.000'],
    [65_500, '0:01:05.500'],
    [3_599_999, '0:59:59.999'],
    [3_600_000, '1:00:00.000'],
    [36_061_001, '10:01:01.001'],
  ])('%i ms is "%s" and back', (ms, text) => {
    expect(formatTime(ms)).toBe(text);
    expect(parseTime(text)).toBe(ms);
  });

  // Missing fraction digits are filled on the right, so ".5" means 500 ms and not 5 ms.
  it.each([
    ['0:00:07', 7000],
    ['0:01:05.5', 65_500],
    ['1:00:00', 3_600_000],
  ])('reads the short form "%s"', (text, ms) => {
    expect(parseTime(text)).toBe(ms);
  });

  // In order: nothing, two fields only, a dot with no digits after it, a letter for the hours, and
  // four fraction digits.
  it.each(['', '1:00', '0:00:07.', 'a:00:00', '0:00:07.1234'])('refuses "%s"', (text) => {
    expect(() => parseTime(text)).toThrow(/timing text/);
  });

  // 1.5 and NaN fail the whole-number check; -1 passes it and is stopped by the sign check.
  it.each([-1, 1.5, NaN])('refuses to write %s ms', (ms) => {
    expect(() => formatTime(ms)).toThrow(RangeError);
  });
});

describe('sura timeline', () => {
  // The empty text in the middle pins down that such a verse still lasts baseMs instead of
  // vanishing.
  const verses = [
    { id: 10, aya: 1, text: 'abcd' },
    { id: 11, aya: 2, text: '' },
    { id: 12, aya: 3, text: 'a'.repeat(100) },
  ];

  it('starts after the lead-in, keeps a gap between verses, and follows the text length', () => {
    for (const style of STYLES) {
      const t = suraTimeline(style, 5, verses);
      expect(t.clips[0].fromMs).toBe(LEAD_IN_MS);
      // For the first style (300 ms plus 20 ms per character) the lengths are 380, 300 and 2300
      // ms.
      expect(t.clips.map((c) => c.toMs - c.fromMs)).toEqual(
        [4, 0, 100].map((n) => style.baseMs + Math.round(n * style.msPerChar)),
      );
      for (let i = 1; i < t.clips.length; i++)
        expect(t.clips[i].fromMs - t.clips[i - 1].toMs).toBe(style.gapMs);
      expect(t.totalMs).toBeGreaterThan(t.clips[2].toMs);
    }
  });

  it('is slower in the teaching style than in either murattal', () => {
    // With these verses the totals are 4580, 7328 and 4168 ms for styles 0, 1 and 2.
    const len = (i: number) => suraTimeline(STYLES[i], 5, verses).totalMs;
    expect(len(1)).toBeGreaterThan(len(0));
    expect(len(1)).toBeGreaterThan(len(2));
  });
});

describe('timing files', async () => {
  const quran = loadQuran();
  const SQL = await initSqlJs();

  describe.each(STYLES.map((s) => [s.dbFile, s] as const))('%s', async (_name, style) => {
    const db = new SQL.Database(await buildTimingDb(allTimelines(style, quran.verses)));
    // Row order is insertion order here, which the tests below rely on when they pair rows[i] with
    // quran.verses[i].
    const rows = db.exec('SELECT AyaID, "from", "to" FROM reader ORDER BY rowid')[0].values as [
      number,
      string,
      string,
    ][];
    db.close();

    it('holds one row per verse, in mushaf order', () => {
      expect(rows).toHaveLength(6236);
      expect(rows.map((r) => r[0])).toEqual(quran.verses.map((v) => v.id));
    });

    it('writes every time as H:MM:SS.sss, read alike by the player', () => {
      for (const [, from, to] of rows) {
        for (const text of [from, to]) {
          expect(text).toMatch(/^\d+:[0-5]\d:[0-5]\d\.\d{3}$/);
          // Floating point may cost the player's formula one millisecond, never more.
          expect(Math.abs(playerMs(text) - parseTime(text))).toBeLessThanOrEqual(1);
        }
      }
    });

    it('never lets verses of a sura overlap, and restarts at each sura', () => {
      for (let i = 0; i < rows.length; i++) {
        const v = quran.verses[i];
        const from = parseTime(rows[i][1]);
        const to = parseTime(rows[i][2]);
        expect(to).toBeGreaterThan(from);
        // Each sura has its own recording, so its clock starts again at the lead-in; only later
        // verses are compared with the row before them.
        if (v.aya === 1) expect(from).toBe(LEAD_IN_MS);
        else expect(from).toBeGreaterThanOrEqual(parseTime(rows[i - 1][2]) + style.gapMs);
      }
    });
  });
});
