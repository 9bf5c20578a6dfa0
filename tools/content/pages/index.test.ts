/**
 * The pages step end to end in test mode, with a stand-in renderer (blank captures, widths from
 * the text length): the archives' names, order and presence markers, the databases' rows, the
 * cache and the determinism of a rebuild.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { unzipSync } from 'fflate';
import sharp from 'sharp';
import initSqlJs from 'sql.js';
import { pageFileNames } from '../../../src/content/layout';
import { TEST_PAGES, contextPaths, type BuildContext } from '../context';
import { loadQuran } from '../source';
import type { Sample } from '../tajweed/samples';
import { Rule } from '../tajweed/types';
import { run } from './index';
import type { PageRenderer } from './renderer';

const quran = loadQuran();

/**
 * Builds the offsets from the verse text itself, splitting on single spaces, so they agree with
 * the text that is later checked. With words of 5 and 4 letters ahead, `wordIndex` 2 gives a
 * joined length of 10, plus 1 for the space, so start 11; index 0 has no space before it and
 * starts at 0.
 */
function sampleOf(id: number, sura: number, aya: number, wordIndex: number, rule: Rule): Sample {
  const v = quran.verses.find((x) => x.sura === sura && x.aya === aya);
  if (!v) throw new Error('no verse');
  const words = v.text.split(' ');
  const start = words.slice(0, wordIndex).join(' ').length + (wordIndex > 0 ? 1 : 0);
  const word = words[wordIndex];
  // The sample's letter: the word's first letter with its marks.
  let letterEnd = start + 1;
  // Marks are separate characters after their base letter. The bound keeps the exclusive
  // `letterEnd` inside the word even when everything after the first letter is a mark.
  while (letterEnd < start + word.length && /[\u064B-\u065F\u0670\u06D6-\u06ED]/.test(v.text[letterEnd]))
    letterEnd++;
  return {
    id,
    rule,
    sura,
    aya,
    page: v.page,
    word,
    wordStart: start,
    wordEnd: start + word.length,
    letterStart: start,
    letterEnd,
    kind: 'wasl',
    note: '',
    noteEn: '',
    noteAr: '',
  };
}

// Two examples of 1:2 and two of 114:6: the presence marker 114_006.jpg must still come last.
const SAMPLES = [
  sampleOf(1, 1, 2, 0, Rule.Madd),
  sampleOf(2, 1, 2, 1, Rule.Unpronounced),
  sampleOf(3, 114, 6, 0, Rule.Unpronounced),
  sampleOf(4, 114, 6, 1, Rule.Ghunna),
  sampleOf(5, 50, 5, 0, Rule.Qalqala), // not on a test page: counted, not drawn
];

/**
 * The count lives in an object the caller holds, so a test can reset it between runs and still
 * read what this renderer adds.
 */
