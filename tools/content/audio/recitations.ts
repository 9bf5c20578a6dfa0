/**
 * Licensed recitations as builder input: a folder (RECITATIONS_DIR) with a `manifest.json`
 * naming, per reciter style, the reciter in three languages, the licence and source to credit,
 * the folder of its per-sura MP3 files (`001.mp3` … `114.mp3`) and its verse-timing table.
 *
 * The timing table takes the forms published recitation sets come in:
 * - CSV, a header row and one row per verse: sura, verse (aya/ayah), start and end in ms
 *   (start/start_ms/from, end/end_ms/to);
 * - JSON, the same rows as an array of objects;
 * - JSON, per sura the list of its verses' end times in ms ({ "112": [e1, e2, e3, e4] }): a verse
 *   starts where the one before it ends, the first at 0, or, where the recording opens with the
 *   basmala, at the list's first entry, which is then where the basmala ends.
 *
 * Everything is checked before anything is written: every recording decodes and has a duration,
 * every verse of every sura has exactly one row, times increase and stay inside the recording,
 * the first verse starts where the basmala (or its absence) says. Each problem names its file
 * and row; one problem refuses the whole input.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { RECITER_STYLES, recordingName } from '../../../src/content/layout';
import { decodeMp3 } from './decode';
import { formatTime, type SuraTimeline, type VerseClip } from './timing';

export const MANIFEST = 'manifest.json';
export const LANGS = ['ar', 'en', 'ms'] as const;

export interface ReciterCredit {
  style: 0 | 1 | 2;
  name: Record<(typeof LANGS)[number], string>;
  licence: string;
  source: string;
}

export interface ReciterInput extends ReciterCredit {
  /** Folder of the recordings, relative to the input folder. */
  recordings: string;
  /** The timing table, relative to the input folder. */
  timing: string;
  /** Whether each recording (but those of suras 1 and 9) opens with the basmala before verse 1. */
  basmala: boolean;
}

export interface Problem {
  /** Relative to the input folder. */
  file: string;
  /** "row 12", "entry 3", "reciters[0].licence", or nothing for the file as a whole. */
  at?: string;
  message: string;
}

export class RecitationInputError extends Error {
  constructor(readonly problems: readonly Problem[]) {
    super(
      `the recordings input was refused (${problems.length} problem${problems.length === 1 ? '' : 's'}):\n` +
        problems.map((p) => `  ${p.file}${p.at ? ` ${p.at}` : ''}: ${p.message}`).join('\n'),
    );
  }
}

/** Sura 1's basmala is its first verse; sura 9 has none. */
const NO_SEPARATE_BASMALA = new Set([1, 9]);
/** The basmala takes some seconds to recite: a first verse sooner than this leaves no room for it. */
export const MIN_BASMALA_MS = 1500;
/** Without a basmala, recitation begins at once: a longer silence means the timing is off. */
export const MAX_SILENT_LEAD_MS = 3000;

type Row = { sura: number; aya: number; fromMs: number; toMs: number; at: string };

function isMs(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0;
}

function pick(o: Record<string, unknown>, names: readonly string[]): unknown {
  for (const n of names) if (n in o) return o[n];
  return undefined;
}

const SURA_KEYS = ['sura', 'surah', 'sura_number', 'surah_number', 'chapter'];
const AYA_KEYS = ['aya', 'ayah', 'verse', 'aya_number', 'ayah_number', 'verse_number'];
const FROM_KEYS = ['start', 'start_ms', 'from', 'from_ms', 'timestamp_from'];
const TO_KEYS = ['end', 'end_ms', 'to', 'to_ms', 'timestamp_to'];

