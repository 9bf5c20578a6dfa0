/**
 * Content builder: `npx tsx tools/content/main.ts [--subset] [--previous-sets]`.
 *
 * Runs the build steps in order (databases, timing and recordings, pages,
 * lessons), each cached by a digest of its inputs, then places the six
 * databases and lessons 1-2 among the app's assets. `--subset` builds the
 * test slice into content-build/test (few pages, few recordings; the
 * databases are always complete). `--previous-sets` also writes the earlier page sets'
 * archives into <out>/reference (a test build always does), from where the content server and
 * the deploy build offer them to apps from before the current set.
 */
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { stampContentVersion } from '../../src/content/contentVersion';
import { DB_ASSET_DIR, DB_FILES, LESSONS_ASSET_DIR, RECITERS_FILE } from '../../src/content/layout';
import { TRANSLATION_DB_FILES } from './db/translations';
import { SHIPPED_LESSONS_DIR } from './lessons/index';
import { contextPaths, TEST_PAGES, TEST_RECORDING_SURAS, type BuildContext } from './context';
import { CREDITS } from './credits';
import { RecitationInputError } from './audio/recitations';
import { formatBytes } from './util/format';
import { createProgress } from './util/progress';

/** The databases placed among the app's assets: the start set, then the translations. */
export const DATABASE_NAMES: readonly string[] = [...DB_FILES, ...TRANSLATION_DB_FILES];

export interface Step {
  name: string;
  /** Module path relative to this folder; it exports run(ctx). */
  module: string;
}

export const STEPS: readonly Step[] = [
  { name: 'databases', module: 'db/index.ts' },
  { name: 'timing and recordings', module: 'audio/index.ts' },
  { name: 'pages', module: 'pages/index.ts' },
  { name: 'lessons', module: 'lessons/index.ts' },
];

const here = path.dirname(fileURLToPath(import.meta.url));

export function createContext(
  root: string,
  mode: 'full' | 'test',
  log: (m: string) => void = console.log,
  recitationsDir = process.env.RECITATIONS_DIR || undefined,
): BuildContext {
  const all = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  return {
    mode,
    ...contextPaths(root, mode),
    recitationsDir: recitationsDir ? path.resolve(recitationsDir) : undefined,
    pages: mode === 'test' ? [...TEST_PAGES] : all(604),
    recordingSuras: mode === 'test' ? [...TEST_RECORDING_SURAS] : all(114),
    progress: createProgress(),
    log,
  };
}

type StepModule = { run(ctx: BuildContext): Promise<void> };

