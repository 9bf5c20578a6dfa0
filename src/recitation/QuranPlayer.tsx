/**
 * Recites one verse at a time: loads the sura's recording into the reader's
 * audio player, restricts it to the verse's clip, plays it and hands the
 * finished verse back to its owner (the reader's playback controls), which
 * decides what follows.
 */
import { activeServices } from '../app/services';
import type { AyaItem } from '../db/records';
import type { AudioEvent, ClipAudio } from '../platform/audio';
import type { PlayerDeps } from './playerDeps';
import { soundFileName, timeToMilliseconds } from './timing';

export { webPlayerDeps, type PlayerDeps } from './playerDeps';

export const PLAY_ERROR = 'Error While Playing... ';

/** The edges a player reaches beyond the audio element; tests replace them. */
/** What the player reaches beyond the audio: the services' player member (tests bring their own). */
const deps = (): PlayerDeps => activeServices().player;

/** A pause after a verse: running, or held by the lock screen's pause button. */
type PendingPause =
  | {
      kind: 'running';
      timer: ReturnType<typeof setTimeout>;
      dueAt: number;
      aya: AyaItem;
      player: QuranPlayer;
    }
  | { kind: 'held'; remainingMs: number; aya: AyaItem; player: QuranPlayer };

/**
 * The recitation state, one set for the whole application: only one verse
 * is recited at a time, whichever player object started it.
 */
export interface RecitationState {
  currentAya: AyaItem | undefined;
  fName: string;
  fromValue: number;
  toValue: number;
  /** Whether the end-of-verse watch is attached to the current audio player. */
  isListenerHere: boolean;
}

export const recitation: RecitationState = {
  currentAya: undefined,
  fName: '',
  fromValue: 0,
  toValue: 0,
  isListenerHere: false,
};

/** Bookkeeping behind the shared state. */
const watch = {
  audio: undefined as ClipAudio | undefined,
  /** The player whose verses the watch reports (the latest one made). */
  active: undefined as QuranPlayer | undefined,
  clipSerial: 0,
  endedSerial: -1,
  /** Each start takes a ticket; a later start or a stop makes an earlier one give up quietly. */
  ticket: 0,
  pause: undefined as PendingPause | undefined,
};

export interface QuranPlayerOptions {
  player: ClipAudio;
  qaraa: number;
  /** A pause after every verse (memorization). */
  waitStates?: boolean;
  /** Called once when a verse has been played through (and its pause has passed). */
  onAyaEnd: (aya: AyaItem) => void;
  /** The pause after a verse of this clip length; the clip's own length by default. */
  pauseLength?: (clipMs: number) => number;
  /** The verse's recording is not on the device and was not downloaded ("No", or a failed download). */
  onRecordingMissing?: () => void;
  /** The verse's recording is not on the device: the download question is about to be asked. */
  onAsking?: () => void;
}

export class QuranPlayer {
  readonly player: ClipAudio;
  readonly qaraa: number;
  readonly waitStates: boolean;
  readonly onAyaEnd: (aya: AyaItem) => void;
  private readonly pauseLength: (clipMs: number) => number;
  private readonly onRecordingMissing?: () => void;
  private readonly onAsking?: () => void;

  constructor(opts: QuranPlayerOptions) {
    this.player = opts.player;
    this.qaraa = opts.qaraa;
    this.waitStates = opts.waitStates === true;
    this.onAyaEnd = opts.onAyaEnd;
    this.pauseLength = opts.pauseLength ?? ((ms) => ms);
    this.onRecordingMissing = opts.onRecordingMissing;
    this.onAsking = opts.onAsking;
    // A new player takes over: a pending pause is dropped, and the end of a clip the
    // previous one started no longer counts.
    QuranPlayer.cancelAll();
    watch.active = this;
  }

  static timeToMilliseconds = timeToMilliseconds;

  /** Forget the watch of an earlier audio player (the reader made a new one). */
  static resetListener(): void {
    recitation.isListenerHere = false;
    watch.audio = undefined;
  }

  /** Drops a pause still pending after a verse, and any start still loading. */
  static cancelPause(): void {
    const p = watch.pause;
    if (p?.kind === 'running') clearTimeout(p.timer);
    watch.pause = undefined;
  }

  /** Stops what this module has in flight: the pending pause and a start still loading. */
  static cancelAll(): void {
    QuranPlayer.cancelPause();
    watch.ticket++;
    watch.endedSerial = watch.clipSerial;
  }

  /** Whether a pause after a verse is pending (running or held). */
  static pausePending(): boolean {
    return watch.pause !== undefined;
  }

  static async checkSoundExist(fileName: string, qaraa: number): Promise<boolean> {
    return deps().exists((await deps().soundsPath(qaraa)) + fileName);
  }

  /** The recordings of a style on the device, by file name: one listing instead of 114 look-ups. */
  static async presentSounds(qaraa: number): Promise<Set<string>> {
    return new Set(await deps().list(await deps().soundsPath(qaraa)));
  }

  /** Ask, then download the recording; `onDone` runs once it is on the device. True when it is. */
  static async confirmDialog(fileName: string, onDone: () => void, qaraa: number): Promise<boolean> {
    if (!(await deps().confirmDownload())) return false;
    return QuranPlayer.showIndicator(fileName, onDone, qaraa);
  }

