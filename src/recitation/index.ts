/** What other features take from the recitation: the reader's player and its speed button. */
export { createWebRecitationPlayback } from './readerPlayback';
export { SpeedButton } from './SpeedButton';
