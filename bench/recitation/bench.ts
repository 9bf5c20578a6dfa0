/**
 * Browser side of the recitation benchmark: the app's verse player and web
 * audio player recite a sura verse after verse from the local content server;
 * every verse end is timed against the media clock and sent to the driver.
 */
import { createWebClipAudio } from '../../src/platform/audioWeb';
import type { AyaItem } from '../../src/db/records';
import { replaceService } from '../../src/app/services';
import { QuranPlayer, type PlayerDeps } from '../../src/recitation/QuranPlayer';

interface Verse {
  id: number;
  aya: number;
  fromTime: string;
  toTime: string;
}

export interface EndSample {
  aya: number;
  /** performance.now() when the end was reported. */
  wallMs: number;
  /** The media clock then, in ms of the recording. */
  mediaMs: number;
  toMs: number;
  visibility: DocumentVisibilityState;
  /** Wall time from this verse's end to the next verse's play() having completed. */
  handoffMs?: number;
  /** Times the element paused or sought between this verse's end and the next one's start. */
  pausedBetween: boolean;
  seekedBetween: boolean;
}

const params = new URLSearchParams(location.search);
const recording = params.get('recording')!;
const rate = Number(params.get('rate') ?? '1');

const post = (path: string, body: unknown) =>
  fetch('/__bench/' + path, { method: 'POST', body: JSON.stringify(body), keepalive: true });

async function main() {
  const verses: Verse[] = await (await fetch('/__bench/verses')).json();
  let el!: HTMLAudioElement;
  const audio = createWebClipAudio({
    resolve: async (path) => ({ url: path, release: () => {} }),
    createElement: () => (el = new Audio()),
  });
  const deps: PlayerDeps = {
    exists: async () => true,
    list: async () => [],
    delete: async () => {},
    soundsPath: async () => recording.slice(0, recording.lastIndexOf('/') + 1),
    soundsUrl: () => '',
    confirmDownload: async () => false,
    downloadSound: async () => false,
    confirmDelete: async () => false,
    toast: (m) => void post('error', { message: m }),
    log: (l) => console.log(l),
  };
  // The page has no services installed: the default set takes the player's dependencies.
  replaceService('player', () => deps);
  audio.setSpeed(rate);

  const samples: EndSample[] = [];
  let last: EndSample | undefined;
  el.addEventListener('pause', () => last && (last.pausedBetween = true));
  el.addEventListener('seeking', () => last && (last.seekedBetween = true));
  const play = audio.play.bind(audio);
  audio.play = async () => {
    await play();
    if (last && last.handoffMs === undefined) last.handoffMs = performance.now() - last.wallMs;
  };

  const ayat: AyaItem[] = verses.map((v) => ({
    id: v.id,
    suraNum: Number(recording.slice(-7, -4)),
    ayaNum: v.aya,
    pageNum: 0,
    suraName: null,
    ayaDiac: null,
    ayaNoDiac: null,
    fromTime: v.fromTime,
    toTime: v.toTime,
  }));

  let index = 0;
  const player = new QuranPlayer({
    player: audio,
    qaraa: 0,
    onAyaEnd: () => {
      const s: EndSample = {
        aya: ayat[index].ayaNum,
        wallMs: performance.now(),
        mediaMs: el.currentTime * 1000,
        toMs: QuranPlayer.timeToMilliseconds(ayat[index].toTime),
        visibility: document.visibilityState,
        pausedBetween: false,
        seekedBetween: false,
      };
      samples.push(s);
      last = s;
      index++;
      if (index < ayat.length) void player.playAya(ayat[index]);
      // The newest sample waits for its hand-off time; the finished run sends everything.
      if (index === ayat.length) void post('samples', samples.splice(0)).then(() => post('done', {}));
      else if (samples.length > 1) void post('samples', samples.splice(0, samples.length - 1));
    },
  });
  document.addEventListener(
    'visibilitychange',
    () => void post('visibility', { state: document.visibilityState }),
  );
  void post('ready', { visibility: document.visibilityState });
  await player.playAya(ayat[0]);
}

main().catch((e: unknown) => void post('error', { message: String(e) }));
