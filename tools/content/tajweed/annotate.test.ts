/*
 * Tests the tajweed annotator at three scales: short stretches of text, words coloured by hand
 * inside their verse, and all the verses that loadQuran gives. Typed Arabic rarely has its marks
 * in the source's order, so both sides of a comparison pass through canon, and results are
 * compared as "letter:rule" strings with the rule as one digit from 1 to 9. The short stretches
 * are looked up in the source and annotated alone, so their edges count as pauses, while the
 * hand-coloured words keep their neighbours. Further tests use tokenize, findRules and VerseText
 * directly, to check the letter units and the claims behind the colours. The source is loaded and
 * brought into canonical form once, before any test runs.
 */
import { describe, expect, it } from 'vitest';
import { loadQuran } from '../source';
import { annotate, findRules, VerseText } from './annotate';
import { tokenize } from './letters';
import { Rule } from './types';

/**
 * Loaded at module level because the lookup tables and the whole-text results below are built from
 * it while the tests are still being collected.
 */
const quran = loadQuran();

/**
 * The text with each letter's marks in one fixed order, so typed fixtures compare
 * with the source's. A typed آ is the source's alif with maddah; the open fathatan
 * and dammatan compare equal, as the annotator does not tell them apart either.
 */
const canon = (text: string) =>
  tokenize(text.replace(/\u0622/g, 'ا\u0653').replace(/\u08F1/g, '\u08F0'))
    .map((u) => u.base + [...u.marks].sort().join(''))
    .join('');

/**
 * Kept beside the original text so that each fixture lookup, which may scan every verse, does not
 * tokenize the whole source again.
 */
const canonVerses = quran.verses.map((v) => ({ text: v.text, canon: canon(v.text) }));

/** The stretch of the real text that a typed fixture stands for (marks may be typed in any order). */
function fromSource(typed: string): string | undefined {
  // The search is for a plain substring, so a fixture may begin or end inside a verse, and the
  // first match in verse order wins. The marks it was typed with then no longer matter: what comes
  // back has the source's own marks in the source's own order.
  const want = canon(typed);
  for (const v of canonVerses) {
    const at = v.canon.indexOf(want);
    // An offset found in the canonical text is used on the original, which works only while both
    // have the same length. Sorting marks and replacing U+08F1 are one for one, but U+0622 grows
    // to two code units, so the source has to spell that letter as alif and maddah.
    if (at >= 0) return v.text.slice(at, at + want.length);
  }
  return undefined;
}

/** The marked letters of a text as "letter:rule", in text order. */
function marked(typed: string): string[] {
  // A text that is not found is annotated as typed instead of failing here. The callers' tests
  // therefore check separately that their fixtures exist in the source; otherwise a typing slip
  // would quietly test invented text.
  const text = fromSource(typed) ?? typed;
  // The stretch is handed over alone, so its first letter follows a pause and its last one stands
  // at a pause, wherever it lies in its verse. A span with rule 7 over the جۡ of يَجۡعَلُونَ
  // becomes "جۡ:7".
  return annotate(text).map((s) => `${canon(text.slice(s.start, s.end))}:${s.rule}`);
}

/**
 * Checks for presence and absence only: the order of the marks is ignored, and further marks that
 * neither list names are accepted. The hand-coloured words below are compared more strictly.
 */
const expectMarks = (got: string[], has: string[], lacks: string[] = []) => {
  // Only the part before the last colon goes through canon, and the rule is put back unchanged:
  // "جۡ:7" is split into "جۡ" and ":7". The results were built from canonical letters, so an
  // expectation left as typed could miss on the order of its marks alone.
  for (const want of has)
    expect(got).toContain(canon(want.slice(0, want.lastIndexOf(':'))) + want.slice(want.lastIndexOf(':')));
  // An entry is excluded as a whole string, letter, marks and rule together. It has to carry the
  // marks the letter has in the text, because with other marks it could not match and would prove
  // nothing. The same letter under another rule is allowed.
  for (const not of lacks)
    expect(got).not.toContain(canon(not.slice(0, not.lastIndexOf(':'))) + not.slice(not.lastIndexOf(':')));
};

