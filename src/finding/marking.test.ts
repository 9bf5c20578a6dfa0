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
    ['قل هو الله أحد', 'ه_ ا', 'قل هو الله أحد'], // _ and % are characters like any other
    ['قل هو الله أحد', '%', 'قل هو الله أحد'],
    ['100% _x_', '% _x', '100[% _x]_'],
    ['a.b (c) a.b', 'a.b', '[a.b] (c) [a.b]'], // regular-expression characters are literal
    ['Allah ALLAH', 'allah', '[Allah] [ALLAH]'], // Latin letters regardless of case, as LIKE
    ['قل هو الله أحد', '', 'قل هو الله أحد'],
    ['قل هو الله أحد', 'رحمن', 'قل هو الله أحد'],
  ])('%j with %j → %j', (verse, field, want) => {
    expect(show(markMatches(verse, field))).toBe(want);
  });

  it.each([
    // verse as displayed, its key, field text, shown: the mushaf's spelling marks the modern one
    ['ويقيمون الصلاة', 'ويقيمون الصل\uE001ه', 'الصلوة', 'ويقيمون [الصلاة]'],
    ['خلق السماوات', 'خلق السم\uE000و\uE000ت', 'السموات', 'خلق [السماوات]'],
    ['يا أيها الناس', 'ي\uE000\uE003ايها الناس', 'يأيها', '[يا أيها] الناس'],
    ['يا أيها الناس', 'ي\uE000\uE003ايها الناس', 'يا أيها', '[يا أيها] الناس'],
    ['الربا', 'الرب\uE001', 'الربوا', '[الربا]'],
  ])('%j keyed %j with %j → %j', (verse, key, field, want) => {
    expect(show(markMatches(verse, field, key))).toBe(want);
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
