import { S } from './S';

/**
 * Messages this app shows beyond the shared catalogue (which stays exactly the
 * catalogue of the three published languages). Same fallback rule: English.
 */
const EXTRA = {
  archive_damaged: {
    en: 'The download was damaged. Please try again.',
    ar: 'الملف الذي تم تنزيله تالف. يرجى المحاولة مرة أخرى.',
    ms: 'Fail yang dimuat turun rosak. Sila cuba lagi.',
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
} as const;

export type ExtraMessageKey = keyof typeof EXTRA;

export function extraMessage(key: ExtraMessageKey): string {
  const lang = S.localeName.split('_')[0] as 'en' | 'ar' | 'ms';
  return EXTRA[key][lang] ?? EXTRA[key].en;
}
