/**
 * The lesson texts (Malay). Arabic letters and terms are written with ar();
 * Quranic examples with ex(sura, aya, plain words), which puts the exact
 * Uthmani words of that verse on the page (see examples.ts).
 */
export interface LessonTools {
  /** Arabic letters or terms, inline. */
  ar(text: string): string;
  /** A Quranic example with its reference, inline. */
  ex(sura: number, aya: number, plain: string): string;
  /** A list of Quranic examples, each with a short note. */
  list(items: readonly [sura: number, aya: number, plain: string, note?: string][]): string;
}

/**
 * Builds one lesson as an HTML fragment. The markup is inserted as written, so a literal ampersand
 * in the prose has to be typed as an entity, as in "Warna &amp; Paparan" in lesson 26. The tools
 * come in as an argument, so the text carries only sura, aya and plain words, and the caller
 * decides how Arabic and verses are rendered. The bodies destructure the tools in their parameter
 * list and call them bare, so an implementation of ar, ex or list must not depend on "this". Each
 * tool has to return its string synchronously, because the result goes straight into a template
 * literal.
 */
export type LessonBody = (t: LessonTools) => string;

/**
 * Order matters: the number above each entry is its index plus one, and the prose relies on it.
 * Lesson 18 sends the reader to "pelajaran 22" for mad 'iwad and mad silah, which is the entry at
 * index 21, and lesson 5 says its rulings are explained in the lessons that follow. Inserting,
 * removing or moving an entry means correcting those references and the number comments. Nothing
 * is rendered when the module loads; each template is evaluated when its function is called. Verse
 * examples are typed without vowel marks, while words given to ar() carry whatever marks should
 * appear, since no verse reference accompanies them.
 */
