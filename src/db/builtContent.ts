/**
 * Where tests find the content databases as the builder writes them. Vitest's global set-up
 * (`tools/testContent.ts`) builds the test subset when it is missing; a test that needs it and
 * still finds none fails, saying how to build it, rather than passing without having run.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { AYAT_DB, MAIN_DB } from './schema';

export const BUILT_DATABASE_DIRS = ['content-build/test/databases', 'content-build/full/databases'];

/** The first folder holding every one of `names`, if any. */
export function findBuiltDatabases(names: readonly string[] = [MAIN_DB, AYAT_DB]): string | undefined {
  return BUILT_DATABASE_DIRS.find((d) => names.every((n) => existsSync(join(d, n))));
}

/** The folder of the built databases; throws with how to build them when there is none. */
export function requireBuiltDatabases(names: readonly string[] = [MAIN_DB, AYAT_DB]): string {
  const dir = findBuiltDatabases(names);
  if (dir) return dir;
  throw new Error(
    `the built content is missing (${names.join(', ')} in ${BUILT_DATABASE_DIRS.join(' or ')}): ` +
      'build it with `npx tsx tools/content/main.ts --subset` (npm test and Vitest do when they can; ' +
      'the page renderer needs Chromium)',
  );
}
