/**
 * Where the content lives, as the content builder writes it and the app looks for it: the
 * database files, the content server's folders and archives, the folders on the device, the names
 * of page images, examples, recordings and lessons, the presence markers and the reciters'
 * folders. The builder (tools/content) and the app import these same names, so the two sides
 * cannot drift apart. Folder names end in "/"; callers append file names.
 */

// ---- Databases -------------------------------------------------------------------------------

export const MAIN_DB = 'mushaf_kelvashi.sqlite';
export const AYAT_DB = 'ayat.sqlite';
export const TAFSEER_DB = 'quran.indo.db';

/** Where the app serves its packaged copies of the databases, below its root. */
export const DB_ASSET_DIR = 'assets/databases';

// ---- Reciters --------------------------------------------------------------------------------

/** Reciter style (the index `qaraa`) → its recordings' folder and its timing database. */
export const RECITER_STYLES = [
  { folder: 'telmar_mortal', timingDb: 'telmar_mortal.db' },
  { folder: 'telmar_moalem', timingDb: 'telmar_moalem.db' },
  { folder: 'vosken_mortal', timingDb: 'vosken_mortal.db' },
] as const;
export type ReciterIndex = 0 | 1 | 2;
export type ReciterFolder = (typeof RECITER_STYLES)[number]['folder'];

/** Timing file per reciter style (0, 1, 2). */
export const TIMING_DBS = [
  RECITER_STYLES[0].timingDb,
  RECITER_STYLES[1].timingDb,
  RECITER_STYLES[2].timingDb,
] as const;

export const DB_FILES = [MAIN_DB, AYAT_DB, TAFSEER_DB, ...TIMING_DBS] as const;
export type DbFileName = (typeof DB_FILES)[number];

/**
 * The reciters' names (three languages), licences and sources, for the styles built from licensed
 * recordings: written by the builder beside the databases, read into the app at build time.
 */
export const RECITERS_FILE = 'reciters.json';

/** One recording per sura and style: "001.mp3" … "114.mp3". */
export function recordingName(sura: number): string {
  return `${String(sura).padStart(3, '0')}.mp3`;
}

// ---- Pages and examples ----------------------------------------------------------------------

export const PAGE_COUNT = 604;
/** Layer 0 is the whole page, layers 1–9 the nine rule categories. */
export const PAGE_LAYERS = 10;

/** The three image sizes of the page archives, largest first: width × height. */
export const PAGE_IMAGE_SIZES = [
  { width: 960, height: 2000 },
  { width: 614, height: 1280 },
  { width: 384, height: 800 },
] as const;
export type PageImageSize = (typeof PAGE_IMAGE_SIZES)[number];

/**
 * The page image sets, by version. A device keeps the set it downloaded until it downloads again;
 * the app tells which one it holds by the set's own presence markers.
 * - 1: every layer a truecolour PNG.
 * - 2: the same pages at half the bytes: layer 0 a WebP (lossless for the largest size, which is
 *   the render itself; near-lossless for the two resampled sizes, whose resampling noise lossless
 *   coding pays dearly for), the rule masks palette PNGs (at most 256 colours each, so the same
 *   pixels, and quicker to decode than a WebP).
 * - 3: layer 0 as in the second set, and the nine masks as one rule-index image (see
 *   `ruleIndex.ts`): two images a page to fetch, decode and composite instead of ten.
 */
export const PAGE_SETS = {
  1: { base: 'png', rules: 'png', ruleIndex: false },
  2: { base: 'webp', rules: 'png', ruleIndex: false },
  3: { base: 'webp', rules: 'png', ruleIndex: true },
} as const;
export type PageSetVersion = keyof typeof PAGE_SETS;
/** The set that the content server offers and a new download brings. */
export const PAGE_SET_VERSION: PageSetVersion = 3;
/** Every set, oldest first. */
export const PAGE_SET_VERSIONS = (Object.keys(PAGE_SETS).map(Number) as PageSetVersion[]).sort(
  (a, b) => a - b,
);

/**
 * The archive of one image size, named height × width: "pages_2000X960.zip" for the first set,
 * "pages_2000X960_v2.zip" for the second (an app that knows only the first never takes it).
 */
export function pageArchiveName(size: PageImageSize, set: PageSetVersion = PAGE_SET_VERSION): string {
  return `pages_${size.height}X${size.width}${set === 1 ? '' : `_v${set}`}.zip`;
}

/** The archives of the sets before the current one, which apps from before it still ask for. */
export function earlierSetArchives(): string[] {
  return PAGE_SET_VERSIONS.filter((set) => set < PAGE_SET_VERSION).flatMap((set) =>
    PAGE_IMAGE_SIZES.map((size) => pageArchiveName(size, set)),
  );
}

/**
 * "001_0.webp", "001_1.png" … "604_9.png" (set 1: "001_0.png" …): the file of one layer, in a set
 * that has a file per layer. The rule layers of a set with a rule-index image have none.
 */
export function pageImageName(page: number, layer: number, set: PageSetVersion = PAGE_SET_VERSION): string {
  if (layer !== 0 && PAGE_SETS[set].ruleIndex)
    throw new Error(`page set ${set} keeps rule ${layer} in the page's rule-index image`);
  const ext = layer === 0 ? PAGE_SETS[set].base : PAGE_SETS[set].rules;
  return `${String(page).padStart(3, '0')}_${layer}.${ext}`;
}