function rowOf(o: Record<string, unknown>, at: string, file: string, problems: Problem[]): Row | undefined {
  const num = (keys: readonly string[], what: string) => {
    const raw = pick(o, keys);
    const v = typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : raw;
    if (!isMs(v)) {
      problems.push({
        file,
        at,
        message: `${what}: not a whole non-negative number: ${JSON.stringify(raw ?? null)}`,
      });
      return undefined;
    }
    return v;
  };
  const sura = num(SURA_KEYS, 'sura');
  const aya = num(AYA_KEYS, 'verse');
  const fromMs = num(FROM_KEYS, 'start');
  const toMs = num(TO_KEYS, 'end');
  if (sura === undefined || aya === undefined || fromMs === undefined || toMs === undefined) return undefined;
  return { sura, aya, fromMs, toMs, at };
}

/**
 * The rows of a timing table. `basmalaIn(sura)` tells the end-list form whether the list opens
 * with the basmala's end.
 */
export function parseTiming(
  file: string,
  text: string,
  basmalaIn: (sura: number) => boolean,
  problems: Problem[],
): Row[] {
  const rows: Row[] = [];
  if (file.toLowerCase().endsWith('.csv')) {
    const lines = text.split(/\r?\n/);
    const header = (lines[0] ?? '').split(',').map((h) => h.trim().toLowerCase());
    for (const [what, keys] of [
      ['sura', SURA_KEYS],
      ['verse', AYA_KEYS],
      ['start', FROM_KEYS],
      ['end', TO_KEYS],
    ] as const)
      if (!keys.some((k) => header.includes(k)))
        problems.push({ file, at: 'row 1', message: `no ${what} column (one of ${keys.join(', ')})` });
    if (problems.length) return rows;
    for (let i = 1; i < lines.length; i++) {
      if (!lines[i].trim()) continue;
      const cells = lines[i].split(',').map((c) => c.trim());
      const o: Record<string, unknown> = Object.fromEntries(header.map((h, j) => [h, cells[j] ?? '']));
      const row = rowOf(o, `row ${i + 1}`, file, problems);
      if (row) rows.push(row);
    }
    return rows;
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    problems.push({ file, message: `not JSON: ${(e as Error).message}` });
    return rows;
  }
  if (Array.isArray(data)) {
    data.forEach((o, i) => {
      if (o && typeof o === 'object') {
        const row = rowOf(o as Record<string, unknown>, `entry ${i + 1}`, file, problems);
        if (row) rows.push(row);
      } else problems.push({ file, at: `entry ${i + 1}`, message: 'not an object' });
    });
    return rows;
  }
  if (data && typeof data === 'object') {
    for (const [key, ends] of Object.entries(data as Record<string, unknown>)) {
      const sura = Number(key);
      const at = (i: number) => `sura ${key} entry ${i + 1}`;
      if (!/^\d+$/.test(key) || !Array.isArray(ends)) {
        problems.push({
          file,
          at: `"${key}"`,
          message: 'expected a sura number with a list of verse end times',
        });
        continue;
      }
      const bad = ends.findIndex((e) => !isMs(e));
      if (bad >= 0) {
        problems.push({
          file,
          at: at(bad),
          message: `not a whole non-negative number: ${JSON.stringify(ends[bad])}`,
        });
        continue;
      }
      const list = ends as number[];
      const withBasmala = basmalaIn(sura);
      let start = withBasmala ? (list[0] ?? 0) : 0;
      for (let i = withBasmala ? 1 : 0; i < list.length; i++) {
        rows.push({ sura, aya: withBasmala ? i : i + 1, fromMs: start, toMs: list[i], at: at(i) });
        start = list[i];
      }
    }
    return rows;
  }
  problems.push({ file, message: 'expected rows (an array) or per-sura lists of end times (an object)' });
  return rows;
}