function fakeRenderer(captures: { n: number }): PageRenderer {
  return {
    // Metrics are plain arithmetic on the input, so two runs lay out alike: a text of 4 characters
    // is 60 wide, and size 32 has ascent 33 (32.64 rounded).
    measure: async (texts, sizes) => ({
      widths: new Map(texts.map((t) => [t, t.length * 15])),
      space: 29,
      marker: { inkLeft: 2, inkTop: 10, inkWidth: 68, inkHeight: 62, ascent: 57 },
      ascents: new Map(sizes.map((s) => [s, Math.round(s * 1.02)])),
    }),
    // The requested size must be honoured: `cutLayers` throws unless a page capture is exactly ten
    // pages wide and one high.
    capture: async (_html, width, height) => {
      captures.n++;
      return sharp({ create: { width, height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
        .png()
        .toBuffer();
    },
    close: async () => {},
  };
}

let root: string;
beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'tartilo-pages-'));
});
afterAll(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

function testContext(name: string): BuildContext {
  return {
    mode: 'test',
    ...contextPaths(path.join(root, name), 'test'),
    pages: TEST_PAGES,
    recordingSuras: [],
    progress: () => ({ tick: () => {}, done: () => {} }),
    log: () => {},
  };
}

/**
 * Keys keep the order in which the entries were read, so comparing this array checks order as well
 * as names.
 */
const entries = (file: string) => Object.keys(unzipSync(fs.readFileSync(file)));

describe('the pages step in test mode', () => {
  // A function because `root` is set only in `beforeAll`, after this block's body has run. Each
  // call yields the same folders, which lets the rebuild find the first run's cache.
  const ctx = () => testContext('built');
  const captures = { n: 0 };
  const deps = {
    annotate: () => [],
    samples: SAMPLES,
    launch: async () => fakeRenderer(captures),
    imageProcesses: 0,
  };
  beforeAll(async () => {
    await run(ctx(), deps);
  });

  it('packs the test pages, the examples and the verse heads as the reader expects them', async () => {
    const pagesDir = path.join(ctx().serverDir, 'pages');
    const expected = TEST_PAGES.flatMap((p) => pageFileNames(p));
    for (const name of ['pages_800X384_v3.zip', 'pages_1280X614_v3.zip', 'pages_2000X960_v3.zip']) {
      expect(entries(path.join(pagesDir, name)), name).toEqual(expected);
    }
    const small = unzipSync(fs.readFileSync(path.join(pagesDir, 'pages_800X384_v3.zip')));
    const meta = await sharp(Buffer.from(small['604_r.png'])).metadata();
    // The archive names put height first: 800X384 holds images 384 wide and 800 high.
    expect([meta.width, meta.height, meta.channels]).toEqual([384, 800, 4]);
    // A plain sort would put `114_006.jpg` before `114_006_02.jpg`.
    expect(entries(path.join(pagesDir, 'examples_indvidual.zip'))).toEqual([
      '001_002.jpg',
      '001_002_02.jpg',
      '114_006_02.jpg',
      '114_006.jpg',
    ]);
    // One capture per test page, since its ten layers share a screenshot, plus one for each of the
    // four drawn examples.
    expect(captures.n).toBe(TEST_PAGES.length + 4);

    const SQL = await initSqlJs();
    const db = new SQL.Database(fs.readFileSync(path.join(ctx().dbDir, 'ayat.sqlite')));
    try {
      const ayat = db.exec('SELECT AyaID, SouraNum, AyaNum, PageNum, AyaHeadLeft, AyaHeadTop FROM ayat')[0]
        .values;
      expect(ayat.map((r) => r[0])).toEqual(quran.verses.map((v) => v.id));
      // Null fails this check too, so every verse needs a complete head position.
      expect(ayat.every((r) => r.every((c) => Number.isInteger(c)))).toBe(true);
      const counts = db.exec('SELECT SouraNum, AyaNum, ruleNum FROM rules_samples WHERE ruleNum > 0')[0]
        .values;
      expect(counts).toEqual([
        [1, 2, 2],
        [50, 5, 1],
        [114, 6, 2],
      ]);
      // Only three rows have a rule number above 0, yet the table holds 6236.
      expect(db.exec('SELECT count(*) FROM rules_samples')[0].values[0][0]).toBe(6236);
    } finally {
      db.close();
    }
  });

  it('rebuilds from the cache without drawing, byte for byte', async () => {
    // Read before the second run, which works in the same folder.
    const first = fs.readFileSync(path.join(ctx().serverDir, 'pages', 'pages_2000X960_v3.zip'));
    captures.n = 0;
    let launched = false;
    await run(ctx(), {
      ...deps,
      launch: async () => {
        launched = true;
        return fakeRenderer(captures);
      },
    });
    expect(launched).toBe(false);
    expect(captures.n).toBe(0);
    expect(fs.readFileSync(path.join(ctx().serverDir, 'pages', 'pages_2000X960_v3.zip')).equals(first)).toBe(
      true,
    );
  });

  it('refuses a sample whose words are not where it says, before writing anything', async () => {
    const ctx = testContext('refused');
    // The word stays the same while its start moves from 0 to 1, so text and offset disagree.
    const bad = { ...SAMPLES[0], wordStart: SAMPLES[0].wordStart + 1 };
    await expect(
      run(ctx, {
        annotate: () => [],
        samples: [bad],
        launch: async () => fakeRenderer({ n: 0 }),
        imageProcesses: 0,
      }),
    ).rejects.toThrow(/is not at/);
    expect(fs.existsSync(path.join(ctx.dbDir, 'ayat.sqlite'))).toBe(false);
  });
});
