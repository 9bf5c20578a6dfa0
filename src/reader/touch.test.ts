/**
 * Touches on the printed verse markers of built pages, against the real `ayat.sqlite` of the
 * content build (`npx tsx tools/content/main.ts --subset`), on three screens: two phones and a
 * tablet on which the page is letterboxed.
 */
import { requireBuiltDatabases } from '../db/builtContent';
import { DataBaseHelper } from '../db/DataBaseHelper';
import { catalogueColumns } from '../db/languageColumns';
import { createNodeSqlPort } from '../db/nodePort';
import type { HighLightedAyah } from '../db/records';
import { S } from '../l10n/S';
import { createMemoryPreferences } from '../platform/prefs';
import { NO_VERSE_DIALOGS } from './ayaActions';
import { ReaderCore } from './ReaderCore';
import { createSilentPlayback } from './playback';
import { fitPage, px, toHeadUnits, unzoomTouch, type ImageRect } from './geometry';
import { PAGE_INSET } from './PageView';

/** A point inside a printed marker: its ink starts at the stored head (reference pixels). */
const INTO_MARKER = { x: 14, y: 22 };
/** The query looks no further along a line than its fourth head. */
const MAX_HEADS_PER_LINE = 4;
/**
 * The setup loads heads for exactly these pages, so a page used in a test below must be listed
 * here; otherwise `heads.get(page)!` is undefined and `reachable` throws.
 */
const SAMPLE_PAGES = [1, 2, 3, 50, 51, 603, 604];
/**
 * The letterbox test takes the tablet by its position, `SCREENS[2]`, so a new screen belongs after
 * it.
 */
const SCREENS = [
  { name: 'phone 360 × 690', width: 360, height: 690 },
  { name: 'phone 393 × 851', width: 393, height: 851 },
  { name: 'tablet 768 × 1024, letterboxed', width: 768, height: 1024 },
];

/**
 * Opened once in `beforeAll` and shared by the tests, which only read through it.
 */
let helper: DataBaseHelper;
/**
 * Page number to the marker heads of its verses, in the order the page query returns them.
 */
let heads: Map<number, HighLightedAyah[]>;

beforeAll(async () => {
  const dir = requireBuiltDatabases();
  S.load('en');
  helper = new DataBaseHelper(await createNodeSqlPort({ assetsDir: dir, log: () => {} }), catalogueColumns);
  heads = new Map();
  // The order of each list matters: `reachable` counts the heads of a line in list order, so it
  // has to stay the order of `selectAyatInPage`.
  for (const page of SAMPLE_PAGES) {
    const ayat = await helper.selectAyatInPage(page);
    const list: HighLightedAyah[] = [];
    // The verse number goes first and the sura number second. Both are plain numbers, so a swap
    // would compile and look up another verse.
    for (const a of ayat) list.push(await helper.getHighlightedFromAyaNum(a.ayaNum, a.suraNum));
    heads.set(page, list);
  }
});

/** The page image's rectangle on a screen: fitted into the page area, centred, inset. */
function imageRect(width: number, height: number): ImageRect {
  // The inset is taken off both sides before fitting and added back to the offset afterwards.
  // Without the second step the rectangle would lie one inset too far up and left.
  const fit = fitPage({ width: width - 2 * PAGE_INSET, height: height - 2 * PAGE_INSET });
  return { ...fit, left: px(fit.left + PAGE_INSET), top: px(fit.top + PAGE_INSET) };
}

/** The screen position of a point given in reference pixels of the page. */
function onScreen(rect: ImageRect, refX: number, refY: number) {
  // Reference pixels span 960 × 2000 over the whole image, so x = 480 lands at `rect.left +
  // rect.width / 2` whatever the screen.
  return { x: rect.left + (refX * rect.width) / 960, y: rect.top + (refY * rect.height) / 2000 };
}

/** Heads the query can reach: at most the fourth on a line. */
function reachable(list: HighLightedAyah[]): HighLightedAyah[] {
  const perLine = new Map<number, number>();
  return list.filter((h) => {
    const line = Math.round((h.headTop ?? 0) / 1200);
    const n = (perLine.get(line) ?? 0) + 1;
    perLine.set(line, n);
    return n <= MAX_HEADS_PER_LINE;
  });
}

/**
 * Head units become reference pixels by × 1.58 / 15, then the point moves into the ink: a
 * `headLeft` of 1500 gives 158 + 14 = 172.
 */
const refOf = (h: HighLightedAyah) => ({
  x: ((h.headLeft ?? 0) * 1.58) / 15 + INTO_MARKER.x,
  y: ((h.headTop ?? 0) * 1.58) / 15 + INTO_MARKER.y,
});
const verse = (h: HighLightedAyah) => `${h.suraNum}:${h.ayaNum}`;

