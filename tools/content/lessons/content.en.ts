/**
 * The lesson texts in English, section for section the Malay lessons (content.ts): the same
 * Arabic terms and letters through ar(), the same Quranic examples through ex() and list(), in
 * the same order (lessons.test.ts holds the three languages to that).
 */
import type { LessonBody } from './content';

/**
 * One entry per lesson, in lesson order: texts refer to each other by number, as lesson 18 does to
 * lesson 22, so moving an entry breaks such references. Each entry is a function that receives
 * helpers and returns an HTML string. Here ar() takes a term written with its vowel signs, while
 * ex() and the rows of list() take sura, aya and the words in plain spelling, as in ex(73, 4,
 * ...); a row may add a note. The strings are raw HTML, so an ampersand is written as &amp;. The
 * swatch classes c1 to c9 in lesson 26 follow the order of its nine groups.
 */
export const LESSON_BODIES_EN: readonly LessonBody[] = [
  // 1
  ({ ar, ex }) => `
<p class="lead">Linguistically, tajweed means making something good or beautiful (${ar('التَّحْسِين')}). As a discipline, tajweed is articulating every letter from its point of articulation (makhraj) while giving the letter its due (its inherent characteristics) and what it is owed (the rules that arise in context, such as ghunnah, tafkhim and madd).</p>
<h2>The ruling on learning tajweed</h2>
<p>Studying the science of tajweed in detail is a communal obligation (fard kifayah). Reciting the Quran with tajweed is an individual obligation (fard 'ayn) on everyone who recites it, for Allah says: ${ex(73, 4, 'ورتل القرآن ترتيلا')}.</p>
<h2>Its purpose</h2>
<p>To guard the tongue against mistakes when reciting the Quran. Mistakes (${ar('اللَّحْن')}) are of two kinds:</p>
<ul>
<li><b>Lahn jali</b> (a clear mistake): changing a letter or a vowel so that the meaning may change. It is forbidden (haram).</li>
<li><b>Lahn khafi</b> (a hidden mistake): leaving out a rule such as ghunnah or the length of a madd. It spoils the recitation and must be avoided.</li>
</ul>
<h2>The levels of recitation</h2>
<ul>
<li><b>Tahqiq</b>: very slow and careful, suited to learning.</li>
<li><b>Tartil</b>: calm and clear, with every rule in full.</li>
<li><b>Tadwir</b>: moderate, between tartil and hadr.</li>
<li><b>Hadr</b>: quick, yet keeping every rule of tajweed.</li>
</ul>
<p class="note">Tajweed is learnt by listening to a teacher and imitating them (talaqqi and mushafahah). Use these lessons together with a teacher's recitation or a recording.</p>`,
  // 2
  ({ ar }) => `
<p class="lead">A makhraj is the point from which a letter is articulated. According to Imam Ibn al-Jazari there are 17 points of articulation, gathered in five areas.</p>
<h2>1. The mouth and throat cavity (al-Jawf)</h2>
<p>The madd letters: ${ar('ا')} after a fathah, ${ar('و')} with sukun after a dammah and ${ar('ي')} with sukun after a kasrah. The sound ends when the breath runs out.</p>
<h2>2. The throat (al-Halq)</h2>
<ul>
<li>The deepest part of the throat: ${ar('ء ه')}</li>
<li>The middle of the throat: ${ar('ع ح')}</li>
<li>The nearest part of the throat: ${ar('غ خ')}</li>
</ul>
<h2>3. The tongue (al-Lisan)</h2>
<ul>
<li>The back of the tongue against the soft palate: ${ar('ق')}, a little further forward: ${ar('ك')}</li>
<li>The middle of the tongue against the palate: ${ar('ج ش ي')}</li>
<li>The side of the tongue against the upper molars: ${ar('ض')}</li>
<li>The front edge of the tongue: ${ar('ل')}; the tip of the tongue: ${ar('ن')} and ${ar('ر')}</li>
<li>The tip of the tongue against the roots of the upper teeth: ${ar('ط د ت')}</li>
<li>The tip of the tongue against the edges of the upper teeth: ${ar('ظ ذ ث')}</li>
<li>The tip of the tongue close to the lower teeth: ${ar('ص س ز')}</li>
</ul>
<h2>4. The two lips (ash-Shafatan)</h2>
<ul>
<li>The inside of the lower lip against the edges of the upper teeth: ${ar('ف')}</li>
<li>The two lips: ${ar('ب م')} (lips closed) and ${ar('و')} (lips rounded)</li>
</ul>
<h2>5. The nasal passage (al-Khayshum)</h2>
<p>The source of ghunnah (nasalisation) in nun and mim.</p>
<p class="note">To find a letter's makhraj, give it a sukun and put a hamzah with a vowel before it, for example ${ar('أَبْ')}, ${ar('أَتْ')}, ${ar('أَقْ')}. Where the sound stops is its makhraj.</p>`,
  // 3
  ({ ar }) => `
<p class="lead">The characteristics (sifat) of a letter are the manner in which it is pronounced: strong or weak, with a whisper of breath or without, heavy or light. Two letters of the same makhraj are told apart by their characteristics.</p>
<h2>Characteristics with opposites</h2>
<table>
<tr><th>Characteristic</th><th>Meaning</th><th>Letters</th></tr>
<tr><td>Hams</td><td>the breath flows (a whisper)</td><td>${ar('فَحَثَّهُ شَخْصٌ سَكَتَ')}</td></tr>
<tr><td>Jahr</td><td>the breath is held back</td><td>the letters other than those of hams</td></tr>
<tr><td>Shiddah</td><td>the sound is held back (strong)</td><td>${ar('أَجِدْ قَطٍ بَكَتْ')}</td></tr>
<tr><td>Tawassut</td><td>in between</td><td>${ar('لِنْ عُمَرْ')}</td></tr>
<tr><td>Rakhawah</td><td>the sound flows</td><td>the letters other than those two groups</td></tr>
<tr><td>Isti'la'</td><td>the back of the tongue rises (heavy)</td><td>${ar('خُصَّ ضَغْطٍ قِظْ')}</td></tr>
<tr><td>Istifal</td><td>the tongue stays low (light)</td><td>the letters other than those of isti'la'</td></tr>
<tr><td>Itbaq</td><td>the tongue presses against the palate</td><td>${ar('ص ض ط ظ')}</td></tr>
<tr><td>Infitah</td><td>the tongue stays apart from it</td><td>the letters other than those of itbaq</td></tr>
<tr><td>Idhlaq</td><td>easily said with the tip of the tongue and the lips</td><td>${ar('فِرَّ مِنْ لُبٍّ')}</td></tr>
<tr><td>Ismat</td><td>held back</td><td>the letters other than those of idhlaq</td></tr>
</table>
<h2>Characteristics without opposites</h2>
<ul>
<li><b>Safir</b> (whistling): ${ar('ص ز س')}</li>
<li><b>Qalqalah</b> (echoing bounce): ${ar('قُطْبُ جَدٍّ')}</li>
<li><b>Lin</b> (softness): ${ar('و')} and ${ar('ي')} with sukun after a fathah</li>
<li><b>Inhiraf</b> (inclination): ${ar('ل ر')}</li>
<li><b>Takrir</b> (trilling): ${ar('ر')}, which must be controlled so that it does not roll</li>
<li><b>Tafashshi</b> (spreading): ${ar('ش')}</li>
<li><b>Istitalah</b> (elongation): ${ar('ض')}</li>
</ul>`,
  // 4
  ({ ar, ex }) => `
<p class="lead">Recitation of the Quran begins with the isti'adhah, seeking Allah's refuge from Satan: ${ar('أَعُوذُ بِاللَّهِ مِنَ الشَّيْطَانِ الرَّجِيمِ')}.</p>
<p>It is commanded in: ${ex(16, 98, 'فإذا قرأت القرآن فاستعذ بالله من الشيطان الرجيم')}. The isti'adhah is recommended at the start of a recitation, whether at the beginning or in the middle of a sura.</p>
<h2>Basmalah</h2>
<p>${ex(1, 1, 'بسم الله الرحمن الرحيم')} is recited at the start of every sura except at-Tawbah. In the middle of a sura it may be recited or left out.</p>
<h2>Ways of reciting at the start of a sura</h2>
<ol>
<li><b>Qat' al-jami'</b>: stopping after the isti'adhah and after the basmalah.</li>
<li><b>Wasl al-jami'</b>: joining all three in one breath.</li>
<li>Stopping after the isti'adhah, then joining the basmalah to the start of the sura.</li>
<li>Joining the isti'adhah to the basmalah, then stopping before the start of the sura.</li>
</ol>
<h2>Between two suras</h2>
<p>Three ways are allowed: stopping at both, joining everything, or stopping at the end of the sura and then joining the basmalah to the next sura.</p>
<p class="note">It is not allowed to join the end of a sura to the basmalah and then stop, as that makes the basmalah seem part of the sura before it.</p>`,
  // 5
  ({ ar }) => `
<p class="lead"><b>Nun sakinah</b> is a nun without a vowel (${ar('نْ')}), kept in writing and in reading, in the middle or at the end of a word. <b>Tanwin</b> is an extra nun sakinah at the end of a noun that is pronounced but not written as a nun: ${ar('ـً ـٍ ـٌ')}.</p>
<p>The rule for both depends on the letter that follows:</p>
<table>
<tr><th>Rule</th><th>Letters</th><th>How it is read</th></tr>
<tr><td>Izhar halqi</td><td>${ar('ء ه ع ح غ خ')}</td><td>clearly, without ghunnah</td></tr>
<tr><td>Idgham</td><td>${ar('ي ر م ل و ن')}</td><td>merged into the next letter</td></tr>
<tr><td>Iqlab</td><td>${ar('ب')}</td><td>changed into a mim with ghunnah</td></tr>
<tr><td>Ikhfa haqiqi</td><td>the other 15 letters</td><td>hidden, with ghunnah</td></tr>
</table>
<p class="note">Each of these rules is explained in the lessons that follow.</p>`,
  // 6
  ({ ar, list }) => `
<p class="lead">Izhar means making clear. When nun sakinah or tanwin meets one of the six throat letters (${ar('ء ه ع ح غ خ')}), the nun is pronounced clearly from its makhraj, without a prolonged ghunnah.</p>
<h2>Examples</h2>
${list([
  [2, 62, 'من آمن', 'nun sakinah meets hamzah'],
  [13, 7, 'قوم هاد', 'tanwin meets ha'],
  [1, 7, 'أنعمت', "nun sakinah meets 'ayn within one word"],
  [15, 47, 'من غل', 'nun sakinah meets ghayn'],
  [106, 4, 'من خوف', 'nun sakinah meets kha'],
  [2, 7, 'عذاب عظيم', "tanwin meets 'ayn"],
  [4, 11, 'عليما حكيما', 'tanwin meets ha'],
])}
<p class="note">The letters of izhar are far from the makhraj of nun, which is why the nun must be said clearly before moving to the throat.</p>`,
  // 7
  ({ ar, list }) => `
<p class="lead">Idgham means merging. When nun sakinah or tanwin meets one of the letters ${ar('يَرْمَلُونَ')} (${ar('ي ر م ل و ن')}) at the start of the next word, the nun is merged into that letter, which becomes doubled.</p>
<h2>Idgham with ghunnah</h2>
<p>The letters ${ar('ي ن م و')} (${ar('يَنْمُو')}). Ghunnah of two counts.</p>
${list([
  [2, 8, 'من يقول'],
  [16, 53, 'من نعمة'],
  [99, 7, 'خيرا يره'],
  [13, 11, 'من وال'],
])}
<h2>Idgham without ghunnah</h2>
<p>The letters ${ar('ل ر')}. The nun is merged completely, without ghunnah.</p>
${list([
  [2, 5, 'من ربهم'],
  [2, 2, 'هدى للمتقين'],
  [2, 173, 'غفور رحيم'],
])}
<h2>The exception</h2>
<p>When the nun sakinah and the letter of idgham are in one word, the nun is read clearly (izhar mutlaq). There are only four such words: ${ar('الدُّنْيَا')}, ${ar('بُنْيَانٌ')}, ${ar('صِنْوَانٌ')} and ${ar('قِنْوَانٌ')}.</p>
<p class="note">In the narration of Hafs, the nun in ${ar('يسٓ وَالْقُرْآنِ')} and ${ar('نٓ وَالْقَلَمِ')} is read with izhar, and in ${ar('مَنْ رَاقٍ')} there is a saktah, so there is no idgham.</p>`,
  // 8
  ({ ar, list }) => `
<p class="lead">Iqlab means changing. When nun sakinah or tanwin meets the letter ${ar('ب')}, the nun is changed into a hidden mim (the lips closed lightly) with a ghunnah of two counts.</p>
<p>In the mushaf, the sign of iqlab is a small mim above the nun or the tanwin (${ar('ـۢ')}).</p>
<h2>Examples</h2>
${list([
  [2, 27, 'من بعد', 'nun sakinah meets ba across two words'],
  [2, 33, 'أنبئهم', 'nun sakinah meets ba within one word'],
  [104, 4, 'لينبذن'],
  [22, 61, 'سميع بصير', 'tanwin meets ba'],
])}
<p class="note">Do not press the lips too hard; the resulting mim is said gently while the ghunnah comes from the nose.</p>`,
  // 9
  ({ ar, list }) => `
<p class="lead">Ikhfa means hiding. When nun sakinah or tanwin meets one of the 15 letters ${ar('ت ث ج د ذ ز س ش ص ض ط ظ ف ق ك')}, the nun is read between izhar and idgham, with a ghunnah of two counts.</p>
<p>The tongue does not touch the makhraj of nun; it gets ready for the next letter. The ghunnah is heavy before the letters of isti'la' (${ar('ص ض ط ظ ق')}) and light before the others.</p>
<h2>Examples</h2>
${list([
  [2, 25, 'من تحتها'],
  [25, 23, 'منثورا'],
  [7, 141, 'أنجيناكم'],
  [2, 22, 'أندادا'],
  [13, 7, 'منذر'],
  [2, 209, 'فإن زللتم'],
  [2, 3, 'ينفقون'],
  [56, 29, 'منضود'],
  [53, 3, 'ينطق'],
  [2, 7, 'عذاب عظيم', 'compare: this is izhar'],
  [3, 4, 'عذاب شديد', 'tanwin meets shin'],
])}`,
  // 10
  ({ ar, list }) => `
<p class="lead">Mim sakinah is a mim without a vowel (${ar('مْ')}). It has three rules, according to the letter after it.</p>
<h2>1. Ikhfa shafawi</h2>
<p>Mim sakinah meets ${ar('ب')}: the mim is hidden, the lips closed lightly, with a ghunnah of two counts.</p>
${list([
  [105, 4, 'ترميهم بحجارة'],
  [3, 101, 'يعتصم بالله'],
])}
<h2>2. Idgham mithlayn (idgham shafawi)</h2>
<p>Mim sakinah meets ${ar('م')}: the first mim is merged into the second, with a ghunnah of two counts.</p>
${list([
  [2, 134, 'ولكم ما'],
  [2, 249, 'كم من فئة'],
])}
<h2>3. Izhar shafawi</h2>
<p>Mim sakinah meets any letter other than ${ar('ب')} and ${ar('م')}: the mim is read clearly, without ghunnah.</p>
${list([
  [105, 1, 'ألم تر'],
  [1, 7, 'عليهم ولا'],
  [2, 10, 'ولهم عذاب'],
])}
<p class="note">Take particular care with izhar shafawi before ${ar('و')} and ${ar('ف')}, as their makhraj is close to that of mim and the tongue easily slips into ikhfa.</p>`,
  // 11
  ({ ar, list }) => `
<p class="lead">Ghunnah is the nasal sound that comes from the nasal passage. It is always present in nun and mim, and is at its clearest when either is doubled.</p>
<h2>Doubled nun and mim (ghunnah mushaddadah)</h2>
<p>Every ${ar('نّ')} and ${ar('مّ')} must be read with a ghunnah of two counts.</p>
${list([
  [2, 6, 'إن الذين'],
  [2, 13, 'الناس'],
  [2, 28, 'ثم'],
  [78, 1, 'عم'],
  [2, 26, 'فأما'],
])}
<h2>The degrees of ghunnah</h2>
<ol>
<li>Most complete: in doubled nun and mim, and in idgham with ghunnah.</li>
<li>Complete: in ikhfa and iqlab.</li>
<li>Lesser: in nun and mim sakinah read with izhar.</li>
<li>Least: in nun and mim with a vowel.</li>
</ol>
<p class="note">One count (harakah) is the time it takes to fold or unfold one finger at a moderate pace.</p>`,
  // 12
  ({ ar, list }) => `
<p class="lead">Idgham also happens between two letters other than nun and mim when the first has a sukun and the second a vowel.</p>
<h2>Idgham mithlayn</h2>
<p>Two identical letters: the first is merged completely into the second.</p>
${list([
  [2, 60, 'اضرب بعصاك'],
  [5, 61, 'وقد دخلوا'],
  [2, 16, 'ربحت تجارتهم'],
])}
<p>There is no idgham when the first letter is a madd letter, as in ${ar('قَالُوا وَهُمْ')} and ${ar('فِي يَوْمٍ')}.</p>
<h2>Idgham mutajanisayn</h2>
<p>Two letters of the same makhraj but different characteristics.</p>
${list([
  [3, 72, 'وقالت طائفة', 'ta into ta (ط)'],
  [2, 256, 'قد تبين', 'dal into ta'],
  [10, 89, 'أجيبت دعوتكما', 'ta into dal'],
  [4, 64, 'إذ ظلموا', 'dhal into dha (ظ)'],
  [11, 42, 'اركب معنا', 'ba into mim'],
  [5, 28, 'بسطت', 'incomplete idgham: the itbaq of ط remains'],
])}
<h2>Idgham mutaqaribayn</h2>
<p>Two letters whose makhraj or characteristics are close.</p>
${list([
  [23, 29, 'وقل رب', 'lam into ra'],
  [77, 20, 'نخلقكم', 'qaf into kaf'],
])}
<p class="note">In the narration of Hafs, ${ar('بَلْ رَانَ')} is read with a saktah, so the lam is not merged into the ra.</p>`,
  // 13
  ({ ar, list }) => `
<p class="lead">The alif lam (${ar('ال')}) at the start of a noun is read according to the letter after it.</p>
<h2>Lam qamariyyah (the moon lam)</h2>
<p>The lam is pronounced (with sukun) before the 14 letters of ${ar('أَبْغِ حَجَّكَ وَخَفْ عَقِيمَهُ')}: ${ar('ء ب غ ح ج ك و خ ف ع ق ي م ه')}.</p>
${list([
  [1, 2, 'الحمد'],
  [2, 2, 'الكتاب'],
  [54, 1, 'القمر'],
  [1, 6, 'المستقيم'],
])}
<h2>Lam shamsiyyah (the sun lam)</h2>
<p>The lam is silent and merged into the letter after it, which is doubled, before the other 14 letters: ${ar('ط ث ص ر ت ض ذ ن د س ظ ز ش ل')}.</p>
${list([
  [91, 1, 'والشمس'],
  [1, 1, 'الرحمن'],
  [114, 1, 'الناس'],
  [1, 4, 'الدين'],
])}
<p class="note">An easy way to tell: if the letter after the alif lam carries a shaddah, the lam is shamsiyyah; if the lam carries a sukun, it is qamariyyah.</p>`,
  // 14
  ({ ar, list }) => `
<p class="lead">Lam al-jalalah is the lam in the name ${ar('اللَّه')}. It is read heavy or light according to the vowel before it.</p>
<h2>Tafkhim (heavy)</h2>
<p>When a fathah or a dammah comes before it, or when the recitation starts with the name ${ar('اللَّه')}.</p>
${list([
  [2, 255, 'الله لا إله إلا هو', 'starting with the name Allah'],
  [3, 18, 'شهد الله', 'after a fathah'],
  [72, 19, 'عبد الله', 'after a dammah'],
])}
<h2>Tarqiq (light)</h2>
<p>When a kasrah comes before it, whether an original kasrah or one added to join the words.</p>
${list([
  [1, 1, 'بسم الله'],
  [1, 2, 'الحمد لله'],
  [3, 26, 'قل اللهم', 'an added kasrah: قُلِ'],
])}`,
  // 15
  ({ ar, list }) => `
<p class="lead">The letter ${ar('ر')} is sometimes read heavy (tafkhim) and sometimes light (tarqiq).</p>
<h2>Ra read heavy</h2>
<ul>
<li>Ra with a fathah or a dammah: ${ar('رَبِّ')}, ${ar('رُزِقُوا')}.</li>
<li>Ra with sukun after a fathah or a dammah: ${ar('مَرْيَمَ')}, ${ar('الْقُرْآنُ')}.</li>
<li>Ra with sukun after a hamzat al-wasl: ${ar('ارْجِعُوا')}.</li>
<li>Ra with sukun after an original kasrah, followed by a letter of isti'la' in the same word.</li>
</ul>
${list([
  [1, 6, 'الصراط'],
  [89, 14, 'لبالمرصاد', "ra with sukun after a kasrah, followed by a letter of isti'la'"],
])}
<h2>Ra read light</h2>
<ul>
<li>Ra with a kasrah: ${ar('رِجَالٌ')}, ${ar('رِزْقًا')}.</li>
<li>Ra with sukun after an original kasrah, with no letter of isti'la' after it: ${ar('فِرْعَوْنَ')}, ${ar('مِرْيَةٍ')}.</li>
<li>When stopping, a ra with sukun after a ya with sukun or after a kasrah: ${ar('خَيْرٌ')}, ${ar('قَدِيرٌ')}.</li>
</ul>
${list([[2, 49, 'فرعون']])}
<h2>Either way</h2>
<p>${ar('فِرْقٍ')} (ash-Shu'ara' 26:63), as the letter of isti'la' after it has a kasrah; and when stopping on ${ar('مِصْرَ')} and ${ar('الْقِطْرِ')}.</p>`,
  // 16
  ({ ar, list }) => `
<p class="lead">Tafkhim is making a letter heavy, so that the mouth is filled with its sound; tarqiq is making it light.</p>
<h2>Letters that are always heavy</h2>
<p>The seven letters of isti'la' ${ar('خُصَّ ضَغْطٍ قِظْ')}: ${ar('خ ص ض غ ط ق ظ')}. The heaviest are the letters of itbaq ${ar('ص ض ط ظ')}.</p>
${list([
  [1, 7, 'المغضوب عليهم ولا الضالين'],
  [1, 6, 'الصراط المستقيم'],
  [96, 2, 'خلق'],
])}
<h2>The degrees of tafkhim</h2>
<ol>
<li>With a fathah followed by an alif: ${ar('قَالَ')}, ${ar('طَابَ')}.</li>
<li>With a fathah and no alif: ${ar('خَلَقَ')}.</li>
<li>With a dammah: ${ar('قُلْ')}.</li>
<li>With a sukun: ${ar('يَقْطَعُونَ')}.</li>
<li>With a kasrah: ${ar('قِيلَ')} (the least heavy).</li>
</ol>
<h2>The other letters</h2>
<p>The letters of istifal are read light, except the lam of the name Allah and the ra according to their rules. An alif follows the letter before it: heavy after a heavy letter (${ar('قَالَ')}), light after a light one (${ar('كَانَ')}).</p>`,
  // 17
  ({ ar, list }) => `
<p class="lead">Qalqalah is a bounce in the sound of a letter with sukun, so that it is heard like a light echo. Its letters are five: ${ar('قُطْبُ جَدٍّ')} (${ar('ق ط ب ج د')}).</p>
<h2>Qalqalah sughra (minor)</h2>
<p>A letter of qalqalah with sukun in the middle of a word, or at the end of a word that is joined to the next.</p>
${list([
  [2, 19, 'يجعلون'],
  [97, 5, 'مطلع الفجر'],
  [2, 124, 'إبراهيم'],
  [2, 217, 'يقاتلونكم', 'no qalqalah: the qaf has a vowel'],
])}
<h2>Qalqalah kubra (major)</h2>
<p>A letter of qalqalah at the end of a word where the reciter stops. The bounce is clearer, above all when the letter is doubled.</p>
${list([
  [113, 1, 'الفلق'],
  [112, 1, 'أحد'],
  [111, 1, 'وتب'],
  [111, 5, 'مسد'],
  [85, 1, 'البروج'],
])}
<p class="note">The bounce of qalqalah must not become a new vowel: do not read it as ${ar('أَحَدَ')} or ${ar('أَحَدِ')}.</p>`,
  // 18
  ({ ar, list }) => `
<p class="lead">Madd means lengthening the sound of a madd letter. Madd asli, or madd tabi'i, is the madd that is not caused by a hamzah or a sukun after it. Its length is two counts.</p>
<h2>The madd letters</h2>
<ul>
<li>${ar('ا')} after a letter with a fathah: ${ar('قَالَ')}</li>
<li>${ar('و')} with sukun after a letter with a dammah: ${ar('يَقُولُ')}</li>
<li>${ar('ي')} with sukun after a letter with a kasrah: ${ar('قِيلَ')}</li>
</ul>
${list([
  [1, 4, 'مالك يوم الدين', 'a dagger alif on the mim'],
  [2, 13, 'قيل', 'ya of madd'],
  [2, 8, 'يقول', 'waw of madd'],
])}
<h2>What counts as madd asli</h2>
<ul>
<li><b>The dagger alif</b> (upright) above a letter, read for two counts: ${ar('الرَّحْمٰنِ')}.</li>
<li><b>Madd harfi</b> of two counts on the opening letters of suras in ${ar('حَيٌّ طَهُرَ')}: ${ar('طه')}, and the ha in ${ar('حمٓ')}.</li>
<li><b>Madd 'iwad</b> and <b>madd silah sughra</b> (lesson 22).</li>
</ul>
<p class="note">Madd asli must not be shorter than two counts nor longer; lengthening it without a cause is a mistake.</p>`,
  // 19
  ({ list }) => `
<p class="lead">Madd far'i is a madd longer than two counts because it meets a hamzah or a sukun. This lesson explains the madd caused by a hamzah.</p>
<h2>Madd wajib muttasil</h2>
<p>A madd letter meets a hamzah within one word. It must be lengthened for four or five counts.</p>
${list([
  [110, 1, 'إذا جاء نصر الله'],
  [2, 19, 'من السماء'],
  [67, 27, 'سيئت'],
])}
<h2>Madd ja'iz munfasil</h2>
<p>A madd letter at the end of one word and a hamzah at the start of the next. In the narration of Hafs by way of the Shatibiyyah it is read for four or five counts.</p>
${list([
  [97, 1, 'إنا أنزلناه'],
  [66, 6, 'قوا أنفسكم'],
  [51, 21, 'وفي أنفسكم'],
])}
<p class="note">Choose one length and keep to it throughout the recitation: if madd muttasil is read for four counts, madd munfasil must not be longer.</p>`,
  // 20
  ({ ar, list }) => `
<h2>Madd 'arid lis-sukun</h2>
<p class="lead">A madd letter followed by a letter with a vowel, which takes a sukun because the reciter stops. It may be read for two, four or six counts.</p>
${list([
  [1, 1, 'الرحيم'],
  [1, 2, 'العالمين'],
  [1, 5, 'نستعين'],
  [2, 5, 'المفلحون'],
])}
<p>When the recitation carries on, it is again a madd asli of two counts.</p>
<h2>Madd lin</h2>
<p>The letter ${ar('و')} or ${ar('ي')} with sukun after a fathah (a letter of lin), followed by a letter that takes a sukun because the reciter stops. It may be read for two, four or six counts.</p>
${list([
  [106, 1, 'لإيلاف قريش'],
  [106, 3, 'البيت'],
  [106, 4, 'من خوف'],
])}
<p class="note">Keep the same length for every similar stop within one recitation.</p>`,
  // 21
  ({ ar, list }) => `
<p class="lead">Madd lazim is a madd letter followed by a letter with an original sukun (a sukun whether stopping or joining). Its length is six counts, required in every case.</p>
<h2>Madd lazim kalimi muthaqqal</h2>
<p>Within one word, a madd letter is followed by a doubled letter.</p>
${list([
  [1, 7, 'الضالين'],
  [69, 1, 'الحاقة'],
  [79, 34, 'الطامة'],
])}
<h2>Madd lazim kalimi mukhaffaf</h2>
<p>A madd letter followed by a letter with sukun and no shaddah within one word: only in ${ar('آلْآنَ')}, in two places in Surah Yunus.</p>
${list([[10, 51, 'آلآن']])}
<h2>Madd lazim harfi</h2>
<p>On the opening letters of suras whose names are spelt with three letters and a madd letter in the middle: ${ar('نَقَصَ عَسَلُكُمْ')} (${ar('ن ق ص ع س ل ك م')}). The letter ${ar('ع')} may take four or six counts.</p>
<ul>
<li><b>Muthaqqal</b>: its last letter is merged into the next, like the lam and mim in ${ar('الٓمٓ')} (lam-mim).</li>
<li><b>Mukhaffaf</b>: without idgham, like ${ar('قٓ')}, ${ar('نٓ')}, and the final mim in ${ar('الٓمٓ')}.</li>
</ul>
<p class="note">The alif in ${ar('الٓمٓ')} is not lengthened, as its spelling (alif-lam-fa) has no madd letter in the middle.</p>`,
  // 22
  ({ ar, list }) => `
<h2>Madd badal</h2>
<p class="lead">A hamzah followed by a madd letter within one word. In the narration of Hafs it is read for two counts.</p>
${list([
  [2, 9, 'آمنوا'],
  [2, 101, 'أوتوا'],
  [3, 173, 'إيمانا'],
])}
<h2>Madd 'iwad</h2>
<p>Stopping on a fathatan: the tanwin is replaced by an alif of two counts. On a ta marbutah, it is read as a ha with sukun.</p>
${list([
  [110, 2, 'أفواجا', 'when stopping: afwaajaa'],
  [4, 11, 'عليما حكيما'],
])}
<h2>Madd silah</h2>
<p>The ha of the pronoun (${ar('ـهُ')} or ${ar('ـهِ')}) between two letters with vowels is lengthened as if by a small waw or ya.</p>
<ul>
<li><b>Silah sughra</b>, two counts, when no hamzah follows.</li>
<li><b>Silah kubra</b>, four or five counts like madd munfasil, when a hamzah follows.</li>
</ul>
${list([
  [84, 15, 'ربه كان', 'silah sughra'],
  [104, 3, 'ماله أخلده', 'silah kubra'],
])}
<p class="note">Exceptions in the narration of Hafs: ${ar('يَرْضَهُ لَكُمْ')} (az-Zumar 39:7) without silah, ${ar('فِيهِ مُهَانًا')} (al-Furqan 25:69) with silah, and ${ar('أَرْجِهْ')}, ${ar('فَأَلْقِهْ')} with a ha with sukun.</p>`,
  // 23
  ({ ar, list }) => `
<h2>Hamzat al-qat'</h2>
<p class="lead">A hamzah that is always pronounced, at the start of a recitation or in the middle of joined words: ${ar('أَ إِ أُ ء')}.</p>
${list([
  [1, 5, 'إياك نعبد'],
  [96, 1, 'اقرأ', "a hamzat al-qat' at the end of the word; the hamzah at its start is a hamzat al-wasl"],
])}
<h2>Hamzat al-wasl</h2>
<p>A hamzah that is pronounced only when the recitation starts with it, and drops when joined to the word before. In this mushaf it is written ${ar('ٱ')}.</p>
<h3>Its vowel when starting with it</h3>
<ul>
<li>In the alif lam: a fathah, ${ar('ٱلْحَمْدُ')} is read <i>al-hamdu</i>.</li>
<li>In the nouns ${ar('ٱبْن ٱبْنَت ٱمْرِئ ٱمْرَأَة ٱسْم ٱثْنَانِ ٱثْنَتَانِ')}: a kasrah.</li>
<li>In verbs: a dammah if the third letter has an original dammah (${ar('ٱنظُرْ')}: <i>unzhur</i>), and a kasrah if the third letter has a fathah or a kasrah (${ar('ٱذْهَبْ')}: <i>idhhab</i>, ${ar('ٱضْرِبْ')}: <i>idrib</i>).</li>
</ul>
${list([
  [1, 6, 'اهدنا', 'when starting: ihdina'],
  [20, 24, 'اذهب إلى فرعون'],
])}
<p class="note">A dammah that is not original does not count: ${ar('ٱمْشُوا')}, ${ar('ٱقْضُوا')} and ${ar('ٱئْتُوا')} start with a kasrah.</p>`,
  // 24
  ({ ar }) => `
<p class="lead">Waqf is cutting the sound at the end of a word for a moment to take a breath, intending to carry on reciting. Ibtida' is starting the recitation again after a stop.</p>
<h2>Kinds of waqf</h2>
<ul>
<li><b>Idtirari</b>: forced, because the breath runs out or one sneezes. Resume from a suitable place.</li>
<li><b>Intizari</b>: to gather the different readings (qira'at).</li>
<li><b>Ikhtibari</b>: when being tested or to teach.</li>
<li><b>Ikhtiyari</b>: by one's own choice, which is <i>tamm</i> (complete, with no link to what follows), <i>kafi</i> (sufficient, linked in meaning only), <i>hasan</i> (good, linked in wording and meaning) or <i>qabih</i> (bad, spoiling the meaning).</li>
</ul>
<h2>How to stop</h2>
<ul>
<li>The last letter takes a sukun: ${ar('نَسْتَعِينُ')} becomes <i>nasta'iin</i>.</li>
<li>A fathatan becomes an alif: ${ar('عَلِيمًا')} becomes <i>'aliima</i>.</li>
<li>A ta marbutah becomes a ha with sukun: ${ar('رَحْمَةٌ')} becomes <i>rahmah</i>.</li>
</ul>
<h2>The stop signs of the mushaf</h2>
<table class="signs">
<tr><th>Sign</th><th>Meaning</th></tr>
<tr><td>${ar('ۘ')}</td><td>waqf lazim: one must stop</td></tr>
<tr><td>${ar('ۙ')}</td><td>do not stop; if you do, repeat from the word before</td></tr>
<tr><td>${ar('ۚ')}</td><td>stopping and joining are both allowed</td></tr>
<tr><td>${ar('ۖ')}</td><td>allowed, but joining is better</td></tr>
<tr><td>${ar('ۗ')}</td><td>allowed, but stopping is better</td></tr>
<tr><td>${ar('ۛ ۛ')}</td><td>mu'anaqah: stop at one of the two places, not both</td></tr>
</table>`,
  // 25
  ({ ar, list }) => `
<p class="lead">Some words in the narration of Hafs from 'Asim are read in a particular way. They should be learnt from a teacher.</p>
<h2>Imalah</h2>
${list([[11, 41, 'مجراها', 'the ra is inclined towards a kasrah: majreha']])}
<h2>Ishmam</h2>
${list([[12, 11, 'تأمنا', 'the two nuns are merged while the lips are rounded as for a dammah']])}
<h2>Tashil</h2>
${list([[41, 44, 'آعجمي', 'the second hamzah is read between a hamzah and an alif']])}
<h2>Saktah</h2>
<p>A brief pause without taking a breath, in four places:</p>
${list([
  [18, 1, 'عوجا'],
  [36, 52, 'من مرقدنا'],
  [75, 27, 'من راق'],
  [83, 14, 'بل ران'],
])}
<h2>Naql</h2>
${list([[49, 11, 'بئس الاسم', "read bi'sa lismu"]])}
<h2>Sin and sad</h2>
${list([
  [2, 245, 'ويبصط', 'read with sin'],
  [7, 69, 'بصطة', 'read with sin'],
])}
<h2>An alif that is not read</h2>
<p>The alif in ${ar('أَنَا۠')} is not read when joined, and is read when stopping.</p>`,
  // 26
  ({ ar }) => `
<p class="lead">The mushaf pages of this app are coloured by nine groups of rules. Their original colours are below; each colour can be changed in Settings, Colours &amp; Appearance.</p>
<table class="colours">
<tr><th></th><th>Group</th><th>What is coloured</th></tr>
<tr><td><span class="swatch c1"></span></td><td>Izhar: clearly pronounced letters</td><td>a nun sakinah read clearly, before a throat letter or in ${ar('الدُّنْيَا')}</td></tr>
<tr><td><span class="swatch c2"></span></td><td>Izhar: clearly pronounced tanwin</td><td>a tanwin read clearly before a throat letter</td></tr>
<tr><td><span class="swatch c3"></span></td><td>Unpronounced letters</td><td>letters written but not read: a hamzat al-wasl in the middle of a recitation, a lam shamsiyyah, a merged letter, the alif after the plural waw (${ar('قَالُوا')})</td></tr>
<tr><td><span class="swatch c4"></span></td><td>Unpronounced tanwin</td><td>a tanwin merged without ghunnah into ${ar('ل')} or ${ar('ر')}, and a tanwin at the end of a verse that drops when stopping</td></tr>
<tr><td><span class="swatch c5"></span></td><td>Ghunnah of two counts</td><td>doubled nun and mim, idgham with ghunnah, ikhfa, iqlab, ikhfa shafawi and idgham mithlayn</td></tr>
<tr><td><span class="swatch c6"></span></td><td>Heavy (tafkhim) letters</td><td>the letters of isti'la', a heavy ra and a heavy lam in the name Allah</td></tr>
<tr><td><span class="swatch c7"></span></td><td>Qalqalah letters</td><td>${ar('ق ط ب ج د')} with sukun, and at the end of a verse when stopping</td></tr>
<tr><td><span class="swatch c8"></span></td><td>Pronounced but unwritten letters</td><td>letters read but not written: the dagger alif (${ar('الرَّحْمٰنِ')}), the small waw and ya after the pronoun ha</td></tr>
<tr><td><span class="swatch c9"></span></td><td>Madd (lengthened) letters</td><td>letters with the madd sign lengthened for more than two counts: madd muttasil, munfasil and lazim</td></tr>
</table>
<p class="note">Touch and hold a verse to open its options, including listening to its recitation. The Tajweed Rules menu shows examples of each group.</p>`,
];
