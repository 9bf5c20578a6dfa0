/**
 * The memorization set-up's choices as a reducer. The range always runs
 * forward: whichever end the user moves, the last verse is never before the
 * first.
 */

export interface TahfezChoices {
  /** Position of the sura in the sura list (sura number − 1). */
  suraIndex: number;
  suraNumber: number;
  /** The verse numbers of the chosen sura, 1 … its verse count. */
  ayaNumbers: readonly number[];
  startIndex: number;
  startAya: number;
  endIndex: number;
  endAya: number;
  repeatIndex: number;
  repeatCount: number;
  qaraaIndex: number;
  waitStates: boolean;
  repeatPartStates: boolean;
  repeatLongStates: boolean;
}

export const REPEAT_NUMBERS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
/** Sura 1 has seven verses; the list is that of the first sura until another is chosen. */
const FIRST_SURA_VERSES = 7;

export const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);

export const initialTahfez: TahfezChoices = {
  suraIndex: 0,
  suraNumber: 1,
  ayaNumbers: range(FIRST_SURA_VERSES),
  startIndex: 0,
  startAya: 1,
  endIndex: 0,
  endAya: 1,
  repeatIndex: 0,
  repeatCount: 1,
  qaraaIndex: 0,
  waitStates: false,
  repeatPartStates: false,
  repeatLongStates: false,
};

export type TahfezEvent =
  /** The sura at `index` of the list; its number is the item's own (index + 1 on the full list). */
  | { type: 'sura'; index: number; suraNumber: number; versesCount: number }
  | { type: 'start'; index: number }
  | { type: 'end'; index: number }
  | { type: 'repeat'; index: number }
  | { type: 'qaraa'; index: number }
  | { type: 'toggle'; option: 'waitStates' | 'repeatPartStates' | 'repeatLongStates' };

/** The last verse moves up to the first whenever it would lie before it. */
function keepForward(s: TahfezChoices): TahfezChoices {
  return s.endIndex < s.startIndex ? { ...s, endIndex: s.startIndex, endAya: s.startAya } : s;
}

export function tahfezReducer(s: TahfezChoices, e: TahfezEvent): TahfezChoices {
  switch (e.type) {
    case 'sura':
      return {
        ...s,
        suraIndex: e.index,
        suraNumber: e.suraNumber,
        ayaNumbers: range(e.versesCount),
        startIndex: 0,
        endIndex: 0,
        startAya: 1,
        endAya: 1,
      };
    case 'start':
      return keepForward({ ...s, startIndex: e.index, startAya: e.index + 1 });
    case 'end':
      return keepForward({ ...s, endIndex: e.index, endAya: e.index + 1 });
    case 'repeat':
      return { ...s, repeatIndex: e.index, repeatCount: e.index + 1 };
    case 'qaraa':
      return { ...s, qaraaIndex: e.index };
    case 'toggle':
      return { ...s, [e.option]: !s[e.option] };
  }
}