export function parseManifest(text: string, problems: Problem[]): ReciterInput[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    problems.push({ file: MANIFEST, message: `not JSON: ${(e as Error).message}` });
    return [];
  }
  const list = (data as { reciters?: unknown })?.reciters;
  if (!Array.isArray(list) || list.length === 0) {
    problems.push({ file: MANIFEST, at: 'reciters', message: 'expected a list of reciters' });
    return [];
  }
  const out: ReciterInput[] = [];
  const seen = new Set<number>();
  list.forEach((r: Record<string, unknown>, i) => {
    const at = (f: string) => `reciters[${i}].${f}`;
    const text = (f: string, v: unknown) => {
      if (typeof v === 'string' && v.trim()) return v.trim();
      problems.push({ file: MANIFEST, at: at(f), message: 'missing (a non-empty text)' });
      return '';
    };
    const style = r?.style;
    if (style !== 0 && style !== 1 && style !== 2) {
      problems.push({
        file: MANIFEST,
        at: at('style'),
        message: `expected 0, 1 or 2 (the reciter style), got ${JSON.stringify(style ?? null)}`,
      });
      return;
    }
    if (seen.has(style))
      problems.push({ file: MANIFEST, at: at('style'), message: `style ${style} is given twice` });
    seen.add(style);
    const names = (r.name ?? {}) as Record<string, unknown>;
    const name = Object.fromEntries(
      LANGS.map((l) => [l, text(`name.${l}`, names[l])]),
    ) as ReciterInput['name'];
    if (typeof r.basmala !== 'boolean')
      problems.push({
        file: MANIFEST,
        at: at('basmala'),
        message: 'expected true or false (whether the recordings open with the basmala)',
      });
    const rel = (f: string) => {
      const v = text(f, r[f] ?? (f === 'recordings' ? RECITER_STYLES[style].folder : undefined));
      // Inside the input folder only.
      if (v && (path.isAbsolute(v) || v.split(/[\\/]/).includes('..'))) {
        problems.push({ file: MANIFEST, at: at(f), message: `must be a path inside the input folder: ${v}` });
        return '';
      }
      return v;
    };
    out.push({
      style,
      name,
      licence: text('licence', r.licence),
      source: text('source', r.source),
      recordings: rel('recordings'),
      timing: rel('timing'),
      basmala: r.basmala === true,
    });
  });
  return out;
}

export interface CheckedReciter {
  credit: ReciterCredit;
  /** One per sura asked for, in order; clips carry the verse ids. */
  timelines: SuraTimeline[];
  /** The recording of each sura, by sura number. */
  files: Map<number, string>;
}

/**
 * Reads and checks the whole input for the given suras. `versesOf(sura)` gives the sura's verse
 * ids in order. Throws a RecitationInputError naming every problem found.
 */
