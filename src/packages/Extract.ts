/**
 * Unpacking a downloaded archive into its folder. The work runs in the
 * unpacking worker of the platform (the UI thread only awaits one answer).
 */
import { packagesEnv } from './env';
import type { ArchiveKind } from './indicatorState';
import { EXAMPLES_FOLDER, PAGE_IMAGES_FOLDER } from '../content/layout';
import { EXAMPLES_LOCAL_NAME, MARKERS, PAGES_LOCAL_NAME, Utils } from './Utils';

export interface ExtractRequest {
  zippedFile: string;
  /** Ends in "/". */
  outPath: string;
  /** Keep the archive whole in `outPath`; its entries read as that folder's files. */
  keepWhole?: boolean;
}

export const Extract = {
  /**
   * Entries in archive order below `outPath` (absolute names and ".." skipped),
   * presence markers last. Completes with `outPath`; a damaged archive rejects
   * and leaves none of its files behind.
   */
  unarchiveAndSave(request: ExtractRequest, markers: readonly string[] = []): Promise<string> {
    return packagesEnv().unzip.unarchiveAndSave({ ...request, deferred: markers });
  },
};

export interface ArchivePlan extends ExtractRequest {
  markers: readonly string[];
}

/** Where each archive lies after its download and where it unpacks to. */
export async function archivePlan(kind: ArchiveKind, lessonsUrl: string): Promise<ArchivePlan> {
  if (kind === 'lessons') {
    const dir = await Utils.getLessonsPath();
    const name = decodeURIComponent(new URL(lessonsUrl).pathname.split('/').pop() ?? '');
    // The archive brings its own top folder.
    return { zippedFile: dir + name, outPath: dir, markers: MARKERS.lessons };
  }
  // Thousands of images: kept whole, ready a moment after the download (see platform/packs.ts).
  const dir = await Utils.getPagesPath();
  if (kind === 'pages')
    return {
      zippedFile: dir + PAGES_LOCAL_NAME,
      outPath: dir + PAGE_IMAGES_FOLDER,
      markers: MARKERS.pages,
      keepWhole: true,
    };
  return {
    zippedFile: dir + EXAMPLES_LOCAL_NAME,
    outPath: dir + EXAMPLES_FOLDER,
    markers: MARKERS.examples,
    keepWhole: true,
  };
}
