/** Unpacking an archive of the documents directory into a folder, off the UI thread. */
export interface UnzipRequest {
  /** Absolute documents path of the archive. */
  zippedFile: string;
  /** Target folder, ending in "/". */
  outPath: string;
  /** Entry names written last (presence markers). */
  deferred?: readonly string[];
}

export interface Unzipper {
  /** Completes with `outPath`; rejects (having removed what it wrote) on a damaged archive. */
  unarchiveAndSave(request: UnzipRequest): Promise<string>;
}

export { ArchiveError } from './zipCore';
