/**
 * The explanation of a rule sample in Malay, English and Arabic, one template per form of a
 * rule, so the three say the same thing about the same letters. Each starts with the rule's
 * name as that language writes it: Malay and English in their usual transliteration, Arabic in
 * its own script; the letters concerned are in Arabic script in all three.
 */
import type { FindingKind } from './annotate';
import { ALIF_WASLA } from './letters';

/**
 * Keys the headings, the ra reasons and the bodies alike, so a language added here makes the
 * compiler ask for its text in each of them.
 */
export type NoteLang = 'ms' | 'en' | 'ar';
export type Notes = Record<NoteLang, string>;

/** What a note may name besides the rule: the letter, the letter that causes the rule, … */
export interface NoteParts {
  /** The letter the sample is about. */
  letter: string;
  /** The letter after it that causes the rule ('' when none). */
  cause: string;
  /** Whether the sound is a tanwin rather than a nun sakinah. */
  tanwin: boolean;
  /** Why a ra is heavy. */
  ra: 'verse-end' | 'tanwin' | 'fatha' | 'damma' | 'sukun';
  /** For a tanwin dropped at a verse end: whether it is a fathatan read as an alif. */
  seat: boolean;
  /** For the lam of Allah: at the start of the reading, no vowel before it. */
  lamAtStart: boolean;
}

/** The rule's name at the head of each note, per form of the rule. */
export const NOTE_TERMS: Readonly<Record<FindingKind, Notes>> = {
  'izhar-halqi': { ms: 'Izhar halqi', en: 'Izhar halqi', ar: 'إظهار حلقي' },
  'izhar-mutlaq': { ms: 'Izhar mutlak', en: 'Izhar mutlaq', ar: 'إظهار مطلق' },
  'izhar-sakt': { ms: 'Saktah', en: 'Saktah', ar: 'سكت' },
  'izhar-tanwin': { ms: 'Izhar halqi', en: 'Izhar halqi', ar: 'إظهار حلقي' },
  wasl: { ms: 'Hamzah wasal', en: 'Hamzat al-wasl', ar: 'همزة الوصل' },
  'lam-shamsiyyah': { ms: 'Alif lam syamsiah', en: 'Lam shamsiyyah', ar: 'اللام الشمسية' },
  idgham: { ms: 'Idgham', en: 'Idgham', ar: 'إدغام' },
  'idgham-no-ghunna': { ms: 'Idgham tanpa dengung', en: 'Idgham without ghunnah', ar: 'إدغام بغير غنة' },
  silent: { ms: 'Huruf tidak dibaca', en: 'Silent letter', ar: 'حرف لا يُلفظ' },
  'pause-only': { ms: 'Dibaca ketika berhenti', en: 'Read only when stopping', ar: 'يُلفظ وقفًا' },
  'tanwin-seat': { ms: 'Alif tanwin', en: 'Alif of tanwin', ar: 'ألف التنوين' },
  'tanwin-idgham': { ms: 'Idgham tanpa dengung', en: 'Idgham without ghunnah', ar: 'إدغام بغير غنة' },
  'tanwin-pause': { ms: 'Waqaf pada tanwin', en: 'Stopping on tanwin', ar: 'الوقف على التنوين' },
  shadda: { ms: 'Ghunnah', en: 'Ghunnah', ar: 'غنة' },
  'idgham-ghunna': { ms: 'Idgham bighunnah', en: 'Idgham with ghunnah', ar: 'إدغام بغنة' },
  ikhfa: { ms: "Ikhfa' haqiqi", en: 'Ikhfa haqiqi', ar: 'إخفاء حقيقي' },
  iqlab: { ms: 'Iqlab', en: 'Iqlab', ar: 'إقلاب' },
  'ikhfa-shafawi': { ms: "Ikhfa' syafawi", en: 'Ikhfa shafawi', ar: 'إخفاء شفوي' },
  'idgham-shafawi': { ms: 'Idgham mithlain', en: 'Idgham mithlayn', ar: 'إدغام مثلين' },
  'heavy-letter': { ms: 'Tafkhim', en: 'Tafkhim', ar: 'تفخيم' },
  'heavy-ra': { ms: 'Tafkhim', en: 'Tafkhim', ar: 'تفخيم' },
  'heavy-lam': { ms: 'Tafkhim', en: 'Tafkhim', ar: 'تفخيم' },
  'qalqala-sukun': { ms: 'Qalqalah sughra', en: 'Qalqalah sughra', ar: 'قلقلة صغرى' },
  'qalqala-pause': { ms: 'Qalqalah kubra', en: 'Qalqalah kubra', ar: 'قلقلة كبرى' },
  'dagger-alif': { ms: 'Alif kecil', en: 'Dagger alif', ar: 'الألف الخنجرية' },
  'small-waw': { ms: 'Wau kecil', en: 'Small waw', ar: 'الواو الصغيرة' },
  'small-ya': { ms: 'Ya kecil', en: 'Small ya', ar: 'الياء الصغيرة' },
  'madd-lazim-harfi': { ms: 'Mad lazim harfi', en: 'Madd lazim harfi', ar: 'مد لازم حرفي' },
  'madd-lazim': { ms: 'Mad lazim kalimi', en: 'Madd lazim kalimi', ar: 'مد لازم كلمي' },
  'madd-muttasil': { ms: 'Mad wajib muttasil', en: 'Madd wajib muttasil', ar: 'مد واجب متصل' },
  'madd-munfasil': { ms: 'Mad jaiz munfasil', en: 'Madd ja’iz munfasil', ar: 'مد جائز منفصل' },
};

