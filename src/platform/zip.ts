/** Unpacking an archive of the documents directory into a folder, off the UI thread. */
export interface UnzipRequest {
  /** Absolute documents path of the archive. */
  zippedFile: string;
  /** Target folder, ending in "/". */
  outPath: string;
  /** Entry names written last (presence markers). */
  deferred?: readonly string[];
  /**
   * Keep the archive whole in `outPath` instead of writing its entries as
   * files; they read as files of that folder all the same (entries at the
   * archive's top level only). The archive is moved there.
   */
  keepWhole?: boolean;
}

export interface Unzipper {
  /**
   * Completes with `outPath`; rejects (having removed what it wrote) on a
   * damaged archive, and with a `StorageStalledError` when the storage
   * stopped answering.
   */
  unarchiveAndSave(request: UnzipRequest): Promise<string>;
  /**
   * An archive kept whole in `outPath` that no index names (left by the install order of earlier
   * versions) moved back to `zippedFile`, its download name, to be installed from there. True
   * when one was; nothing moves when `outPath` holds a whole pack or `zippedFile` exists.
   */
  reclaimOrphan?(outPath: string, zippedFile: string): Promise<boolean>;
}

export { ArchiveError } from './zipCore';