  static async showIndicator(fileName: string, onDone: () => void, qaraa: number): Promise<boolean> {
    let url: string;
    try {
      url = deps().soundsUrl(qaraa) + fileName;
    } catch (e) {
      deps().toast((e as Error).message);
      return false;
    }
    if (!(await deps().downloadSound(url, qaraa))) return false;
    onDone();
    return true;
  }

  static async deleteSound(fileName: string, onDeleted: () => void, qaraa: number): Promise<void> {
    if (!(await deps().confirmDelete())) return;
    const path = (await deps().soundsPath(qaraa)) + fileName;
    if (!(await deps().exists(path))) return;
    await deps().delete(path);
    onDeleted();
  }

  /** Recite this verse; completes once it plays, or once the download question is up. */
  async playAya(aya: AyaItem): Promise<void> {
    recitation.currentAya = aya;
    try {
      this.setAyaInfo(aya);
    } catch (e) {
      // A verse without usable timing does not play; nothing is shown.
      deps().log(String(e));
      return;
    }
    const ticket = ++watch.ticket;
    const path = (await deps().soundsPath(this.qaraa)) + recitation.fName;
    // The loaded recording is on the device; only a new one is looked for.
    if (this.player.source === path || (await deps().exists(path))) {
      if (ticket === watch.ticket) await this.startPlaying();
      return;
    }
    if (ticket !== watch.ticket) return;
    this.onAsking?.();
    void QuranPlayer.confirmDialog(recitation.fName, () => void this.startPlaying(), this.qaraa).then(
      (present) => {
        if (!present && ticket === watch.ticket) this.onRecordingMissing?.();
      },
    );
  }

  setAyaInfo(aya: AyaItem): void {
    const from = timeToMilliseconds(aya.fromTime);
    const to = timeToMilliseconds(aya.toTime);
    recitation.currentAya = aya;
    recitation.fName = soundFileName(aya.suraNum);
    recitation.fromValue = from;
    recitation.toValue = to;
  }

  /** Play the clip of the current verse (its recording is on the device). */
  async startPlaying(): Promise<void> {
    const ticket = ++watch.ticket;
    try {
      const path = (await deps().soundsPath(this.qaraa)) + recitation.fName;
      if (ticket !== watch.ticket) return;
      if (this.player.source !== path) {
        await this.player.setSource(path);
        if (ticket !== watch.ticket) return;
      }
      watch.clipSerial++;
      this.player.setClip(recitation.fromValue, recitation.toValue);
      this.attachWatch();
      await this.player.play();
    } catch (e) {
      if (ticket !== watch.ticket) return;
      deps().log(String(e));
      deps().toast(PLAY_ERROR);
    }
  }

  repeatPlayer(): Promise<void> {
    return this.startPlaying();
  }

  /** The verse has been played through: pause if asked, then hand it back. */
  checkEndAya(): void {
    const aya = recitation.currentAya;
    if (!aya) return;
    if (!this.waitStates) {
      this.onAyaEnd(aya);
      return;
    }
    this.player.pause();
    this.runPause(this.pauseLength(recitation.toValue - recitation.fromValue), aya);
  }

  /** The lock screen's pause: the element stops; a pending pause stops counting. */
  hold(): void {
    const p = watch.pause;
    if (p?.kind === 'running') {
      clearTimeout(p.timer);
      watch.pause = {
        kind: 'held',
        remainingMs: Math.max(0, p.dueAt - Date.now()),
        aya: p.aya,
        player: p.player,
      };
    }
    this.player.pause();
  }

  /** The lock screen's play: go on where the recitation was held. */
  resume(): void {
    const p = watch.pause;
    if (p?.kind === 'held') {
      p.player.runPause(p.remainingMs, p.aya);
      return;
    }
    if (p?.kind === 'running') return;
    this.player.play().catch((e: unknown) => {
      deps().log(String(e));
      deps().toast(PLAY_ERROR);
    });
  }

  private runPause(ms: number, aya: AyaItem): void {
    const timer = setTimeout(() => {
      if (watch.pause?.kind === 'running' && watch.pause.timer === timer) watch.pause = undefined;
      this.onAyaEnd(aya);
    }, ms);
    watch.pause = { kind: 'running', timer, dueAt: Date.now() + ms, aya, player: this };
  }

  private attachWatch(): void {
    if (recitation.isListenerHere && watch.audio === this.player) return;
    const audio = this.player;
    audio.subscribe((e: AudioEvent) => {
      if (watch.audio !== audio) return;
      if (e.type === 'error') {
        deps().log(String(e.error));
        deps().toast(PLAY_ERROR);
        return;
      }
      if (e.type !== 'position' || e.durationMs === undefined) return;
      if (Math.floor(e.positionMs) < Math.floor(e.durationMs)) return;
      // Once per clip: later notifications of the same clip are ignored.
      if (watch.endedSerial === watch.clipSerial) return;
      watch.endedSerial = watch.clipSerial;
      watch.active?.checkEndAya();
    });
    watch.audio = audio;
    recitation.isListenerHere = true;
  }
}