/** Forms whose note is a sentence about a letter, without the rule's name in front. */
const UNHEADED: ReadonlySet<FindingKind> = new Set([
  'izhar-sakt',
  'silent',
  'pause-only',
  'tanwin-seat',
  'tanwin-pause',
]);
/** Forms whose rule name is the subject of the sentence. */
const SUBJECT: ReadonlySet<FindingKind> = new Set(['wasl', 'dagger-alif', 'small-waw', 'small-ya']);

/**
 * Leaves Arabic text as it is, since its letters have no case, and gives '' for ''.
 */
const capitalise = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

/**
 * Each phrase is placed right after the name of the ra and before the verb, so it must read as a
 * description of the letter. The Arabic ones that are adjectives are feminine to agree with الراء:
 * 'fatha' gives "الراء (ر) المفتوحة تُفخَّم."
 */
const RA_REASON: Record<NoteParts['ra'], Notes> = {
  'verse-end': {
    ms: 'di hujung ayat (ketika berhenti)',
    en: 'at the end of the verse (when stopping)',
    ar: 'في آخر الآية عند الوقف',
  },
  tanwin: { ms: 'bertanwin', en: 'carrying tanwin', ar: 'المنونة' },
  fatha: { ms: 'berbaris atas', en: 'with fathah', ar: 'المفتوحة' },
  damma: { ms: 'berbaris hadapan', en: 'with dammah', ar: 'المضمومة' },
  sukun: { ms: 'bersukun', en: 'with sukun', ar: 'الساكنة' },
};

