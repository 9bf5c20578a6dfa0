/*
 * Checks a recordings folder at two levels: the loader on its own, and the whole audio step run
 * over a temporary build directory. A fixture is written into the input folder, a test may then
 * edit its table, manifest or recordings, and the outcome is compared as verse timings, build
 * output or problems naming file and row. The fixture has to be written before an edit, since
 * edits rewrite its files in place. Input and build output share one temporary directory per test,
 * so a second run within a test meets what the first left on disk.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import initSqlJs from 'sql.js';
import { contextPaths, type BuildContext } from '../context';
import { loadQuran } from '../source';
import { run } from './index';
import {
  FIXTURE_CREDIT,
  writeRecitationFixture,
  type FixtureOptions,
  type TimingForm,
} from './recitationFixture';
import { loadRecitations, RecitationInputError, type Problem } from './recitations';
import { formatTime, type SuraTimeline } from './timing';

const repoRoot = path.resolve(import.meta.dirname, '../../..');
const quran = loadQuran();
/**
 * Order matters here: the loader gives verse n the id at position n - 1 and takes the list's
 * length as the sura's verse count.
 */
const idsOf = (sura: number) => quran.verses.filter((v) => v.sura === sura).map((v) => v.id);
// Sura 1 opens with its basmala as verse 1; sura 112's recording has the basmala before verse 1.
const SURAS = new Map([
  [1, 7],
  [112, 4],
]);
/**
 * With these options the CSV has its header at row 1, sura 1 at rows 2 to 8 and sura 112 at rows 9
 * to 12. The row numbers expected below rest on that layout.
 */
const base: FixtureOptions = { style: 0, suras: SURAS, basmala: true, form: 'csv' };

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tartilo-recitations-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const input = () => path.join(dir, 'input');

/**
 * Turns a refusal into its list of problems. Other errors are passed on and an accepted input
 * throws as well, so neither can be mistaken for an empty list.
 */
async function problemsOf(): Promise<Problem[]> {
  try {
    await loadRecitations(input(), [...SURAS.keys()], idsOf);
  } catch (e) {
    if (e instanceof RecitationInputError) return [...e.problems];
    throw e;
  }
  throw new Error('the input was accepted');
}

/** The timing table's lines, to be edited. */
function editCsv(edit: (lines: string[]) => string[]): void {
  // Dropping the closing newline first keeps split from leaving an empty last line, so a line
  // appended by an edit directly follows row 12 and becomes row 13.
  const file = path.join(input(), 'timing.csv');
  writeFileSync(file, edit(readFileSync(file, 'utf8').trimEnd().split('\n')).join('\n') + '\n');
}
/**
 * The index counts from 0 while messages count rows from 1, so sura 112 verse 2 is index 9 but row
 * 10. The comma after the verse keeps verse 1 from matching verse 10. An absent verse gives -1,
 * which equals no index, so the edit would change nothing.
 */
const lineOf = (lines: string[], sura: number, aya: number) =>
  lines.findIndex((l) => l.startsWith(`${sura},${aya},`));

