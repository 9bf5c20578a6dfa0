/**
 * A small recordings input, made on the spot: per sura a tone per verse encoded by the builder's
 * own MP3 encoder, the basmala as one more tone before verse 1 where the recording has it, and a
 * timing table in one of the published forms. Tests and the recitation benchmark build from it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { RECITER_STYLES, recordingName } from '../../../src/content/layout';
import { MANIFEST } from './recitations';
import { synthesizeRecording } from './synth';
import { STYLES, type SuraTimeline } from './timing';

export type TimingForm = 'csv' | 'json-rows' | 'end-lists';

export interface FixtureOptions {
  style: 0 | 1 | 2;
  /** Sura number → its verse count. */
  suras: ReadonlyMap<number, number>;
  basmala: boolean;
  form: TimingForm;
  verseMs?: number;
  gapMs?: number;
}

export const FIXTURE_CREDIT = {
  name: { ar: 'قارئ الاختبار', en: 'Test Reciter', ms: 'Qari Ujian' },
  licence: 'CC0 1.0',
  source: 'made by the test itself',
};

const LEAD_IN_MS = 400;
const BASMALA_MS = 1800;

/** Verse timings of the fixture (without the basmala), as the timing database must hold them. */
export function fixtureTimelines(o: FixtureOptions): SuraTimeline[] {
  const verseMs = o.verseMs ?? 300;
  const gapMs = o.gapMs ?? 150;
  return [...o.suras].map(([sura, count]) => {
    let t = o.basmala && sura !== 1 && sura !== 9 ? LEAD_IN_MS + BASMALA_MS + gapMs : LEAD_IN_MS;
    const clips = Array.from({ length: count }, (_, i) => {
      const clip = { id: 0, aya: i + 1, fromMs: t, toMs: t + verseMs };
      t += verseMs + gapMs;
      return clip;
    });
    return { sura, clips, totalMs: t + LEAD_IN_MS };
  });
}

export function timingText(form: TimingForm, timelines: readonly SuraTimeline[], basmala: boolean): string {
  const rows = timelines.flatMap((t) =>
    t.clips.map((c) => ({ sura: t.sura, ayah: c.aya, start_ms: c.fromMs, end_ms: c.toMs })),
  );
  if (form === 'csv')
    return (
      ['sura,ayah,start_ms,end_ms', ...rows.map((r) => `${r.sura},${r.ayah},${r.start_ms},${r.end_ms}`)].join(
        '\n',
      ) + '\n'
    );
  if (form === 'json-rows') return JSON.stringify(rows, null, 1);
  // End lists: each verse starts where the one before ends, so the gaps go into the verses.
  return JSON.stringify(
    Object.fromEntries(
      timelines.map((t) => [
        String(t.sura),
        [
          ...(basmala && t.sura !== 1 && t.sura !== 9 ? [t.clips[0].fromMs] : []),
          ...t.clips.map((c) => c.toMs),
        ],
      ]),
    ),
  );
}

/** Writes the input folder; returns the timelines its table describes. */
export function writeRecitationFixture(dir: string, o: FixtureOptions): SuraTimeline[] {
  const timelines = fixtureTimelines(o);
  const folder = RECITER_STYLES[o.style].folder;
  mkdirSync(path.join(dir, folder), { recursive: true });
  for (const t of timelines) {
    const withBasmala = o.basmala && t.sura !== 1 && t.sura !== 9;
    const heard: SuraTimeline = {
      ...t,
      clips: [
        ...(withBasmala ? [{ id: 0, aya: 0, fromMs: LEAD_IN_MS, toMs: LEAD_IN_MS + BASMALA_MS }] : []),
        ...t.clips,
      ],
    };
    writeFileSync(path.join(dir, folder, recordingName(t.sura)), synthesizeRecording(STYLES[o.style], heard));
  }
  const timing = `timing.${o.form === 'csv' ? 'csv' : 'json'}`;
  writeFileSync(path.join(dir, timing), timingText(o.form, timelines, o.basmala));
  writeFileSync(
    path.join(dir, MANIFEST),
    JSON.stringify(
      { reciters: [{ style: o.style, ...FIXTURE_CREDIT, recordings: folder, timing, basmala: o.basmala }] },
      null,
      2,
    ),
  );
  return timelines;
}

/**
 * `npx tsx tools/content/audio/recitationFixture.ts DIR [--style N] [--form csv|json-rows|end-lists]`:
 * a recordings input for the test subset's suras, to build from (RECITATIONS_DIR=DIR) and to run
 * the recitation benchmark on.
 */
async function main(argv: readonly string[]): Promise<number> {
  const [dir, ...rest] = argv;
  if (!dir) {
    console.error('usage: recitationFixture.ts DIR [--style 0|1|2] [--form csv|json-rows|end-lists]');
    return 2;
  }
  const opt = (name: string) => {
    const i = rest.indexOf(name);
    return i >= 0 ? rest[i + 1] : undefined;
  };
  const style = Number(opt('--style') ?? 0);
  const form = (opt('--form') ?? 'csv') as TimingForm;
  if (![0, 1, 2].includes(style) || !['csv', 'json-rows', 'end-lists'].includes(form)) {
    console.error('--style is 0, 1 or 2; --form csv, json-rows or end-lists');
    return 2;
  }
  const { loadQuran } = await import('../source');
  const { TEST_RECORDING_SURAS } = await import('../context');
  const verses = loadQuran().verses;
  const suras = new Map(TEST_RECORDING_SURAS.map((s) => [s, verses.filter((v) => v.sura === s).length]));
  writeRecitationFixture(path.resolve(dir), { style: style as 0 | 1 | 2, suras, basmala: true, form });
  console.log(
    `Recordings input for suras ${TEST_RECORDING_SURAS.join(', ')} (style ${style}, ${form}) in ${dir}`,
  );
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then((code) => process.exit(code));
}
