/**
 * A player harness for recitation tests: the reader's playback over real
 * fixture databases, a scripted audio player and a stand-in reader. Tests
 * start at a verse and run the clock; the harness feeds the clip ends and the
 * pauses and records the verses heard, the page turns and the highlight.
 * Needs fake timers for setTimeout and Date (setImmediate stays real).
 */
import { afterEach, beforeEach, vi } from 'vitest';
import type { AppActivity } from '../app/activity';
import type { ReaderArgs } from '../app/navigation';
import { FIXTURE_VERSES } from '../db/testFixtures';
import { fixtureHelper } from '../db/testSupport';
import { TIMING_DBS } from '../db/schema';
import { S } from '../l10n/S';
import { QARAA } from '../packages/Utils';
import { createFakeClipAudio } from '../platform/audio';
import { createMemoryFiles } from '../platform/files';
import { createMemoryPreferences, type Preferences } from '../platform/prefs';
import type { ReaderControl, ReaderPosition, RecitedVerse } from '../reader';
import { replaceService } from '../app/services';
import { QuranPlayer, webPlayerDeps, type PlayerDeps } from './QuranPlayer';
import { createRecitationPlayback } from './readerPlayback';
import { soundFileName } from './timing';

/** Every clip lasts this long; the next verse starts 300 ms after, as in the recordings. */
export const CLIP_MS = 4200;
const LEAD_IN_MS = 500;
const STRIDE_MS = CLIP_MS + 300;

/** Sura 9 as a stand-in beside the shared fixture: 9:1–9:3 on page 187, 9:4–9:8 on page 188. */
const SURA9 = [1, 2, 3, 4, 5, 6, 7, 8].map((aya) => ({
  id: 1235 + aya,
  sura: 9,
  aya,
  page: aya <= 3 ? 187 : 188,
}));

export const clipStart = (aya: number) => LEAD_IN_MS + (aya - 1) * STRIDE_MS;
const time = (ms: number) => {
  const s = ms / 1000;
  return `0:${String(Math.floor(s / 60)).padStart(2, '0')}:${(s % 60).toFixed(3).padStart(6, '0')}`;
};

function extraSql() {
  const verses = [...FIXTURE_VERSES, ...SURA9];
  const timing =
    'DELETE FROM reader;\n' +
    verses
      .map(
        (v) =>
          `INSERT INTO reader VALUES (${v.id}, '${time(clipStart(v.aya))}', '${time(clipStart(v.aya) + CLIP_MS)}');`,
      )
      .join('\n');
  const main =
    SURA9.map(
      (v) =>
        `INSERT INTO quran (ID, SoraNum, AyaNum, PageNum, PartNum, SoraName, AyaDiac, AyaNoDiac) ` +
        `VALUES ('${v.id}', 9, ${v.aya}, ${v.page}, '10', 'sura 9', 'tawba ${v.aya}', 'tawba ${v.aya}');`,
    ).join('\n') +
    `\nINSERT INTO surah (id, name_ar, name_en, name_ms, type_ar, type_en, type_ms, verses_count, page_no) ` +
    `VALUES (9, 'ar At-Tawbah', 'At-Tawbah', 'ms At-Tawbah', 'مدنية', 'Medinan', 'Madaniyah', 129, 187);`;
  return {
    'mushaf_kelvashi.sqlite': main,
    [TIMING_DBS[0]]: timing,
    [TIMING_DBS[1]]: timing,
    [TIMING_DBS[2]]: timing,
  };
}

const pageOf = (sura: number, aya: number) =>
  [...FIXTURE_VERSES, ...SURA9].find((v) => v.sura === sura && v.aya === aya)!.page;

export interface HarnessOptions {
  args?: ReaderArgs;
  qaraa?: number;
  /** Suras whose recordings are on the device, per style (all fixture suras of every style by default). */
  present?: { qaraa: number; sura: number }[];
  /** The answer to the download question (a promise: the question stays open until it settles). */
  downloadAnswer?: boolean | Promise<boolean>;
  prefs?: Preferences;
  activity?: AppActivity;
}

/** Harnesses made by the running test, released after it. */
const live = new Set<{ release(): void }>();

/**
 * The clock and language every recitation test runs with, and the clean-up after each: every
 * harness released and nothing left queued in the player.
 */
export function setUpRecitationTests() {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    S.load('en');
  });
  afterEach(() => {
    for (const h of live) h.release();
    live.clear();
    QuranPlayer.cancelAll();
    vi.useRealTimers();
  });
}

