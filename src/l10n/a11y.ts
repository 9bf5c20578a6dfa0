/**
 * Names for screen readers of controls that show only an icon. They are not
 * display texts, so they live beside the message catalogue, not in it; they are
 * read as `a11y_<name>` among the messages of `S` / `useS()`.
 */
export const A11Y_LABELS = {
  menu: { en: 'Menu', ar: 'القائمة', ms: 'Menu' },
  home: { en: 'Home', ar: 'الرئيسية', ms: 'Laman utama' },
  about: { en: 'About', ar: 'حول التطبيق', ms: 'Perihal' },
  back: { en: 'Back', ar: 'رجوع', ms: 'Kembali' },
  deleteDigit: { en: 'Delete digit', ar: 'حذف رقم', ms: 'Padam digit' },
  search: { en: 'Search', ar: 'بحث', ms: 'Cari' },
  previousPage: { en: 'Previous page', ar: 'الصفحة السابقة', ms: 'Halaman sebelumnya' },
  nextPage: { en: 'Next page', ar: 'الصفحة التالية', ms: 'Halaman seterusnya' },
  marks: { en: 'Bookmarks', ar: 'العلامات المرجعية', ms: 'Penanda' },
  play: { en: 'Play', ar: 'تشغيل', ms: 'Main' },
  pause: { en: 'Pause', ar: 'إيقاف مؤقت', ms: 'Jeda' },
  stop: { en: 'Stop', ar: 'إيقاف', ms: 'Henti' },
  chooseReciter: { en: 'Choose reciter', ar: 'اختر القارئ', ms: 'Pilih qari' },
  stopMemorization: { en: 'Stop memorization', ar: 'إيقاف التحفيظ', ms: 'Hentikan hafazan' },
  mushafPage: { en: 'Mushaf page', ar: 'صفحة المصحف', ms: 'Halaman mushaf' },
  /** A page read by a screen reader: {page}, {sura}, {first}, {last}. */
  pageVerses: {
    en: 'Page {page}, {sura} {first} to {last}',
    ar: 'الصفحة {page}، {sura} {first} إلى {last}',
    ms: 'Halaman {page}, {sura} {first} hingga {last}',
  },
  /** One verse: {sura}, {aya}. */
  verseName: { en: '{sura}, verse {aya}', ar: '{sura}، الآية {aya}', ms: '{sura}, ayat {aya}' },
  /** The reader's bars shown or hidden from the keyboard (a tap does it on a touch screen). */
  readerControls: { en: 'Reader controls', ar: 'أدوات القارئ', ms: 'Kawalan pembaca' },
  /** A verse's marker (its examples, its notes): {mark}, {aya}. */
  verseMark: { en: '{mark}, verse {aya}', ar: '{mark}، الآية {aya}', ms: '{mark}, ayat {aya}' },
  authorWebsite: { en: "Author's website", ar: 'موقع المؤلف', ms: 'Laman web pengarang' },
  edit: { en: 'Change', ar: 'تغيير', ms: 'Tukar' },
  makerWebsite: { en: "Maker's website", ar: 'موقع المطوّر', ms: 'Laman web pembangun' },
  rateApp: { en: 'Rate the app', ar: 'قيّم التطبيق', ms: 'Nilai aplikasi' },
  shareApp: { en: 'Share the app', ar: 'شارك التطبيق', ms: 'Kongsi aplikasi' },
  downloadRecording: { en: 'Download recording', ar: 'تنزيل التلاوة', ms: 'Muat turun bacaan' },
  deleteRecording: { en: 'Delete recording', ar: 'حذف التلاوة', ms: 'Padam bacaan' },
  chooseRule: { en: 'Choose a rule', ar: 'اختر حكما', ms: 'Pilih hukum' },
  previousLesson: { en: 'Previous lesson', ar: 'الدرس السابق', ms: 'Pelajaran sebelumnya' },
  nextLesson: { en: 'Next lesson', ar: 'الدرس التالي', ms: 'Pelajaran seterusnya' },
  deleteMark: { en: 'Delete', ar: 'حذف', ms: 'Padam' },
  editNote: { en: 'Edit', ar: 'تعديل', ms: 'Sunting' },
  previousVerse: { en: 'Previous verse', ar: 'الآية السابقة', ms: 'Ayat sebelumnya' },
  nextVerse: { en: 'Next verse', ar: 'الآية التالية', ms: 'Ayat seterusnya' },
} as const;

export type A11yLabel = keyof typeof A11Y_LABELS;