export async function loadRecitations(
  dir: string,
  suras: readonly number[],
  versesOf: (sura: number) => readonly number[],
  decode: (bytes: Uint8Array) => Promise<{ durationMs: number }> = async (b) => {
    const d = await decodeMp3(b);
    return { durationMs: (d.samples.length * 1000) / d.sampleRate };
  },
): Promise<CheckedReciter[]> {
  const problems: Problem[] = [];
  const manifestFile = path.join(dir, MANIFEST);
  if (!existsSync(manifestFile)) throw new RecitationInputError([{ file: MANIFEST, message: 'missing' }]);
  const reciters = parseManifest(readFileSync(manifestFile, 'utf8'), problems);
  if (problems.length) throw new RecitationInputError(problems);

  const out: CheckedReciter[] = [];
  for (const r of reciters) {
    const basmalaIn = (sura: number) => r.basmala && !NO_SEPARATE_BASMALA.has(sura);
    const timingFile = path.join(dir, r.timing);
    if (!existsSync(timingFile)) {
      problems.push({ file: r.timing, message: 'missing' });
      continue;
    }
    const before = problems.length;
    const rows = parseTiming(r.timing, readFileSync(timingFile, 'utf8'), basmalaIn, problems);
    // A table that could not be read at all: its own problem says it, not one per verse.
    if (rows.length === 0 && problems.length > before) continue;
    const bySura = new Map<number, Map<number, Row>>();
    for (const row of rows) {
      const verses = bySura.get(row.sura) ?? new Map<number, Row>();
      bySura.set(row.sura, verses);
      const twice = verses.get(row.aya);
      if (twice)
        problems.push({
          file: r.timing,
          at: row.at,
          message: `sura ${row.sura} verse ${row.aya} again (first at ${twice.at})`,
        });
      else verses.set(row.aya, row);
    }

    const timelines: SuraTimeline[] = [];
    const files = new Map<number, string>();
    for (const sura of suras) {
      const ids = versesOf(sura);
      const rel = path.posix.join(r.recordings, recordingName(sura));
      const file = path.join(dir, rel);
      let durationMs: number | undefined;
      if (!existsSync(file)) problems.push({ file: rel, message: 'missing' });
      else {
        try {
          durationMs = (await decode(readFileSync(file))).durationMs;
          if (!(durationMs > 0)) {
            problems.push({ file: rel, message: 'holds no audio' });
            durationMs = undefined;
          }
        } catch (e) {
          problems.push({ file: rel, message: `not decodable MP3 audio: ${(e as Error).message}` });
        }
      }
      const verses = bySura.get(sura) ?? new Map<number, Row>();
      const clips: VerseClip[] = [];
      let previous: Row | undefined;
      for (let aya = 1; aya <= ids.length; aya++) {
        const row = verses.get(aya);
        if (!row) {
          problems.push({
            file: r.timing,
            at: previous ? `after ${previous.at}` : undefined,
            message: `sura ${sura} verse ${aya}: no row`,
          });
          continue;
        }
        const t = (ms: number) => formatTime(ms);
        if (row.toMs <= row.fromMs)
          problems.push({
            file: r.timing,
            at: row.at,
            message: `sura ${sura} verse ${aya} ends (${t(row.toMs)}) before it starts (${t(row.fromMs)})`,
          });
        if (previous && row.fromMs < previous.toMs)
          problems.push({
            file: r.timing,
            at: row.at,
            message: `sura ${sura} verse ${aya} starts (${t(row.fromMs)}) before verse ${previous.aya} ends (${t(previous.toMs)}, ${previous.at})`,
          });
        if (durationMs !== undefined && row.toMs > durationMs)
          problems.push({
            file: r.timing,
            at: row.at,
            message: `sura ${sura} verse ${aya} ends at ${t(row.toMs)}, after the end of ${rel} (${t(Math.floor(durationMs))})`,
          });
        if (aya === 1) {
          if (basmalaIn(sura) && row.fromMs < MIN_BASMALA_MS)
            problems.push({
              file: r.timing,
              at: row.at,
              message: `sura ${sura} verse 1 starts at ${t(row.fromMs)}: the recordings open with the basmala, which needs at least ${MIN_BASMALA_MS} ms before it`,
            });
          if (!basmalaIn(sura) && row.fromMs > MAX_SILENT_LEAD_MS)
            problems.push({
              file: r.timing,
              at: row.at,
              message: `sura ${sura} verse 1 starts at ${t(row.fromMs)}: without a basmala recitation begins within ${MAX_SILENT_LEAD_MS} ms`,
            });
        }
        clips.push({ id: ids[aya - 1], aya, fromMs: row.fromMs, toMs: row.toMs });
        previous = row;
      }
      for (const [aya, row] of verses)
        if (aya < 1 || aya > ids.length)
          problems.push({
            file: r.timing,
            at: row.at,
            message: `sura ${sura} has no verse ${aya} (it has ${ids.length})`,
          });
      timelines.push({ sura, clips, totalMs: Math.floor(durationMs ?? 0) });
      files.set(sura, file);
    }
    for (const [sura, verses] of bySura)
      if (!suras.includes(sura) && (sura < 1 || sura > 114))
        problems.push({ file: r.timing, at: [...verses.values()][0].at, message: `no sura ${sura}` });
    out.push({
      credit: { style: r.style, name: r.name, licence: r.licence, source: r.source },
      timelines,
      files,
    });
  }
  if (problems.length) throw new RecitationInputError(problems);
  return out;
}
