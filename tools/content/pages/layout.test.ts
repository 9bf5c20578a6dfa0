/**
 * The typesetter's pure parts on small fixtures: colour runs, line breaking and the choice of a
 * page's type size.
 */
import { Rule } from '../tajweed/types';
import { breakTable, minLines, setSegments, type FontMetrics } from './layout';
import { splitRuns, type Token } from './model';

// Spans are half-open offsets into the text: start 1, end 4 over "ab cd" covers b, the space and
// c, so d stays plain. The expected value nests words, then runs, each run as its letters and
// their rules.
describe('colour runs', () => {
  it.each([
    {
      name: 'no spans: one plain run per word',
      text: 'ab cd',
      spans: [],
      runs: [[['ab', []]], [['cd', []]]],
    },
    {
      name: 'a span across a space colours both words and not the space',
      text: 'ab cd',
      spans: [{ start: 1, end: 4, rule: Rule.Madd }],
      runs: [
        [
          ['a', []],
          ['b', [Rule.Madd]],
        ],
        [
          ['c', [Rule.Madd]],
          ['d', []],
        ],
      ],
    },
    {
      name: 'overlapping spans give the letter both rules, in rule order',
      text: 'abc',
      spans: [
        { start: 0, end: 2, rule: Rule.Tafkhim },
        { start: 1, end: 3, rule: Rule.Ghunna },
      ],
      runs: [
        [
          ['a', [Rule.Tafkhim]],
          ['b', [Rule.Ghunna, Rule.Tafkhim]],
          ['c', [Rule.Ghunna]],
        ],
      ],
    },
    {
      name: 'spans past the end are clipped',
      text: 'ab',
      spans: [{ start: 1, end: 9, rule: Rule.Qalqala }],
      runs: [
        [
          ['a', []],
          ['b', [Rule.Qalqala]],
        ],
      ],
    },
  ])('$name', ({ text, spans, runs }) => {
    const words = splitRuns(text, spans, 7);
    // Rule lists are compared in order, so the overlap case also pins sorting: the Tafkhim span is
    // passed first, yet Ghunna must lead on the shared b.
    expect(words.map((w) => w.runs.map((r) => [r.text, r.rules]))).toEqual(runs);
    expect(words.every((w) => w.verseId === 7)).toBe(true);
  });
});

/** Words of the given widths; 'M' marks a verse marker after the preceding word. */
function tokens(spec: (number | 'M')[]): { tokens: Token[]; widths: number[] } {
  // Both arrays grow in step, since the line breaker pairs token i with width i.
  const out: Token[] = [];
  const widths: number[] = [];
  spec.forEach((s, i) => {
    if (s === 'M') {
      out.push({ kind: 'marker', text: 'M', verseId: i });
      widths.push(10);
    } else {
      // The index makes each text unique, so a width map keyed by text gets one entry per word.
      out.push({ kind: 'word', text: `w${i}`, runs: [], verseId: 1 });
      widths.push(s);
    }
  });
  return { tokens: out, widths };
}

describe('line breaking', () => {
  it('never begins a line with a marker: a verse sign stays with its last word', () => {
    // A word with its marker takes 40 + 2 + 10 = 52 and fits 55, while two words need 82; the
    // lines therefore start at tokens 0, 1, 3 and 4.
    const { tokens: t, widths } = tokens([40, 40, 'M', 40, 40, 'M']);
    // Width 50 fits one word, but the marker must follow its word, which then needs a line alone.
    expect(minLines(widths, t, 2, 55)).toBe(4);
    const table = breakTable(widths, t, 2, 55, 4);
    const starts = table[4]?.starts ?? [];
    expect(starts.every((i) => t[i].kind === 'word')).toBe(true);
  });

  it('sets exactly the asked number of lines, or none when the text cannot fit', () => {
    const { tokens: t, widths } = tokens([30, 30, 30, 30, 30, 30]);
    const table = breakTable(widths, t, 5, 70, 6);
    expect(table[2]).toBeUndefined(); // three words of 30 with gaps need 100 > 70
    expect(table[3]?.starts).toEqual([0, 2, 4]);
    // A lone word has no gap to stretch, so it costs a fixed 100 squared; that is high but finite,
    // which keeps one word per line a valid setting.
    expect(table[6]?.starts).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('spreads the words evenly rather than filling the first lines', () => {
    const { tokens: t, widths } = tokens([20, 20, 20, 20, 20, 20]);
    // Greedy would set 4 + 2 (4 × 20 + 3 × 5 = 95); even setting is 3 + 3.
    expect(minLines(widths, t, 5, 100)).toBe(2);
    // Cost is squared stretch times gaps: 3 + 3 gives 18 per line, 36 in all, while 4 + 2 gives
    // about 0.3 + 121.
    expect(breakTable(widths, t, 5, 100, 2)[2]?.starts).toEqual([0, 3]);
  });

  it('may end a sura with a short centred line instead of stretching it', () => {
    const { tokens: t, widths } = tokens([45, 45, 45, 10]);
    // Only 2 + 2 fits, as the last three words need 102. The second line has 44 units to spare
    // over a gap of 1, so its stretch is 44.
    const justified = breakTable(widths, t, 1, 100, 2)[2];
    const ragged = breakTable(widths, t, 1, 100, 2, { raggedLast: true })[2];
    expect(justified?.raggedLast).toBe(false);
    expect(ragged?.raggedLast).toBe(true);
    // A ragged last line is left out of maxStretch, leaving the first line's 9 against 44.
    expect(ragged?.maxStretch).toBeLessThan(justified?.maxStretch ?? 0);
  });
});

describe('the type size of a page', () => {
  // Widths are given at the measuring size of 100, so each word is exactly as wide as the type
  // size.
  const metrics = (words: string[]): FontMetrics => ({
    widths: new Map(words.map((w) => [w, 100])),
    space: 20,
    marker: { inkLeft: 0, inkTop: 0, inkWidth: 30, inkHeight: 30, ascent: 40 },
  });

  it('takes the largest size at which the verses still fill the lines', () => {
    // Only the token texts matter here; setSegments takes its widths from the metrics, not from
    // this helper.
    const { tokens: t } = tokens(Array.from({ length: 40 }, () => 1));
    const m = metrics(t.map((x) => x.text));
    const page = setSegments([{ tokens: t, closesSura: false }], 4, 1000, m, { min: 20, max: 80 });
    // The narrowest gap is 0.8 of a space (20 at 100 px): 0.16 × size.
    // Ten words a line: 10 × size + 9 × 0.16 × size ≤ 1000 → size ≤ 87.4, capped at 80.
    expect(page.size).toBe(80);
    const dense = setSegments([{ tokens: t, closesSura: false }], 2, 1000, m, { min: 20, max: 80 });
    // Twenty words a line: 20 × size + 19 × 0.16 × size ≤ 1000 → size ≤ 43.4, in quarter pixels.
    expect(dense.size).toBe(43.25);
    // At 43.25 twenty words take 865 + 131.48 = 996.48 and a twenty-first would overflow, so an
    // even split is the only one.
    expect(dense.settings[0].starts).toEqual([0, 20]);
  });

  it('fails clearly when a page cannot hold its verses even at the smallest size', () => {
    const { tokens: t } = tokens(Array.from({ length: 40 }, () => 1));
    // At 20 px the words alone need 800 of the 500 available, so the check at the minimum size
    // throws before any search begins.
    expect(() =>
      setSegments([{ tokens: t, closesSura: false }], 1, 500, metrics(t.map((x) => x.text)), {
        min: 20,
        max: 80,
      }),
    ).toThrow(/does not fit/);
  });
});