describe('touching the printed markers with the built ayat.sqlite', () => {
  test.each(SCREENS)('$name: every marker selects its verse', async ({ width, height }) => {
    const rect = imageRect(width, height);
    for (const page of SAMPLE_PAGES) {
      const core = new ReaderCore(
        { pageID: page },
        {
          db: helper,
          prefs: createMemoryPreferences(),
          setAppBarVisible: () => {},
          playback: createSilentPlayback,
          dialogs: NO_VERSE_DIALOGS,
        },
      );
      // The core gets the same rectangle that goes with each touch below, so both speak of one
      // layout.
      core.measured(rect);
      const got: string[] = [];
      const want: string[] = [];
      for (const h of reachable(heads.get(page)!)) {
        const { x, y } = onScreen(rect, refOf(h).x, refOf(h).y);
        got.push(verse(await core.calculatePressed(x, y, rect)));
        want.push(verse(h));
      }
      // The whole page is compared at once, with its number on both sides, so a failure names the
      // page and shows each marker that went wrong.
      expect({ page, verses: got }).toEqual({ page, verses: want });
      core.close();
    }
  });

  test.each([
    { scale: 2, x: -100, y: -300 },
    { scale: 3, x: -700, y: -1500 },
    { scale: 1.37, x: -60, y: -5 },
  ])('zoomed $scale× (pan $x, $y), every marker still selects its verse', async (z) => {
    // The touch is placed on the zoomed image and then mapped back by `unzoomTouch`. The core is
    // given the rectangle that comes back with the point, since the two belong together.
    const rect = imageRect(393, 851);
    // The image as the zoom draws it: scaled from the frame's corner, then panned.
    const shown = {
      left: px(z.x + z.scale * rect.left),
      top: px(z.y + z.scale * rect.top),
      width: px(z.scale * rect.width),
      height: px(z.scale * rect.height),
    };
    for (const page of [2, 50, 604]) {
      const core = new ReaderCore(
        { pageID: page },
        {
          db: helper,
          prefs: createMemoryPreferences(),
          setAppBarVisible: () => {},
          playback: createSilentPlayback,
          dialogs: NO_VERSE_DIALOGS,
        },
      );
      core.measured(rect);
      const got: string[] = [];
      const want: string[] = [];
      for (const h of reachable(heads.get(page)!)) {
        const at = onScreen(shown, refOf(h).x, refOf(h).y);
        const t = unzoomTouch(at.x, at.y, shown, rect);
        got.push(verse(await core.calculatePressed(t.x, t.y, t.rect)));
        want.push(verse(h));
      }
      expect({ page, verses: got }).toEqual({ page, verses: want });
      core.close();
    }
  });

  test('on the letterboxed tablet, taking the image to end at the screen edges picks other verses', async () => {
    const { width, height } = SCREENS[2];
    const rect = imageRect(width, height);
    let wrong = 0;
    let total = 0;
    for (const page of SAMPLE_PAGES) {
      for (const h of reachable(heads.get(page)!)) {
        const { x, y } = onScreen(rect, refOf(h).x, refOf(h).y);
        // Image edges on the screen's right and bottom edges would put its left at `width -
        // rect.width`. The image is centred, so its real left is only about half of that, and the
        // touch ends up too far left and up.
        const atEdges = { x: px(x - (width - rect.width)), y: px(y - (height - rect.height)) };
        const u = toHeadUnits(atEdges, rect);
        // The query is asked directly, without the core, because the wrong offset has to go in
        // before the conversion to head units.
        const picked = await helper.getAyahFromEvent(page, u.x, u.y);
        total++;
        if (verse(picked) !== verse(h)) wrong++;
      }
    }
    // More than half is enough: a shifted touch may still happen to fall on its own verse.
    expect(wrong).toBeGreaterThan(total / 2);
  });

  test('a touch below the last head of a page finds no verse', async () => {
    const rect = imageRect(393, 851);
    const core = new ReaderCore(
      { pageID: 50 },
      {
        db: helper,
        prefs: createMemoryPreferences(),
        setAppBarVisible: () => {},
        playback: createSilentPlayback,
        dialogs: NO_VERSE_DIALOGS,
      },
    );
    core.measured(rect);
    const last = heads.get(50)!.at(-1)!;
    // Halfway across the page and 120 reference pixels under the top of the last head, which is
    // about 1139 head units.
    const below = onScreen(rect, 480, ((last.headTop ?? 0) * 1.58) / 15 + 120);
    // A miss still resolves to a record, one whose `ayaNum` is null, so callers have to test that
    // field.
    expect((await core.calculatePressed(below.x, below.y, rect)).ayaNum).toBeNull();
    core.close();
  });
});
