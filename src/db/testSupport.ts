/** Node-side set-up shared by the query tests: a helper over fresh fixture databases. */
import { createMemoryFiles, type Files } from '../platform/files';
import { DataBaseHelper } from './DataBaseHelper';
import { catalogueColumns } from './languageColumns';
import { createNodeSqlPort, loadSqlite3 } from './nodePort';
import type { BookmarkItem, NoteItem } from './records';
import type { DbFileName } from './schema';
import type { SqlCore } from './sqlCore';
import { buildFixtureDatabases } from './testFixtures';

export interface FixtureHelper {
  helper: DataBaseHelper;
  port: SqlCore;
  files: Files;
  logs: string[];
  assetLoads: string[];
}

export async function fixtureHelper(
  extra: Partial<Record<DbFileName, string>> = {},
  files: Files = createMemoryFiles(),
): Promise<FixtureHelper> {
  const assets = buildFixtureDatabases(await loadSqlite3(), extra);
  const logs: string[] = [];
  const assetLoads: string[] = [];
  const port = await createNodeSqlPort({
    files,
    log: (l) => logs.push(l),
    loadAsset: async (name) => {
      assetLoads.push(name);
      const bytes = assets.get(name as DbFileName);
      if (!bytes) throw new Error(`no asset ${name}`);
      return bytes;
    },
  });
  return { helper: new DataBaseHelper(port, catalogueColumns), port, files, logs, assetLoads };
}

/** A bookmark (or break) at a verse, as the screens hand it to the helper: not stored yet. */
export const bookmarkItem = (suraId: number, ayahId: number, pageNo: number): BookmarkItem => ({
  id: null,
  suraId,
  ayahId,
  pageNo,
  ayaNum: null,
  suraName: null,
});

/** A new note on a verse, as the reader makes it: nothing written yet. */
export const newNoteItem = (suraNo: number, ayahId: number, pageNo: number): NoteItem => ({
  id: null,
  suraNo,
  ayahId,
  ayaNum: ayahId,
  pageNo,
  suraName: null,
  title: null,
  desc: null,
  noteDatetime: null,
});

/** A note at a verse, written but not stored yet. */
export const noteItem = (
  suraNo: number,
  ayahId: number,
  pageNo: number,
  title: string,
  noteDatetime = '01-01-2024 10:00',
  desc = 'd',
): NoteItem => ({ ...newNoteItem(suraNo, ayahId, pageNo), title, desc, noteDatetime });
