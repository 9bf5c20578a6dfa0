/*
 * Reads the menu back from an in-memory copy of the main database and checks that the drawer can
 * use it. The helper drawer() rebuilds the two levels with the drawer's own lookup by position,
 * and the tests compare the result with the list of screens, the lesson numbering and the icon
 * files on disk. The tests only read, so they share one database.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MENU_ICON_DRAWINGS } from '../util/menuIcons';
import { menuIcons } from './menu';
import type { Database } from './sqljs';
import { memoryMushaf, rows, type Row } from './testDb';

const imagesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../public/assets/images');

let db: Database;
beforeAll(async () => {
  db = await memoryMushaf();
});
afterAll(() => db.close());

/** The drawer's reading of the menu: top level by sort, the n-th entry's children by parentid n. */
function drawer(): { entry: Row; children: Row[] }[] {
  // The position i + 1 is used, not entry.id. Most top-level entries have an id that differs from
  // their position, so a child stored under the wrong number would turn up below another entry.
  const top = rows(db, 'SELECT * FROM menu_items WHERE parentid = 0 ORDER BY sort');
  return top.map((entry, i) => ({
    entry,
    children: rows(db, `SELECT * FROM menu_items WHERE parentid = ${i + 1} ORDER BY sort`),
  }));
}

/**
 * The range in the middle is the 26 lessons, 6 to 31. The ids 1, 2 and 5 are absent because they
 * belong to the parents, which only open their children.
 */
const SCREEN_IDS = [
  3,
  4,
  ...Array.from({ length: 26 }, (_, i) => i + 6),
  32,
  33,
  34,
  35,
  36,
  37,
  38,
  39,
  40,
  41,
  -1,
];

describe('menu_items', () => {
  it('reaches every screen through an entry without children', () => {
    const leaves = drawer()
      .flatMap(({ entry, children }) => (children.length ? children : [entry]))
      .map((r) => r.id);
    // Both sides are sorted as numbers and compared whole, so a screen that is missing, listed
    // twice or unknown fails the test.
    expect([...leaves].sort((a, b) => Number(a) - Number(b))).toEqual([...SCREEN_IDS].sort((a, b) => a - b));
  });

  it('gives children only to entries marked has_child, under ids 1, 2 and 5 at their own positions', () => {
    const d = drawer();
    // A child stored under an entry that is not marked as a parent shows up here as a mismatch.
    for (const { entry, children } of d) expect(entry.has_child).toBe(children.length ? 1 : 0);
    const parents = d
      .map(({ entry }, i) => ({ id: entry.id, pos: i + 1, has: entry.has_child }))
      .filter((p) => p.has);
    expect(parents).toEqual([1, 2, 5].map((id) => ({ id, pos: id, has: 1 })));
    // Catches children whose parentid matches no parent, which drawer() might never return.
    const orphans = rows(db, 'SELECT id FROM menu_items WHERE parentid NOT IN (0, 1, 2, 5)');
    expect(orphans).toEqual([]);
  });

  it('holds the 26 lessons under entry 1: ids 6..31, sort 1..26, titled in three languages', () => {
    const lessons = rows(db, 'SELECT * FROM menu_items WHERE parentid = 1 ORDER BY sort');
    expect(lessons.map((l) => [l.id, l.sort])).toEqual(Array.from({ length: 26 }, (_, i) => [i + 6, i + 1]));
    for (const lang of ['ar', 'en', 'ms']) {
      const titles = lessons.map((l) => String(l[`title_${lang}`]));
      // 26 distinct titles in each language, so no lesson repeats another's title.
      expect(new Set(titles).size).toBe(26);
      for (const t of titles) expect(t.trim().length).toBeGreaterThan(3);
    }
    expect(lessons.every((l) => /[\u0600-\u06FF]/.test(String(l.title_ar)))).toBe(true);
  });

  it.each([
    [1, 'Pengenalan Ilmu Tajwid'],
    [17, 'Qalqalah'],
    [26, 'Warna Tajwid dalam Mushaf Ini'],
  ])('finds lesson %i title by its sort, as the lesson screen does', (n, ms) => {
    expect(rows(db, `SELECT * FROM menu_items WHERE parentid = 1 and sort = ${n}`)[0].title_ms).toBe(ms);
  });

  it('uses exactly the icons that are drawn for it', () => {
    // Equality works both ways: an icon without a drawing fails, and so does a drawing that no
    // entry uses.
    expect(menuIcons()).toEqual(Object.keys(MENU_ICON_DRAWINGS).sort());
  });

  it('titles every entry in three languages and names an icon that exists as a small PNG', () => {
    for (const r of rows(db, 'SELECT * FROM menu_items')) {
      for (const c of ['title_ar', 'title_en', 'title_ms']) expect(String(r[c]).trim()).not.toBe('');
      const file = path.join(imagesDir, String(r.icon));
      expect(existsSync(file), String(r.icon)).toBe(true);
      const bytes = readFileSync(file);
      // Bytes 1 to 3 of the PNG signature spell "PNG"; byte 0 is not a printable character.
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
      expect(bytes.length).toBeLessThan(8 * 1024);
    }
  });
});
