/** The personal marks store: bookmarks, the one break ("fasel") and notes, in the main file. */
import { sqlInt } from '../DataBase';
import { bookmarkItemFromRow, col, noteItemFromRow, type BookmarkItem, type NoteItem } from '../records';
import { mergeStoredMarks, readStoredMarks, type MergeResult, type StoredMarks } from '../marksBackup';
import { MAIN_DB } from '../schema';
import { Queries, intOrNull } from './base';

export type NotesSort = 'date' | 'suras';

/**
 * Notes in the order the date text denotes: "dd-MM-yyyy HH:mm" compared as text would put
 * 5 March before 12 January, so compare year, month, day, then the time. `n.id` breaks ties.
 */
const NOTES_BY_DATE =
  'substr(n.note_datetime, 7, 4), substr(n.note_datetime, 4, 2), substr(n.note_datetime, 1, 2), substr(n.note_datetime, 12), n.id';
/** Mushaf order: a page can hold several suras (112–114 on page 604). */
const NOTES_BY_SURA = 'COALESCE(q.PageNum, n.page_no) , n.sura_no , n.ayah_id , n.id';

export class MarksQueries extends Queries {
  async setBookmark(item: BookmarkItem): Promise<void> {
    const { db, h } = await this.open(MAIN_DB);
    await db.insertData(h, 'favorites', 'ayah_id, page_no, sura_id', markValues(item));
  }

  async isBookmark(verse: number, sura: number): Promise<number> {
    return this.markId('favorites', verse, sura);
  }

  async deleteBookmark(id: number): Promise<void> {
    const { db, h } = await this.open(MAIN_DB);
    await db.delete(h, 'favorites', id);
  }

  async getBookmarkIndex(): Promise<BookmarkItem[]> {
    return this.markIndex('favorites', 'ORDER BY f.id desc');
  }

  /**
   * Moves the one break to the item's verse (inserting it into an empty table). Count, largest id
   * and write are one synchronous transaction, so two calls (or an import) can never both find
   * the table empty.
   */
  setFasel(item: BookmarkItem): Promise<void> {
    const values = [item.ayahId, item.pageNo, item.suraId];
    return this.port.transaction(MAIN_DB, (tx) => {
      const count = Number(tx.query('SELECT COUNT(*) AS n FROM fasel_telawa')[0]?.n ?? 0);
      if (count === 0) {
        tx.run('INSERT INTO fasel_telawa (ayah_id, page_no, sura_id) VALUES (?, ?, ?)', values);
        return;
      }
      tx.run(
        'UPDATE fasel_telawa SET ayah_id = ?, page_no = ?, sura_id = ? WHERE id = (SELECT MAX(id) FROM fasel_telawa)',
        values,
      );
    });
  }

  async isFasel(verse: number, sura: number): Promise<number> {
    return this.markId('fasel_telawa', verse, sura);
  }

  async getFaselIndex(): Promise<BookmarkItem[]> {
    return this.markIndex('fasel_telawa', 'order by f.id desc');
  }

  async setNote(note: NoteItem): Promise<void> {
    const { db, h } = await this.open(MAIN_DB);
    await db.insertData(
      h,
      'notes',
      'title, desc, note_datetime, sura_no, ayah_id, page_no',
      '?, ?, ?, ' + intOrNull(note.suraNo) + ', ' + intOrNull(note.ayahId) + ', ' + intOrNull(note.pageNo),
      [note.title, note.desc, note.noteDatetime],
    );
  }

  async updateNote(note: NoteItem): Promise<void> {
    if (note.id === null) throw new Error('updateNote: the note has not been stored yet');
    const { db, h } = await this.open(MAIN_DB);
    await db.update(h, 'notes', 'title = ?, desc = ?', 'id = ' + sqlInt(note.id), [note.title, note.desc]);
  }

  async deleteNote(id: number): Promise<void> {
    const { db, h } = await this.open(MAIN_DB);
    await db.delete(h, 'notes', id);
  }

  /**
   * Every stored note, or with `ayaId` and `suraId` only those of that verse. A note is found by
   * its sura and verse alone: its page is a fact of the verse, so a note stored with another page
   * (or none, or on a verse the text lacks) is listed all the same, with its verse's page.
   */
  async getNotesIndex(
    sort: NotesSort | string,
    verse?: { ayaId?: number; suraId?: number },
  ): Promise<NoteItem[]> {
    const name = this.columns().suraName;
    const order = sort === 'date' ? NOTES_BY_DATE : NOTES_BY_SURA;
    const only =
      verse?.suraId !== undefined && verse.ayaId !== undefined
        ? ' WHERE n.sura_no = ' + sqlInt(verse.suraId) + ' and n.ayah_id = ' + sqlInt(verse.ayaId)
        : '';
    const { db, h } = await this.open(MAIN_DB);
    const rows = await db.rawQuery(
      h,
      'SELECT n.id, n.title, n."desc", n.note_datetime, n.sura_no, n.ayah_id,' +
        ' COALESCE(q.PageNum, n.page_no) AS page_no, n.ayah_id AS AyaNum, s.' +
        name +
        ' FROM notes as n LEFT JOIN quran as q ON q.SoraNum = n.sura_no and q.AyaNum = n.ayah_id' +
        ' LEFT JOIN surah as s ON s.id = n.sura_no' +
        only +
        ' ORDER BY ' +
        order +
        ' ASC',
    );
    return rows.map((r) => noteItemFromRow(r, name));
  }

  /** Every stored bookmark, the break and every note, for a backup. */
  async exportMarks(): Promise<StoredMarks> {
    return readStoredMarks(this.port);
  }

  /** Merges validated marks into the store in one transaction; what it added. */
  async importMarks(marks: StoredMarks): Promise<MergeResult> {
    return mergeStoredMarks(this.port, marks);
  }

  private async markId(table: 'favorites' | 'fasel_telawa', verse: number, sura: number): Promise<number> {
    const { db, h } = await this.open(MAIN_DB);
    const rows = await db.rawQuery(
      h,
      'SELECT * FROM ' + table + ' WHERE ayah_id = ' + sqlInt(verse) + ' and sura_id = ' + sqlInt(sura),
    );
    return rows.length > 0 ? col.int(rows[0], 'id') : 0;
  }

  private async markIndex(table: 'favorites' | 'fasel_telawa', order: string): Promise<BookmarkItem[]> {
    const name = this.columns().suraName;
    const { db, h } = await this.open(MAIN_DB);
    const rows = await db.rawQuery(
      h,
      'SELECT f.*, q.*, s.' +
        name +
        ' FROM ' +
        table +
        ' as f, quran as q LEFT JOIN surah as s ON q.soraNum = s.id WHERE f.ayah_id = q.AyaNum and f.sura_id = q.SoraNum ' +
        order,
    );
    return rows.map((r) => bookmarkItemFromRow(r, name));
  }
}

function markValues(item: BookmarkItem): string {
  return [item.ayahId, item.pageNo, item.suraId].map(intOrNull).join(', ');
}
