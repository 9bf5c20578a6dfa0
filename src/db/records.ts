/**
 * The content records the queries return. Plain data: each reader copies the named columns out of
 * a result row and refuses a null or wrongly typed value for a field that must be set, so a
 * damaged database fails its query instead of painting `undefined` on a screen.
 */
import type { Row, SqlValue } from './sqlCore';

export interface AyaItem {
  readonly id: number;
  readonly suraNum: number;
  readonly ayaNum: number;
  readonly pageNum: number;
  readonly suraName: string | null;
  readonly ayaDiac: string | null;
  readonly ayaNoDiac: string | null;
  /** Set by `loadAyatInPage` from the chosen timing file. */
  fromTime: string | null;
  /**
   * Starts as null like `fromTime`. Both are writable, unlike the rest of the record, because they
   * are filled in after the row has been read.
   */
  toTime: string | null;
}

/**
 * Every field may be null, so that `EMPTY_HIGHLIGHTED` can stand for "no verse" in the same shape.
 */
export interface HighLightedAyah {
  readonly globalAyaId: number | null;
  readonly suraNum: number | null;
  readonly ayaNum: number | null;
  readonly pageNum: number | null;
  readonly headLeft: number | null;
  readonly headTop: number | null;
}

export interface NoteItem {
  /** Absent for a note not yet stored. */
  readonly id: number | null;
  readonly suraNo: number | null;
  readonly ayahId: number | null;
  readonly ayaNum: number | null;
  readonly pageNo: number | null;
  readonly suraName: string | null;
  title: string | null;
  desc: string | null;
  /** "dd-MM-yyyy HH:mm", local time of the first saving. */
  noteDatetime: string | null;
}

/** A bookmark, and also the recitation break (same shape). */
export interface BookmarkItem {
  readonly id: number | null;
  readonly suraId: number | null;
  readonly ayahId: number | null;
  readonly pageNo: number | null;
  readonly ayaNum: number | null;
  readonly suraName: string | null;
}

/**
 * Only `state` may be null; `juzItemFromRow` throws when any other column is null or absent.
 */
export interface JuzItem {
  readonly id: number;
  readonly hizbId: number;
  readonly quarterId: number;
  readonly suraNum: number;
  readonly pageNo: number;
  readonly ayaNum: number;
  readonly state: number | null;
  readonly verse: string;
}

export interface PageItem {
  readonly juzNum: number;
  readonly hizbNum: number;
  readonly pageNum: number;
  readonly suraName: string;
}

export interface SuraItem {
  readonly id: number;
  readonly versesCount: number;
  readonly pageNo: number;
  readonly name: string;
  readonly type: string;
}

export interface RuleSampleItem {
  readonly suraId: number;
  readonly verseNo: number;
  readonly pageNo: number;
  readonly word: string;
  readonly sampleText: string;
}

export interface SuraRuleItem {
  readonly sura: SuraItem;
  readonly samples: readonly RuleSampleItem[];
}

export interface RuleItem {
  readonly id: number;
  readonly name: string;
}

export interface TafseerItem {
  readonly id: number;
  readonly text: string;
}

export interface MenuItem {
  readonly id: number;
  readonly title: string;
  readonly icon: string;
  readonly parentId: number;
  readonly hasChild: number;
}

export interface DrawerList {
  readonly title: string;
  readonly icon: string;
  readonly subItems: readonly MenuItem[];
  readonly hasChild: number;
  readonly id: number;
}

/** A column that cannot fill its field. */
export class RecordError extends Error {
  /**
   * `toWireError` copies this name into its message, so the page can still recognise the error by
   * `name`. It arrives there as a plain `Error`, and `instanceof RecordError` no longer holds.
   */
  override name = 'RecordError';
}

/**
 * Words the refused value for the message: the text '5' becomes `string "5"` and 1.5 becomes
 * `number 1.5`. A bigint is turned into a string first because `JSON.stringify` throws on one.
 */
function describe(v: SqlValue | undefined): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (v instanceof Uint8Array) return 'a blob';
  return `${typeof v} ${JSON.stringify(typeof v === 'bigint' ? String(v) : v)}`;
}

