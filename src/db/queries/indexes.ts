/** Index queries: the juz and hizb quarters, the sura index, the drawer menu and lesson titles. */
import { sqlInt } from '../DataBase';
import {
  col,
  drawerListFromRow,
  juzItemFromRow,
  menuItemFromRow,
  suraItemFromRow,
  type DrawerList,
  type JuzItem,
  type MenuItem,
  type SuraItem,
} from '../records';
import { MAIN_DB } from '../schema';
import { Queries, first } from './base';

export class IndexQueries extends Queries {
  async getHizbQuarters(hizb: number): Promise<JuzItem[]> {
    const { db, h } = await this.open(MAIN_DB);
    // The number becomes part of the SQL text, so it passes through `sqlInt`. A hizb without rows
    // gives an empty list.
    const rows = await db.getData(h, 'quarter', 'WHERE hizb_id = ' + sqlInt(hizb), 'ORDER BY id');
    return rows.map(juzItemFromRow);
  }

  async getSuraIndex(): Promise<SuraItem[]> {
    // Both column names are read before the first await, so the whole list uses one language even
    // if it changes while the file opens.
    const name = this.columns().suraName;
    const type = this.columns().suraType;
    const { db, h } = await this.open(MAIN_DB);
    return (await db.getAll(h, 'surah')).map((r) => suraItemFromRow(r, name, type));
  }

  async getSubItems(parent: number): Promise<MenuItem[]> {
    const title = this.columns().drawerTitle;
    const { db, h } = await this.open(MAIN_DB);
    const rows = await db.getData(h, 'menu_items', 'WHERE parentid = ' + sqlInt(parent), 'ORDER BY sort');
    return rows.map((r) => menuItemFromRow(r, title));
  }

  /** Top-level entries in `sort` order; the n-th one's sub-entries are those whose parentid is n. */
  async getDrawerData(): Promise<DrawerList[]> {
    const title = this.columns().drawerTitle;
    const { db, h } = await this.open(MAIN_DB);
    const top = await db.getData(h, 'menu_items', 'WHERE parentid = 0', 'ORDER BY sort');
    const out: DrawerList[] = [];
    for (let i = 0; i < top.length; i++) {
      // The link is the entry's position, not its id or `sort` value: top[0] takes the rows with
      // parentid 1, top[1] those with parentid 2. Removing or reordering a top-level row therefore
      // shifts which sub-entries the others get.
      const subItems = await this.getSubItems(i + 1);
      out.push(drawerListFromRow(top[i], title, subItems));
    }
    return out;
  }

  async getLessonTitle(n: number): Promise<string> {
    const title = this.columns().drawerTitle;
    const { db, h } = await this.open(MAIN_DB);
    // Lessons are the sub-entries of the drawer's first entry, hence the fixed parent. `n` is
    // matched against the stored `sort` value, not a position in the list.
    const rows = await db.rawQuery(h, 'SELECT * FROM menu_items WHERE parentid = 1 and sort = ' + sqlInt(n));
    // An `n` that matches no row is an error here, not an empty title: `first` throws a
    // RecordError.
    return col.text(first(rows, 'getLessonTitle'), title);
  }
}