// Each text is annotated as a whole verse: it starts after a pause and ends at one.
// Every fixture is a stretch of the real text, so that its marks are the source's.
const CASES: { name: string; text: string; has: string[]; lacks?: string[] }[] = [
  { name: 'qalqala on a letter with sukun', text: 'يَجۡعَلُونَ', has: ['جۡ:7'] },
  { name: 'qalqala at the verse-final pause', text: 'قُلۡ أَعُوذُ بِرَبِّ ٱلۡفَلَقِ', has: ['قِ:7', 'قُ:6'] },
  { name: 'qalqala on a doubled letter at the pause', text: 'وَتَبَّ', has: ['بَّ:7'] },
  {
    name: 'no qalqala on a voweled letter before the end',
    text: 'بِرَبِّ ٱلنَّاسِ',
    has: ['نَّ:5'],
    lacks: ['بِ:7', 'بِّ:7'],
  },
  { name: 'ghunna on noon with shadda', text: 'إِنَّ ٱللَّهَ', has: ['نَّ:5'] },
  { name: 'ghunna on meem with shadda', text: 'ثُمَّ ٱسۡتَوَىٰٓ', has: ['مَّ:5'] },
  { name: 'izhar: noon sakinah before a throat letter', text: 'أَنۡعَمۡتَ عَلَيۡهِمۡ', has: ['نۡ:1'] },
  { name: 'izhar: noon sakinah before hamza across words', text: 'مَنۡ ءَامَنَ بِٱللَّهِ', has: ['نۡ:1'] },
  { name: 'izhar mutlaq inside a word', text: 'ٱلۡحَيَوٰةُ ٱلدُّنۡيَا', has: ['نۡ:1'] },
  { name: 'izhar tanwin before ع', text: 'سَوَآءٌ عَلَيۡهِمۡ', has: ['ءٌ:2'] },
  { name: 'ikhfa: hidden noon before ق', text: 'مِن قَبۡلِكَ', has: ['ن:5', 'قَ:6', 'بۡ:7'] },
  { name: 'ikhfa inside a word', text: 'أَنفُسَهُمۡ وَمَا', has: ['ن:5'] },
  { name: 'iqlab: noon with small meem before ب', text: 'مِنۢ بَعۡدِ', has: ['نۢ:5'] },
  { name: 'iqlab of a tanween', text: 'عَذَابٌ أَلِيمُۢ بِمَا', has: ['مُۢ:5', 'بٌ:2'] },
  { name: 'idgham with ghunna into ي', text: 'مَن يَقُولُ ءَامَنَّا', has: ['ن:5', 'نَّ:5'] },
  { name: 'idgham without ghunna: noon into ر unread', text: 'مِّن رَّبِّهِمۡۖ وَأُوْلَـٰٓئِكَ', has: ['مِّ:5', 'ن:3'] },
  { name: 'tanwin merged into ل, its seat unread', text: 'هُدࣱى لِّلۡمُتَّقِينَ', has: ['دࣱ:4', 'ى:3'] },
  { name: 'tanwin hidden before ف', text: 'بِنَآءࣰ وَأَنزَلَ', has: ['ءࣰ:5', 'ن:5'] },
  { name: 'ikhfa shafawi: meem before ب', text: 'وَمَا هُم بِمُؤۡمِنِينَ', has: ['م:5'] },
  { name: 'idgham mithlain of meem', text: 'لَهُم مَّا يَشَآءُونَ', has: ['م:5', 'مَّ:5'] },
  { name: 'tanwin dropped at the pause', text: 'وَلَهُمۡ عَذَابٌ عَظِيمࣱ', has: ['بٌ:2', 'ظِ:6', 'مࣱ:4'] },
  { name: 'alif wasla and lam of al- unread in connection', text: 'بِسۡمِ ٱللَّهِ', has: ['ٱ:3', 'ل:3'] },
  { name: 'a wasla that opens the verse is read', text: 'ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ', has: ['ل:3', 'رَّ:6', 'ٱ:3'] },
  { name: 'letters written never read', text: 'قَالُوٓاْ إِنَّمَا', has: ['قَ:6', 'وٓ:9', 'اْ:3'] },
  { name: 'waw of ulaika never read', text: 'أُوْلَـٰٓئِكَ عَلَىٰ', has: ['وْ:3', 'ـٰٓ:9'] },
  { name: 'a letter merged into the next doubled one', text: 'قَد تَّبَيَّنَ ٱلرُّشۡدُ', has: ['د:3'], lacks: ['د:7'] },
  { name: 'fathatan seat unread inside the verse', text: 'رَغَدًا حَيۡثُ', has: ['دً:2', 'ا:3'] },
  { name: 'fathatan seat read at the pause', text: 'حَكِيمࣰا', has: ['مࣰ:4'], lacks: ['ا:3'] },
  { name: 'letter read only at a pause', text: 'أَنَا۠ أُحۡيِۦ وَأُمِيتُ', has: ['ا۠:3', 'ۦ:8'] },
  { name: 'and read at the pause', text: 'قَوَارِيرَا۠', has: [], lacks: ['ا۠:3'] },
  { name: 'dagger alif', text: 'ٱلۡعَٰلَمِينَ', has: ['عَٰ:8'] },
  { name: 'dagger alif on a tatweel', text: 'مِنَ ٱلظَّـٰلِمِينَ', has: ['ظَّ:6', 'ـٰ:8'] },
  { name: 'small waw of the pronoun', text: 'وَلَمۡ يَكُن لَّهُۥ كُفُوًا', has: ['ن:3', 'ۥ:8', 'وً:4'] },
  { name: 'small waw dropped at the pause', text: 'مَا لَهُۥ', has: [], lacks: ['ۥ:8'] },
  { name: 'small high ya on a tatweel', text: 'إِبۡرَٰهِـۧمَ رَبُّهُۥ', has: ['ـۧ:8'] },
  { name: 'connected madd', text: 'مِنَ ٱلسَّمَآءِ مَآءࣰ', has: ['آ:9'] },
  { name: 'separated madd', text: 'بِمَآ أُنزِلَ', has: ['آ:9'] },
  { name: 'necessary madd before a doubled letter', text: 'وَلَا ٱلضَّآلِّينَ', has: ['آ:9', 'ضَّ:6'] },
  {
    name: 'disjointed letters: only madd and heavy letters',
    text: 'الٓمٓ',
    has: ['لٓ:9', 'مٓ:9'],
    lacks: ['ا:3'],
  },
  { name: 'disjointed letters without maddah', text: 'طه', has: ['ط:6'], lacks: ['ه:3'] },
  { name: 'heavy lam of Allah after damma', text: 'قُلۡ هُوَ ٱللَّهُ أَحَدٌ', has: ['لَّ:6', 'دٌ:7'] },
  { name: 'heavy lam of Allah at the verse start', text: 'ٱللَّهُ ٱلصَّمَدُ', has: ['لَّ:6'] },
  { name: 'light lam of Allah after kasra', text: 'ٱلۡحَمۡدُ لِلَّهِ رَبِّ', has: ['رَ:6'], lacks: ['لَّ:6'] },
  { name: 'light ra with kasra', text: 'رِجَالࣱ يُحِبُّونَ', has: [], lacks: ['رِ:6'] },
  { name: 'light sakin ra after kasra', text: 'إِلَىٰ فِرۡعَوۡنَ', has: [], lacks: ['رۡ:6'] },
  { name: 'sakin ra after kasra before a heavy letter', text: 'فِي قِرۡطَاسࣲ فَلَمَسُوهُ', has: ['رۡ:6', 'طَ:6'] },
  { name: 'ra at the pause after a sakin letter and fatha', text: 'فِي لَيۡلَةِ ٱلۡقَدۡرِ', has: ['رِ:6'] },
  { name: 'ra at the pause after ya is light', text: 'عَلَىٰ كُلِّ شَيۡءࣲ قَدِيرࣱ', has: ['قَ:6', 'رࣱ:4'], lacks: ['رࣱ:6'] },
  { name: 'ra with imala is light', text: 'مَجۡرٜىٰهَا وَمُرۡسَىٰهَآ', has: ['رۡ:6'], lacks: ['رٜ:6'] },
  { name: 'sakin ra after a wasla is heavy', text: 'ٱرۡجِعِيٓ إِلَىٰ', has: ['رۡ:6'] },
];

