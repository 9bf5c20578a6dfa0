import { markMatches, type MarkedPiece } from './marking';

/** The marked text in [brackets], the rest as it is. */
const show = (pieces: MarkedPiece[]) => pieces.map((p) => (p.marked ? `[${p.text}]` : p.text)).join('');

describe('markMatches', () => {
  it.each([
    // verse, field text, shown
    ['الله لا إله إلا هو الحي القيوم', 'الله', '[الله] لا إله إلا هو الحي القيوم'],
    ['لا إله إلا هو لا إله', 'لا إله', '[لا إله] إلا هو [لا إله]'], // twice in a verse: both marked
    ['قل أعوذ برب الناس ملك الناس', 'الناس', 'قل أعوذ برب [الناس] ملك [الناس]'],
    ['الله لا إله إلا هو', 'اله', 'الله لا [إله] إلا هو'], // folded: the verse keeps its own letters
    ['ويقيمون الصلاة', 'الصلاه', 'ويقيمون [الصلاة]'],
    ['هدى للمتقين', 'هدي', '[هدى] للمتقين'],
    ['بسم الله الرحمن الرحيم', 'الرَّحِيمِ', 'بسم الله الرحمن [الرحيم]'], // typed with vowels
    ['الله أحد', ' الله', 'الله أحد'], // the field's blanks count: nothing before the first word
    ['قل هو الله أحد', ' الله', 'قل هو[ الله] أحد'],
    ['قل هو الله أحد', 'ه_ ا', 'قل [هو ا]لله أحد'], // _ is one character, as in LIKE
    ['قل هو الله أحد', 'قل%الله', '[قل هو الله] أحد'], // % any run, as short as it goes
    ['قل هو الله أحد', '%', 'قل هو الله أحد'], // wildcards alone mark nothing visible
    ['a.b (c) a.b', 'a.b', '[a.b] (c) [a.b]'], // regular-expression characters are literal
    ['Allah ALLAH', 'allah', '[Allah] [ALLAH]'], // Latin letters regardless of case, as LIKE
    ['قل هو الله أحد', '', 'قل هو الله أحد'],
    ['قل هو الله أحد', 'رحمن', 'قل هو الله أحد'],
  ])('%j with %j → %j', (verse, field, want) => {
    expect(show(markMatches(verse, field))).toBe(want);
  });

  it('gives back the verse unchanged, piece by piece', () => {
    const verse = 'وآتوا الزكاة وأقيموا الصلاة';
    expect(
      markMatches(verse, 'اتوا')
        .map((p) => p.text)
        .join(''),
    ).toBe(verse);
    expect(markMatches('', 'الله')).toEqual([]);
  });
});
