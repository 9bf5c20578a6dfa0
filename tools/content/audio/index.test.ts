/*
 * Runs the audio step for real against a temporary folder and checks the files it leaves and the
 * messages it logs. Each test gets its own folder, so the first run starts without cached
 * recordings; the second test then runs the step again in the same folder to observe reuse.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { contextPaths, type BuildContext } from '../context';
import { run, TIMING_FILES } from './index';
import { STYLES } from './timing';

const repoRoot = path.resolve(import.meta.dirname, '../../..');

/**
 * The root is set after the spread, so it wins over a root that the temporary paths may carry.
 */
function tempContext(dir: string, logs: string[]): BuildContext {
  const paths = contextPaths(dir, 'test');
  return {
    mode: 'test',
    ...paths,
    root: repoRoot, // the step hashes its own code
    pages: [],
    recordingSuras: [112, 114],
    progress: () => ({ tick() {}, done() {} }),
    log: (m) => logs.push(m),
  };
}

describe('timing and recordings step', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tartilo-audio-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes the timing files, the asked recordings of every style and the notice', async () => {
    const logs: string[] = [];
    const ctx = tempContext(dir, logs);
    await run(ctx);
    for (const f of TIMING_FILES) expect(existsSync(path.join(ctx.dbDir, f))).toBe(true);
    for (const s of STYLES) {
      for (const name of ['112.mp3', '114.mp3'])
        expect(existsSync(path.join(ctx.serverDir, 'sounds', s.folder, name))).toBe(true);
      // Sura 1 is not among the recordingSuras asked for, so no file may appear for it.
      expect(existsSync(path.join(ctx.serverDir, 'sounds', s.folder, '001.mp3'))).toBe(false);
    }
    expect(readFileSync(path.join(ctx.serverDir, 'sounds', 'README.txt'), 'utf8')).toMatch(
      /SYNTHETIC STAND-INS/,
    );
    // Two suras in each of three styles make 6 recordings.
    expect(logs.some((l) => /6 made/.test(l))).toBe(true);
  });

  it('reuses cached recordings, and puts back a removed one without making it again', async () => {
    const first: string[] = [];
    const ctx = tempContext(dir, first);
    await run(ctx);
    const file = path.join(ctx.serverDir, 'sounds', 'telmar_moalem', '114.mp3');
    const bytes = readFileSync(file);
    rmSync(file);

    const second: string[] = [];
    // Same folders, but a separate log, so messages of the first run cannot be mistaken for new
    // work.
    await run({ ...ctx, log: (m) => second.push(m) });
    expect(second.some((l) => / made /.test(l))).toBe(false);
    expect(readFileSync(file).equals(bytes)).toBe(true);
  });
});
