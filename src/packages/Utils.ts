/**
 * Where downloaded content lives on the device and where it comes from on
 * the content server. Every folder result ends in "/"; callers append names.
 */
import { BUILT_RECITERS, reciterName, type ReciterCredit } from '../content/reciters';
import { S } from '../l10n/S';
import type { ConnectionKind } from '../platform/connectivity';
import {
  DEVICE_LESSONS_FOLDER,
  EXAMPLES_ARCHIVE,
  EXAMPLES_LOCAL_NAME,
  LESSONS_ARCHIVE,
  LESSONS_BASE_NAME,
  MARKERS,
  MOSHAF_FOLDER,
  NOMEDIA,
  PAGE_IMAGE_SIZES,
  PAGES_LOCAL_NAME,
  RECITER_STYLES,
  SERVER_LESSONS_FOLDER,
  SERVER_PAGES_FOLDER,
  SOUNDS_FOLDER,
  pageArchiveName,
  type ReciterIndex,
} from '../content/layout';
import { packagesEnv } from './env';

export {
  DEVICE_LESSONS_FOLDER,
  EXAMPLES_LOCAL_NAME,
  LESSONS_ARCHIVE,
  LESSONS_BASE_NAME,
  MARKERS,
  NOMEDIA,
  PAGES_LOCAL_NAME,
  SOUNDS_FOLDER,
};

const NAME_KEYS = ['telmar_murattal', 'telmar_mo3alem', 'vosken_murattal'] as const;

/** Reciter index → sound folder (device and server), timing database, display name key. */
export const QARAA = RECITER_STYLES.map((r, i) => ({
  folder: `${r.folder}/`,
  timingDb: r.timingDb,
  nameKey: NAME_KEYS[i],
}));

export type QaraaIndex = ReciterIndex;

/** Any value but 1 and 2, absent included, is the first reciter. */
export function qaraaIndex(qaraa?: number | null): QaraaIndex {
  return qaraa === 1 || qaraa === 2 ? qaraa : 0;
}

export const PAGE_ARCHIVES = {
  small: pageArchiveName(PAGE_IMAGE_SIZES[2]),
  medium: pageArchiveName(PAGE_IMAGE_SIZES[1]),
  large: pageArchiveName(PAGE_IMAGE_SIZES[0]),
} as const;
/** Physical-pixel heights up to which the smaller archives suffice. */
export const SMALL_PAGES_MAX_HEIGHT = 800;
export const MEDIUM_PAGES_MAX_HEIGHT = 1280;

/** The page archive for a screen height in physical pixels; NaN takes the largest. */
export function pageArchiveFor(screenHeight: number): string {
  if (screenHeight <= SMALL_PAGES_MAX_HEIGHT) return PAGE_ARCHIVES.small;
  if (screenHeight <= MEDIUM_PAGES_MAX_HEIGHT) return PAGE_ARCHIVES.medium;
  return PAGE_ARCHIVES.large;
}

/**
 * The screen's height in physical pixels as the app is held (portrait): the
 * longer side, whatever way the device is turned while asking.
 */
export function portraitHeight(screen: { width: number; height: number }, devicePixelRatio: number): number {
  return Math.max(screen.width, screen.height) * devicePixelRatio;
}

export const PAGES_FOLDER = MOSHAF_FOLDER;
export const SERVER_PAGES = SERVER_PAGES_FOLDER;
export const SERVER_EXAMPLES = SERVER_PAGES_FOLDER + EXAMPLES_ARCHIVE;
export const SERVER_LESSONS = SERVER_LESSONS_FOLDER;

export class ContentAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContentAddressError';
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);
const isLoopback = (host: string) => LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host);

export type AddressCheck = { ok: true; url: string } | { ok: false; message: string };

/**
 * The content server's base address must be https (content reaches the
 * private file system and the lesson frame), except a loopback address while
 * developing. A missing final "/" is added.
 */
export function validateContentBaseUrl(raw: string): AddressCheck {
  let u: URL;
  try {
    u = new URL(raw.trim());
  } catch {
    return { ok: false, message: `Content server address "${raw}" is not a valid address` };
  }
  if (u.protocol !== 'https:' && !(u.protocol === 'http:' && isLoopback(u.hostname))) {
    return {
      ok: false,
      message: `Content server address "${raw}" must start with https:// (http:// only for localhost)`,
    };
  }
  if (u.username || u.password)
    return { ok: false, message: 'Content server address may not carry a user name or password' };
  if (u.search || u.hash)
    return { ok: false, message: `Content server address "${raw}" may not have a query or fragment` };
  const href = u.href.endsWith('/') ? u.href : u.href + '/';
  return { ok: true, url: href };
}

export class Utils {
  /** The checked base address, ending in "/". */
  static getBaseUrl(): string {
    const check = validateContentBaseUrl(packagesEnv().contentBaseUrl());
    if (!check.ok) throw new ContentAddressError(check.message);
    return check.url;
  }

  static async getPagesPath(): Promise<string> {
    return (await packagesEnv().files.documentsDir()) + '/' + PAGES_FOLDER;
  }

  static async getSoundsPath(qaraa?: number): Promise<string> {
    return (await packagesEnv().files.documentsDir()) + '/' + SOUNDS_FOLDER + QARAA[qaraaIndex(qaraa)].folder;
  }

  static async getLessonsPath(): Promise<string> {
    return (await packagesEnv().files.documentsDir()) + '/' + DEVICE_LESSONS_FOLDER;
  }

  static getSoundsURL(qaraa?: number): string {
    return Utils.getBaseUrl() + SOUNDS_FOLDER + QARAA[qaraaIndex(qaraa)].folder;
  }

  static getBaseName(): string {
    return LESSONS_BASE_NAME;
  }

  /**
   * The reciters' display names in the current language, in index order: a licensed reciter's
   * own name, the catalogue's for a synthetic style.
   */
  static getQaraaList(credits: readonly ReciterCredit[] = BUILT_RECITERS): string[] {
    return QARAA.map((q, i) => reciterName(i, S.localeName, credits) ?? S.current[q.nameKey]);
  }
}

/** Everything the platform reports as a connection can carry a download. */
export function isUsableConnection(kind: ConnectionKind): boolean {
  return kind !== 'none';
}

export const NETWORK_ERROR = 'Network Connection Error';

export async function checkInternetConnection(): Promise<boolean> {
  const kind = await packagesEnv().connectivity.current();
  if (isUsableConnection(kind)) return true;
  showToastError(NETWORK_ERROR);
  return false;
}

export function showToastError(message: string): void {
  packagesEnv().toast(message);
}