describe('recordings input', () => {
  it.each(['csv', 'json-rows', 'end-lists'] as TimingForm[])(
    'reads a %s timing table into the verse timings, checked against the decoded recordings',
    async (form) => {
      // In the end-list form sura 112's list opens with the end of the basmala, so its verse 1
      // keeps the fixture's start. Sura 1 has no such entry and its verse 1 starts at 0.
      const written = writeRecitationFixture(input(), { ...base, form });
      const [reciter] = await loadRecitations(input(), [...SURAS.keys()], idsOf);
      // End lists carry no gaps: a verse starts where the one before it ended.
      const expected = written.map((t) => ({
        sura: t.sura,
        clips: t.clips.map((c, i) => ({
          id: idsOf(t.sura)[i],
          aya: c.aya,
          fromMs: form !== 'end-lists' ? c.fromMs : i > 0 ? t.clips[i - 1].toMs : t.sura === 1 ? 0 : c.fromMs,
          toMs: c.toMs,
        })),
      }));
      // totalMs is left out because it comes from the decoded MP3 rather than the table; the next
      // line bounds it by the end of the last verse.
      expect(reciter.timelines.map(({ sura, clips }) => ({ sura, clips }))).toEqual(expected);
      for (const t of reciter.timelines) expect(t.totalMs).toBeGreaterThanOrEqual(t.clips.at(-1)!.toMs);
      expect(reciter.credit).toEqual({ style: 0, ...FIXTURE_CREDIT });
    },
  );

  // Each edit breaks one rule while the other rows still pass. A dropped verse 3 is reported after
  // row 10, the last row found before the gap; 2500 falls below verse 1's end at 2650; 99000 ms
  // prints as 0:01:39.000. A repeated row is not stored, so its times are compared with nothing.
  it.each([
    [
      'a missing verse',
      (lines: string[]) => lines.filter((_, i) => i !== lineOf(lines, 112, 3)),
      { file: 'timing.csv', at: 'after row 10', message: 'sura 112 verse 3: no row' },
    ],
    [
      'times out of order',
      (lines: string[]) => lines.map((l, i) => (i === lineOf(lines, 112, 2) ? '112,2,2500,2900' : l)),
      {
        file: 'timing.csv',
        at: 'row 10',
        message: 'sura 112 verse 2 starts (0:00:02.500) before verse 1 ends (0:00:02.650, row 9)',
      },
    ],
    [
      'a verse ending after its recording',
      (lines: string[]) => lines.map((l, i) => (i === lineOf(lines, 112, 4) ? '112,4,4000,99000' : l)),
      {
        file: 'timing.csv',
        at: 'row 12',
        message: expect.stringMatching(
          /^sura 112 verse 4 ends at 0:01:39.000, after the end of telmar_mortal\/112.mp3/,
        ),
      },
    ],
    [
      'a verse given twice',
      (lines: string[]) => [...lines, '1,7,9000,9100'],
      { file: 'timing.csv', at: 'row 13', message: 'sura 1 verse 7 again (first at row 8)' },
    ],
    [
      'a verse that ends before it starts',
      (lines: string[]) => lines.map((l, i) => (i === lineOf(lines, 1, 1) ? '1,1,400,300' : l)),
      {
        file: 'timing.csv',
        at: 'row 2',
        message: 'sura 1 verse 1 ends (0:00:00.300) before it starts (0:00:00.400)',
      },
    ],
    [
      'a first verse with no room for the basmala the recordings open with',
      (lines: string[]) => lines.map((l, i) => (i === lineOf(lines, 112, 1) ? '112,1,200,2650' : l)),
      {
        file: 'timing.csv',
        at: 'row 9',
        message: expect.stringMatching(
          /^sura 112 verse 1 starts at 0:00:00.200: the recordings open with the basmala/,
        ),
      },
    ],
    [
      'a column missing',
      (lines: string[]) => ['sura,ayah,start_ms', ...lines.slice(1)],
      { file: 'timing.csv', at: 'row 1', message: expect.stringMatching(/^no end column/) },
    ],
  ])('refuses %s, naming the file and row', async (_name, edit, problem) => {
    writeRecitationFixture(input(), base);
    editCsv(edit);
    // Comparing the whole list also shows that one mistake yields one problem. With a column
    // missing, the loader leaves that reciter at once, before any verse or recording is checked.
    expect(await problemsOf()).toEqual([problem]);
  });

  // Plain text in place of an MP3 may fail to decode or decode to zero length, so either message
  // will do. The two manifest cases are refused before the timing table is opened.
  it.each([
    [
      'a recording that is not audio',
      (d: string) => writeFileSync(path.join(d, 'telmar_mortal/001.mp3'), 'not an mp3, just text'),
      'telmar_mortal/001.mp3',
      /not decodable MP3 audio|holds no audio/,
    ],
    [
      'a missing recording',
      (d: string) => rmSync(path.join(d, 'telmar_mortal/112.mp3')),
      'telmar_mortal/112.mp3',
      /^missing$/,
    ],
    [
      'a manifest without the licence',
      (d: string) => {
        const m = JSON.parse(readFileSync(path.join(d, 'manifest.json'), 'utf8'));
        delete m.reciters[0].licence;
        writeFileSync(path.join(d, 'manifest.json'), JSON.stringify(m));
      },
      'manifest.json',
      /^missing/,
    ],
    [
      'a recordings folder outside the input',
      (d: string) => {
        const m = JSON.parse(readFileSync(path.join(d, 'manifest.json'), 'utf8'));
        // The ".." segment is refused from the text of the path alone, so no such folder has to
        // exist.
        m.reciters[0].recordings = '../elsewhere';
        writeFileSync(path.join(d, 'manifest.json'), JSON.stringify(m));
      },
      'manifest.json',
      /inside the input folder/,
    ],
  ])('refuses %s, naming the file', async (_name, spoil, file, message) => {
    writeRecitationFixture(input(), base);
    spoil(input());
    const problems = await problemsOf();
    // A recording that is absent or cannot be decoded leaves its duration undefined, which skips
    // the comparison with verse ends, so its verses add no problems of their own.
    expect(problems).toHaveLength(1);
    expect(problems[0].file).toBe(file);
    expect(problems[0].message).toMatch(message);
  });

  it('refuses recordings said to open with the basmala whose first verse starts at once', async () => {
    writeRecitationFixture(input(), { ...base, basmala: false });
    const m = JSON.parse(readFileSync(path.join(input(), 'manifest.json'), 'utf8'));
    // The table was written for recordings without a basmala, so claiming one puts verse 1 of sura
    // 112 under MIN_BASMALA_MS. Cutting the message at its first colon keeps just the hour digit
    // of the start time, the final 0 in the expected text.
    m.reciters[0].basmala = true;
    writeFileSync(path.join(input(), 'manifest.json'), JSON.stringify(m));
    // Sura 1's basmala is its first verse: only sura 112 is wrong.
    expect((await problemsOf()).map((p) => `${p.file} ${p.at}: ${p.message.split(':')[0]}`)).toEqual([
      'timing.csv row 9: sura 112 verse 1 starts at 0',
    ]);
  });
});

