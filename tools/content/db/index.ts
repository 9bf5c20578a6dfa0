/** Build step "databases": the main content database, the tafseer database and the translations. */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { BuildContext } from '../context';
import { loadQuran } from '../source';
import { findSamples } from '../tajweed/samples';
import { cachedStep } from '../util/cache';
import { hashFiles, hashParts, packageVersion } from '../util/hash';
import { buildMushaf, MUSHAF_DB } from './mushaf';
import { buildTafseer, TAFSEER_DB } from './tafseer';
import { buildTranslation, SEPARATE_TRANSLATIONS, TRANSLATION_DB_FILES } from './translations';

/** Bump to rebuild when the output changes for reasons the hashed code does not show. */
const STEP_VERSION = 1;

/**
 * The order matters: run() writes by position, with the mushaf at 0, the tafseer at 1 and the
 * separate translations from 2 on.
 */
export const DATABASE_FILES = [MUSHAF_DB, TAFSEER_DB, ...TRANSLATION_DB_FILES] as const;

/**
 * A change in any part gives a new key. The lesson titles are listed on their own because the menu
 * table takes its lesson entries from them, while the rest of the lessons folder is not part of
 * the key. The sql.js version counts because that library writes the files.
 */
export function databasesKey(root: string): string {
  return hashParts([
    `databases v${STEP_VERSION}`,
    packageVersion('quran-json'),
    packageVersion('quran-meta'),
    packageVersion('sql.js'),
    hashFiles(root, [
      'tools/content/db',
      'tools/content/source.ts',
      'tools/content/tajweed',
      'tools/content/lessons/titles.ts',
      'src/content',
    ]),
  ]);
}

export async function run(ctx: BuildContext): Promise<void> {
  // Same order as DATABASE_FILES, which the indexes below depend on.
  const outputs = DATABASE_FILES.map((f) => path.join(ctx.dbDir, f));
  // The databases are always complete, also for the test subset: shared between modes.
  const ran = await cachedStep(
    ctx.cacheDir,
    `databases-${ctx.mode}`,
    databasesKey(ctx.root),
    outputs,
    async () => {
      // The four fixed ticks are loading the text, finding the samples, the mushaf and the
      // tafseer; each separate translation adds one.
      const bar = ctx.progress('databases', 4 + SEPARATE_TRANSLATIONS.length);
      const quran = loadQuran();
      bar.tick();
      const samples = findSamples(quran);
      bar.tick();
      mkdirSync(ctx.dbDir, { recursive: true });
      writeFileSync(outputs[0], await buildMushaf(quran, samples));
      bar.tick();
      writeFileSync(outputs[1], await buildTafseer(quran));
      bar.tick();
      for (const [i, code] of SEPARATE_TRANSLATIONS.entries()) {
        // Correct only while TRANSLATION_DB_FILES lists its files in the order of
        // SEPARATE_TRANSLATIONS; otherwise a translation lands in another one's file.
        writeFileSync(outputs[2 + i], await buildTranslation(code));
        bar.tick();
      }
      bar.done();
      ctx.log(
        `databases: ${quran.verses.length} verses, ${samples.length} rule samples, ${SEPARATE_TRANSLATIONS.length + 1} translations`,
      );
    },
  );
  if (!ran) ctx.log('databases: unchanged');
}