/**
 * The return type `never` lets the readers write `value ?? fail(...)` and keep the plain type of
 * the value.
 */
function fail(col: string, want: string, v: SqlValue | undefined): never {
  throw new RecordError(`column "${col}": expected ${want}, got ${describe(v)}`);
}

/**
 * Returns undefined for a refusal instead of throwing, so that each reader can name what it
 * expected. Numeric text is refused as well: '5' gives undefined, 5 and 5n give 5.
 */
function asInt(v: SqlValue | undefined): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') return Number(v);
  return undefined;
}

/** Column readers, shared by the query layer. */
export const col = {
  int(row: Row, name: string): number {
    const n = asInt(row[name]);
    // `??` and not `||`, since 0 is a valid integer and must not count as a refusal.
    return n ?? fail(name, 'an integer', row[name]);
  },
  intOrNull(row: Row, name: string): number | null {
    const v = row[name];
    // A column that the query did not select is `undefined` and reads as null here, whereas `int`
    // fails on it.
    if (v === null || v === undefined) return null;
    return asInt(v) ?? fail(name, 'an integer or null', v);
  },
  text(row: Row, name: string): string {
    const v = row[name];
    return typeof v === 'string' ? v : fail(name, 'text', v);
  },
  textOrNull(row: Row, name: string): string | null {
    const v = row[name];
    if (v === null || v === undefined) return null;
    return typeof v === 'string' ? v : fail(name, 'text or null', v);
  },
  /** A text column holding an integer (`quran.ID`, `quran.PartNum`); an integer value is taken as is. */
  intText(row: Row, name: string): number {
    const v = row[name];
    // The whole string is tested first because `parseInt` stops quietly at the first character it
    // can't use. ' -3 ' passes and gives -3; '' and '17a' fall through to `asInt`, which takes no
    // strings, and so fail.
    if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
    return asInt(v) ?? fail(name, 'text holding an integer', v);
  },
};

/** A verse from `quran`; `nameColumn` is `SoraName` or the `surah` name column of the language. */
export function ayaItemFromRow(row: Row, nameColumn: string): AyaItem {
  // The fields are read in the order written, so with several bad columns the error names the
  // first one only.
  return {
    id: col.intText(row, 'ID'),
    suraNum: col.int(row, 'SoraNum'),
    ayaNum: col.int(row, 'AyaNum'),
    pageNum: col.int(row, 'PageNum'),
    suraName: col.textOrNull(row, nameColumn),
    ayaDiac: col.textOrNull(row, 'AyaDiac'),
    ayaNoDiac: col.textOrNull(row, 'AyaNoDiac'),
    fromTime: null,
    toTime: null,
  };
}

/**
 * One shared object for all users, frozen because a write by one of them would otherwise show up
 * for the others.
 */
export const EMPTY_HIGHLIGHTED: HighLightedAyah = Object.freeze({
  globalAyaId: null,
  suraNum: null,
  ayaNum: null,
  pageNum: null,
  headLeft: null,
  headTop: null,
});

/**
 * Null or absent columns give null fields, but a wrong type throws even in a column that is not
 * kept: `HezbNum: 'x'` fails the whole row.
 */
export function highLightedFromRow(row: Row): HighLightedAyah {
  // Read to check their type, not kept.
  for (const c of ['PartNum', 'HezbNum', 'RobaNum', 'SagdaPos']) col.intOrNull(row, c);
  return {
    globalAyaId: col.intOrNull(row, 'AyaID'),
    suraNum: col.intOrNull(row, 'SouraNum'),
    ayaNum: col.intOrNull(row, 'AyaNum'),
    pageNum: col.intOrNull(row, 'PageNum'),
    headLeft: col.intOrNull(row, 'AyaHeadLeft'),
    headTop: col.intOrNull(row, 'AyaHeadTop'),
  };
}

/**
 * A null or absent column never fails a note; a wrong type does. A null `title` stays null, while
 * a numeric one throws.
 */
