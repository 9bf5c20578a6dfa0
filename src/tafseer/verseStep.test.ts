import { stepVerse, type VerseRef } from './verseStep';

// Verse counts of the first three and the last two suras of a five-sura mushaf stand-in:
// the stepping only reads the counts, so the shape of the real one is what matters.
const REAL_ENDS = [7, 286, 200];
const counts = [...REAL_ENDS, 5, 6];

describe('stepVerse', () => {
  it.each<[string, VerseRef, 1 | -1, VerseRef | null]>([
    ['into the next verse', { sura: 1, aya: 1 }, 1, { sura: 1, aya: 2 }],
    ['over the end of a sura', { sura: 1, aya: 7 }, 1, { sura: 2, aya: 1 }],
    [
      'back over the start of a sura to its predecessor’s last verse',
      { sura: 2, aya: 1 },
      -1,
      { sura: 1, aya: 7 },
    ],
    ['back from 3:1 to 2:286', { sura: 3, aya: 1 }, -1, { sura: 2, aya: 286 }],
    ['nowhere before the first verse', { sura: 1, aya: 1 }, -1, null],
    ['nowhere after the last verse', { sura: 5, aya: 6 }, 1, null],
    ['back from the last verse', { sura: 5, aya: 6 }, -1, { sura: 5, aya: 5 }],
  ])('%s', (_what, at, by, expected) => {
    expect(stepVerse(counts, at, by)).toEqual(expected);
  });
});
