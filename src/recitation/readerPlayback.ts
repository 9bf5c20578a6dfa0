/**
 * Recitation in the reader: the repeat logic of `playback.ts` bound to the
 * reader's pages and highlight, to one audio player for the reader's
 * lifetime, to the verse player, and to the lock screen.
 */
import type { AppActivity } from '../app/activity';
import type { ReaderArgs } from '../app/navigation';
import { activeServices } from '../app/services';
import type { DataBaseHelperApi } from '../db';
import type { AyaItem } from '../db/records';
import { S } from '../l10n/S';
import { fileSrc } from '../packages/fileSrc';
import { Utils } from '../packages/Utils';
import type { ClipAudio } from '../platform/audio';
import { createWebClipAudio } from '../platform/audioWeb';
import type { Preferences } from '../platform/prefs';
import type {
  PlayStart,
  PlaybackState as ReaderPlaybackState,
  ReaderControl,
  ReaderPlayback,
  RecitedVerse,
} from '../reader';
import {
  initialPlaybackState,
  playbackReducer,
  type Memorization,
  type PlaybackEffect,
  type PlaybackEvent,
  type PlaybackState,
} from './playback';
import { keepSetup } from './keptSetup';
import { QuranPlayer, recitation } from './QuranPlayer';
import { pauseLengthMs, rateOf, readPauseFactor, readSpeed, recitationPrefs } from './recitationPrefs';
import { createListeners } from '../platform/store';

/** What a recitation reports to a browser test that asked for it (`window.__tartiloRecitationTrace = []`). */
export type TraceEntry =
  | { t: 'play'; sura: number; aya: number }
  | { t: 'position'; positionMs: number; durationMs: number | undefined }
  | { t: 'end'; sura: number; aya: number };

declare global {
  interface Window {
    __tartiloRecitationTrace?: TraceEntry[];
  }
}

export interface RecitationDeps {
  db: Pick<DataBaseHelperApi, 'loadAyatInPage' | 'loadSoraInfo'>;
  audio: ClipAudio;
  /** Where speed and pause length are read. */
  prefs: Preferences;
  log?: (line: string) => void;
  /** Told while a recitation is under way, so an app update waits for its end. */
  activity?: AppActivity;
  /** Receives the verses started, the positions and the verse ends. */
  trace?: (entry: TraceEntry) => void;
  /** The document whose first touch starts the audio element (none in tests). */
  touchTarget?: Pick<Document, 'addEventListener' | 'removeEventListener'>;
}

/** The memorization options carried by the reader's opening arguments, if it opened in that mode. */
export function memorizationOf(args: ReaderArgs): Memorization | undefined {
  if (!args.isTahfez) return undefined;
  const startAya = args.ayahID ?? 1;
  return {
    startAya,
    endAya: args.ayaEndId ?? startAya,
    startPage: args.pageID ?? 1,
    repeatId: args.repeatId ?? 1,
    repeatPart: args.repeatPartStates === true,
    repeatLong: args.repeatLongStates === true,
    wait: args.waitStates === true,
  };
}

export interface RecitationPlayback extends ReaderPlayback {
  /** The repeat logic's state (tests, diagnostics). */
  core(): PlaybackState;
  readonly audio: ClipAudio;
}