describe('annotate: words and their categories', () => {
  // A case without lacks passes undefined, which the default of expectMarks turns into an empty
  // list.
  it.each(CASES)('$name', ({ text, has, lacks }) => {
    expectMarks(marked(text), has, lacks);
  });

  // Guards the fallback in marked. Comparing the list of texts not found with an empty one,
  // instead of counting them, makes a failure print the fixtures that need correcting.
  it('takes its fixtures from the real text', () => {
    expect(CASES.filter((c) => fromSource(c.text) === undefined).map((c) => c.text)).toEqual([]);
  });

  it('reads the open fathatan seat whichever open-tanween code point carries it', () => {
    // The seat is recognised by position, so a change of the open-tanween mapping keeps it.
    const source = fromSource('هُدࣱى لِّلۡمُتَّقِينَ')!;
    // canon treats the two marks as equal, so the typed fixture matches whichever one the source
    // has. One pass leaves the stretch as it was and the other puts in the second mark; the ى
    // after it has to come out unread both times.
    for (const mark of ['\u08F0', '\u08F1']) {
      // Without the g flag only the first open tanween is replaced, which is enough here, as the
      // stretch has just one.
      const text = source.replace(/[\u08F0\u08F1]/, mark);
      expect(
        annotate(text).some((s) => text.slice(s.start, s.end) === 'ى' && s.rule === Rule.Unpronounced),
      ).toBe(true);
    }
  });
});

