/**
 * A memorization that could not start (its recording refused or not downloaded) hands its
 * choices back to the set-up screen it came from, so the user finds the range as they left it
 * with the reason beside it. Held until that screen has read it once.
 */
import type { TahfezChoices } from './tahfezState';
import { range } from './tahfezState';

export interface KeptSetup {
  sura: number;
  versesCount: number;
  startAya: number;
  endAya: number;
  repeatCount: number;
  qaraa: number;
  waitStates: boolean;
  repeatPartStates: boolean;
  repeatLongStates: boolean;
}

let kept: KeptSetup | undefined;

export function keepSetup(setup: KeptSetup): void {
  kept = setup;
}

/** The set-up handed back, if any (read again by a re-render until `clearKeptSetup`). */
export function peekKeptSetup(): KeptSetup | undefined {
  return kept;
}

export function clearKeptSetup(): void {
  kept = undefined;
}

/** The set-up screen's choices for a kept set-up, clamped to the sura. */
export function choicesOf(k: KeptSetup): TahfezChoices {
  const count = Math.max(1, k.versesCount);
  const start = Math.min(Math.max(1, k.startAya), count);
  const end = Math.min(Math.max(start, k.endAya), count);
  const repeat = Math.min(Math.max(1, k.repeatCount), 10);
  return {
    suraIndex: k.sura - 1,
    suraNumber: k.sura,
    ayaNumbers: range(count),
    startIndex: start - 1,
    startAya: start,
    endIndex: end - 1,
    endAya: end,
    repeatIndex: repeat - 1,
    repeatCount: repeat,
    qaraaIndex: k.qaraa,
    waitStates: k.waitStates,
    repeatPartStates: k.repeatPartStates,
    repeatLongStates: k.repeatLongStates,
  };
}
