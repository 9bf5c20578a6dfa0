/**
 * The drawer's two-level menu. Sub-entries are found by the position of
 * their parent among the top-level entries (parentid = its sort), so the
 * three parents stand at sort 1, 2 and 5 and carry the ids 1, 2 and 5,
 * which open no screen.
 */
import { LESSON_TITLES } from '../lessons/titles';

/**
 * One row of the menu_items table; the field names are its column names.
 */
export interface MenuRow {
  id: number;
  title_ar: string;
  title_en: string;
  title_ms: string;
  icon: string;
  /**
   * 0 for a top-level entry, otherwise the sort of the parent. It equals the parent's id only
   * because menuRows() insists on that.
   */
  parentid: number;
  has_child: 0 | 1;
  /**
   * Counts from 1 within one level, and starts again under each parent.
   */
  sort: number;
}

type Entry = [id: number, ar: string, en: string, ms: string, icon: string];

const LESSON_ID_OFFSET = 5; // lesson n is screen id n + 5

/**
 * The place in this list becomes the entry's sort, so moving a line reorders the drawer. The
 * entries with ids 1, 2 and 5 must stay first, second and fifth, or menuRows() throws.
 */
const TOP: readonly Entry[] = [
  [1, 'دروس التجويد', 'Tajweed Lessons', 'Pelajaran Tajwid', 'menu_lessons.png'],
  [2, 'الفهارس والبحث', 'Indexes & Search', 'Indeks & Carian', 'menu_index.png'],
  [32, 'متابعة القراءة', 'Continue Reading', 'Sambung Bacaan', 'menu_resume.png'],
  [38, 'التحفيظ', 'Memorization', 'Hafazan', 'menu_memorize.png'],
  [5, 'الإعدادات', 'Settings', 'Tetapan', 'menu_settings.png'],
  [35, 'أحكام التجويد', 'Tajweed Rules', 'Hukum Tajwid', 'menu_rules.png'],
  [3, 'التفسير', 'Tafseer', 'Tafsir', 'menu_tafseer.png'],
  [37, 'العلامات والخواطر', 'Bookmarks & Thoughts', 'Penanda & Catatan', 'menu_marks.png'],
  [-1, 'حول التطبيق', 'About', 'Perihal', 'menu_about.png'],
];

/**
 * Keyed by the parent's id. The lessons are not listed here, since menuRows() derives them from
 * LESSON_TITLES.
 */
const CHILDREN: Readonly<Record<number, readonly Entry[]>> = {
  2: [
    [33, 'فهرس السور', 'Surah Index', 'Indeks Surah', 'menu_sura.png'],
    [34, 'فهرس الأجزاء والأحزاب', 'Juz & Hizb Index', 'Indeks Juzuk & Hizib', 'menu_juz.png'],
    [36, 'الانتقال إلى صفحة أو آية', 'Go to Page or Verse', 'Pergi ke Halaman atau Ayat', 'menu_goto.png'],
    [4, 'البحث في الآيات', 'Search Verses', 'Cari Ayat', 'menu_search.png'],
  ],
  5: [
    [39, 'الألوان والمظهر', 'Colours & Appearance', 'Warna & Paparan', 'menu_colors.png'],
    [41, 'اللغة', 'Language', 'Bahasa', 'menu_language.png'],
    [40, 'القراء والتسجيلات', 'Reciters & Recordings', 'Qari & Rakaman', 'menu_reciters.png'],
  ],
};

function row(e: Entry, parentid: number, sort: number, hasChild: boolean): MenuRow {
  const [id, ar, en, ms, icon] = e;
  return { id, title_ar: ar, title_en: en, title_ms: ms, icon, parentid, has_child: hasChild ? 1 : 0, sort };
}

/**
 * Gives each top-level entry followed directly by its children. The first lesson (k = 0) gets id 6
 * and sort 1, the last one id 31 and sort 26.
 */
export function menuRows(): MenuRow[] {
  const rows: MenuRow[] = [];
  TOP.forEach((e, i) => {
    const sort = i + 1;
    const children: readonly Entry[] =
      e[0] === 1
        ? LESSON_TITLES.map(
            (t, k) => [k + 1 + LESSON_ID_OFFSET, t.ar, t.en, t.ms, 'menu_lesson.png'] as Entry,
          )
        : (CHILDREN[e[0]] ?? []);
    // Children are stored under the parent's position. If Settings (id 5) moved to sixth place,
    // its children would get parentid 6 while the parent keeps id 5, so the build stops here
    // instead.
    if (children.length && e[0] !== sort) throw new Error(`menu parent ${e[0]} must stand at sort ${e[0]}`);
    rows.push(row(e, 0, sort, children.length > 0));
    children.forEach((c, k) => rows.push(row(c, sort, k + 1, false)));
  });
  return rows;
}

/** Every icon file the menu names (all under public/assets/images/). */
export function menuIcons(): string[] {
  // The lessons all share one icon, so the set is smaller than the menu. Sorting gives a stable
  // list to compare against.
  return [...new Set(menuRows().map((r) => r.icon))].sort();
}