/** Pause signs and the hizb sign sit on words but colour nothing. */
const PAUSE_SIGNS = /[\u06D6-\u06DB\u06DE]/g;

/**
 * Words as a teacher colours them by hand, read inside their verse: every
 * coloured letter of the word in order, "letter:category"; letters not listed
 * stay plain. The first occurrence of the word in the verse is meant.
 */
const BY_HAND: { verse: string; word: string; colours: string[]; why: string }[] = [
  { verse: '1:7', word: 'أَنۡعَمۡتَ', colours: ['نۡ:1'], why: 'izhar: the noon is coloured, not ع' },
  { verse: '2:62', word: 'مَنۡ', colours: ['نۡ:1'], why: 'izhar before the hamza of the next word' },
  { verse: '2:85', word: 'ٱلدُّنۡيَا', colours: ['ٱ:3', 'ل:3', 'نۡ:1'], why: 'izhar mutlaq' },
  { verse: '75:27', word: 'مَنۡۜ', colours: ['نۡۜ:1'], why: 'izhar for the sakt' },
  { verse: '2:6', word: 'سَوَآءٌ', colours: ['آ:9', 'ءٌ:2'], why: 'izhar tanwin before ع' },
  { verse: '2:35', word: 'رَغَدًا', colours: ['رَ:6', 'غَ:6', 'دً:2', 'ا:3'], why: 'izhar tanwin, seat unread' },
  { verse: '1:1', word: 'ٱللَّهِ', colours: ['ٱ:3', 'ل:3'], why: 'wasla and lam unread, light lam' },
  { verse: '2:11', word: 'قَالُوٓاْ', colours: ['قَ:6', 'وٓ:9', 'اْ:3'], why: "alif after waw al-jama'a" },
  { verse: '2:256', word: 'قَد', colours: ['قَ:6', 'د:3'], why: 'د merged into ت' },
  { verse: '2:258', word: 'أَنَا۠', colours: ['ا۠:3'], why: 'alif read only at a pause' },
  { verse: '76:15', word: 'قَوَارِيرَا۠', colours: ['قَ:6', 'رَ:6'], why: 'the pause alif read at the stop' },
  { verse: '2:2', word: 'هُدࣰى', colours: ['دࣰ:4', 'ى:3'], why: 'tanwin merged into ل' },
  { verse: '2:7', word: 'عَظِيمࣱ', colours: ['ظِ:6', 'مࣱ:4'], why: 'tanwin dropped at the stop' },
  { verse: '72:2', word: 'أَحَدࣰا', colours: ['دࣰ:4'], why: 'fathatan at the stop: voweled, no qalqala' },
  { verse: '2:6', word: 'إِنَّ', colours: ['نَّ:5'], why: 'doubled noon' },
  { verse: '2:4', word: 'مِن', colours: ['ن:5'], why: 'ikhfa before ق' },
  { verse: '2:27', word: 'مِنۢ', colours: ['نۢ:5'], why: 'iqlab' },
  { verse: '2:8', word: 'هُم', colours: ['م:5'], why: 'ikhfa shafawi' },
  { verse: '2:8', word: 'مَن', colours: ['ن:5'], why: 'idgham with ghunna into ي' },
  { verse: '2:164', word: 'مِن', colours: ['ن:5'], why: 'merged noon carries the ghunna' },
  { verse: '2:164', word: 'مَّآءࣲ', colours: ['مَّ:5', 'آ:9', 'ءࣲ:5'], why: 'and the doubled meem it merges into' },
  { verse: '1:6', word: 'ٱلصِّرَٰطَ', colours: ['ٱ:3', 'ل:3', 'صِّ:6', 'رَٰ:8', 'طَ:6'], why: 'heavy letters' },
  { verse: '112:1', word: 'ٱللَّهُ', colours: ['ٱ:3', 'ل:3', 'لَّ:6'], why: 'heavy lam after damma' },
  { verse: '112:2', word: 'ٱللَّهُ', colours: ['ل:3', 'لَّ:6'], why: 'the wasla after the pause is read' },
  { verse: '1:2', word: 'لِلَّهِ', colours: [], why: 'light lam after kasra' },
  {
    verse: '6:7',
    word: 'قِرۡطَاسࣲ',
    colours: ['قِ:6', 'رۡ:6', 'طَ:6', 'سࣲ:5'],
    why: 'sakin ra before a heavy letter',
  },
  { verse: '2:49', word: 'فِرۡعَوۡنَ', colours: [], why: 'sakin ra after kasra' },
  { verse: '97:1', word: 'ٱلۡقَدۡرِ', colours: ['ٱ:3', 'قَ:6', 'دۡ:7', 'رِ:6'], why: 'ra at the stop' },
  { verse: '112:1', word: 'أَحَدٌ', colours: ['دٌ:7'], why: 'qalqala at the stop' },
  { verse: '2:19', word: 'يَجۡعَلُونَ', colours: ['جۡ:7'], why: 'qalqala on sukun' },
  { verse: '113:1', word: 'ٱلۡفَلَقِ', colours: ['ٱ:3', 'قِ:7'], why: 'qalqala wins over tafkhim' },
  { verse: '13:5', word: 'خَلۡقࣲ', colours: ['خَ:6', 'قࣲ:5'], why: 'ghunna wins over tafkhim' },
  { verse: '1:2', word: 'ٱلۡعَٰلَمِينَ', colours: ['ٱ:3', 'عَٰ:8'], why: 'dagger alif' },
  { verse: '112:4', word: 'لَّهُۥ', colours: ['ۥ:8'], why: 'silah' },
  { verse: '2:26', word: 'بِهِۦ', colours: ['ۦ:8'], why: 'silah' },
  { verse: '2:124', word: 'إِبۡرَٰهِـۧمَ', colours: ['بۡ:7', 'رَٰ:8', 'ـۧ:8'], why: 'small high ya' },
  { verse: '99:7', word: 'يَرَهُۥ', colours: ['رَ:6'], why: 'silah dropped at the stop' },
  { verse: '2:4', word: 'بِمَآ', colours: ['آ:9'], why: 'separated madd' },
  { verse: '2:19', word: 'ٱلسَّمَآءِ', colours: ['ٱ:3', 'ل:3', 'آ:9'], why: 'connected madd' },
  { verse: '1:7', word: 'ٱلضَّآلِّينَ', colours: ['ٱ:3', 'ل:3', 'ضَّ:6', 'آ:9'], why: 'necessary madd' },
  {
    verse: '2:1',
    word: 'الٓمٓ',
    colours: ['لٓ:9', 'مٓ:9'],
    why: 'disjointed letters keep their madd at the stop',
  },
  {
    verse: '3:1',
    word: 'الٓمٓ',
    colours: ['لٓ:9', 'مٓ:9'],
    why: 'disjointed letters keep their madd at the stop',
  },
  // Badal is two counts, with the maddah written or not.
  { verse: '2:4', word: 'وَبِٱلۡأٓخِرَةِ', colours: ['ٱ:3', 'خِ:6', 'رَ:6'], why: 'badal with maddah' },
  { verse: '2:34', word: 'لِأٓدَمَ', colours: [], why: 'badal with maddah' },
  { verse: '37:66', word: 'لَأٓكِلُونَ', colours: [], why: 'badal with maddah' },
  { verse: '2:9', word: 'ءَامَنُواْ', colours: ['اْ:3'], why: 'badal without maddah' },
  // The stop at the verse's end.
  { verse: '19:2', word: 'زَكَرِيَّآ', colours: [], why: 'maddah on the last letter' },
  { verse: '20:13', word: 'يُوحَىٰٓ', colours: [], why: 'maddah on the last letter' },
  { verse: '53:18', word: 'ٱلۡكُبۡرَىٰٓ', colours: ['ٱ:3', 'بۡ:7', 'رَ:6'], why: 'maddah on the last letter' },
  { verse: '96:13', word: 'وَتَوَلَّىٰٓ', colours: [], why: 'maddah on the last letter' },
  { verse: '20:92', word: 'ضَلُّوٓاْ', colours: ['ضَ:6', 'اْ:3'], why: 'maddah before a never-read alif' },
  { verse: '75:16', word: 'بِهِۦٓ', colours: [], why: 'silah with maddah dropped at the stop' },
  { verse: '80:24', word: 'طَعَامِهِۦٓ', colours: ['طَ:6'], why: 'silah with maddah dropped at the stop' },
  { verse: '2:27', word: 'بِهِۦٓ', colours: ['ۦٓ:9'], why: 'the same silah inside a verse' },
  // ص read as س.
  { verse: '2:245', word: 'وَيَبۡصُۜطُ', colours: ['بۡ:7', 'طُ:6'], why: 'ص read as س' },
  { verse: '7:69', word: 'بَصۜۡطَةࣰ', colours: ['طَ:6', 'ةࣰ:5'], why: 'ص read as س' },
  { verse: '52:37', word: 'ٱلۡمُصَۜيۡطِرُونَ', colours: ['ٱ:3', 'صَۜ:6', 'طِ:6', 'رُ:6'], why: 'ص kept' },
  { verse: '21:88', word: 'نُـۨجِي', colours: ['ـۨ:5'], why: 'small noon hidden before ج' },
  // Choices the category names leave open.
  { verse: '11:42', word: 'نُوحٌ', colours: [], why: 'tanwin before a wasla' },
  { verse: '2:11', word: 'فِي', colours: [], why: 'madd dropped before a sakin in connection' },
  { verse: '27:15', word: 'وَقَالَا', colours: ['قَ:6'], why: 'madd dropped before a sakin in connection' },
  { verse: '54:16', word: 'وَنُذُرِ', colours: ['رِ:6'], why: 'heavy ra at the stop, by the damma' },
  { verse: '89:4', word: 'يَسۡرِ', colours: ['رِ:6'], why: 'heavy ra at the stop, by the fatha' },
  { verse: '26:63', word: 'فِرۡقࣲ', colours: ['قࣲ:5'], why: 'light ra before ق with kasra' },
  { verse: '1:3', word: 'ٱلرَّحِيمِ', colours: ['ٱ:3', 'ل:3', 'رَّ:6'], why: "madd 'arid at the stop is plain" },
];

