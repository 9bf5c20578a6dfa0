/**
 * Every query the screens use, in one place under the names the screens call. Stateless: each
 * operation opens its file through a fresh `DataBase` (one shared connection underneath), runs its
 * SQL and builds records. Errors are not caught; the screen decides what to show. Name and title
 * columns follow the current language at call time. The work is done by the four query families
 * in `queries/`; this class only hands each operation to its family.
 *
 * A change of many statements that nothing may interleave with (an import, a replacement) is an
 * operation like any other, written in its family as one synchronous body:
 *   importX(rows: X[]) { return this.port.transaction(MAIN_DB, (tx) => { for (…) tx.run(…); return n; }); }
 * then delegated here and listed in HELPER_METHODS (the compile check below fails until it is).
 * In the browser it is one request to the worker, and the body runs there between BEGIN and
 * COMMIT (ROLLBACK when it throws) with no other request's statements in between.
 */
import type { LanguageColumns } from './languageColumns';
import { IndexQueries } from './queries/indexes';
import { MarksQueries } from './queries/marks';
import { MushafQueries } from './queries/mushaf';
import { RulesQueries } from './queries/rules';
import { TranslationQueries } from './queries/translations';
import type { SqlEngine } from './sqlCore';

export { HEAD_LINE_HEIGHT, pickTouchedAyah } from './queries/mushaf';
export type { NotesSort } from './queries/marks';
export type { TranslationItem, TranslationMatch } from './queries/translations';
export type { PageMark, PageVerse } from './queries/mushaf';

export class DataBaseHelper {
  private readonly mushaf: MushafQueries;
  private readonly indexes: IndexQueries;
  private readonly marks: MarksQueries;
  private readonly rules: RulesQueries;
  private readonly translations: TranslationQueries;

  /** `columns` is asked at the start of every operation (the language may change between calls). */
  constructor(port: SqlEngine, columns: () => LanguageColumns) {
    this.mushaf = new MushafQueries(port, columns);
    this.indexes = new IndexQueries(port, columns);
    this.marks = new MarksQueries(port, columns);
    this.rules = new RulesQueries(port, columns);
    this.translations = new TranslationQueries(port, columns);
  }

  // ---- mushaf --------------------------------------------------------------------------------
  loadPageInfo(...a: Parameters<MushafQueries['loadPageInfo']>) {
    return this.mushaf.loadPageInfo(...a);
  }
  loadSoraInfo(...a: Parameters<MushafQueries['loadSoraInfo']>) {
    return this.mushaf.loadSoraInfo(...a);
  }
  loadSoraInfoFromPage(...a: Parameters<MushafQueries['loadSoraInfoFromPage']>) {
    return this.mushaf.loadSoraInfoFromPage(...a);
  }
  selectAyatInPage(...a: Parameters<MushafQueries['selectAyatInPage']>) {
    return this.mushaf.selectAyatInPage(...a);
  }
  loadAyatInPage(...a: Parameters<MushafQueries['loadAyatInPage']>) {
    return this.mushaf.loadAyatInPage(...a);
  }
  getPageNo(...a: Parameters<MushafQueries['getPageNo']>) {
    return this.mushaf.getPageNo(...a);
  }
  getAyaItem(...a: Parameters<MushafQueries['getAyaItem']>) {
    return this.mushaf.getAyaItem(...a);
  }
  getHighlightedFromAyaNum(...a: Parameters<MushafQueries['getHighlightedFromAyaNum']>) {
    return this.mushaf.getHighlightedFromAyaNum(...a);
  }
  getHighlighted(...a: Parameters<MushafQueries['getHighlighted']>) {
    return this.mushaf.getHighlighted(...a);
  }
  getAyahFromEvent(...a: Parameters<MushafQueries['getAyahFromEvent']>) {
    return this.mushaf.getAyahFromEvent(...a);
  }
  getPageMarks(...a: Parameters<MushafQueries['getPageMarks']>) {
    return this.mushaf.getPageMarks(...a);
  }
  getPageVerses(...a: Parameters<MushafQueries['getPageVerses']>) {
    return this.mushaf.getPageVerses(...a);
  }

  // ---- indexes and menu ----------------------------------------------------------------------
  getHizbQuarters(...a: Parameters<IndexQueries['getHizbQuarters']>) {
    return this.indexes.getHizbQuarters(...a);
  }
  getSuraIndex(...a: Parameters<IndexQueries['getSuraIndex']>) {
    return this.indexes.getSuraIndex(...a);
  }
  getSubItems(...a: Parameters<IndexQueries['getSubItems']>) {
    return this.indexes.getSubItems(...a);
  }
  getDrawerData(...a: Parameters<IndexQueries['getDrawerData']>) {
    return this.indexes.getDrawerData(...a);
  }
  getLessonTitle(...a: Parameters<IndexQueries['getLessonTitle']>) {
    return this.indexes.getLessonTitle(...a);
  }