export function noteItemFromRow(row: Row, nameColumn: string): NoteItem {
  return {
    id: col.intOrNull(row, 'id'),
    suraNo: col.intOrNull(row, 'sura_no'),
    ayahId: col.intOrNull(row, 'ayah_id'),
    ayaNum: col.intOrNull(row, 'AyaNum'),
    pageNo: col.intOrNull(row, 'page_no'),
    suraName: col.textOrNull(row, nameColumn),
    title: col.textOrNull(row, 'title'),
    desc: col.textOrNull(row, 'desc'),
    noteDatetime: col.textOrNull(row, 'note_datetime'),
  };
}

/**
 * As lenient as `noteItemFromRow`, but the sura column is `sura_id` here and `sura_no` there.
 */
export function bookmarkItemFromRow(row: Row, nameColumn: string): BookmarkItem {
  return {
    id: col.intOrNull(row, 'id'),
    suraId: col.intOrNull(row, 'sura_id'),
    ayahId: col.intOrNull(row, 'ayah_id'),
    pageNo: col.intOrNull(row, 'page_no'),
    ayaNum: col.intOrNull(row, 'AyaNum'),
    suraName: col.textOrNull(row, nameColumn),
  };
}

export function juzItemFromRow(row: Row): JuzItem {
  return {
    id: col.int(row, 'id'),
    hizbId: col.int(row, 'hizb_id'),
    quarterId: col.int(row, 'quarter_id'),
    suraNum: col.int(row, 'sora_num'),
    pageNo: col.int(row, 'page_no'),
    ayaNum: col.int(row, 'aya_num'),
    state: col.intOrNull(row, 'state'),
    verse: col.text(row, 'verse'),
  };
}

/**
 * The caller picks the name and type columns, for example `name_en` and `type_en`, and the record
 * has the same field names whichever it picks. Both texts are required, so a null translation
 * throws.
 */
export function suraItemFromRow(row: Row, nameColumn: string, typeColumn: string): SuraItem {
  return {
    id: col.int(row, 'id'),
    versesCount: col.int(row, 'verses_count'),
    pageNo: col.int(row, 'page_no'),
    name: col.text(row, nameColumn),
    type: col.text(row, typeColumn),
  };
}

export function ruleItemFromRow(row: Row, nameColumn: string): RuleItem {
  // Checked and dropped: a query that feeds this reader must still select `sort`, or every row
  // fails.
  col.int(row, 'sort');
  return { id: col.int(row, 'id'), name: col.text(row, nameColumn) };
}

/** `textColumn`: the explanation in the interface language; a copy made before it existed has Malay only. */
export function ruleSampleItemFromRow(row: Row, textColumn = 'sample_indo'): RuleSampleItem {
  // These two are checked but not returned, so the query must select them too.
  col.int(row, 'id');
  col.int(row, 'tajweed_rule');
  // `sampleText` falls back to `sample_indo` when `textColumn` is absent from the row or null in
  // it. A value of the wrong type there does not fall back but throws, and so does a null
  // `sample_indo` once it is needed.
  return {
    suraId: col.int(row, 'surah_id'),
    verseNo: col.int(row, 'verse_no'),
    pageNo: col.int(row, 'page_no'),
    word: col.text(row, 'word'),
    sampleText: col.text(row, textColumn in row && row[textColumn] !== null ? textColumn : 'sample_indo'),
  };
}

export function menuItemFromRow(row: Row, titleColumn: string): MenuItem {
  // Required as an integer although the record leaves it out; the order of the items is whatever
  // order the rows came in.
  col.int(row, 'sort');
  return {
    id: col.int(row, 'id'),
    title: col.text(row, titleColumn),
    icon: col.text(row, 'icon'),
    parentId: col.int(row, 'parentid'),
    hasChild: col.int(row, 'has_child'),
  };
}

/**
 * `subItems` is stored as passed, neither copied nor checked. Unlike `menuItemFromRow`, this needs
 * no `sort` or `parentid` column.
 */
export function drawerListFromRow(row: Row, titleColumn: string, subItems: readonly MenuItem[]): DrawerList {
  return {
    title: col.text(row, titleColumn),
    icon: col.text(row, 'icon'),
    subItems,
    hasChild: col.int(row, 'has_child'),
    id: col.int(row, 'id'),
  };
}