/**
 * Keyed as "sura:aya", the form in which the hand-coloured table names its verses.
 */
const verseByKey = new Map(quran.verses.map((v) => [`${v.sura}:${v.aya}`, v]));
/**
 * Lets a word typed without pause signs match one that carries them in the source. U+06DC, the
 * small high seen, lies outside the removed range, so it stays part of its letter and must be
 * typed, as in the word from 75:27.
 */
const plainCanon = (t: string) => canon(t.replace(PAUSE_SIGNS, ''));

/** The word's coloured letters as the annotator gives them, or undefined when the verse lacks the word. */
function colouredInVerse(verse: string, word: string): string[] | undefined {
  // The word is located first, but the whole verse is annotated, because the colour of a last
  // letter can depend on the next word or on the stop at the verse's end. The same مِن annotated
  // alone would end at a pause.
  const v = verseByKey.get(verse);
  if (!v) return undefined;
  let at = 0;
  for (const w of v.text.split(' ')) {
    if (plainCanon(w) === plainCanon(word)) {
      const end = at + w.length;
      // Span offsets count from the start of the verse, so those lying wholly between the word's
      // two ends are its own. The pause signs are removed from the letters here too, since the
      // expected strings have none.
      return annotate(v.text)
        .filter((s) => s.start >= at && s.end <= end)
        .map((s) => `${plainCanon(v.text.slice(s.start, s.end))}:${s.rule}`);
    }
    // The added 1 is the space that split removed. In قُلۡ هُوَ ٱللَّهُ the first word has 4 code
    // units, so the second starts at 4 + 1 = 5 and the third at 5 + 4 + 1 = 10.
    at += w.length + 1;
  }
  // Differs on purpose from an empty list, which means the word was found and has no coloured
  // letter. A mistyped word therefore fails even when its expected colours are empty.
  return undefined;
}