export async function runStep(ctx: BuildContext, step: Step, stepsDir = here): Promise<'ran' | 'missing'> {
  const file = path.join(stepsDir, step.module);
  if (!existsSync(file)) {
    ctx.log(`step ${step.name} not available yet`);
    return 'missing';
  }
  const mod = (await import(pathToFileURL(file).href)) as Partial<StepModule>;
  if (typeof mod.run !== 'function') throw new Error(`step ${step.name}: ${step.module} exports no run(ctx)`);
  const started = performance.now();
  await mod.run(ctx);
  ctx.log(`step ${step.name}: ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return 'ran';
}

/** Copies when the bytes differ, so unchanged assets keep their timestamps. */
function copyIfChanged(from: string, to: string): boolean {
  if (existsSync(to)) {
    const a = readFileSync(from);
    const b = readFileSync(to);
    if (a.equals(b)) return false;
  }
  mkdirSync(path.dirname(to), { recursive: true });
  copyFileSync(from, to);
  return true;
}

function copyTree(from: string, to: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(from).sort()) {
    const src = path.join(from, name);
    const dst = path.join(to, name);
    if (statSync(src).isDirectory()) out.push(...copyTree(src, dst));
    else {
      copyIfChanged(src, dst);
      out.push(dst);
    }
  }
  return out;
}

/** Places the databases and the shipped lessons among the app's assets; returns what it placed. */
export function placeAppAssets(ctx: BuildContext): string[] {
  const placed: string[] = [];
  for (const name of DATABASE_NAMES) {
    const src = path.join(ctx.dbDir, name);
    if (!existsSync(src)) {
      ctx.log(`warning: ${name} was not built; the app cannot open it`);
      continue;
    }
    const dst = path.join(ctx.publicDir, DB_ASSET_DIR, name);
    // Stamped with its content version, so that an installed app replaces an outdated copy.
    const stamped = stampContentVersion(readFileSync(src));
    if (!existsSync(dst) || !readFileSync(dst).equals(stamped)) {
      mkdirSync(path.dirname(dst), { recursive: true });
      writeFileSync(dst, stamped);
    }
    placed.push(dst);
  }
  // The reciters' names and credits, read into the app at its build (vite.config.ts).
  const reciters = path.join(ctx.outDir, RECITERS_FILE);
  if (existsSync(reciters)) {
    const dst = path.join(ctx.publicDir, 'assets', RECITERS_FILE);
    copyIfChanged(reciters, dst);
    placed.push(dst);
  }
  // Lessons 1 and 2 ship with the app, with what their pages link to.
  const lessons = path.join(ctx.outDir, SHIPPED_LESSONS_DIR);
  if (existsSync(lessons)) placed.push(...copyTree(lessons, path.join(ctx.publicDir, LESSONS_ASSET_DIR)));
  return placed;
}

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(full));
    else out.push(full);
  }
  return out;
}

/** Folders holding more files than this are summarised in one line. */
const LIST_LIMIT_PER_FOLDER = 12;

export function sizeReport(root: string, files: readonly string[]): string[] {
  const byDir = new Map<string, string[]>();
  for (const f of files) {
    const d = path.dirname(f);
    byDir.set(d, [...(byDir.get(d) ?? []), f]);
  }
  const lines: string[] = [];
  for (const [dir, fs] of [...byDir].sort(([a], [b]) => a.localeCompare(b))) {
    if (fs.length > LIST_LIMIT_PER_FOLDER) {
      const total = fs.reduce((n, f) => n + statSync(f).size, 0);
      lines.push(`${formatBytes(total).padStart(11)}  ${path.relative(root, dir)}/ (${fs.length} files)`);
    } else {
      for (const f of fs)
        lines.push(`${formatBytes(statSync(f).size).padStart(11)}  ${path.relative(root, f)}`);
    }
  }
  return lines;
}

export async function main(argv: readonly string[], root = path.resolve(here, '../..')): Promise<number> {
  const unknown = argv.filter((a) => a !== '--subset' && a !== '--previous-sets');
  if (unknown.length) {
    console.error(
      `usage: tools/content/main.ts [--subset] [--previous-sets]   (unknown: ${unknown.join(' ')})`,
    );
    return 2;
  }
  const ctx = {
    ...createContext(root, argv.includes('--subset') ? 'test' : 'full'),
    previousSets: argv.includes('--previous-sets'),
  };
  const started = performance.now();
  ctx.log(`Building content (${ctx.mode}) into ${path.relative(root, ctx.outDir)}`);
  if (ctx.recitationsDir) {
    if (!existsSync(ctx.recitationsDir) || !statSync(ctx.recitationsDir).isDirectory()) {
      console.error(`RECITATIONS_DIR: no such folder: ${ctx.recitationsDir}`);
      return 2;
    }
    ctx.log(`Recordings input: ${ctx.recitationsDir}`);
  }
  mkdirSync(ctx.outDir, { recursive: true });
  for (const step of STEPS) await runStep(ctx, step);
  writeFileSync(path.join(ctx.outDir, 'credits.json'), JSON.stringify(CREDITS, null, 2) + '\n');
  const placed = placeAppAssets(ctx);
  ctx.log('\nFiles:');
  for (const line of sizeReport(root, [...listFiles(ctx.outDir), ...placed])) ctx.log(line);
  ctx.log(`\nContent ready in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e: unknown) => {
      // A refused input is the team's to mend: its list, not a stack.
      if (e instanceof RecitationInputError) console.error(`content build failed: ${e.message}`);
      else console.error('content build failed:', e instanceof Error ? (e.stack ?? e.message) : e);
      process.exit(1);
    },
  );
}