export const LESSON_BODIES: readonly LessonBody[] = [
  // 1
  ({ ar, ex }) => `
<p class="lead">Tajwid dari segi bahasa bermaksud memperelok atau memperindah (${ar('التَّحْسِين')}). Dari segi istilah, tajwid ialah mengeluarkan setiap huruf daripada makhrajnya dengan memberikan hak huruf itu (sifat-sifatnya yang asli) dan mustahaknya (hukum yang datang kemudian seperti ghunnah, tafkhim dan mad).</p>
<h2>Hukum mempelajari tajwid</h2>
<p>Mempelajari ilmu tajwid secara terperinci ialah fardu kifayah. Membaca al-Quran dengan tajwid pula wajib (fardu ain) bagi setiap orang yang membacanya, kerana Allah berfirman: ${ex(73, 4, 'ورتل القرآن ترتيلا')}.</p>
<h2>Tujuan</h2>
<p>Memelihara lidah daripada kesalahan ketika membaca al-Quran. Kesalahan (${ar('اللَّحْن')}) ada dua jenis:</p>
<ul>
<li><b>Lahn jali</b> (kesalahan nyata): menukar huruf atau baris sehingga makna boleh berubah. Hukumnya haram.</li>
<li><b>Lahn khafi</b> (kesalahan tersembunyi): meninggalkan hukum seperti ghunnah atau kadar mad. Ia mencacatkan bacaan dan perlu dijauhi.</li>
</ul>
<h2>Martabat bacaan</h2>
<ul>
<li><b>Tahqiq</b>: sangat perlahan dan teliti, sesuai untuk belajar.</li>
<li><b>Tartil</b>: tenang dan jelas, dengan hukum yang sempurna.</li>
<li><b>Tadwir</b>: sederhana, antara tartil dan hadr.</li>
<li><b>Hadr</b>: cepat, tetapi hukum tajwid tetap dijaga.</li>
</ul>
<p class="note">Tajwid dipelajari dengan mendengar dan meniru guru (talaqqi dan musyafahah). Gunakan pelajaran ini bersama bacaan guru atau rakaman.</p>`,
  // 2
  ({ ar }) => `
<p class="lead">Makhraj ialah tempat keluarnya huruf. Menurut Imam Ibn al-Jazari terdapat 17 makhraj yang terhimpun dalam lima kawasan.</p>
<h2>1. Rongga mulut dan tekak (al-Jauf)</h2>
<p>Huruf-huruf mad: ${ar('ا')} selepas fathah, ${ar('و')} sukun selepas dammah dan ${ar('ي')} sukun selepas kasrah. Suara berakhir apabila udara habis.</p>
<h2>2. Kerongkong (al-Halq)</h2>
<ul>
<li>Pangkal kerongkong: ${ar('ء ه')}</li>
<li>Tengah kerongkong: ${ar('ع ح')}</li>
<li>Hujung kerongkong: ${ar('غ خ')}</li>
</ul>
<h2>3. Lidah (al-Lisan)</h2>
<ul>
<li>Pangkal lidah dengan lelangit lembut: ${ar('ق')}, sedikit ke hadapan: ${ar('ك')}</li>
<li>Tengah lidah dengan lelangit: ${ar('ج ش ي')}</li>
<li>Tepi lidah dengan geraham atas: ${ar('ض')}</li>
<li>Hujung tepi lidah: ${ar('ل')}; hujung lidah: ${ar('ن')} dan ${ar('ر')}</li>
<li>Hujung lidah dengan pangkal gigi atas: ${ar('ط د ت')}</li>
<li>Hujung lidah dengan hujung gigi atas: ${ar('ظ ذ ث')}</li>
<li>Hujung lidah dekat gigi bawah: ${ar('ص س ز')}</li>
</ul>
<h2>4. Dua bibir (asy-Syafatain)</h2>
<ul>
<li>Perut bibir bawah dengan hujung gigi atas: ${ar('ف')}</li>
<li>Dua bibir: ${ar('ب م')} (bibir rapat) dan ${ar('و')} (bibir dimuncungkan)</li>
</ul>
<h2>5. Pangkal hidung (al-Khaisyum)</h2>
<p>Tempat keluarnya ghunnah (dengung) pada nun dan mim.</p>
<p class="note">Cara mengenal makhraj sesuatu huruf: matikan huruf itu dan dahulukan dengan hamzah berbaris, contohnya ${ar('أَبْ')}, ${ar('أَتْ')}, ${ar('أَقْ')}. Tempat suara terhenti ialah makhrajnya.</p>`,
  // 3
  ({ ar }) => `
<p class="lead">Sifat huruf ialah keadaan huruf ketika disebut: kuat atau lemah, berdesir atau tidak, tebal atau nipis. Dua huruf yang sama makhraj dibezakan oleh sifatnya.</p>
<h2>Sifat yang berlawanan</h2>
<table>
<tr><th>Sifat</th><th>Maksud</th><th>Huruf</th></tr>
<tr><td>Hams</td><td>nafas mengalir (berdesir)</td><td>${ar('فَحَثَّهُ شَخْصٌ سَكَتَ')}</td></tr>
<tr><td>Jahr</td><td>nafas tertahan</td><td>huruf selain hams</td></tr>
<tr><td>Syiddah</td><td>suara tertahan (kuat)</td><td>${ar('أَجِدْ قَطٍ بَكَتْ')}</td></tr>
<tr><td>Tawassut</td><td>pertengahan</td><td>${ar('لِنْ عُمَرْ')}</td></tr>
<tr><td>Rakhawah</td><td>suara mengalir</td><td>huruf selain keduanya</td></tr>
<tr><td>Isti'la'</td><td>pangkal lidah terangkat (tebal)</td><td>${ar('خُصَّ ضَغْطٍ قِظْ')}</td></tr>
<tr><td>Istifal</td><td>lidah turun (nipis)</td><td>huruf selain isti'la'</td></tr>
<tr><td>Itbaq</td><td>lidah melekap ke lelangit</td><td>${ar('ص ض ط ظ')}</td></tr>
<tr><td>Infitah</td><td>lidah renggang</td><td>huruf selain itbaq</td></tr>
<tr><td>Izlaq</td><td>mudah disebut di hujung lidah dan bibir</td><td>${ar('فِرَّ مِنْ لُبٍّ')}</td></tr>
<tr><td>Ismat</td><td>tertahan</td><td>huruf selain izlaq</td></tr>
</table>
<h2>Sifat yang tidak berlawanan</h2>
<ul>
<li><b>Safir</b> (bunyi siulan): ${ar('ص ز س')}</li>
<li><b>Qalqalah</b> (pantulan): ${ar('قُطْبُ جَدٍّ')}</li>
<li><b>Lin</b> (lembut): ${ar('و')} dan ${ar('ي')} sukun selepas fathah</li>
<li><b>Inhiraf</b> (condong): ${ar('ل ر')}</li>
<li><b>Takrir</b> (getaran): ${ar('ر')}, yang perlu dikawal supaya tidak berulang-ulang</li>
<li><b>Tafasysyi</b> (tersebar): ${ar('ش')}</li>
<li><b>Istitalah</b> (memanjang): ${ar('ض')}</li>
</ul>`,
  // 4
  ({ ar, ex }) => `
<p class="lead">Bacaan al-Quran dimulakan dengan isti'azah, iaitu memohon perlindungan Allah daripada syaitan: ${ar('أَعُوذُ بِاللَّهِ مِنَ الشَّيْطَانِ الرَّجِيمِ')}.</p>
<p>Perintahnya: ${ex(16, 98, 'فإذا قرأت القرآن فاستعذ بالله من الشيطان الرجيم')}. Isti'azah disunatkan pada permulaan bacaan, sama ada di awal atau di tengah surah.</p>
<h2>Basmalah</h2>
<p>${ex(1, 1, 'بسم الله الرحمن الرحيم')} dibaca pada awal setiap surah kecuali surah at-Taubah. Di tengah surah ia harus dibaca atau ditinggalkan.</p>
<h2>Cara membaca di awal surah</h2>
<ol>
<li><b>Qat'ul jami'</b>: berhenti selepas isti'azah dan selepas basmalah.</li>
<li><b>Wasl al-jami'</b>: menyambung ketiga-tiganya dengan satu nafas.</li>
<li>Berhenti selepas isti'azah, kemudian menyambung basmalah dengan awal surah.</li>
<li>Menyambung isti'azah dengan basmalah, kemudian berhenti sebelum awal surah.</li>
</ol>
<h2>Antara dua surah</h2>
<p>Tiga cara dibenarkan: berhenti pada kedua-duanya, menyambung kesemuanya, atau berhenti di akhir surah lalu menyambung basmalah dengan surah berikutnya.</p>
<p class="note">Tidak dibenarkan menyambung akhir surah dengan basmalah lalu berhenti, kerana basmalah seolah-olah menjadi sebahagian surah yang sebelumnya.</p>`,
  // 5
  ({ ar }) => `
<p class="lead"><b>Nun sakinah</b> ialah nun yang tidak berbaris (${ar('نْ')}), tetap dalam tulisan dan bacaan, sama ada di tengah atau di akhir kata. <b>Tanwin</b> ialah nun sakinah tambahan di akhir kata nama yang dibaca tetapi tidak ditulis sebagai nun: ${ar('ـً ـٍ ـٌ')}.</p>
<p>Hukum keduanya ditentukan oleh huruf yang datang selepasnya:</p>
<table>
<tr><th>Hukum</th><th>Huruf</th><th>Cara bacaan</th></tr>
<tr><td>Izhar halqi</td><td>${ar('ء ه ع ح غ خ')}</td><td>jelas, tanpa dengung</td></tr>
<tr><td>Idgham</td><td>${ar('ي ر م ل و ن')}</td><td>dimasukkan ke dalam huruf berikutnya</td></tr>
<tr><td>Iqlab</td><td>${ar('ب')}</td><td>ditukar kepada mim dengan dengung</td></tr>
<tr><td>Ikhfa' haqiqi</td><td>15 huruf yang lain</td><td>disamarkan dengan dengung</td></tr>
</table>
<p class="note">Setiap hukum ini dihuraikan dalam pelajaran-pelajaran yang berikutnya.</p>`,
  // 6
  ({ ar, list }) => `
<p class="lead">Izhar bermaksud jelas. Apabila nun sakinah atau tanwin bertemu salah satu daripada enam huruf kerongkong (${ar('ء ه ع ح غ خ')}), nun itu dibaca dengan jelas dari makhrajnya tanpa dengung yang dipanjangkan.</p>
<h2>Contoh</h2>
${list([
  [2, 62, 'من آمن', 'nun sakinah bertemu hamzah'],
  [13, 7, 'قوم هاد', 'tanwin bertemu ha'],
  [1, 7, 'أنعمت', 'nun sakinah bertemu ain dalam satu kata'],
  [15, 47, 'من غل', 'nun sakinah bertemu ghain'],
  [106, 4, 'من خوف', 'nun sakinah bertemu kha'],
  [2, 7, 'عذاب عظيم', 'tanwin bertemu ain'],
  [4, 11, 'عليما حكيما', 'tanwin bertemu ha'],
])}
<p class="note">Huruf izhar jauh dari makhraj nun, kerana itu nun perlu disebut dengan jelas sebelum beralih ke kerongkong.</p>`,
  // 7
  ({ ar, list }) => `
<p class="lead">Idgham bermaksud memasukkan. Apabila nun sakinah atau tanwin bertemu salah satu huruf ${ar('يَرْمَلُونَ')} (${ar('ي ر م ل و ن')}) di awal kata berikutnya, nun itu dimasukkan ke dalam huruf tersebut sehingga huruf itu bersabdu.</p>
<h2>Idgham ma'al ghunnah (dengan dengung)</h2>
<p>Huruf ${ar('ي ن م و')} (${ar('يَنْمُو')}). Dengung dua harakat.</p>
${list([
  [2, 8, 'من يقول'],
  [16, 53, 'من نعمة'],
  [99, 7, 'خيرا يره'],
  [13, 11, 'من وال'],
])}
<h2>Idgham bila ghunnah (tanpa dengung)</h2>
<p>Huruf ${ar('ل ر')}. Nun dimasukkan sepenuhnya tanpa dengung.</p>
${list([
  [2, 5, 'من ربهم'],
  [2, 2, 'هدى للمتقين'],
  [2, 173, 'غفور رحيم'],
])}
<h2>Pengecualian</h2>
<p>Jika nun sakinah dan huruf idgham berada dalam satu kata, nun dibaca jelas (izhar mutlaq). Hanya empat kata: ${ar('الدُّنْيَا')}, ${ar('بُنْيَانٌ')}, ${ar('صِنْوَانٌ')} dan ${ar('قِنْوَانٌ')}.</p>
<p class="note">Dalam riwayat Hafs, nun pada ${ar('يسٓ وَالْقُرْآنِ')} dan ${ar('نٓ وَالْقَلَمِ')} dibaca izhar, dan pada ${ar('مَنْ رَاقٍ')} ada saktah sehingga tiada idgham.</p>`,
  // 8
  ({ ar, list }) => `
<p class="lead">Iqlab bermaksud menukar. Apabila nun sakinah atau tanwin bertemu huruf ${ar('ب')}, nun itu ditukar menjadi mim yang disamarkan (bibir dirapatkan dengan ringan) disertai dengung dua harakat.</p>
<p>Dalam mushaf, tanda iqlab ialah mim kecil di atas nun atau tanwin (${ar('ـۢ')}).</p>
<h2>Contoh</h2>
${list([
  [2, 27, 'من بعد', 'nun sakinah bertemu ba antara dua kata'],
  [2, 33, 'أنبئهم', 'nun sakinah bertemu ba dalam satu kata'],
  [104, 4, 'لينبذن'],
  [22, 61, 'سميع بصير', 'tanwin bertemu ba'],
])}
<p class="note">Jangan menekan bibir terlalu kuat; mim yang terhasil disebut dengan lembut sambil dengung keluar dari hidung.</p>`,
  // 9
  ({ ar, list }) => `
<p class="lead">Ikhfa' bermaksud menyembunyikan. Apabila nun sakinah atau tanwin bertemu salah satu daripada 15 huruf ${ar('ت ث ج د ذ ز س ش ص ض ط ظ ف ق ك')}, nun itu dibaca antara izhar dan idgham, disertai dengung dua harakat.</p>
<p>Lidah tidak menyentuh makhraj nun; ia bersedia untuk huruf berikutnya. Dengung menjadi tebal sebelum huruf isti'la' (${ar('ص ض ط ظ ق')}) dan nipis sebelum huruf yang lain.</p>
<h2>Contoh</h2>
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
  [2, 7, 'عذاب عظيم', 'bandingkan: ini izhar'],
  [3, 4, 'عذاب شديد', 'tanwin bertemu syin'],
])}`,
  // 10
  ({ ar, list }) => `
<p class="lead">Mim sakinah ialah mim yang tidak berbaris (${ar('مْ')}). Hukumnya tiga, mengikut huruf selepasnya.</p>
<h2>1. Ikhfa' syafawi</h2>
<p>Mim sakinah bertemu ${ar('ب')}: mim disamarkan dengan bibir dirapatkan ringan dan dengung dua harakat.</p>
${list([
  [105, 4, 'ترميهم بحجارة'],
  [3, 101, 'يعتصم بالله'],
])}
<h2>2. Idgham mithlain (idgham syafawi)</h2>
<p>Mim sakinah bertemu ${ar('م')}: mim pertama dimasukkan ke dalam mim kedua dengan dengung dua harakat.</p>
${list([
  [2, 134, 'ولكم ما'],
  [2, 249, 'كم من فئة'],
])}
<h2>3. Izhar syafawi</h2>
<p>Mim sakinah bertemu huruf selain ${ar('ب')} dan ${ar('م')}: mim dibaca jelas tanpa dengung.</p>
${list([
  [105, 1, 'ألم تر'],
  [1, 7, 'عليهم ولا'],
  [2, 10, 'ولهم عذاب'],
])}
<p class="note">Jagalah izhar syafawi terutamanya sebelum ${ar('و')} dan ${ar('ف')}, kerana makhrajnya dekat dengan mim dan lidah mudah tergelincir kepada ikhfa'.</p>`,
  // 11
  ({ ar, list }) => `
<p class="lead">Ghunnah ialah dengung yang keluar dari pangkal hidung. Ia sifat yang sentiasa ada pada nun dan mim, dan menjadi paling jelas apabila kedua-duanya bersabdu.</p>
<h2>Nun dan mim bersabdu (ghunnah musyaddadah)</h2>
<p>Setiap ${ar('نّ')} dan ${ar('مّ')} wajib didengungkan dua harakat.</p>
${list([
  [2, 6, 'إن الذين'],
  [2, 13, 'الناس'],
  [2, 28, 'ثم'],
  [78, 1, 'عم'],
  [2, 26, 'فأما'],
])}
<h2>Martabat ghunnah</h2>
<ol>
<li>Paling sempurna: pada nun dan mim bersabdu, dan pada idgham bighunnah.</li>
<li>Sempurna: pada ikhfa' dan iqlab.</li>
<li>Kurang: pada nun dan mim sakinah yang dibaca izhar.</li>
<li>Paling kurang: pada nun dan mim berbaris.</li>
</ol>
<p class="note">Satu harakat ialah kadar masa melipat atau membuka satu jari dengan kadar sederhana.</p>`,
  // 12
  ({ ar, list }) => `
<p class="lead">Idgham juga berlaku antara dua huruf selain nun dan mim apabila huruf pertama sukun dan huruf kedua berbaris.</p>
<h2>Idgham mithlain</h2>
<p>Dua huruf yang sama: huruf pertama dimasukkan sepenuhnya ke dalam huruf kedua.</p>
${list([
  [2, 60, 'اضرب بعصاك'],
  [5, 61, 'وقد دخلوا'],
  [2, 16, 'ربحت تجارتهم'],
])}
<p>Tiada idgham jika huruf pertama ialah huruf mad, seperti ${ar('قَالُوا وَهُمْ')} dan ${ar('فِي يَوْمٍ')}.</p>
<h2>Idgham mutajanisain</h2>
<p>Dua huruf yang sama makhraj tetapi berlainan sifat.</p>
${list([
  [3, 72, 'وقالت طائفة', 'ta ke dalam tha'],
  [2, 256, 'قد تبين', 'dal ke dalam ta'],
  [10, 89, 'أجيبت دعوتكما', 'ta ke dalam dal'],
  [4, 64, 'إذ ظلموا', 'zal ke dalam zha'],
  [11, 42, 'اركب معنا', 'ba ke dalam mim'],
  [5, 28, 'بسطت', 'idgham tidak sempurna: sifat itbaq tha kekal'],
])}
<h2>Idgham mutaqaribain</h2>
<p>Dua huruf yang makhraj atau sifatnya berdekatan.</p>
${list([
  [23, 29, 'وقل رب', 'lam ke dalam ra'],
  [77, 20, 'نخلقكم', 'qaf ke dalam kaf'],
])}
<p class="note">Dalam riwayat Hafs, ${ar('بَلْ رَانَ')} dibaca dengan saktah, maka lam tidak dimasukkan ke dalam ra.</p>`,
  // 13
  ({ ar, list }) => `
<p class="lead">Alif lam (${ar('ال')}) di awal kata nama dibaca mengikut huruf yang datang selepasnya.</p>
<h2>Alif lam qamariyyah</h2>
<p>Lam dibaca jelas (sukun) sebelum 14 huruf ${ar('أَبْغِ حَجَّكَ وَخَفْ عَقِيمَهُ')}: ${ar('ء ب غ ح ج ك و خ ف ع ق ي م ه')}.</p>
${list([
  [1, 2, 'الحمد'],
  [2, 2, 'الكتاب'],
  [54, 1, 'القمر'],
  [1, 6, 'المستقيم'],
])}
<h2>Alif lam syamsiyyah</h2>
<p>Lam tidak dibaca dan dimasukkan ke dalam huruf selepasnya, yang bersabdu, sebelum 14 huruf yang lain: ${ar('ط ث ص ر ت ض ذ ن د س ظ ز ش ل')}.</p>
${list([
  [91, 1, 'والشمس'],
  [1, 1, 'الرحمن'],
  [114, 1, 'الناس'],
  [1, 4, 'الدين'],
])}
<p class="note">Cara mudah: jika huruf selepas alif lam bersabdu, itulah syamsiyyah; jika lam bertanda sukun, itulah qamariyyah.</p>`,
  // 14
  ({ ar, list }) => `
<p class="lead">Lam jalalah ialah lam pada nama ${ar('اللَّه')}. Ia dibaca tebal atau nipis mengikut baris huruf sebelumnya.</p>
<h2>Tafkhim (tebal)</h2>
<p>Apabila didahului fathah atau dammah, atau apabila bacaan dimulakan dengan nama ${ar('اللَّه')}.</p>
${list([
  [2, 255, 'الله لا إله إلا هو', 'dimulakan dengan lafaz Allah'],
  [3, 18, 'شهد الله', 'selepas fathah'],
  [72, 19, 'عبد الله', 'selepas dammah'],
])}
<h2>Tarqiq (nipis)</h2>
<p>Apabila didahului kasrah, sama ada kasrah asli atau kasrah yang mendatang.</p>
${list([
  [1, 1, 'بسم الله'],
  [1, 2, 'الحمد لله'],
  [3, 26, 'قل اللهم', 'kasrah mendatang: قُلِ'],
])}`,
  // 15
  ({ ar, list }) => `
<p class="lead">Huruf ${ar('ر')} kadang-kadang dibaca tebal (tafkhim) dan kadang-kadang nipis (tarqiq).</p>
<h2>Ra dibaca tebal</h2>
<ul>
<li>Ra berbaris fathah atau dammah: ${ar('رَبِّ')}, ${ar('رُزِقُوا')}.</li>
<li>Ra sukun selepas fathah atau dammah: ${ar('مَرْيَمَ')}, ${ar('الْقُرْآنُ')}.</li>
<li>Ra sukun selepas hamzah wasal: ${ar('ارْجِعُوا')}.</li>
<li>Ra sukun selepas kasrah asli, diikuti huruf isti'la' dalam kata yang sama.</li>
</ul>
${list([
  [1, 6, 'الصراط'],
  [89, 14, 'لبالمرصاد', "ra sukun selepas kasrah, diikuti huruf isti'la'"],
])}
<h2>Ra dibaca nipis</h2>
<ul>
<li>Ra berbaris kasrah: ${ar('رِجَالٌ')}, ${ar('رِزْقًا')}.</li>
<li>Ra sukun selepas kasrah asli tanpa huruf isti'la' selepasnya: ${ar('فِرْعَوْنَ')}, ${ar('مِرْيَةٍ')}.</li>
<li>Ketika waqaf, ra sukun selepas ya sukun atau selepas kasrah: ${ar('خَيْرٌ')}, ${ar('قَدِيرٌ')}.</li>
</ul>
${list([[2, 49, 'فرعون']])}
<h2>Harus kedua-duanya</h2>
<p>${ar('فِرْقٍ')} (asy-Syu'ara' 26:63), kerana huruf isti'la' selepasnya berbaris kasrah; dan ketika waqaf pada ${ar('مِصْرَ')} dan ${ar('الْقِطْرِ')}.</p>`,
  // 16
  ({ ar, list }) => `
<p class="lead">Tafkhim ialah menebalkan sebutan huruf sehingga mulut penuh dengan gemanya; tarqiq ialah menipiskannya.</p>
<h2>Huruf yang sentiasa tebal</h2>
<p>Tujuh huruf isti'la' ${ar('خُصَّ ضَغْطٍ قِظْ')}: ${ar('خ ص ض غ ط ق ظ')}. Yang paling tebal ialah huruf itbaq ${ar('ص ض ط ظ')}.</p>
${list([
  [1, 7, 'المغضوب عليهم ولا الضالين'],
  [1, 6, 'الصراط المستقيم'],
  [96, 2, 'خلق'],
])}
<h2>Martabat tafkhim</h2>
<ol>
<li>Berbaris fathah dan diikuti alif: ${ar('قَالَ')}, ${ar('طَابَ')}.</li>
<li>Berbaris fathah tanpa alif: ${ar('خَلَقَ')}.</li>
<li>Berbaris dammah: ${ar('قُلْ')}.</li>
<li>Bersukun: ${ar('يَقْطَعُونَ')}.</li>
<li>Berbaris kasrah: ${ar('قِيلَ')} (paling kurang tebalnya).</li>
</ol>
<h2>Huruf yang lain</h2>
<p>Huruf istifal dibaca nipis, kecuali lam jalalah dan ra mengikut hukumnya. Alif mengikut huruf sebelumnya: tebal selepas huruf tebal (${ar('قَالَ')}), nipis selepas huruf nipis (${ar('كَانَ')}).</p>`,
  // 17
  ({ ar, list }) => `
<p class="lead">Qalqalah ialah pantulan suara pada huruf yang sukun sehingga terdengar seperti gema yang ringan. Hurufnya lima: ${ar('قُطْبُ جَدٍّ')} (${ar('ق ط ب ج د')}).</p>
<h2>Qalqalah sughra (kecil)</h2>
<p>Huruf qalqalah yang sukun di tengah kata atau di akhir kata yang disambung.</p>
${list([
  [2, 19, 'يجعلون'],
  [97, 5, 'مطلع الفجر'],
  [2, 124, 'إبراهيم'],
  [2, 217, 'يقاتلونكم', 'bukan qalqalah: qaf berbaris'],
])}
<h2>Qalqalah kubra (besar)</h2>
<p>Huruf qalqalah di akhir kata yang diwaqafkan. Pantulannya lebih jelas, terutama jika huruf itu bersabdu.</p>
${list([
  [113, 1, 'الفلق'],
  [112, 1, 'أحد'],
  [111, 1, 'وتب'],
  [111, 5, 'مسد'],
  [85, 1, 'البروج'],
])}
<p class="note">Pantulan qalqalah tidak boleh menjadi baris baharu: jangan dibaca seperti ${ar('أَحَدَ')} atau ${ar('أَحَدِ')}.</p>`,
  // 18
  ({ ar, list }) => `
<p class="lead">Mad bermaksud memanjangkan suara pada huruf mad. Mad asli, atau mad tabi'i, ialah mad yang tidak disebabkan oleh hamzah atau sukun selepasnya. Kadarnya dua harakat.</p>
<h2>Huruf mad</h2>
<ul>
<li>${ar('ا')} selepas huruf berbaris fathah: ${ar('قَالَ')}</li>
<li>${ar('و')} sukun selepas huruf berbaris dammah: ${ar('يَقُولُ')}</li>
<li>${ar('ي')} sukun selepas huruf berbaris kasrah: ${ar('قِيلَ')}</li>
</ul>
${list([
  [1, 4, 'مالك يوم الدين', 'alif kecil pada mim'],
  [2, 13, 'قيل', 'ya mad'],
  [2, 8, 'يقول', 'waw mad'],
])}
<h2>Yang termasuk mad asli</h2>
<ul>
<li><b>Alif kecil</b> (tegak) di atas huruf, dibaca dua harakat: ${ar('الرَّحْمٰنِ')}.</li>
<li><b>Mad harfi</b> dua harakat pada huruf pembuka surah ${ar('حَيٌّ طَهُرَ')}: ${ar('طه')}, dan ha pada ${ar('حمٓ')}.</li>
<li><b>Mad 'iwad</b> dan <b>mad silah sughra</b> (pelajaran 22).</li>
</ul>
<p class="note">Mad asli tidak boleh dikurangkan daripada dua harakat dan tidak boleh dilebihkan; jika dipanjangkan tanpa sebab, ia menjadi kesalahan.</p>`,
  // 19
  ({ list }) => `
<p class="lead">Mad far'i ialah mad yang melebihi dua harakat kerana bertemu hamzah atau sukun. Pelajaran ini menerangkan mad kerana hamzah.</p>
<h2>Mad wajib muttasil</h2>
<p>Huruf mad bertemu hamzah dalam satu kata. Wajib dipanjangkan empat atau lima harakat.</p>
${list([
  [110, 1, 'إذا جاء نصر الله'],
  [2, 19, 'من السماء'],
  [67, 27, 'سيئت'],
])}
<h2>Mad jaiz munfasil</h2>
<p>Huruf mad di akhir satu kata dan hamzah di awal kata berikutnya. Dalam riwayat Hafs melalui Syatibiyyah dibaca empat atau lima harakat.</p>
${list([
  [97, 1, 'إنا أنزلناه'],
  [66, 6, 'قوا أنفسكم'],
  [51, 21, 'وفي أنفسكم'],
])}
<p class="note">Pilih satu kadar dan kekalkan sepanjang bacaan: jika mad muttasil dibaca empat harakat, mad munfasil tidak boleh melebihinya.</p>`,
  // 20
  ({ ar, list }) => `
<h2>Mad 'arid lissukun</h2>
<p class="lead">Huruf mad yang diikuti huruf berbaris, lalu huruf itu disukunkan kerana waqaf. Boleh dibaca dua, empat atau enam harakat.</p>
${list([
  [1, 1, 'الرحيم'],
  [1, 2, 'العالمين'],
  [1, 5, 'نستعين'],
  [2, 5, 'المفلحون'],
])}
<p>Jika bacaan disambung, ia kembali menjadi mad asli dua harakat.</p>
<h2>Mad lin</h2>
<p>Huruf ${ar('و')} atau ${ar('ي')} sukun selepas fathah (huruf lin), diikuti huruf yang disukunkan kerana waqaf. Boleh dibaca dua, empat atau enam harakat.</p>
${list([
  [106, 1, 'لإيلاف قريش'],
  [106, 3, 'البيت'],
  [106, 4, 'من خوف'],
])}
<p class="note">Kekalkan kadar yang sama bagi setiap waqaf yang serupa dalam satu bacaan.</p>`,
  // 21
  ({ ar, list }) => `
<p class="lead">Mad lazim ialah huruf mad yang diikuti huruf yang sukun asli (tetap sukun sama ada waqaf atau wasal). Kadarnya enam harakat, wajib dalam semua keadaan.</p>
<h2>Mad lazim kalimi muthaqqal</h2>
<p>Dalam satu kata, huruf mad diikuti huruf bersabdu.</p>
${list([
  [1, 7, 'الضالين'],
  [69, 1, 'الحاقة'],
  [79, 34, 'الطامة'],
])}
<h2>Mad lazim kalimi mukhaffaf</h2>
<p>Huruf mad diikuti huruf sukun tanpa sabdu dalam satu kata: hanya pada ${ar('آلْآنَ')} di dua tempat dalam surah Yunus.</p>
${list([[10, 51, 'آلآن']])}
<h2>Mad lazim harfi</h2>
<p>Pada huruf pembuka surah yang ejaannya tiga huruf dengan huruf mad di tengah: ${ar('نَقَصَ عَسَلُكُمْ')} (${ar('ن ق ص ع س ل ك م')}). Huruf ${ar('ع')} boleh empat atau enam harakat.</p>
<ul>
<li><b>Muthaqqal</b>: huruf akhirnya dimasukkan ke dalam huruf berikutnya, seperti lam dan mim dalam ${ar('الٓمٓ')} (lam-mim).</li>
<li><b>Mukhaffaf</b>: tanpa idgham, seperti ${ar('قٓ')}, ${ar('نٓ')}, dan mim akhir dalam ${ar('الٓمٓ')}.</li>
</ul>
<p class="note">Alif dalam ${ar('الٓمٓ')} tidak dipanjangkan kerana ejaannya (alif-lam-fa) tiada huruf mad di tengah.</p>`,
  // 22
  ({ ar, list }) => `
<h2>Mad badal</h2>
<p class="lead">Hamzah yang diikuti huruf mad dalam satu kata. Dalam riwayat Hafs dibaca dua harakat.</p>
${list([
  [2, 9, 'آمنوا'],
  [2, 101, 'أوتوا'],
  [3, 173, 'إيمانا'],
])}
<h2>Mad 'iwad</h2>
<p>Waqaf pada tanwin fathah: tanwin digantikan dengan alif dua harakat. Pada ta marbutah, ia dibaca ha sukun.</p>
${list([
  [110, 2, 'أفواجا', 'diwaqafkan: afwaajaa'],
  [4, 11, 'عليما حكيما'],
])}
<h2>Mad silah</h2>
<p>Ha dhamir (${ar('ـهُ')} atau ${ar('ـهِ')}) yang terletak antara dua huruf berbaris dipanjangkan seperti waw atau ya kecil.</p>
<ul>
<li><b>Silah sughra</b>, dua harakat, jika selepasnya bukan hamzah.</li>
<li><b>Silah kubra</b>, empat atau lima harakat seperti mad munfasil, jika selepasnya hamzah.</li>
</ul>
${list([
  [84, 15, 'ربه كان', 'silah sughra'],
  [104, 3, 'ماله أخلده', 'silah kubra'],
])}
<p class="note">Pengecualian dalam riwayat Hafs: ${ar('يَرْضَهُ لَكُمْ')} (az-Zumar 39:7) tanpa silah, ${ar('فِيهِ مُهَانًا')} (al-Furqan 25:69) dengan silah, dan ${ar('أَرْجِهْ')}, ${ar('فَأَلْقِهْ')} dengan ha sukun.</p>`,
  // 23
  ({ ar, list }) => `
<h2>Hamzah qat'ie</h2>
<p class="lead">Hamzah yang sentiasa dibaca, sama ada di awal bacaan atau di tengah sambungan: ${ar('أَ إِ أُ ء')}.</p>
${list([
  [1, 5, 'إياك نعبد'],
  [96, 1, 'اقرأ', "hamzah qat'ie di akhir kata; hamzah di awalnya ialah hamzah wasal"],
])}
<h2>Hamzah wasal</h2>
<p>Hamzah yang dibaca hanya apabila memulakan bacaan dengannya, dan gugur apabila disambung dengan kata sebelumnya. Dalam mushaf ini ia ditulis ${ar('ٱ')}.</p>
<h3>Baris ketika memulakan bacaan</h3>
<ul>
<li>Pada alif lam: berbaris fathah, ${ar('ٱلْحَمْدُ')} dibaca <i>al-hamdu</i>.</li>
<li>Pada kata nama ${ar('ٱبْن ٱبْنَت ٱمْرِئ ٱمْرَأَة ٱسْم ٱثْنَانِ ٱثْنَتَانِ')}: berbaris kasrah.</li>
<li>Pada kata kerja: berbaris dammah jika huruf ketiga berbaris dammah asli (${ar('ٱنظُرْ')}: <i>unzhur</i>), dan kasrah jika huruf ketiga berbaris fathah atau kasrah (${ar('ٱذْهَبْ')}: <i>idzhab</i>, ${ar('ٱضْرِبْ')}: <i>idrib</i>).</li>
</ul>
${list([
  [1, 6, 'اهدنا', 'dimulakan: ihdina'],
  [20, 24, 'اذهب إلى فرعون'],
])}
<p class="note">Dammah yang mendatang tidak dikira: ${ar('ٱمْشُوا')}, ${ar('ٱقْضُوا')} dan ${ar('ٱئْتُوا')} dimulakan dengan kasrah.</p>`,
  // 24
  ({ ar }) => `
<p class="lead">Waqaf ialah memutuskan suara pada akhir kata seketika untuk bernafas dengan niat meneruskan bacaan. Ibtida' ialah memulakan semula bacaan selepas waqaf.</p>
<h2>Jenis waqaf</h2>
<ul>
<li><b>Idtirari</b>: terpaksa, kerana nafas habis atau bersin. Sambung semula dari tempat yang sesuai.</li>
<li><b>Intizari</b>: untuk menghimpunkan bacaan qiraat yang berbeza.</li>
<li><b>Ikhtibari</b>: kerana diuji atau untuk mengajar.</li>
<li><b>Ikhtiyari</b>: dengan pilihan sendiri, iaitu <i>tam</i> (sempurna, tiada kaitan dengan selepasnya), <i>kafi</i> (memadai, berkaitan makna sahaja), <i>hasan</i> (baik, berkaitan lafaz dan makna) dan <i>qabih</i> (buruk, merosakkan makna).</li>
</ul>
<h2>Cara waqaf</h2>
<ul>
<li>Huruf terakhir disukunkan: ${ar('نَسْتَعِينُ')} menjadi <i>nasta'iin</i>.</li>
<li>Tanwin fathah menjadi alif: ${ar('عَلِيمًا')} menjadi <i>'aliima</i>.</li>
<li>Ta marbutah menjadi ha sukun: ${ar('رَحْمَةٌ')} menjadi <i>rahmah</i>.</li>
</ul>
<h2>Tanda waqaf dalam mushaf</h2>
<table class="signs">
<tr><th>Tanda</th><th>Maksud</th></tr>
<tr><td>${ar('ۘ')}</td><td>waqaf lazim: mesti berhenti</td></tr>
<tr><td>${ar('ۙ')}</td><td>jangan berhenti; jika terhenti, ulang dari kata sebelumnya</td></tr>
<tr><td>${ar('ۚ')}</td><td>harus berhenti atau sambung</td></tr>
<tr><td>${ar('ۖ')}</td><td>harus, tetapi menyambung lebih utama</td></tr>
<tr><td>${ar('ۗ')}</td><td>harus, tetapi berhenti lebih utama</td></tr>
<tr><td>${ar('ۛ ۛ')}</td><td>mu'anaqah: berhenti pada salah satu daripada dua tempat, bukan kedua-duanya</td></tr>
</table>`,
  // 25
  ({ ar, list }) => `
<p class="lead">Beberapa kata dalam riwayat Hafs 'an 'Asim dibaca dengan cara yang khusus. Ia perlu dipelajari daripada guru.</p>
<h2>Imalah</h2>
${list([[11, 41, 'مجراها', 'ra dibaca condong ke arah kasrah: majreha']])}
<h2>Isymam</h2>
${list([[12, 11, 'تأمنا', 'dua nun diidghamkan sambil memuncungkan bibir seperti dammah']])}
<h2>Tashil</h2>
${list([[41, 44, 'آعجمي', 'hamzah kedua dibaca antara hamzah dan alif']])}
<h2>Saktah</h2>
<p>Berhenti seketika tanpa mengambil nafas, di empat tempat:</p>
${list([
  [18, 1, 'عوجا'],
  [36, 52, 'من مرقدنا'],
  [75, 27, 'من راق'],
  [83, 14, 'بل ران'],
])}
<h2>Naql</h2>
${list([[49, 11, 'بئس الاسم', "dibaca bi'sa lismu"]])}
<h2>Sin dan sad</h2>
${list([
  [2, 245, 'ويبصط', 'dibaca dengan sin'],
  [7, 69, 'بصطة', 'dibaca dengan sin'],
])}
<h2>Alif yang tidak dibaca</h2>
<p>Alif pada ${ar('أَنَا۠')} tidak dibaca ketika disambung, dan dibaca ketika waqaf.</p>`,
  // 26
  ({ ar }) => `
<p class="lead">Halaman mushaf dalam aplikasi ini berwarna mengikut sembilan kumpulan hukum. Warna asalnya seperti berikut; setiap warna boleh diubah dalam Tetapan, Warna &amp; Paparan.</p>
<table class="colours">
<tr><th></th><th>Kumpulan</th><th>Yang diwarnakan</th></tr>
<tr><td><span class="swatch c1"></span></td><td>Huruf izhar</td><td>nun sakinah yang dibaca jelas, sebelum huruf kerongkong atau dalam ${ar('الدُّنْيَا')}</td></tr>
<tr><td><span class="swatch c2"></span></td><td>Izhar tanwin</td><td>tanwin yang dibaca jelas sebelum huruf kerongkong</td></tr>
<tr><td><span class="swatch c3"></span></td><td>Huruf yang tidak dilafazkan</td><td>huruf yang ditulis tetapi tidak dibaca: hamzah wasal di tengah bacaan, lam syamsiyyah, huruf yang diidghamkan, alif selepas waw jamak (${ar('قَالُوا')})</td></tr>
<tr><td><span class="swatch c4"></span></td><td>Tanwin yang tidak dilafazkan</td><td>tanwin yang diidghamkan tanpa dengung ke dalam ${ar('ل')} atau ${ar('ر')}, dan tanwin di akhir ayat yang gugur ketika waqaf</td></tr>
<tr><td><span class="swatch c5"></span></td><td>Dengung dua harakat</td><td>nun dan mim bersabdu, idgham bighunnah, ikhfa', iqlab, ikhfa' syafawi dan idgham mithlain</td></tr>
<tr><td><span class="swatch c6"></span></td><td>Huruf yang ditebalkan</td><td>huruf isti'la', ra yang tebal dan lam jalalah yang tebal</td></tr>
<tr><td><span class="swatch c7"></span></td><td>Qalqalah</td><td>${ar('ق ط ب ج د')} yang sukun, dan di akhir ayat ketika waqaf</td></tr>
<tr><td><span class="swatch c8"></span></td><td>Huruf yang tidak ditulis</td><td>huruf yang dibaca tetapi tidak ditulis: alif kecil (${ar('الرَّحْمٰنِ')}), waw dan ya kecil selepas ha dhamir</td></tr>
<tr><td><span class="swatch c9"></span></td><td>Huruf mad</td><td>huruf bertanda mad yang dipanjangkan lebih daripada dua harakat: mad muttasil, munfasil dan lazim</td></tr>
</table>
<p class="note">Sentuh dan tahan sesuatu ayat untuk membuka pilihannya, termasuk mendengar bacaannya. Menu Hukum Tajwid menunjukkan contoh bagi setiap kumpulan.</p>`,
];
