/**
 * Verse timing of the three reciter styles: where each verse's recitation
 * starts and ends inside its sura's recording. The synthetic recordings are
 * rendered from exactly these numbers, so the timing files and the sound
 * files cannot disagree.
 */
import {
  RECITER_STYLES,
  recordingName,
  type ReciterFolder,
  type ReciterIndex,
} from '../../../src/content/layout';
import type { Verse } from '../source';

export { recordingName, type ReciterIndex };

export interface ReciterStyle {
  index: ReciterIndex;
  /** Folder on the server and on the device, without the trailing "/". */
  folder: ReciterFolder;
  dbFile: (typeof RECITER_STYLES)[number]['timingDb'];
  /** English display name, written into the recordings' tags. */
  name: string;
  /** A verse lasts baseMs plus msPerChar for every UTF-16 unit of its text. */
  baseMs: number;
  msPerChar: number;
  /** Silence between one verse's end and the next verse's start. */
  gapMs: number;
  /** Pitch of the stand-in tone, so the styles are told apart by ear. */
  toneHz: number;
}

/** Silence before the first verse and after the last one of every recording. */
export const LEAD_IN_MS = 500;
export const TAIL_MS = 500;

export const STYLES: readonly ReciterStyle[] = [
  {
    index: 0,
    folder: RECITER_STYLES[0].folder,
    dbFile: RECITER_STYLES[0].timingDb,
    name: 'Telmar - Murattal',
    baseMs: 300,
    msPerChar: 20,
    gapMs: 300,
    toneHz: 440,
  },
  // The teaching style recites slowly, with long pauses to repeat after.
  {
    index: 1,
    folder: RECITER_STYLES[1].folder,
    dbFile: RECITER_STYLES[1].timingDb,
    name: "Telmar - Mo'lim",
    baseMs: 600,
    msPerChar: 32,
    gapMs: 600,
    toneHz: 349,
  },
  {
    index: 2,
    folder: RECITER_STYLES[2].folder,
    dbFile: RECITER_STYLES[2].timingDb,
    name: 'Vosken - Murattal',
    baseMs: 300,
    msPerChar: 17,
    gapMs: 250,
    toneHz: 523,
  },
];

export interface VerseClip {
  /** Sequential verse id, as quran.ID and reader.AyaID. */
  id: number;
  aya: number;
  fromMs: number;
  toMs: number;
}

export interface SuraTimeline {
  sura: number;
  clips: VerseClip[];
  /** Length of the whole recording. */
  totalMs: number;
}

/** The clips of one sura's verses (given in order) for one style. */
export function suraTimeline(
  style: ReciterStyle,
  sura: number,
  verses: readonly Pick<Verse, 'id' | 'aya' | 'text'>[],
): SuraTimeline {
  const clips: VerseClip[] = [];
  let t = LEAD_IN_MS;
  for (const v of verses) {
    const toMs = t + style.baseMs + Math.round(style.msPerChar * v.text.length);
    clips.push({ id: v.id, aya: v.aya, fromMs: t, toMs });
    t = toMs + style.gapMs;
  }
  const last = clips.at(-1);
  return { sura, clips, totalMs: (last ? last.toMs : 0) + TAIL_MS };
}

/** Timelines of every sura for one style, in mushaf order. */
export function allTimelines(style: ReciterStyle, verses: readonly Verse[]): SuraTimeline[] {
  const bySura = new Map<number, Verse[]>();
  for (const v of verses) {
    const list = bySura.get(v.sura);
    if (list) list.push(v);
    else bySura.set(v.sura, [v]);
  }
  return [...bySura.entries()].sort((a, b) => a[0] - b[0]).map(([sura, vs]) => suraTimeline(style, sura, vs));
}

/** Milliseconds as the timing text "H:MM:SS.sss". */
export function formatTime(ms: number): string {
  if (!Number.isInteger(ms) || ms < 0)
    throw new RangeError(`not a whole, non-negative millisecond count: ${ms}`);
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  const frac = ms % 1000;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(frac).padStart(3, '0')}`;
}

const TIME_TEXT = /^(\d+):(\d{1,2}):(\d{1,2})(?:\.(\d{1,3}))?$/;

/** The exact inverse of formatTime; also reads "0:00:07" and "0:01:05.5". */
export function parseTime(text: string): number {
  const m = TIME_TEXT.exec(text);
  if (!m) throw new Error(`not a timing text: "${text}"`);
  const frac = (m[4] ?? '').padEnd(3, '0');
  return Number(m[1]) * 3_600_000 + Number(m[2]) * 60_000 + Number(m[3]) * 1000 + Number(frac);
}
