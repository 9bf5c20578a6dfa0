/*
 * Checks the plain Arabic spelling derived from the Uthmani source text against known verses of
 * the real Quran data. The data is loaded once, when the module is evaluated, and the cases only
 * read it. Some verses are compared in full, others only for one word that exercises a particular
 * spelling rule, and the last test runs over the entire text to show that the result does not
 * depend on how the open tanween is encoded.
 */
import { loadQuran } from '../source';
import { plainArabic } from '../../../src/content/plainText';

const quran = loadQuran();
/**
 * The non-null assertion hides a missing verse from the compiler only: a wrong reference in a
 * table below makes plain throw when it reads sourceText.
 */
const verse = (s: number, a: number) => quran.verses.find((v) => v.sura === s && v.aya === a)!;
const plain = (s: number, a: number) => plainArabic(verse(s, a).sourceText);

describe('plainArabic', () => {
  it.each([
    [1, 1, 'بسم الله الرحمن الرحيم'],
    [1, 2, 'الحمد لله رب العالمين'],
    [1, 3, 'الرحمن الرحيم'],
    [1, 4, 'مالك يوم الدين'],
    [1, 5, 'إياك نعبد وإياك نستعين'],
    [1, 6, 'اهدنا الصراط المستقيم'],
    [1, 7, 'صراط الذين أنعمت عليهم غير المغضوب عليهم ولا الضالين'],
    [2, 2, 'ذلك الكتاب لا ريب فيه هدى للمتقين'],
    [3, 66, 'ها أنتم هؤلاء حاججتم فيما لكم به علم فلم تحاجون فيما ليس لكم به علم والله يعلم وأنتم لا تعلمون'],
    [112, 1, 'قل هو الله أحد'],
    [114, 6, 'من الجنة والناس'],
  ])('spells %i:%i as %s', (s, a, text) => {
    // An exact match, so a stray mark, a double space or a leftover sign in the verse also fails.
    expect(plain(s, a)).toBe(text);
  });

  it.each([
    [2, 48, 'شيئا', 'hamza after yeh, fathatan: the alif is the tanween'],
    [4, 92, 'خطأ', 'hamza on alif takes no tanween alif'],
    [2, 260, 'جزءا', 'hamza on the line after a sukun keeps its tanween alif'],
    [2, 40, 'إسرائيل', 'hamza with kasra after alif sits on yeh'],
    [2, 143, 'لرؤوف', 'hamza with damma sits on waw'],
    [6, 5, 'يستهزئون', 'kasra before the hamza wins'],
    [2, 189, 'يسألونك', 'hamza on tatweel after a sukun'],
    [2, 164, 'الليل', 'the Uthmani one-lam spelling of al-layl'],
    [10, 4, 'يبدأ', 'hamza on waw with a silent alif'],
    [5, 29, 'جزاء', 'the same after a long a'],
    [66, 4, 'مولاه', 'alif maqsura inside a word'],
    [2, 31, 'أنبئوني', 'hamza on tatweel after kasra'],
    [2, 33, 'يا آدم', 'vocative split off, hamza with alif'],
    [20, 1, 'طه', 'opening letters stay as written'],
  ])('writes %i:%i with %s (%s)', (s, a, word) => {
    // Compares whole words, so a longer word that merely contains the expected one does not pass.
    // An expected text with a space, as for 2:33, is split too: both words must be present, but
    // their order is not checked.
    expect(plain(s, a).split(' ')).toEqual(expect.arrayContaining(word.split(' ')));
  });

  it('gives the same text whichever code points the open tanween uses', () => {
    // quran-json's open fathatan, dammatan, kasratan as their Unicode code points.
    const unicode = (t: string) =>
      t
        .replace(/\u0657/g, '\u08F0')
        .replace(/\u065E/g, '\u08F1')
        .replace(/\u0656/g, '\u08F2');
    // Only the input is re-encoded; both versions go through plainArabic and must come out equal.
    const differ = quran.verses.filter(
      (v) => plainArabic(v.sourceText) !== plainArabic(unicode(v.sourceText)),
    );
    // Comparing a list of references with an empty one makes a failure print which verses differ,
    // rather than just a count.
    expect(differ.map((v) => `${v.sura}:${v.aya}`)).toEqual([]);
  });
});