export function createRecitationPlayback(
  reader: ReaderControl,
  args: ReaderArgs,
  deps: RecitationDeps,
): RecitationPlayback {
  const { db, audio } = deps;
  const log = deps.log ?? ((l: string) => console.log(l));
  const prefs = () => deps.prefs;
  const listeners = createListeners();
  const suraCache = new Map<number, { versesCount: number; name: string }>();

  let core: PlaybackState = initialPlaybackState;
  let player: QuranPlayer | undefined;
  let audioPlaying = false;
  /**
   * The recitation has been heard since it was asked for (or since its recording was last asked
   * about): until then the control shows Play, busy, never Pause over silence.
   */
  let sounded = false;
  let verse: RecitedVerse | undefined;
  let released = false;
  let view: ReaderPlaybackState = { status: 'idle' };
  let endActivity: (() => void) | undefined;
  /**
   * Held by the user's pause: the verse's position, a pending pause after it and the
   * memorization counters all stay; a verse due to start meanwhile waits in `heldStart`.
   */
  let held = false;
  let heldStart: (() => void) | undefined;
  const queue: PlaybackEvent[] = [];
  let dispatching = false;

  // A new audio player: the end-of-verse watch is attached to it afresh.
  QuranPlayer.resetListener();

  const speed = () => readSpeed(prefs());
  const applySpeed = () => audio.setSpeed(rateOf(speed()));
  applySpeed();
  recitationPrefs.addListener(applySpeed);

  const publish = () => {
    // The element is not in the document, so the activity watch cannot see it play.
    if (core.phase !== 'idle' && !endActivity) endActivity = deps.activity?.begin('recitation');
    else if (core.phase === 'idle' && endActivity) {
      endActivity();
      endActivity = undefined;
    }
    if (core.phase === 'idle') {
      held = false;
      heldStart = undefined;
    }
    // The pause after a verse and a page still loading are part of a running recitation.
    const status: ReaderPlaybackState['status'] = held
      ? 'paused'
      : core.phase === 'idle' && !audioPlaying
        ? 'idle'
        : sounded
          ? 'playing'
          : 'starting';
    const memo = core.memo;
    const next: ReaderPlaybackState = {
      status,
      ...(status !== 'idle' && verse ? { verse } : {}),
      ...(memo ? { tahfez: { firstAya: memo.startAya, lastAya: memo.endAya } } : {}),
    };
    const same =
      next.status === view.status &&
      next.verse === view.verse &&
      next.tahfez?.firstAya === view.tahfez?.firstAya &&
      next.tahfez?.lastAya === view.tahfez?.lastAya &&
      !!next.tahfez === !!view.tahfez;
    if (same) return;
    view = next;
    listeners.emit();
  };

  const trace = deps.trace;
  const unsubscribeAudio = audio.subscribe((e) => {
    if (e.type === 'position') trace?.({ t: 'position', positionMs: e.positionMs, durationMs: e.durationMs });
    if (e.type !== 'playing') return;
    audioPlaying = e.playing;
    if (e.playing) sounded = true;
    publish();
  });

  const prime = () => audio.prime();
  deps.touchTarget?.addEventListener('pointerdown', prime, { capture: true, once: true });

  const suraInfo = async (sura: number) => {
    let info = suraCache.get(sura);
    if (!info) {
      const item = await db.loadSoraInfo(sura);
      info = { versesCount: item.versesCount, name: item.name };
      suraCache.set(sura, info);
    }
    return info;
  };

  const loadPage = async (serial: number, page: number, qaraa: number) => {
    try {
      const ayat = await db.loadAyatInPage(page, qaraa);
      const versesCount: Record<number, number> = {};
      for (const sura of new Set(ayat.map((a) => a.suraNum)))
        versesCount[sura] = (await suraInfo(sura)).versesCount;
      dispatch({ type: 'pageLoaded', serial, ayat, versesCount });
    } catch (e) {
      log('recitation: verses of page ' + page + ' not loaded: ' + String(e));
      dispatch({ type: 'pageFailed', serial });
    }
  };

  const showNowPlaying = (aya: AyaItem | RecitedVerse) => {
    const sura = 'suraNum' in aya ? aya.suraNum : aya.sura;
    const n = 'ayaNum' in aya ? aya.ayaNum : aya.aya;
    const name = suraCache.get(sura)?.name ?? '';
    audio.nowPlaying(
      {
        title: (name ? name + ': ' : '') + S.current.aya + ' ' + n,
        artist: Utils.getQaraaList()[core.qaraa] ?? '',
        album: S.current.app_name,
      },
      {
        play: () => {
          if (held) playback.resume();
          else if (core.phase === 'idle') playback.playNow(startFromReader());
        },
        pause: () => playback.pause(),
        stop: () => playback.stopAudio(),
      },
    );
  };

  const stopAudio = () => {
    QuranPlayer.cancelAll();
    audio.pause();
    audio.seek(0);
    audio.stop();
    audio.nowPlaying(undefined);
  };

  // Nothing can be recited without the recording: the recitation ends, and a memorization goes
  // back to its set-up with its choices, which then says why.
  const onRecordingMissing = () => {
    const memo = core.memo;
    const sura = recitation.currentAya?.suraNum ?? args.suraID ?? 1;
    const qaraa = core.qaraa;
    dispatch({ type: 'stop' });
    if (!memo) return;
    keepSetup({
      sura,
      versesCount: core.versesCount[sura] ?? suraCache.get(sura)?.versesCount ?? memo.endAya,
      startAya: memo.startAya,
      endAya: memo.endAya,
      repeatCount: memo.repeatId,
      qaraa,
      waitStates: memo.wait,
      repeatPartStates: memo.repeatPart,
      repeatLongStates: memo.repeatLong,
    });
    reader.navigate(38);
  };

  const startOrHold = (start: () => void) => {
    if (held) heldStart = start;
    else start();
  };

  const run = (fx: PlaybackEffect) => {
    switch (fx.type) {
      case 'loadPage':
        void loadPage(fx.serial, fx.page, fx.qaraa);
        return;
      case 'newPlayer':
        player = new QuranPlayer({
          player: audio,
          qaraa: fx.qaraa,
          waitStates: fx.waitStates,
          onAyaEnd: (aya) => {
            trace?.({ t: 'end', sura: aya.suraNum, aya: aya.ayaNum });
            dispatch({ type: 'ayaEnd', aya });
          },
          pauseLength: (ms) => pauseLengthMs(ms, speed(), readPauseFactor(prefs())),
          onRecordingMissing,
          onAsking: () => {
            sounded = false;
            publish();
          },
        });
        return;
      case 'playAya':
        trace?.({ t: 'play', sura: fx.aya.suraNum, aya: fx.aya.ayaNum });
        verse = { sura: fx.aya.suraNum, aya: fx.aya.ayaNum, page: fx.aya.pageNum };
        showNowPlaying(fx.aya);
        startOrHold(() => void player?.playAya(fx.aya));
        return;
      case 'repeat':
        if (recitation.currentAya)
          trace?.({ t: 'play', sura: recitation.currentAya.suraNum, aya: recitation.currentAya.ayaNum });
        startOrHold(() => void player?.repeatPlayer());
        return;
      case 'setAyaInfo':
        try {
          player?.setAyaInfo(fx.aya);
        } catch (e) {
          log(String(e));
        }
        return;
      case 'showPage':
        if (reader.position().currentPage !== fx.page) reader.showPage(fx.page, false);
        return;
      case 'turnPage':
        reader.showPage(fx.page, true);
        return;
      case 'highlight':
        verse = { sura: fx.sura, aya: fx.aya, page: fx.page };
        reader.followVerse(verse);
        showNowPlaying(verse);
        return;
      case 'stopAudio':
        stopAudio();
        return;
    }
  };

  function dispatch(e: PlaybackEvent) {
    if (released) return;
    queue.push(e);
    if (dispatching) return;
    dispatching = true;
    try {
      while (queue.length > 0) {
        const { state, effects } = playbackReducer(core, queue.shift()!);
        core = state;
        for (const fx of effects) run(fx);
      }
    } finally {
      dispatching = false;
    }
    publish();
  }

  const startFromReader = (): PlayStart => {
    const p = reader.position();
    return { page: p.highlightPage, sura: p.currentSura, aya: p.currentAyaNum, qaraa: p.selectedQaraa };
  };

  const memo = memorizationOf(args);
  if (memo) dispatch({ type: 'memorize', memo });

  const playback: RecitationPlayback = {
    audio,
    core: () => core,
    getState: () => view,
    subscribe(l) {
      return listeners.subscribe(l);
    },
    playNow(start) {
      held = false;
      heldStart = undefined;
      sounded = false;
      dispatch({ type: 'playNow', page: start.page, sura: start.sura, aya: start.aya, qaraa: start.qaraa });
    },
    pause() {
      if (released || held || core.phase === 'idle') return;
      held = true;
      player?.hold();
      publish();
    },
    resume() {
      if (released || !held) return;
      held = false;
      const start = heldStart;
      heldStart = undefined;
      if (start) start();
      else player?.resume();
      publish();
    },
    stopAudio() {
      dispatch({ type: 'stop' });
    },
    release() {
      if (released) return;
      try {
        dispatch({ type: 'stop' });
      } catch {
        // Closing never fails.
      }
      released = true;
      endActivity?.();
      listeners.clear();
      recitationPrefs.removeListener(applySpeed);
      deps.touchTarget?.removeEventListener('pointerdown', prime, { capture: true });
      unsubscribeAudio();
      try {
        audio.release();
      } catch {
        // Closing never fails.
      }
    },
  };
  return playback;
}

/** The reader's playback in the browser: one audio element for as long as the reader is open. */
export function createWebRecitationPlayback(reader: ReaderControl, args: ReaderArgs): ReaderPlayback {
  // The reader's chunk makes its player here, from the services the app installed.
  const services = activeServices();
  return createRecitationPlayback(reader, args, {
    db: services.db.helper,
    prefs: services.prefs,
    audio: createWebClipAudio({ resolve: fileSrc }),
    activity: services.activity,
    trace:
      typeof window !== 'undefined' && window.__tartiloRecitationTrace
        ? (e) => window.__tartiloRecitationTrace?.push(e)
        : undefined,
    touchTarget: typeof document !== 'undefined' ? document : undefined,
  });
}
