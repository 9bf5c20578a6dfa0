/**
 * Vitest's global set-up: builds the test subset of the content when it is missing, so the tests
 * that read the built databases run on a fresh clone too. A build that fails does not stop the
 * run: those tests then fail with the message of `requireBuiltDatabases`, the others still run.
 */
import { spawnSync } from 'node:child_process';
import { findBuiltDatabases } from '../src/db/builtContent';

export default function setup(): void {
  if (findBuiltDatabases()) return;
  console.log('The built test content is missing: building it (npx tsx tools/content/main.ts --subset) …');
  const run = spawnSync('npx', ['tsx', 'tools/content/main.ts', '--subset'], { stdio: 'inherit' });
  if (run.status !== 0 || !findBuiltDatabases())
    console.error(
      `The test content could not be built (exit ${run.status}); the tests that need it will fail.`,
    );
}
