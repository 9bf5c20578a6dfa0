/**
 * The reciters of the styles built from licensed recordings: names in the three languages, the
 * licence and the source to credit. The content builder writes them (RECITERS_FILE) and the app's
 * build compiles them in (vite.config.ts), so every screen has them at once; a style without an
 * entry is the synthetic stand-in, named by the message catalogue.
 */
export interface ReciterCredit {
  style: 0 | 1 | 2;
  name: { ar: string; en: string; ms: string };
  licence: string;
  source: string;
}

const text = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** The entries of a reciters file that are whole; anything else is left out. */
export function parseReciterCredits(data: unknown): ReciterCredit[] {
  const list = (data as { reciters?: unknown } | null)?.reciters;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (r): r is ReciterCredit =>
      !!r &&
      (r.style === 0 || r.style === 1 || r.style === 2) &&
      text(r.name?.ar) &&
      text(r.name?.en) &&
      text(r.name?.ms) &&
      text(r.licence) &&
      text(r.source),
  );
}

/** The credits this build was made with. */
export const BUILT_RECITERS: readonly ReciterCredit[] =
  typeof __RECITERS__ === 'undefined' ? [] : __RECITERS__;

/** The reciter's name in the language ("ar", "en", "ms"; others read English), if licensed. */
export function reciterName(
  style: number,
  lang: string,
  credits: readonly ReciterCredit[] = BUILT_RECITERS,
): string | undefined {
  const c = credits.find((r) => r.style === style);
  if (!c) return undefined;
  return lang === 'ar' || lang === 'ms' ? c.name[lang] : c.name.en;
}