  // ---- personal marks ------------------------------------------------------------------------
  setBookmark(...a: Parameters<MarksQueries['setBookmark']>) {
    return this.marks.setBookmark(...a);
  }
  isBookmark(...a: Parameters<MarksQueries['isBookmark']>) {
    return this.marks.isBookmark(...a);
  }
  deleteBookmark(...a: Parameters<MarksQueries['deleteBookmark']>) {
    return this.marks.deleteBookmark(...a);
  }
  getBookmarkIndex(...a: Parameters<MarksQueries['getBookmarkIndex']>) {
    return this.marks.getBookmarkIndex(...a);
  }
  setFasel(...a: Parameters<MarksQueries['setFasel']>) {
    return this.marks.setFasel(...a);
  }
  isFasel(...a: Parameters<MarksQueries['isFasel']>) {
    return this.marks.isFasel(...a);
  }
  getFaselIndex(...a: Parameters<MarksQueries['getFaselIndex']>) {
    return this.marks.getFaselIndex(...a);
  }
  setNote(...a: Parameters<MarksQueries['setNote']>) {
    return this.marks.setNote(...a);
  }
  updateNote(...a: Parameters<MarksQueries['updateNote']>) {
    return this.marks.updateNote(...a);
  }
  deleteNote(...a: Parameters<MarksQueries['deleteNote']>) {
    return this.marks.deleteNote(...a);
  }
  getNotesIndex(...a: Parameters<MarksQueries['getNotesIndex']>) {
    return this.marks.getNotesIndex(...a);
  }
  exportMarks(...a: Parameters<MarksQueries['exportMarks']>) {
    return this.marks.exportMarks(...a);
  }
  importMarks(...a: Parameters<MarksQueries['importMarks']>) {
    return this.marks.importMarks(...a);
  }

  // ---- rules, tafseer, search ----------------------------------------------------------------
  getRules(...a: Parameters<RulesQueries['getRules']>) {
    return this.rules.getRules(...a);
  }
  getRuleSurahSamples(...a: Parameters<RulesQueries['getRuleSurahSamples']>) {
    return this.rules.getRuleSurahSamples(...a);
  }
  getRulesSamples(...a: Parameters<RulesQueries['getRulesSamples']>) {
    return this.rules.getRulesSamples(...a);
  }
  getNumOfRulesInAya(...a: Parameters<RulesQueries['getNumOfRulesInAya']>) {
    return this.rules.getNumOfRulesInAya(...a);
  }
  getTafseerItem(...a: Parameters<RulesQueries['getTafseerItem']>) {
    return this.rules.getTafseerItem(...a);
  }
  search(...a: Parameters<RulesQueries['search']>) {
    return this.rules.search(...a);
  }
  searchFirst(...a: Parameters<RulesQueries['searchFirst']>) {
    return this.rules.searchFirst(...a);
  }

  // ---- translations --------------------------------------------------------------------------
  getTranslation(...a: Parameters<TranslationQueries['getTranslation']>) {
    return this.translations.getTranslation(...a);
  }
  searchTranslation(...a: Parameters<TranslationQueries['searchTranslation']>) {
    return this.translations.searchTranslation(...a);
  }
}

/** Every operation, as the worker accepts them by name. */
export const HELPER_METHODS = [
  'loadPageInfo',
  'loadSoraInfo',
  'loadSoraInfoFromPage',
  'selectAyatInPage',
  'loadAyatInPage',
  'getPageNo',
  'getAyaItem',
  'getHighlightedFromAyaNum',
  'getHighlighted',
  'getAyahFromEvent',
  'getPageMarks',
  'getPageVerses',
  'getHizbQuarters',
  'getSuraIndex',
  'getSubItems',
  'getDrawerData',
  'getLessonTitle',
  'setBookmark',
  'isBookmark',
  'deleteBookmark',
  'getBookmarkIndex',
  'setFasel',
  'isFasel',
  'getFaselIndex',
  'setNote',
  'updateNote',
  'deleteNote',
  'getNotesIndex',
  'exportMarks',
  'importMarks',
  'getRules',
  'getRuleSurahSamples',
  'getRulesSamples',
  'getNumOfRulesInAya',
  'getTafseerItem',
  'search',
  'searchFirst',
  'getTranslation',
  'searchTranslation',
] as const satisfies readonly (keyof DataBaseHelper)[];

export type HelperMethod = (typeof HELPER_METHODS)[number];
/** What screens use: the helper itself in Node, its worker-side twin in the browser. */
export type DataBaseHelperApi = Pick<DataBaseHelper, HelperMethod>;

// Fails to compile when an operation is added to the class but not to the list.
const _allListed: Exclude<keyof DataBaseHelper, HelperMethod> extends never ? true : never = true;
void _allListed;

export function isHelperMethod(name: string): name is HelperMethod {
  return (HELPER_METHODS as readonly string[]).includes(name);
}
