import { S } from './S';

/**
 * Names for screen readers of controls that show only an icon. They are not
 * display texts, so they live beside the message catalogue, not in it.
 */
const LABELS = {
  menu: { en: 'Menu', ar: 'القائمة', ms: 'Menu' },
  home: { en: 'Home', ar: 'الرئيسية', ms: 'Laman utama' },
  about: { en: 'About', ar: 'حول التطبيق', ms: 'Perihal' },
  previousPage: { en: 'Previous page', ar: 'الصفحة السابقة', ms: 'Halaman sebelumnya' },
  nextPage: { en: 'Next page', ar: 'الصفحة التالية', ms: 'Halaman seterusnya' },
} as const;

export type A11yLabel = keyof typeof LABELS;

export function a11yLabel(key: A11yLabel): string {
  const lang = S.localeName.split('_')[0] as 'en' | 'ar' | 'ms';
  return LABELS[key][lang] ?? LABELS[key].en;
}