describe('annotate: words coloured by hand', () => {
  it.each(BY_HAND)('$verse $word: $why', ({ verse, word, colours }) => {
    const want = colours.map((c) => plainCanon(c.slice(0, c.lastIndexOf(':'))) + c.slice(c.lastIndexOf(':')));
    // Compares the complete list in order, so a letter coloured without being listed fails just as
    // a missing one does.
    expect(colouredInVerse(verse, word)).toEqual(want);
  });
});

// Each row has a letter that two rules could claim and names the one that must win. The first row
// expects قِ:7, although ق is also a heavy letter and could take 6.
describe('annotate: one colour per letter', () => {
  it.each([
    ['qalqala over tafkhim', 'ٱلۡفَلَقِ', 'قِ:7'],
    ['qalqala over the dropped tanween', 'ٱللَّهُ أَحَدٌ', 'دٌ:7'],
    ['madd over the unwritten alif', 'يَـٰٓأَيُّهَا ٱلنَّاسُ', 'ـٰٓ:9'],
    ['silence over tafkhim', 'وَٱذۡكُر رَّبَّكَ', 'ر:3'],
    ['the unwritten alif over tafkhim', 'أَبۡصَٰرِهِمۡ', 'صَٰ:8'],
    ['ghunna of a tanwin over tafkhim', 'خَلۡقࣲ جَدِيدࣲ', 'قࣲ:5'],
  ])('%s', (_name, text, want) => {
    // These texts are not in CASES, so the check of its fixtures does not cover them, and marked
    // would accept an unknown text without complaint.
    expect(fromSource(text)).toBeDefined();
    expectMarks(marked(text), [want]);
  });

  it('keeps the losing claims visible to the samples', () => {
    const v = new VerseText('ٱلۡفَلَقِ');
    // A claim refers to its letter by index into the units of the same VerseText, not by text
    // offset. The word has a single ق, so the filter keeps the claims on one letter.
    const claims = findRules(v).filter((f) => v.units[f.unit].base === 'ق');
    // findRules returns both claims where annotate settles on one colour. The default sort
    // compares as strings, which agrees with numeric order because the rules are single digits.
    expect(claims.map((f) => f.rule).sort()).toEqual([Rule.Tafkhim, Rule.Qalqala]);
  });
});

