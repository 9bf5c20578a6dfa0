/*
 * Exercises the content builder's parts one at a time: making a context, running a step, placing
 * assets and reporting sizes. Each test works on real files below a fresh temporary root, from
 * which createContext derives the output paths, so tests share no state on disk. The real build
 * steps are not run; small modules written into the temporary folder stand in for them. Messages
 * are caught through the context's log callback, which lets the tests check warnings as well as
 * files.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DATABASE_NAMES, createContext, placeAppAssets, runStep, sizeReport } from './main';

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'content-'));
});
// `force` keeps the clean-up from failing when the folder is already gone.
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('content builder', () => {
  it('builds the full set or the test slice', () => {
    const full = createContext(root, 'full', () => {});
    const test = createContext(root, 'test', () => {});
    expect([full.pages.length, full.recordingSuras.length]).toEqual([604, 114]);
    expect(test.outDir).toBe(path.join(root, 'content-build', 'test'));
    expect(test.pages).toContain(604);
    // Both modes share one cache, while the output folder differs by mode.
    expect(test.cacheDir).toBe(full.cacheDir);
  });

  it('goes on past a step that does not exist yet, and runs one that does', async () => {
    const log: string[] = [];
    const ctx = createContext(root, 'test', (m) => log.push(m));
    const steps = path.join(root, 'steps');
    mkdirSync(steps);
    // The module writes the mode it was given, so the file proves both that run was called and
    // that it received the context.
    writeFileSync(
      path.join(steps, 'here.mjs'),
      "import fs from 'node:fs'; export async function run(ctx) { fs.writeFileSync(ctx.root + '/ran', ctx.mode); }",
    );
    // The last argument replaces the builder's own folder as the place where step modules are
    // looked up. Nothing exists at this path, so runStep returns before importing.
    expect(await runStep(ctx, { name: 'later', module: 'later/index.ts' }, steps)).toBe('missing');
    expect(await runStep(ctx, { name: 'now', module: 'here.mjs' }, steps)).toBe('ran');
    // Only the first message is compared; the one for the step that ran holds its elapsed time,
    // which varies.
    expect(log[0]).toBe('step later not available yet');
    expect(readFileSync(path.join(root, 'ran'), 'utf8')).toBe('test');
  });

  it('refuses a step module without run(ctx) rather than skipping it silently', async () => {
    const ctx = createContext(root, 'test', () => {});
    writeFileSync(path.join(root, 'bad.mjs'), 'export const x = 1;');
    // A file that exists but has no run function rejects, unlike an absent file, which only yields
    // 'missing'.
    await expect(runStep(ctx, { name: 'bad', module: 'bad.mjs' }, root)).rejects.toThrow(/exports no run/);
  });

  it('places the built databases and shipped lessons among the app assets, warning about missing ones', () => {
    const log: string[] = [];
    const ctx = createContext(root, 'test', (m) => log.push(m));
    mkdirSync(ctx.dbDir, { recursive: true });
    writeFileSync(path.join(ctx.dbDir, 'mushaf_kelvashi.sqlite'), 'db');
    mkdirSync(path.join(ctx.outDir, 'tartilo', 'fonts'), { recursive: true });
    writeFileSync(path.join(ctx.outDir, 'tartilo', '01.html'), '<p>1</p>');
    writeFileSync(path.join(ctx.outDir, 'tartilo', 'fonts', 'f.woff2'), 'f');
    const placed = placeAppAssets(ctx);
    const asset = (p: string) => path.join(root, 'public', 'assets', p);
    // Databases come first, then the lesson tree sorted by name at each level, so '01.html'
    // precedes the 'fonts' folder.
    expect(placed).toEqual([
      asset('databases/mushaf_kelvashi.sqlite'),
      asset('tartilo/01.html'),
      asset('tartilo/fonts/f.woff2'),
    ]);
    expect(readFileSync(asset('databases/mushaf_kelvashi.sqlite'), 'utf8')).toBe('db');
    // A warning naming each database that was not built, the translations among them.
    expect(log.filter((l) => l.startsWith('warning'))).toEqual(
      DATABASE_NAMES.filter((n) => n !== 'mushaf_kelvashi.sqlite').map((n) => expect.stringContaining(n)),
    );
    expect(existsSync(asset('databases/ayat.sqlite'))).toBe(false);

    // An unchanged file is left alone (its time stays), a changed one replaced.
    const before = statSync(asset('tartilo/01.html')).mtimeMs;
    // Only the database source changes before the second call; the lesson's bytes stay equal, so
    // its copy is skipped.
    writeFileSync(path.join(ctx.dbDir, 'mushaf_kelvashi.sqlite'), 'db2');
    placeAppAssets(ctx);
    expect(statSync(asset('tartilo/01.html')).mtimeMs).toBe(before);
    expect(readFileSync(asset('databases/mushaf_kelvashi.sqlite'), 'utf8')).toBe('db2');
  });

  it('reports sizes per file, and per folder for large folders', () => {
    const dir = path.join(root, 'many');
    mkdirSync(dir);
    // Twenty files exceed the limit of 12 per folder, so they collapse into one line: 20 × 100 =
    // 2000 bytes, or 1.95 KiB, shown as 2.0.
    const files = Array.from({ length: 20 }, (_, i) => path.join(dir, `${i}.mp3`));
    for (const f of files) writeFileSync(f, 'x'.repeat(100));
    writeFileSync(path.join(root, 'one.db'), 'x'.repeat(2048));
    const lines = sizeReport(root, [path.join(root, 'one.db'), ...files]);
    // Folders are sorted by path, which puts the root's own file ahead of 'many'. Sizes are padded
    // to 11 characters, hence four spaces before '2.0 KiB'.
    expect(lines).toEqual(['    2.0 KiB  one.db', '    2.0 KiB  many/ (20 files)']);
  });
});
