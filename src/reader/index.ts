/** What other features take from the reader: the contract a recitation player fulfils for it. */
export type {
  PlaybackState,
  PlayStart,
  ReaderControl,
  ReaderPlayback,
  ReaderPosition,
  RecitedVerse,
  TahfezRange,
} from './playback';