describe('tokenize', () => {
  it('keeps every mark with its letter and covers the text without gaps', () => {
    const text = 'ٱلرَّحۡمَٰنِ';
    const units = tokenize(text);
    // The six slices have 1, 1, 3, 2, 3 and 2 code units, which add up to the 12 of the text. A
    // mark cut from its letter, a gap or an overlap would change the list.
    expect(units.map((u) => text.slice(u.start, u.end))).toEqual(['ٱ', 'ل', 'رَّ', 'حۡ', 'مَٰ', 'نِ']);
  });

  it('gives the small waw and ya units of their own, and tatweel carries its marks', () => {
    const text = 'لَهُۥ إِبۡرَٰهِـۧمَ';
    // The space is a unit too, so unit indexes count it. The small waw stands apart from the هُ
    // before it, which lets it take a colour of its own, while the small ya stays with the tatweel
    // that carries it.
    expect(tokenize(text).map((u) => text.slice(u.start, u.end))).toEqual([
      'لَ',
      'هُ',
      'ۥ',
      ' ',
      'إِ',
      'بۡ',
      'رَٰ',
      'هِ',
      'ـۧ',
      'مَ',
    ]);
  });

  // Word numbers start at 0, and a space belongs to the word before it: مِ, ن and the space are
  // word 0, then قَ, بۡ and لِ are word 1. The check of the spelled-out letters below relies on
  // this numbering.
  it('numbers the words', () => {
    expect(tokenize('مِن قَبۡلِ').map((u) => u.word)).toEqual([0, 0, 0, 1, 1, 1]);
  });
});

