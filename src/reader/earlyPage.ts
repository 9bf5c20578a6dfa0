/**
 * The page a returning reader sees before the app has started. Resume reading opens the page
 * stored when the last turn settled, and the reader noted where its page files are the last time
 * it opened, so the page can be drawn from the preferences alone, before any script of the app
 * runs and long before the database is open. The reader then takes the picture's place.
 *
 * Only what the reader would show is drawn: a page it would not open, a folder it no longer
 * has or a file the service worker cannot serve draws nothing (see `earlyPageDom.ts`).
 */
import { deepLinkScreenId, ScreenId } from '../app/navigation';
import { PAGE_SETS, pageImageName, ruleIndexImageName, type PageSetVersion } from '../content/layout';
import { cssColor } from '../platform/argb';
import { fileUrl } from '../platform/files';
import type { Preferences } from '../platform/prefs';
import { readSchemeChoice, resolveScheme } from '../settings';
import { clampPage, readLastRead } from './lastRead';
import { readerGround, readReaderLook } from './readerLook';
import { ruleColours, type RuleColours } from '../content/ruleIndex';

const FOLDER_KEY = 'reader_pagesFolder';

/** Where the reader found its page files: the folder (ending in "/") and the set it holds. */
export interface KnownFolder {
  path: string;
  set: PageSetVersion;
}

/** Stored as "<set>:<folder>", e.g. "2:/docs/moshaf/pages/". */
export function storePagesFolder(prefs: Preferences, folder: KnownFolder): void {
  const raw = `${folder.set}:${folder.path}`;
  if (prefs.getString(FOLDER_KEY) !== raw) prefs.setString(FOLDER_KEY, raw);
}

export function forgetPagesFolder(prefs: Preferences): void {
  if (prefs.getString(FOLDER_KEY) !== undefined) prefs.remove(FOLDER_KEY);
}

/** The folder last noted, or undefined when none was (or the note is not one this app wrote). */
export function readPagesFolder(prefs: Preferences): KnownFolder | undefined {
  const m = /^(\d+):(\/[^?#]*\/)$/.exec(prefs.getString(FOLDER_KEY) ?? '');
  if (!m || !(m[1] in PAGE_SETS)) return undefined;
  return { set: Number(m[1]) as PageSetVersion, path: m[2] };
}

export interface EarlyLayer {
  /** Rule category 1–9, or 0 for the page itself. */
  rule: number;
  src: string;
  /** The colour the layer is painted in through its mask; none for the printed page by day. */
  color?: string;
}

export interface EarlyPage {
  page: number;
  scheme: 'light' | 'dark';
  /** The colour under the page. */
  ground: string;
  /** The page itself first, then the recoloured rules, as the reader stacks them. */
  layers: readonly EarlyLayer[];
  /** A set with a rule-index image: the image and the rules' colours, when any is recoloured. */
  ruleIndex?: { src: string; colours: RuleColours };
}

export interface EarlyPageInput {
  /** The address's query ("?screen=32"). */
  search: string;
  prefs: Preferences;
  /** The service worker controls the page: files load by their address. */
  served: boolean;
  /** The system asks for dark colours. */
  systemDark: boolean;
}

/** The page to draw before the app starts, or undefined when none is to be drawn. */
export function decideEarlyPage({
  search,
  prefs,
  served,
  systemDark,
}: EarlyPageInput): EarlyPage | undefined {
  // Only resume reading opens the reader at once; every other address shows another screen first.
  if (deepLinkScreenId(search) !== ScreenId.ResumeReading) return undefined;
  // Without the worker each file is read into a blob by the app itself: nothing to gain early.
  if (!served) return undefined;
  const folder = readPagesFolder(prefs);
  if (!folder) return undefined;
  const page = clampPage(readLastRead(prefs).page);
  const scheme = resolveScheme(readSchemeChoice(prefs), systemDark);
  const look = readReaderLook(prefs, scheme === 'dark');
  const src = (layer: number) => fileUrl(folder.path + pageImageName(page, layer, folder.set));
  // At night the printed letters are a mask painted in the light ink.
  const printed = { rule: 0, src: src(0), color: look.night && cssColor(look.night.ink) };
  const ground = readerGround(look, scheme === 'dark');
  if (PAGE_SETS[folder.set].ruleIndex)
    return {
      page,
      scheme,
      ground,
      layers: [printed],
      ruleIndex: look.layers.length
        ? { src: fileUrl(folder.path + ruleIndexImageName(page)), colours: ruleColours(look.layers) }
        : undefined,
    };
  return {
    page,
    scheme,
    ground,
    layers: [
      printed,
      ...look.layers.map((l) => ({ rule: l.category, src: src(l.category), color: cssColor(l.color) })),
    ],
  };
}