/** A page's rule-index image: "001_r.png". */
export function ruleIndexImageName(page: number): string {
  return `${String(page).padStart(3, '0')}_r.png`;
}

/** Every file of one page in a set, layer 0 first. */
export function pageFileNames(page: number, set: PageSetVersion = PAGE_SET_VERSION): string[] {
  if (PAGE_SETS[set].ruleIndex) return [pageImageName(page, 0, set), ruleIndexImageName(page)];
  return Array.from({ length: PAGE_LAYERS }, (_, layer) => pageImageName(page, layer, set));
}

/** The first and the last image of a set: the builder writes the last as its archive's last entry. */
export function pageMarkers(set: PageSetVersion): readonly [string, string] {
  return [pageFileNames(1, set)[0], pageFileNames(PAGE_COUNT, set).at(-1)!];
}

/** The set whose markers are among `names` (an archive's entries), the newest first. */
export function pageSetOfFiles(names: Iterable<string>): PageSetVersion | undefined {
  const have = new Set(names);
  return [...PAGE_SET_VERSIONS].reverse().find((set) => pageMarkers(set).every((m) => have.has(m)));
}

/** The k-th example image of a verse (k from 1): "001_002.jpg", then "001_002_02.jpg", … */
export function exampleImageName(sura: number, aya: number, k = 1): string {
  const base = `${String(sura).padStart(3, '0')}_${String(aya).padStart(3, '0')}`;
  return k === 1 ? `${base}.jpg` : `${base}_${String(k).padStart(2, '0')}.jpg`;
}

/** The first and the last verse that have worked examples: their images stand for the set. */
export const FIRST_EXAMPLE_VERSE = { sura: 1, aya: 2 } as const;
export const LAST_EXAMPLE_VERSE = { sura: 114, aya: 6 } as const;

// ---- Lessons ---------------------------------------------------------------------------------

export const LESSON_COUNT = 26;
/** Lessons shipped with the app; the others come in the lessons archive. */
export const SHIPPED_LESSONS = [1, 2] as const;
export const FIRST_DOWNLOADED_LESSON = 3;

/** The languages every lesson is written in; Malay is the one the course was first written in. */
export const LESSON_LANGS = ['ms', 'en', 'ar'] as const;
export type LessonLang = (typeof LESSON_LANGS)[number];

/** "01.html" … "26.html" in Malay, "01.en.html" and "01.ar.html" in English and Arabic. */
export function lessonFileName(n: number, lang: LessonLang = 'ms'): string {
  return `${String(n).padStart(2, '0')}${lang === 'ms' ? '' : '.' + lang}.html`;
}

/**
 * The lessons' own folder: the top folder inside the lessons archive (and so on the device) and
 * the archive's base name.
 */
export const LESSONS_BASE_NAME = 'Tartilohtml_ms';
export const LESSONS_ARCHIVE = LESSONS_BASE_NAME + '.zip';

/** Where the app serves lessons 1 and 2, below its root. */
export const LESSONS_ASSET_DIR = 'assets/tartilo';

// ---- The content server ----------------------------------------------------------------------

/** The page archives and the examples archive. */
export const SERVER_PAGES_FOLDER = 'pages/';
export const EXAMPLES_ARCHIVE = 'examples_indvidual.zip';
/** The lessons archive. */
export const SERVER_LESSONS_FOLDER = 'Tartilo_html/';
/** Recordings, one folder per reciter style; the same folders on the device. */
export const SOUNDS_FOLDER = 'sounds/';

// ---- The device's documents folder -----------------------------------------------------------

/** The mushaf's downloads: the archives while they unpack, and the two folders below. */
export const MOSHAF_FOLDER = 'moshaf/';
export const PAGE_IMAGES_FOLDER = 'pages/';
export const EXAMPLES_FOLDER = 'examples/';
/** The names the two archives are downloaded under, inside MOSHAF_FOLDER. */
export const PAGES_LOCAL_NAME = 'pages.zip';
export const EXAMPLES_LOCAL_NAME = 'examples.zip';
/** Holds the lessons archive while it unpacks, and its LESSONS_BASE_NAME folder after. */
export const DEVICE_LESSONS_FOLDER = 'tartilo/';
/** Keeps media scanners out of the downloaded images. */
export const NOMEDIA = '.nomedia';

// ---- Presence markers ------------------------------------------------------------------------

/**
 * Files whose presence stands for a whole set: the builder writes the last of them as its
 * archive's last entry, and the unpacking writes them last, so their presence means the set is
 * whole.
 */
export const MARKERS = {
  pages: pageMarkers(PAGE_SET_VERSION),
  examples: [
    exampleImageName(FIRST_EXAMPLE_VERSE.sura, FIRST_EXAMPLE_VERSE.aya),
    exampleImageName(LAST_EXAMPLE_VERSE.sura, LAST_EXAMPLE_VERSE.aya),
  ],
  // The Arabic page of the first downloaded lesson: an archive from before the three languages
  // lacks it, so such a device is offered the lessons again.
  lessons: [LESSONS_BASE_NAME + '/' + lessonFileName(FIRST_DOWNLOADED_LESSON, 'ar')],
} as const;