describe('annotate: the whole Quran', () => {
  // Computed once while the describe callback runs and shared by the tests below, which only read
  // it. An exception in annotate would therefore show up before any of these tests starts.
  const results = quran.verses.map((v) => ({ v, spans: annotate(v.text) }));

  it('marks every verse with well-formed spans on whole letters', () => {
    const faults: string[] = [];
    for (const { v, spans } of results) {
      // Holds every offset at which a letter unit begins or ends. A span with an edge elsewhere
      // would separate a letter from its marks.
      const bounds = new Set(tokenize(v.text).flatMap((u) => [u.start, u.end]));
      let last = 0;
      for (const s of spans) {
        // Spans must be in text order, not empty and not overlapping, though they may touch: after
        // a span 0–2 the next may start at 2, but one starting at 1 is reported. This is what
        // makes one colour per letter hold for the whole text.
        const ok =
          s.start >= last &&
          s.end > s.start &&
          s.end <= v.text.length &&
          bounds.has(s.start) &&
          bounds.has(s.end);
        if (!ok || s.rule < Rule.IzharLetters || s.rule > Rule.Madd)
          faults.push(`${v.sura}:${v.aya} ${JSON.stringify(s)}`);
        last = s.end;
      }
    }
    // Faults are gathered over all verses before the comparison, so one run lists every bad span
    // with its verse.
    expect(faults).toEqual([]);
  });

  // The set must equal 1 to 9 exactly, so a rule that is never used fails as well as a number
  // outside the range. With 6236 verses the limit for verses without marks is 62.36, which allows
  // 62 of them.
  it('uses all nine categories, and nearly every verse has marks', () => {
    const seen = new Set(results.flatMap((r) => r.spans.map((s) => s.rule)));
    expect([...seen].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Short verses such as 1:5 have none of the marked letters.
    expect(results.filter((r) => r.spans.length === 0).length).toBeLessThan(quran.verses.length / 100);
  });

  it('marks the same letters whichever open-tanween code points stand for fathatan and dammatan', () => {
    // Both marks are exchanged in a single pass. Two replacements one after the other would turn
    // every mark into the same one. Each swap is one code unit for one, so offsets stay put and
    // the spans can be compared as they are.
    const swap = (t: string) => t.replace(/[\u08F0\u08F1]/g, (c) => (c === '\u08F0' ? '\u08F1' : '\u08F0'));
    const differ = results.filter(
      ({ v, spans }) => JSON.stringify(annotate(swap(v.text))) !== JSON.stringify(spans),
    );
    expect(differ.map(({ v }) => `${v.sura}:${v.aya}`)).toEqual([]);
  });

  // Each verse adds at most one entry, for its first spelled-out letter, written "sura:aya:word".
  // The total is 30 because 29 suras open with such letters and sura 42 has a second group in its
  // verse 2.
  it('reads as spelled-out letters exactly the 30 letter groups that open suras', () => {
    const groups = results.flatMap(({ v }) => {
      const vt = new VerseText(v.text);
      const i = vt.units.findIndex((u, k) => u.isLetter && vt.isDisjointed(k));
      return i < 0 ? [] : [`${v.sura}:${v.aya}:${vt.units[i].word}`];
    });
    expect(groups).toHaveLength(30);
    // Everything but 42:2 must be the first word of a first verse. The leading colon in ":1:0"
    // matters: without it "2:11:0" would pass as well.
    expect(groups.filter((g) => !g.endsWith(':1:0') && g !== '42:2:0')).toEqual([]);
  });

  it('finds a clear reading for every noon written with sukun', () => {
    // The text writes sukun on a noon only where it is read clearly; a noon sakinah
    // left unmarked here would show a change in how the source encodes it.
    const unexplained: string[] = [];
    for (const { v } of results) {
      const vt = new VerseText(v.text);
      // Built from the claims of findRules, not from the final colours, so a noon counts as
      // explained even if another rule were to win its letter. The set holds unit indexes, which
      // is why it can be tested with the index of the loop below.
      const izhar = new Set(
        findRules(vt)
          .filter((f) => f.rule === Rule.IzharLetters)
          .map((f) => f.unit),
      );
      vt.units.forEach((u, i) => {
        if (u.base === 'ن' && u.sukun && !izhar.has(i)) unexplained.push(`${v.sura}:${v.aya}`);
      });
    }
    // A failure lists the verses concerned, and a verse appears once for each such noon.
    expect(unexplained).toEqual([]);
  });
});
