/** The 26 lessons of the course, in order; lesson n opens as screen id n + 5. */
export interface LessonTitle {
  /**
   * The field names are the language codes themselves: renderLesson picks the text with
   * `title[lang]`, so a further language needs a field here as well as a list in LESSONS.
   */
  ar: string;
  en: string;
  /**
   * Shown when renderLesson is called without a language, since `ms` is its default.
   */
  ms: string;
}

/**
 * The position is the lesson number: renderLesson takes entry n − 1 here and the body at the same
 * index in LESSONS. 'Idgham', at index 6, is therefore lesson 7. Inserting or moving an entry
 * pairs titles with the wrong bodies unless the list of every language moves with it. The number
 * is put before the title when the page is rendered, so it does not belong in these strings. They
 * are plain text, escaped on output. Only a missing entry is refused there; an empty string would
 * give a heading with nothing but its number.
 */
export const LESSON_TITLES: readonly LessonTitle[] = [
  { ar: 'مقدمة في علم التجويد', en: 'Introduction to Tajweed', ms: 'Pengenalan Ilmu Tajwid' },
  { ar: 'مخارج الحروف', en: 'Points of Articulation', ms: 'Makhraj Huruf' },
  { ar: 'صفات الحروف', en: 'Characteristics of the Letters', ms: 'Sifat Huruf' },
  { ar: 'الاستعاذة والبسملة', en: "Isti'adhah and Basmalah", ms: "Isti'azah dan Basmalah" },
  { ar: 'أحكام النون الساكنة والتنوين', en: 'Nun Sakinah and Tanwin', ms: 'Hukum Nun Sakinah dan Tanwin' },
  { ar: 'الإظهار الحلقي', en: 'Izhar Halqi', ms: 'Izhar Halqi' },
  { ar: 'الإدغام', en: 'Idgham', ms: 'Idgham' },
  { ar: 'الإقلاب', en: 'Iqlab', ms: 'Iqlab' },
  { ar: 'الإخفاء الحقيقي', en: 'Ikhfa Haqiqi', ms: "Ikhfa' Haqiqi" },
  { ar: 'أحكام الميم الساكنة', en: 'Mim Sakinah', ms: 'Hukum Mim Sakinah' },
  {
    ar: 'الغنة والنون والميم المشددتان',
    en: 'Ghunnah: Doubled Nun and Mim',
    ms: 'Ghunnah: Nun dan Mim Bersyaddah',
  },
  {
    ar: 'إدغام المثلين والمتجانسين والمتقاربين',
    en: 'Idgham of Identical and Related Letters',
    ms: 'Idgham Mithlain, Mutajanisain dan Mutaqaribain',
  },
  {
    ar: 'اللام القمرية واللام الشمسية',
    en: 'Alif Lam Qamariyyah and Shamsiyyah',
    ms: 'Alif Lam Qamariyyah dan Syamsiyyah',
  },
  { ar: 'لام لفظ الجلالة', en: 'The Lam of the Name Allah', ms: 'Lam Jalalah' },
  { ar: 'أحكام الراء', en: "Rules of Ra'", ms: "Hukum Ra'" },
  { ar: 'التفخيم والترقيق', en: 'Heavy and Light Letters', ms: 'Tafkhim dan Tarqiq' },
  { ar: 'القلقلة', en: 'Qalqalah', ms: 'Qalqalah' },
  { ar: 'المد الأصلي', en: "Madd Asli (Madd Tabi'i)", ms: "Mad Asli (Mad Tabi'i)" },
  {
    ar: 'المد الواجب المتصل والجائز المنفصل',
    en: 'Madd Muttasil and Madd Munfasil',
    ms: 'Mad Wajib Muttasil dan Mad Jaiz Munfasil',
  },
  { ar: 'المد العارض للسكون ومد اللين', en: "Madd 'Arid and Madd Lin", ms: "Mad 'Arid Lissukun dan Mad Lin" },
  { ar: 'المد اللازم', en: 'Madd Lazim', ms: 'Mad Lazim' },
  {
    ar: 'مد البدل والعوض والصلة',
    en: "Madd Badal, 'Iwad and Silah",
    ms: "Mad Badal, Mad 'Iwad dan Mad Silah",
  },
  {
    ar: 'همزة الوصل وهمزة القطع',
    en: "Hamzat al-Wasl and Hamzat al-Qat'",
    ms: "Hamzah Wasal dan Hamzah Qat'ie",
  },
  { ar: 'الوقف والابتداء', en: "Stopping and Starting (Waqf and Ibtida')", ms: "Waqaf dan Ibtida'" },
  {
    ar: 'كلمات خاصة في رواية حفص',
    en: 'Special Readings in the Hafs Narration',
    ms: 'Bacaan Gharib Riwayat Hafs',
  },
  {
    ar: 'ألوان التجويد في هذا المصحف',
    en: 'The Tajweed Colours of This Mushaf',
    ms: 'Warna Tajwid dalam Mushaf Ini',
  },
];
