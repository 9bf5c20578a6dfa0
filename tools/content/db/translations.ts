/**
 * One database per translation (all but the Indonesian one, which is the tafseer database's
 * text): every verse with its text as quran-json gives it and the folded copy a search reads.
 */
import {
  TAFSEER_TRANSLATION,
  TRANSLATIONS,
  TRANSLATION_SCHEMA,
  storedFold,
  translationDbName,
  type TranslationCode,
} from '../../../src/content/translations';
import { loadQuran, loadTranslation } from '../source';
import { insertAll, sqlJs } from './sqljs';

/** The translations that get a database of their own. */
export const SEPARATE_TRANSLATIONS: readonly TranslationCode[] = TRANSLATIONS.map((t) => t.code).filter(
  (c) => c !== TAFSEER_TRANSLATION,
);

export const TRANSLATION_DB_FILES: readonly string[] = SEPARATE_TRANSLATIONS.map(translationDbName);

export async function buildTranslation(code: TranslationCode): Promise<Uint8Array> {
  const quran = loadQuran();
  const texts = loadTranslation(code);
  const empty = quran.verses.filter((v) => !texts[v.id - 1].trim());
  if (empty.length > 0) {
    throw new Error(`${code}: no text for ${empty.map((v) => `${v.sura}:${v.aya}`).join(', ')}`);
  }
  const SQL = await sqlJs();
  const db = new SQL.Database();
  try {
    db.exec(TRANSLATION_SCHEMA);
    insertAll(
      db,
      'INSERT INTO verses (id, sura, ayah, text, folded) VALUES (?,?,?,?,?)',
      quran.verses.map((v) => [v.id, v.sura, v.aya, texts[v.id - 1], storedFold(texts[v.id - 1])]),
    );
    db.exec('VACUUM');
    return db.export();
  } finally {
    db.close();
  }
}
