/**
 * Which page set the device holds. A device keeps the set it downloaded until a new download
 * replaces it (the content server offers only the current one): its own presence markers tell.
 */
import { PAGE_IMAGES_FOLDER, PAGE_SET_VERSIONS, pageMarkers, type PageSetVersion } from '../content/layout';
import { packagesEnv } from './env';
import { Utils } from './Utils';

/** Newest first: a half-replaced folder cannot pass for an older whole set. */
const NEWEST_FIRST = [...PAGE_SET_VERSIONS].reverse();

/** The page set whose markers are all present, or undefined when none is whole. */
export async function pageSetOnDevice(): Promise<PageSetVersion | undefined> {
  const { files } = packagesEnv();
  const dir = (await Utils.getPagesPath()) + PAGE_IMAGES_FOLDER;
  for (const set of NEWEST_FIRST) {
    let whole = true;
    for (const name of pageMarkers(set)) if (!(await files.exists(dir + name))) whole = false;
    if (whole) return set;
  }
  return undefined;
}
