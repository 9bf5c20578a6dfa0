/**
 * Messages this app shows beyond the shared catalogue (which stays exactly the
 * catalogue of the three published languages). Read, like every text, through
 * the messages of `S` / `useS()`; the same fallback rule: English.
 */
export const EXTRA_MESSAGES = {
  archive_damaged: {
    en: 'The download was damaged. Please try again.',
    ar: 'الملف الذي تم تنزيله تالف. يرجى المحاولة مرة أخرى.',
    ms: 'Fail yang dimuat turun rosak. Sila cuba lagi.',
  },
  unpack_could_not_start: {
    en: 'Unpacking could not start. The download is kept: please try again.',
    ar: 'تعذّر بدء فك الملفات. تم الاحتفاظ بالتنزيل: يرجى المحاولة مرة أخرى.',
    ms: 'Nyahmampatan tidak dapat dimulakan. Muat turun disimpan: sila cuba lagi.',
  },
  recording_needed: {
    en: 'Memorization needs the recording of this surah. Press Start and download it.',
    ar: 'يحتاج التحفيظ إلى تسجيل هذه السورة. اضغط على ابدأ ونزّل التسجيل.',
    ms: 'Hafazan memerlukan rakaman surah ini. Tekan Mulakan dan muat turun rakaman itu.',
  },
  update_ready: {
    en: 'A new version of Tartilo is ready.',
    ar: 'إصدار جديد من ترتيلو جاهز.',
    ms: 'Versi baharu Tartilo sudah sedia.',
  },
  update_reload: {
    en: 'Update',
    ar: 'تحديث',
    ms: 'Kemas kini',
  },
  update_after_typing: {
    en: 'The update will load once your text is saved or cleared.',
    ar: 'سيتم تحميل التحديث بعد حفظ النص الذي كتبته أو مسحه.',
    ms: 'Kemas kini akan dimuatkan setelah teks anda disimpan atau dikosongkan.',
  },
  copied_to_clipboard: {
    en: 'Copied to the clipboard',
    ar: 'تم النسخ إلى الحافظة',
    ms: 'Disalin ke papan keratan',
  },
  try_again: { en: 'Try again', ar: 'إعادة المحاولة', ms: 'Cuba lagi' },
  close_tab_now: {
    en: 'You can close this tab now',
    ar: 'يمكنك إغلاق علامة التبويب هذه الآن',
    ms: 'Anda boleh menutup tab ini sekarang',
  },
  marks_unreadable: {
    en: 'Your marks could not be read just now. They are not lost.',
    ar: 'تعذّرت قراءة علاماتك الآن، وهي لم تضِع.',
    ms: 'Penanda anda tidak dapat dibaca buat masa ini. Ia tidak hilang.',
  },
  mark_not_saved: {
    en: 'This could not be saved. Please try again.',
    ar: 'تعذّر الحفظ. يرجى المحاولة مرة أخرى.',
    ms: 'Tidak dapat disimpan. Sila cuba lagi.',
  },
  credit_interface_fonts: { en: 'Interface fonts', ar: 'خطوط الواجهة', ms: 'Fon antara muka' },
  credit_mushaf_font: { en: 'Mushaf font', ar: 'خط المصحف', ms: 'Fon mushaf' },
  credit_own_work: {
    en: 'Tajweed colouring, lessons and artwork: Tartilo',
    ar: 'تلوين التجويد والدروس والرسوم: ترتيلو',
    ms: 'Pewarnaan tajwid, pelajaran dan karya seni: Tartilo',
  },
  credit_quran_meta: {
    en: 'Pages, juz, hizb and quarters',
    ar: 'حدود الصفحات والأجزاء والأحزاب والأرباع',
    ms: "Sempadan halaman, juz, hizb dan rubu'",
  },
  credit_quran_text: {
    en: 'Quran text, surah names and translations',
    ar: 'نص القرآن وأسماء السور والترجمات',
    ms: 'Teks Al-Quran, nama surah dan terjemahan',
  },
  credit_recordings: {
    en: 'The recordings are synthetic stand-ins (tones, no recitation) until real recitations are licensed.',
    ar: 'التسجيلات الحالية نغمات بديلة بلا تلاوة إلى أن تُرخَّص تلاوات حقيقية.',
    ms: 'Rakaman ini ialah pengganti sintetik (nada, tanpa bacaan) sehingga bacaan sebenar dilesenkan.',
  },
  credit_recitation: {
    en: 'Recitation',
    ar: 'التلاوة',
    ms: 'Bacaan',
  },
  credit_other_recordings: {
    en: 'The other reciter styles are synthetic stand-ins (tones, no recitation).',
    ar: 'أساليب القراءة الأخرى نغمات بديلة بلا تلاوة.',
    ms: 'Gaya bacaan yang lain ialah pengganti sintetik (nada, tanpa bacaan).',
  },
  credits_title: {
    en: 'Content sources and licences',
    ar: 'مصادر المحتوى وتراخيصها',
    ms: 'Sumber kandungan dan lesen',
  },
  playback_speed: {
    en: 'Playback Speed',
    ar: 'سرعة التلاوة',
    ms: 'Kelajuan Bacaan',
  },
  pause_length: {
    en: 'Pause Length',
    ar: 'مدة السكوت',
    ms: 'Panjang Tempoh Berhenti',
  },
  lessons_not_downloaded: {
    en: 'Lessons 3 to 26 are not on this device yet. Download them to read this lesson.',
    ar: 'الدروس من ٣ إلى ٢٦ غير موجودة على هذا الجهاز بعد. قم بتنزيلها لقراءة هذا الدرس.',
    ms: 'Pelajaran 3 hingga 26 belum ada dalam peranti ini. Muat turun untuk membaca pelajaran ini.',
  },
  download_lessons: {
    en: 'Download lessons',
    ar: 'تنزيل الدروس',
    ms: 'Muat turun pelajaran',
  },
  lesson_cannot_be_loaded: {
    en: 'Lesson Cannot be loaded!',
    ar: 'لا يمكن تحميل الدرس!',
    ms: 'Pelajaran tidak dapat dimuat!',
  },
  marks_export: { en: 'Export', ar: 'تصدير', ms: 'Eksport' },
  marks_export_failed: {
    en: 'Your marks could not be exported.',
    ar: 'تعذّر تصدير علاماتك.',
    ms: 'Tanda anda tidak dapat dieksport.',
  },
  marks_exported: {
    en: 'Your bookmarks, break and thoughts were saved in {file}.',
    ar: 'حُفظت علاماتك المرجعية وفاصل التلاوة والخواطر في {file}.',
    ms: 'Penanda, pemisah bacaan dan catatan anda telah disimpan dalam {file}.',
  },
  marks_file_damaged: {
    en: 'This marks file is damaged or incomplete. Nothing was changed.',
    ar: 'ملف العلامات هذا تالف أو ناقص. لم يتغير شيء.',
    ms: 'Fail tanda ini rosak atau tidak lengkap. Tiada apa-apa yang diubah.',
  },
  marks_file_foreign: {
    en: 'This is not a Tartilo marks file. Nothing was changed.',
    ar: 'هذا ليس ملف علامات من ترتيلو. لم يتغير شيء.',
    ms: 'Ini bukan fail tanda Tartilo. Tiada apa-apa yang diubah.',
  },
  marks_file_newer: {
    en: 'This file was made by a newer version of Tartilo. Update the app to import it. Nothing was changed.',
    ar: 'أُنشئ هذا الملف بإصدار أحدث من ترتيلو. حدّث التطبيق لاستيراده. لم يتغير شيء.',
    ms: 'Fail ini dibuat oleh versi Tartilo yang lebih baharu. Kemas kini aplikasi untuk mengimportnya. Tiada apa-apa yang diubah.',
  },
  marks_import: { en: 'Import', ar: 'استيراد', ms: 'Import' },
  marks_import_failed: {
    en: 'The marks could not be imported. Nothing was changed.',
    ar: 'تعذّر استيراد العلامات. لم يتغير شيء.',
    ms: 'Tanda tidak dapat diimport. Tiada apa-apa yang diubah.',
  },
  marks_imported: { en: 'Marks imported', ar: 'تم استيراد العلامات', ms: 'Tanda telah diimport' },
  marks_nothing_new: {
    en: 'Everything in this file is already here; nothing was added.',
    ar: 'كل ما في هذا الملف موجود مسبقاً، ولم يُضَف شيء.',
    ms: 'Semua dalam fail ini sudah ada; tiada apa-apa yang ditambah.',
  },
  marks_file_too_large: {
    en: 'This file is too large for a Tartilo marks file (the limit is {limit}). Nothing was changed.',
    ar: 'هذا الملف أكبر من أن يكون ملف علامات من ترتيلو (الحد {limit}). لم يتغير شيء.',
    ms: 'Fail ini terlalu besar untuk fail tanda Tartilo (hadnya {limit}). Tiada apa-apa yang diubah.',
  },
  marks_file_too_many: {
    en: 'This file holds more marks than Tartilo takes at once (at most {notes} thoughts and {bookmarks} bookmarks). Nothing was changed.',
    ar: 'يحوي هذا الملف علامات أكثر مما يقبله ترتيلو دفعة واحدة (على الأكثر {notes} خاطرة و{bookmarks} علامة مرجعية). لم يتغير شيء.',
    ms: 'Fail ini mengandungi lebih banyak tanda daripada yang diterima Tartilo sekaligus (paling banyak {notes} catatan dan {bookmarks} penanda). Tiada apa-apa yang diubah.',
  },
  marks_file_too_long: {
    en: 'A thought in this file is longer than Tartilo allows (a title of up to {title} characters, a text of up to {text}). Nothing was changed.',
    ar: 'في هذا الملف خاطرة أطول مما يسمح به ترتيلو (عنوان حتى {title} حرف ونص حتى {text} حرف). لم يتغير شيء.',
    ms: 'Satu catatan dalam fail ini lebih panjang daripada yang dibenarkan Tartilo (tajuk hingga {title} aksara, teks hingga {text} aksara). Tiada apa-apa yang diubah.',
  },
  tab_elsewhere: {
    en: 'Tartilo is open in another tab',
    ar: 'ترتيلو مفتوح في علامة تبويب أخرى',
    ms: 'Tartilo dibuka dalam tab lain',
  },
  tab_elsewhere_text: {
    en: 'Your marks are safe there. Choose Use here to go on in this tab instead; the other tab will let go.',
    ar: 'علاماتك محفوظة هناك. اختر «استخدم هنا» للمتابعة في علامة التبويب هذه، وستتوقف علامة التبويب الأخرى.',
    ms: 'Tanda anda selamat di sana. Pilih Guna di sini untuk meneruskan dalam tab ini; tab yang lain akan melepaskannya.',
  },
  tab_use_here: { en: 'Use here', ar: 'استخدم هنا', ms: 'Guna di sini' },
  tab_waiting: {
    en: 'Waiting for the other tab to let go…',
    ar: 'بانتظار أن تتوقف علامة التبويب الأخرى…',
    ms: 'Menunggu tab yang lain melepaskannya…',
  },
  tab_moved: {
    en: 'Tartilo was moved to another tab',
    ar: 'نُقل ترتيلو إلى علامة تبويب أخرى',
    ms: 'Tartilo telah dipindahkan ke tab lain',
  },
  tab_moved_text: {
    en: 'Everything you saved is there. Choose Use here to go on in this tab.',
    ar: 'كل ما حفظته موجود هناك. اختر «استخدم هنا» للمتابعة في علامة التبويب هذه.',
    ms: 'Semua yang anda simpan ada di sana. Pilih Guna di sini untuk meneruskan dalam tab ini.',
  },
  note_chars_left: {
    en: '{n} characters left',
    ar: 'الأحرف المتبقية: {n}',
    ms: '{n} aksara lagi',
  },
  note_chars_over: {
    en: '{n} characters over the limit',
    ar: 'أحرف زائدة عن الحد: {n}',
    ms: '{n} aksara melebihi had',
  },
  content_server_unreachable: {
    en: 'The content server cannot be reached. Check your connection and try again.',
    ar: 'تعذّر الوصول إلى خادم المحتوى. تحقّق من الاتصال وحاول مرة أخرى.',
    ms: 'Pelayan kandungan tidak dapat dihubungi. Semak sambungan anda dan cuba lagi.',
  },
  download_failed: {
    en: 'The download failed. Please try again later.',
    ar: 'فشل التنزيل. يرجى المحاولة لاحقًا.',
    ms: 'Muat turun gagal. Sila cuba sebentar lagi.',
  },
  storage_stalled: {
    en: 'The device storage stopped responding, so nothing was kept. In a private window, open Tartilo in a normal one.',
    ar: 'توقّف تخزين الجهاز عن الاستجابة، فلم يُحفظ شيء. إن كنت في نافذة خاصة فافتح ترتيلو في نافذة عادية.',
    ms: 'Storan peranti berhenti bertindak balas, jadi tiada apa yang disimpan. Jika dalam tetingkap peribadi, buka Tartilo dalam tetingkap biasa.',
  },
  storage_not_persistent: {
    en: 'This browser may delete the downloaded content when space runs low.',
    ar: 'قد يحذف هذا المتصفح المحتوى المنزَّل عند نفاد المساحة.',
    ms: 'Pelayar ini mungkin memadam kandungan yang dimuat turun apabila ruang hampir habis.',
  },
  translation: { en: 'Translation', ar: 'الترجمة', ms: 'Terjemahan' },
  translation_unavailable: {
    en: 'This translation could not be loaded. It is downloaded the first time it is chosen: check your connection and try again.',
    ar: 'تعذّر تحميل هذه الترجمة. تُنزَّل الترجمة أول مرة تُختار فيها: تحقّق من الاتصال وحاول مرة أخرى.',
    ms: 'Terjemahan ini tidak dapat dimuatkan. Ia dimuat turun kali pertama dipilih: semak sambungan anda dan cuba lagi.',
  },
  app_colours: { en: 'App colours', ar: 'ألوان التطبيق', ms: 'Warna aplikasi' },
  scheme_system: { en: 'System', ar: 'حسب النظام', ms: 'Ikut sistem' },
  scheme_light: { en: 'Light', ar: 'فاتح', ms: 'Cerah' },
  scheme_dark: { en: 'Dark', ar: 'داكن', ms: 'Gelap' },
  night_reading: { en: 'Night', ar: 'ليلي', ms: 'Malam' },
  night_follow_app: { en: 'As the app', ar: 'كالتطبيق', ms: 'Ikut aplikasi' },
  night_on: { en: 'On', ar: 'تشغيل', ms: 'Hidup' },
  night_off: { en: 'Off', ar: 'إيقاف', ms: 'Mati' },
  night_page: { en: 'Night page', ar: 'صفحة الليل', ms: 'Halaman malam' },
  night_black: { en: 'Near black', ar: 'أسود', ms: 'Hampir hitam' },
  night_grey: { en: 'Dark grey', ar: 'رمادي داكن', ms: 'Kelabu gelap' },
  credit_translations: { en: 'Translations', ar: 'الترجمات', ms: 'Terjemahan' },
  verse_of_sura: { en: 'Verse {n}', ar: 'الآية {n}', ms: 'Ayat {n}' },
} as const;

/**
 * Derived from the table's own keys, so adding a message above extends this type, and code that
 * names a removed or misspelled key no longer compiles. A map typed with it, such as the one from
 * import problems to messages on the marks screen, is checked the same way. Words in braces are
 * filled in by the caller with a plain text replace, for example `{limit}` by `20 MB`; a
 * placeholder must therefore be spelled the same in all three languages, or it stays visible in
 * the one that differs.
 */
export type ExtraMessageKey = keyof typeof EXTRA_MESSAGES;
