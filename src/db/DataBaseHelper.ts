/**
 * Every query the screens use, in one place under the names the screens call. Stateless: each
 * operation opens its file through a fresh `DataBase` (one shared connection underneath), runs its
 * SQL and builds records. Errors are not caught; the screen decides what to show. Name and title
 * columns follow the current language at call time. The work is done by the four query families
 * in `queries/`; this class only hands each operation to its family.
 */
import type { LanguageColumns } from './languageColumns';
import { IndexQueries } from './queries/indexes';
import { MarksQueries } from './queries/marks';
import { MushafQueries } from './queries/mushaf';
import { RulesQueries } from './queries/rules';
import type { SqlPort } from './sqlCore';

export { HEAD_LINE_HEIGHT, pickTouchedAyah } from './queries/mushaf';
export type { NotesSort } from './queries/marks';

export class DataBaseHelper {
  private readonly mushaf: MushafQueries;
  private readonly indexes: IndexQueries;
  private readonly marks: MarksQueries;
  private readonly rules: RulesQueries;

  /** `columns` is asked at the start of every operation (the language may change between calls). */
  constructor(port: SqlPort, columns: () => LanguageColumns) {
    this.mushaf = new MushafQueries(port, columns);
    this.indexes = new IndexQueries(port, columns);
    this.marks = new MarksQueries(port, columns);
    this.rules = new RulesQueries(port, columns);
  }

  // ---- mushaf --------------------------------------------------------------------------------
  loadPageInfo: MushafQueries['loadPageInfo'] = (...a) => this.mushaf.loadPageInfo(...a);
  loadSoraInfo: MushafQueries['loadSoraInfo'] = (...a) => this.mushaf.loadSoraInfo(...a);
  loadSoraInfoFromPage: MushafQueries['loadSoraInfoFromPage'] = (...a) =>
    this.mushaf.loadSoraInfoFromPage(...a);
  selectAyatInPage: MushafQueries['selectAyatInPage'] = (...a) => this.mushaf.selectAyatInPage(...a);
  loadAyatInPage: MushafQueries['loadAyatInPage'] = (...a) => this.mushaf.loadAyatInPage(...a);
  getPageNo: MushafQueries['getPageNo'] = (...a) => this.mushaf.getPageNo(...a);
  getAyaItem: MushafQueries['getAyaItem'] = (...a) => this.mushaf.getAyaItem(...a);
  getHighlightedFromAyaNum: MushafQueries['getHighlightedFromAyaNum'] = (...a) =>
    this.mushaf.getHighlightedFromAyaNum(...a);
  getHighlighted: MushafQueries['getHighlighted'] = (...a) => this.mushaf.getHighlighted(...a);
  getAyahFromEvent: MushafQueries['getAyahFromEvent'] = (...a) => this.mushaf.getAyahFromEvent(...a);

  // ---- indexes and menu ----------------------------------------------------------------------
  getHizbQuarters: IndexQueries['getHizbQuarters'] = (...a) => this.indexes.getHizbQuarters(...a);
  getSuraIndex: IndexQueries['getSuraIndex'] = (...a) => this.indexes.getSuraIndex(...a);
  getSubItems: IndexQueries['getSubItems'] = (...a) => this.indexes.getSubItems(...a);
  getDrawerData: IndexQueries['getDrawerData'] = (...a) => this.indexes.getDrawerData(...a);
  getLessonTitle: IndexQueries['getLessonTitle'] = (...a) => this.indexes.getLessonTitle(...a);

  // ---- personal marks ------------------------------------------------------------------------
  setBookmark: MarksQueries['setBookmark'] = (...a) => this.marks.setBookmark(...a);
  isBookmark: MarksQueries['isBookmark'] = (...a) => this.marks.isBookmark(...a);
  deleteBookmark: MarksQueries['deleteBookmark'] = (...a) => this.marks.deleteBookmark(...a);
  getBookmarkIndex: MarksQueries['getBookmarkIndex'] = (...a) => this.marks.getBookmarkIndex(...a);
  setFasel: MarksQueries['setFasel'] = (...a) => this.marks.setFasel(...a);
  isFasel: MarksQueries['isFasel'] = (...a) => this.marks.isFasel(...a);
  getFaselIndex: MarksQueries['getFaselIndex'] = (...a) => this.marks.getFaselIndex(...a);
  setNote: MarksQueries['setNote'] = (...a) => this.marks.setNote(...a);
  updateNote: MarksQueries['updateNote'] = (...a) => this.marks.updateNote(...a);
  deleteNote: MarksQueries['deleteNote'] = (...a) => this.marks.deleteNote(...a);
  getNotesIndex: MarksQueries['getNotesIndex'] = (...a) => this.marks.getNotesIndex(...a);
  exportMarks: MarksQueries['exportMarks'] = (...a) => this.marks.exportMarks(...a);
  importMarks: MarksQueries['importMarks'] = (...a) => this.marks.importMarks(...a);

  // ---- rules, tafseer, search ----------------------------------------------------------------
  getRules: RulesQueries['getRules'] = (...a) => this.rules.getRules(...a);
  getRuleSurahSamples: RulesQueries['getRuleSurahSamples'] = (...a) => this.rules.getRuleSurahSamples(...a);
  getRulesSamples: RulesQueries['getRulesSamples'] = (...a) => this.rules.getRulesSamples(...a);
  getNumOfRulesInAya: RulesQueries['getNumOfRulesInAya'] = (...a) => this.rules.getNumOfRulesInAya(...a);
  getTafseerItem: RulesQueries['getTafseerItem'] = (...a) => this.rules.getTafseerItem(...a);
  search: RulesQueries['search'] = (...a) => this.rules.search(...a);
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