export async function recitationHarness(opts: HarnessOptions = {}) {
  const db = await fixtureHelper(extraSql());
  const audio = createFakeClipAudio();
  const files = createMemoryFiles();
  const toasts: string[] = [];
  const logs: string[] = [];
  const questions: string[] = [];
  const soundsPath = async (q: number) => '/docs/sounds/' + QARAA[q === 1 || q === 2 ? q : 0].folder;
  const suras = [...new Set([...FIXTURE_VERSES, ...SURA9].map((v) => v.sura))];
  const present = opts.present ?? [0, 1, 2].flatMap((qaraa) => suras.map((sura) => ({ qaraa, sura })));
  for (const p of present)
    await files.writeBytes((await soundsPath(p.qaraa)) + soundFileName(p.sura), new Uint8Array(1));

  const deps: PlayerDeps = {
    exists: (p) => files.exists(p),
    list: (d) => files.list(d.replace(/\/$/, '')),
    delete: (p) => files.delete(p),
    soundsPath,
    soundsUrl: (q) => 'https://content.example/sounds/' + QARAA[q === 1 || q === 2 ? q : 0].folder,
    confirmDownload: async () => {
      questions.push('download');
      return (await opts.downloadAnswer) ?? false;
    },
    downloadSound: async (url, q) => {
      await files.writeBytes((await soundsPath(q)) + url.split('/').pop(), new Uint8Array(1));
      return true;
    },
    confirmDelete: async () => {
      questions.push('delete');
      return true;
    },
    toast: (m) => toasts.push(m),
    log: (l) => logs.push(l),
  };
  replaceService('player', () => deps);

  const args = opts.args ?? {};
  const start = { sura: args.suraID ?? 1, aya: args.ayahID ?? 1 };
  const position: { -readonly [K in keyof ReaderPosition]: ReaderPosition[K] } = {
    currentPage: args.pageID ?? pageOf(start.sura, start.aya),
    highlightPage: args.pageID ?? pageOf(start.sura, start.aya),
    currentSura: start.sura,
    currentAyaNum: start.aya,
    selectedQaraa: opts.qaraa ?? args.qaraa ?? 0,
  };
  /** Page changes as the reader saw them: the page and whether it animated. */
  const pageChanges: { page: number; animate: boolean }[] = [];
  const highlights: string[] = [];
  const navigations: number[] = [];
  const reader: ReaderControl = {
    position: () => ({ ...position }),
    showPage(page, animate) {
      pageChanges.push({ page, animate });
      position.currentPage = page;
      position.highlightPage = page;
    },
    followVerse(v: RecitedVerse) {
      if (v.page !== position.currentPage) reader.showPage(v.page, false);
      position.currentSura = v.sura;
      position.currentAyaNum = v.aya;
      highlights.push(`${v.sura}:${v.aya}`);
    },
    navigate: (id) => navigations.push(id),
  };
  const playback = createRecitationPlayback(reader, args, {
    db: db.helper,
    audio,
    prefs: opts.prefs ?? createMemoryPreferences(),
    activity: opts.activity,
    log: (l) => logs.push(l),
  });

  /** Lets the database and the player's awaits run (setImmediate is not faked). */
  const settle = async () => {
    for (let i = 0; i < 30; i++) await new Promise<void>((r) => setImmediate(r));
  };

  /** "sura:aya" of every clip that started, from its recording and start. */
  const heard = () =>
    audio.played.map((p) => {
      const sura = Number(p.path.split('/').pop()!.slice(0, 3));
      return `${sura}:${(p.startMs - LEAD_IN_MS) / STRIDE_MS + 1}`;
    });

  /** Plays every clip through and lets every pause pass, until nothing more happens. */
  const runToEnd = async (opts: { maxClips?: number } = {}) => {
    for (let step = 0; step < 500; step++) {
      await settle();
      if (opts.maxClips !== undefined && audio.played.length >= opts.maxClips && audio.playing) return;
      if (audio.playing) {
        audio.finishClip();
        continue;
      }
      if (QuranPlayer.pausePending()) {
        vi.runOnlyPendingTimers();
        continue;
      }
      return;
    }
    throw new Error('recitation did not come to an end');
  };

  const harness = {
    db,
    audio,
    files,
    playback,
    reader,
    position,
    pageChanges,
    highlights,
    navigations,
    toasts,
    logs,
    questions,
    settle,
    heard,
    runToEnd,
    /** Makes a verse current (as a long press would) and presses play. */
    playFrom(sura: number, aya: number) {
      const page = pageOf(sura, aya);
      Object.assign(position, {
        currentSura: sura,
        currentAyaNum: aya,
        highlightPage: page,
        currentPage: page,
      });
      playback.playNow({ page, sura, aya, qaraa: position.selectedQaraa });
    },
    /** Plays from the reader's current verse, as the bottom bar does. */
    play() {
      playback.playNow({
        page: position.highlightPage,
        sura: position.currentSura,
        aya: position.currentAyaNum,
        qaraa: position.selectedQaraa,
      });
    },
    release() {
      playback.release();
      replaceService('player', () => webPlayerDeps);
    },
  };
  live.add(harness);
  return harness;
}

export type RecitationHarness = Awaited<ReturnType<typeof recitationHarness>>;