/**
 * Output paths come from the temporary directory, while root, set after the spread, points at the
 * real repository. Leaving recitationsDir out gives a build with synthetic recordings only.
 */
function tempContext(recitationsDir?: string): BuildContext {
  return {
    mode: 'test',
    ...contextPaths(dir, 'test'),
    root: repoRoot,
    pages: [],
    recordingSuras: [...SURAS.keys()],
    recitationsDir,
    progress: () => ({ tick() {}, done() {} }),
    log: () => {},
  };
}

async function timingRows(file: string): Promise<[number, string, string][]> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(readFileSync(file));
  try {
    // "from" and "to" are SQL keywords and need the quotes. exec returns no result set for an
    // empty table, so the [0] would then throw instead of giving an empty list.
    return db.exec('SELECT AyaID, "from", "to" FROM reader ORDER BY AyaID')[0].values as [
      number,
      string,
      string,
    ][];
  } finally {
    db.close();
  }
}

describe('timing and recordings step with a recordings input', () => {
  it('writes the timing database exact to the millisecond and copies the recordings into the server layout', async () => {
    // Lengths that are not round numbers would expose times rounded to tenths or hundredths of a
    // second.
    const written: SuraTimeline[] = writeRecitationFixture(input(), { ...base, verseMs: 333, gapMs: 111 });
    const ctx = tempContext(input());
    await run(ctx);
    const expected = written.flatMap((t) =>
      t.clips.map((c, i) => [idsOf(t.sura)[i], formatTime(c.fromMs), formatTime(c.toMs)]),
    );
    expect(await timingRows(path.join(ctx.dbDir, 'telmar_mortal.db'))).toEqual(expected);
    // A literal row guards against formatTime being off in the same way on both sides of the
    // comparison: 844 + 333 = 1177 ms.
    expect(expected[1]).toEqual([2, '0:00:00.844', '0:00:01.177']);
    for (const sura of ['001', '112']) {
      const copied = readFileSync(path.join(ctx.serverDir, 'sounds/telmar_mortal', `${sura}.mp3`));
      // Equal bytes mean the MP3 was copied as it is, not encoded again.
      expect(copied.equals(readFileSync(path.join(input(), 'telmar_mortal', `${sura}.mp3`)))).toBe(true);
    }
    // The other styles stay synthetic, with timings for every verse.
    expect(await timingRows(path.join(ctx.dbDir, 'vosken_mortal.db'))).toHaveLength(quran.verses.length);
    expect(JSON.parse(readFileSync(path.join(ctx.outDir, 'reciters.json'), 'utf8'))).toEqual({
      reciters: [{ style: 0, ...FIXTURE_CREDIT }],
    });
    const notice = readFileSync(path.join(ctx.serverDir, 'sounds/README.txt'), 'utf8');
    expect(notice).toContain('Test Reciter');
    expect(notice).toContain('licence: CC0 1.0');
    expect(notice).toMatch(/vosken_mortal\/SSS.mp3 +style 2: synthetic/);
  });

  it('checks the input again once any of its files changes, instead of trusting the last check', async () => {
    writeRecitationFixture(input(), base);
    // This first run has to succeed, so that the second one meets whatever an accepted input
    // leaves behind.
    await run(tempContext(input()));
    // Same size, other bytes: a row's times swapped.
    editCsv((lines) =>
      lines.map((l, i) => (i === lineOf(lines, 112, 2) ? l.replace(/(\d+),(\d+)$/, '$2,$1') : l)),
    );
    await expect(run(tempContext(input()))).rejects.toThrow(/timing.csv row 10: sura 112 verse 2 ends/);
  });

  it('refuses a broken input before writing anything: the previous build stays whole', async () => {
    // The previous build is a synthetic one, made without a recordings input in the same output
    // directory the refused run is pointed at.
    const ctx = tempContext();
    await run(ctx);
    const files = [
      'databases/telmar_mortal.db',
      'server/sounds/telmar_mortal/112.mp3',
      'server/sounds/README.txt',
    ].map((f) => path.join(ctx.outDir, f));
    const before = files.map((f) => readFileSync(f));
    writeRecitationFixture(input(), base);
    // Verse 7 of sura 1 sits at row 8, so the last row found before the gap is row 7.
    editCsv((lines) => lines.filter((_, i) => i !== lineOf(lines, 1, 7)));
    await expect(run(tempContext(input()))).rejects.toThrow(/timing.csv after row 7: sura 1 verse 7: no row/);
    files.forEach((f, i) => expect(readFileSync(f).equals(before[i])).toBe(true));
    expect(existsSync(path.join(ctx.outDir, 'reciters.json'))).toBe(true);
    // The synthetic build credits nobody; a reciter listed here would mean the refused run had
    // written its credits.
    expect(JSON.parse(readFileSync(path.join(ctx.outDir, 'reciters.json'), 'utf8'))).toEqual({
      reciters: [],
    });
  });
});