/** The three explanations of one sample. The Malay text is the reference the others follow. */
export function sampleNotes(kind: FindingKind, p: NoteParts): Notes {
  // The table has an entry for each FindingKind, so the lookup can't come back undefined.
  const t = NOTE_TERMS[kind];
  // cause is '' when no other letter brings the rule about. A template that prints it would then
  // have a gap in its sentence, so only forms with a causing letter may use it.
  const { letter, cause } = p;
  // Arabic verbs agree with their subject: التنوين is masculine, النون feminine.
  const v = p.tanwin ? 'يُ' : 'تُ';
  // Read only by the forms that cover both sounds: idgham-ghunna, ikhfa and iqlab. Its Arabic
  // subject must match the verb prefix chosen above, since both depend on p.tanwin.
  const src: Notes = p.tanwin
    ? { ms: 'tanwin', en: 'tanwin', ar: 'التنوين' }
    : { ms: 'nun sakinah', en: 'nun sakinah', ar: 'النون الساكنة' };
  // Builds the sentence without its heading, starting in lower case where the script has case. The
  // function is called at once so that each case can simply return. Its declared return type lets
  // strict null checks report a FindingKind that has no case here.
  const body = ((): Notes => {
    switch (kind) {
      // The subject is fixed as nun sakinah and p.tanwin is not read, because the tanwin has its
      // own form, izhar-tanwin. Both forms carry the same heading.
      case 'izhar-halqi':
        return {
          ms: `nun sakinah bertemu huruf ${cause}, dibaca jelas tanpa dengung.`,
          en: `nun sakinah meets the letter ${cause} and is pronounced clearly, without ghunnah.`,
          ar: `النون الساكنة قبل حرف ${cause} تُظهَر من مخرجها بلا غنة.`,
        };
      // Says "within one word" because that is what sets this form apart from izhar-halqi.
      case 'izhar-mutlaq':
        return {
          ms: `nun sakinah bertemu huruf ${cause} dalam satu kalimah, dibaca jelas.`,
          en: `nun sakinah meets the letter ${cause} within one word and is pronounced clearly.`,
          ar: `النون الساكنة قبل حرف ${cause} في كلمة واحدة تُظهَر.`,
        };
      // The sentence names the saktah itself, so the form is in UNHEADED and its heading from
      // NOTE_TERMS isn't printed. The Malay comes out as "Nun sakinah dibaca jelas kerana saktah
      // …".
      case 'izhar-sakt':
        return {
          ms: 'nun sakinah dibaca jelas kerana saktah (berhenti seketika tanpa bernafas).',
          en: 'nun sakinah is pronounced clearly because of the saktah (a brief pause without breath).',
          ar: 'تُظهَر النون الساكنة لأجل السكت، وهو وقفة يسيرة بلا تنفس.',
        };
      // Twin of izhar-halqi for the tanwin. The Arabic verb is the masculine يُظهَر here and the
      // feminine تُظهَر there, so the text can't be shared unchanged.
      case 'izhar-tanwin':
        return {
          ms: `tanwin bertemu huruf ${cause}, dibaca jelas tanpa dengung.`,
          en: `tanwin meets the letter ${cause} and is pronounced clearly, without ghunnah.`,
          ar: `التنوين قبل حرف ${cause} يُظهَر بلا غنة.`,
        };
      // Opens with the bracketed sign because join puts the rule's name before it with a space and
      // no colon. The sign comes from ALIF_WASLA, not from p.letter.
      case 'wasl':
        return {
          ms: `(${ALIF_WASLA}) tidak dibaca apabila bersambung dengan kalimah sebelumnya.`,
          en: `(${ALIF_WASLA}) is not pronounced when joined to the word before it.`,
          ar: `(${ALIF_WASLA}) تسقط في الدرج عند وصلها بما قبلها.`,
        };
      // The silent letter is always ل, so only the letter that absorbs it varies: cause ش gives
      // "Lam shamsiyyah: the letter ل is silent, merged into the doubled letter ش."
      case 'lam-shamsiyyah':
        return {
          ms: `huruf ل tidak dibaca, dimasukkan ke dalam huruf ${cause} yang bertasydid.`,
          en: `the letter ل is silent, merged into the doubled letter ${cause}.`,
          ar: `حرف ل لا يُلفظ، ويُدغم في حرف ${cause} المشدد.`,
        };
      // Both letters come from the parts, the silent one first: letter د with cause ت gives
      // "Idgham: the letter د is silent, merged into the doubled letter ت."
      case 'idgham':
        return {
          ms: `huruf ${letter} tidak dibaca, dimasukkan ke dalam huruf ${cause} yang bertasydid.`,
          en: `the letter ${letter} is silent, merged into the doubled letter ${cause}.`,
          ar: `حرف ${letter} لا يُلفظ، ويُدغم في حرف ${cause} المشدد.`,
        };
      // For the nun only; the same merging of a tanwin is the form tanwin-idgham, under the same
      // heading.
      case 'idgham-no-ghunna':
        return {
          ms: `nun sakinah tidak dibaca, dimasukkan ke dalam huruf ${cause}.`,
          en: `nun sakinah is silent, merged fully into the letter ${cause}.`,
          ar: `النون الساكنة لا تُلفظ، وتُدغم في حرف ${cause} إدغامًا كاملًا.`,
        };
      // Unheaded, so the sentence stands alone and must name its letter: letter و gives "The
      // letter و with the round sign is written but not pronounced."
      case 'silent':
        return {
          ms: `huruf ${letter} bertanda bulat ditulis tetapi tidak dibaca.`,
          en: `the letter ${letter} with the round sign is written but not pronounced.`,
          ar: `حرف ${letter} الذي عليه الصفر المستدير يُكتب ولا يُلفظ.`,
        };
      // Differs from silent in that the letter is heard when the reader stops on it, so the note
      // has to give both readings.
      case 'pause-only':
        return {
          ms: `huruf ${letter} tidak dibaca ketika bersambung, hanya dibaca ketika berhenti.`,
          en: `the letter ${letter} is not pronounced when joined, only when stopping.`,
          ar: `حرف ${letter} يسقط وصلًا ويُلفظ وقفًا.`,
        };
      // The letter named is the one written after the fathatan, not the one that carries it.
      case 'tanwin-seat':
        return {
          ms: `huruf ${letter} selepas tanwin fathah tidak dibaca ketika bersambung.`,
          en: `the letter ${letter} after a fathatan is not pronounced when joined.`,
          ar: `حرف ${letter} بعد تنوين الفتح لا يُلفظ وصلًا.`,
        };
      // The tanwin is the subject, so the Arabic verbs are masculine, where idgham-no-ghunna has
      // feminine ones for the nun.
      case 'tanwin-idgham':
        return {
          ms: `tanwin dimasukkan ke dalam huruf ${cause} dan tidak dilafazkan.`,
          en: `the tanwin is merged into the letter ${cause} and not pronounced.`,
          ar: `التنوين يُدغم في حرف ${cause} فلا يُلفظ.`,
        };
      // The only form that reads p.seat. A fathatan with a seat turns into an alif of two counts
      // at the stop, while other tanwins leave the last letter with a sukun. Swapping the branches
      // would teach the wrong reading, and the letter checks would not notice, as neither text
      // names a letter.
      case 'tanwin-pause':
        return p.seat
          ? {
              ms: 'tanwin fathah tidak dilafazkan ketika berhenti di hujung ayat; dibaca seperti alif dua harakat.',
              en: 'a fathatan is not pronounced when stopping at the end of the verse; it is read as an alif of two counts.',
              ar: 'تنوين الفتح لا يُلفظ عند الوقف في آخر الآية، ويُبدل ألفًا تُمد حركتين.',
            }
          : {
              ms: 'tanwin tidak dilafazkan ketika berhenti di hujung ayat; huruf akhirnya dibaca sukun.',
              en: 'the tanwin is not pronounced when stopping at the end of the verse; the last letter takes a sukun.',
              ar: 'التنوين لا يُلفظ عند الوقف في آخر الآية، ويُسكَّن الحرف الأخير.',
            };
      // The doubling is on the letter itself, so no causing letter is named.
      case 'shadda':
        return {
          ms: `huruf ${letter} bertasydid didengungkan dua harakat.`,
          en: `the doubled letter ${letter} is read with ghunnah for two counts.`,
          ar: `حرف ${letter} المشدد يُغَنّ بمقدار حركتين.`,
        };
      // The prefix v is joined to the verb stem with no space between: a nun gives تُدغم and a
      // tanwin يُدغم. The subject and the prefix must stay together, or the Arabic loses its
      // agreement.
      case 'idgham-ghunna':
        return {
          ms: `${src.ms} dimasukkan ke dalam huruf ${cause} dengan dengung dua harakat.`,
          en: `the ${src.en} is merged into the letter ${cause} with ghunnah for two counts.`,
          ar: `${src.ar} ${v}دغم في حرف ${cause} مع غنة بمقدار حركتين.`,
        };
      // With cause ت and a tanwin the English is "Ikhfa haqiqi: the tanwin meets the letter ت and
      // is hidden, with ghunnah for two counts." Tests pin this sentence in all three languages,
      // for the nun as well.
      case 'ikhfa':
        return {
          ms: `${src.ms} bertemu huruf ${cause}, dibaca samar dengan dengung dua harakat.`,
          en: `the ${src.en} meets the letter ${cause} and is hidden, with ghunnah for two counts.`,
          ar: `${src.ar} قبل حرف ${cause} ${v}خفى مع غنة بمقدار حركتين.`,
        };
      // Only ب causes iqlab, so the letter is written into the text and p.cause is not read. The
      // subject still varies between nun and tanwin.
      case 'iqlab':
        return {
          ms: `${src.ms} bertemu huruf ب, ditukar kepada bunyi mim dengan dengung dua harakat.`,
          en: `the ${src.en} meets the letter ب and turns into a mim sound with ghunnah for two counts.`,
          ar: `${src.ar} قبل حرف ب ${v}قلب ميمًا مخفاة مع غنة بمقدار حركتين.`,
        };
      // The subject is a mim, so neither src nor v applies, and the Arabic verb is fixed in the
      // feminine.
      case 'ikhfa-shafawi':
        return {
          ms: 'mim sakinah bertemu huruf ب, dibaca samar dengan dengung dua harakat.',
          en: 'mim sakinah meets the letter ب and is hidden, with ghunnah for two counts.',
          ar: 'الميم الساكنة قبل حرف ب تُخفى مع غنة بمقدار حركتين.',
        };
      // Both letters are mim, so nothing in the text depends on the parts.
      case 'idgham-shafawi':
        return {
          ms: 'mim sakinah dimasukkan ke dalam huruf م dengan dengung dua harakat.',
          en: 'mim sakinah is merged into the letter م with ghunnah for two counts.',
          ar: 'الميم الساكنة تُدغم في حرف م مع غنة بمقدار حركتين.',
        };
      // These letters are heavy whatever their vowel, so unlike heavy-ra no reason is looked up.
      case 'heavy-letter':
        return {
          ms: `huruf ${letter} ialah huruf isti'la', sentiasa dibaca tebal.`,
          en: `the letter ${letter} is a letter of isti'la' (elevation), always read heavy.`,
          ar: `حرف ${letter} من حروف الاستعلاء، يُفخَّم دائمًا.`,
        };
      // The only form that reads p.ra: 'damma' gives "Tafkhim: the letter ر with dammah is read
      // heavy." The caller tests for the verse end first, so a ra with tanwin there is explained
      // by the stop and not by its tanwin.
      case 'heavy-ra':
        return {
          ms: `huruf ر ${RA_REASON[p.ra].ms} dibaca tebal.`,
          en: `the letter ر ${RA_REASON[p.ra].en} is read heavy.`,
          ar: `الراء (ر) ${RA_REASON[p.ra].ar} تُفخَّم.`,
        };
      // The second text gives a preceding fathah or dammah as the reason, so it is wrong where no
      // vowel comes before the lam. lamAtStart selects the text for that case, which speaks of the
      // hamzat al-wasl instead.
      case 'heavy-lam':
        return p.lamAtStart
          ? {
              ms: 'lam pada lafaz Allah dibaca tebal; di awal bacaan hamzah wasalnya berbaris atas.',
              en: 'the lam of the name Allah is read heavy; at the start of a reading its hamzat al-wasl takes a fathah.',
              ar: 'لام لفظ الجلالة تُفخَّم، وهمزة الوصل قبلها مفتوحة عند الابتداء.',
            }
          : {
              ms: 'lam pada lafaz Allah dibaca tebal kerana didahului baris atas atau baris hadapan.',
              en: 'the lam of the name Allah is read heavy because a fathah or a dammah comes before it.',
              ar: 'لام لفظ الجلالة تُفخَّم لأنها بعد فتح أو ضم.',
            };
      // The Malay sentence is matched word for word by a test on the samples, so a change of
      // wording has to be made there too.
      case 'qalqala-sukun':
        return {
          ms: `huruf ${letter} bertanda sukun dipantulkan.`,
          en: `the letter ${letter} with sukun is given an echoing bounce.`,
          ar: `حرف ${letter} الساكن يُقلقَل.`,
        };
      // The bounce comes from stopping on the letter, so the text speaks of the verse end and not
      // of a written sukun.
      case 'qalqala-pause':
        return {
          ms: `huruf ${letter} di hujung ayat dipantulkan ketika berhenti.`,
          en: `the letter ${letter} at the end of the verse bounces when stopping.`,
          ar: `حرف ${letter} في آخر الآية يُقلقَل عند الوقف.`,
        };
      // Here and in the two small-letter forms below, the heading is the subject and the body
      // starts with its predicate: "Dagger alif is not written in full …". The Arabic verbs are
      // feminine to agree with the letter's name.
      case 'dagger-alif':
        return {
          ms: '(alif khanjariah) tidak ditulis penuh tetapi dibaca panjang dua harakat.',
          en: 'is not written in full but is read long, for two counts.',
          ar: 'لا تُكتب كاملة، وتُمد حركتين.',
        };
      case 'small-waw':
        return {
          ms: '(mad silah) tidak ditulis penuh tetapi dibaca panjang dua harakat.',
          en: '(madd silah) is not written in full but is read long, for two counts.',
          ar: '(مد الصلة) لا تُكتب كاملة، وتُمد حركتين.',
        };
      // Carries no remark on madd silah, unlike small-waw, so the note makes no claim about the
      // kind of madd.
      case 'small-ya':
        return {
          ms: 'tidak ditulis penuh tetapi dibaca panjang dua harakat.',
          en: 'is not written in full but is read long, for two counts.',
          ar: 'لا تُكتب كاملة، وتُمد حركتين.',
        };
      // The one madd-… form that names its letter, since the lengthening belongs to the name of an
      // opening letter and not to a madd letter in a word.
      case 'madd-lazim-harfi':
        return {
          ms: `huruf ${letter} pada pembuka surah dibaca panjang enam harakat.`,
          en: `the letter ${letter} opening the sura is lengthened for six counts.`,
          ar: `حرف ${letter} في فاتحة السورة يُمد ست حركات.`,
        };
      // Speaks of "a madd letter" in general, so p.letter and p.cause are not printed and the text
      // is the same for each sample of the form.
      case 'madd-lazim':
        return {
          ms: 'huruf mad bertemu sukun atau tasydid dalam satu kalimah, dibaca panjang enam harakat.',
          en: 'a madd letter meets a sukun or a shaddah within one word and is lengthened for six counts.',
          ar: 'حرف المد بعده سكون أو تشديد في كلمة واحدة، فيُمد ست حركات.',
        };
      // The hamzah stands in the same word as the madd letter. This is what separates the form
      // from madd-munfasil, along with the count: four or five here, two, four or five there.
      case 'madd-muttasil':
        return {
          ms: 'huruf mad bertemu hamzah dalam satu kalimah, dibaca panjang empat atau lima harakat.',
          en: 'a madd letter meets a hamzah within one word and is lengthened for four or five counts.',
          ar: 'حرف المد بعده همزة في كلمة واحدة، فيُمد أربع حركات أو خمسًا.',
        };
      // The cause lies in the following word, so the note says where the hamzah is found.
      case 'madd-munfasil':
        return {
          ms: 'huruf mad bertemu hamzah pada kalimah berikutnya, dibaca panjang dua, empat atau lima harakat.',
          en: 'a madd letter meets a hamzah at the start of the next word and is lengthened for two, four or five counts.',
          ar: 'حرف المد في آخر كلمة والهمزة في أول التي تليها، فيُمد حركتين أو أربعًا أو خمسًا.',
        };
    }
  })();
  // Puts heading and body together in one of three layouts. With ikhfa the two are parted by a
  // colon, with wasl by a space, and with silent the heading is left out.
  const join = (lang: NoteLang) => {
    // Tested first, so a form listed in both sets would lose its heading. Without the capital,
    // Malay and English notes would start in lower case, as their bodies do.
    if (UNHEADED.has(kind)) return capitalise(body[lang]);
    // The letter or sign named by the rule is its subject: "Hamzah wasal (ٱ) tidak dibaca …".
    return SUBJECT.has(kind) ? `${t[lang]} ${body[lang]}` : `${t[lang]}: ${body[lang]}`;
  };
  // The layout depends on the kind alone, so the three languages can't differ in whether they show
  // the heading.
  return { ms: join('ms'), en: join('en'), ar: join('ar') };
}
