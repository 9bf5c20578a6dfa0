import path from 'node:path';

/** What every build step gets: where to write, and which slice to build. */
export interface BuildContext {
  mode: 'full' | 'test';
  root: string; // repository root
  outDir: string; // content-build/<mode>
  serverDir: string; // <outDir>/server: exactly the content server's layout
  dbDir: string; // <outDir>/databases: the six database files
  cacheDir: string; // content-build/cache: shared between modes, keyed by inputs
  publicDir: string; // public/: the databases and lessons 1-2 are copied to their asset folders here
  /** Pages to typeset and pack (all 604, or the test subset). */
  pages: number[];
  /** Suras whose recordings are made ahead of time (others on first request). */
  recordingSuras: number[];
  /** Licensed recordings and their timing (RECITATIONS_DIR); the synthetic tones without it. */
  recitationsDir?: string;
  /** Also write the earlier page sets' archives (a test build always does: its reference render). */
  previousSets?: boolean;
  /** Progress bar for a step; call tick() per unit of work, done() at the end. */
  progress(label: string, total: number): { tick(n?: number): void; done(): void };
  log(message: string): void;
}

/**
 * Where a build keeps the earlier page sets' archives, beside its server folder: the reference
 * render that a test build checks the current set against, and what apps from before the
 * current set still download.
 */
export const REFERENCE_FOLDER = 'reference';

/** Pages of the test subset: the opening pages, a dense middle stretch, the last two. */
export const TEST_PAGES = [1, 2, 3, 49, 50, 51, 603, 604];
/** Recordings of the subset: 3 runs over test pages 50–51 (a page turn while reciting), 36 is fetched by the reciters journey. */
export const TEST_RECORDING_SURAS = [1, 3, 36, 112, 113, 114];

export function contextPaths(root: string, mode: 'full' | 'test') {
  const outDir = path.join(root, 'content-build', mode);
  return {
    root,
    outDir,
    serverDir: path.join(outDir, 'server'),
    dbDir: path.join(outDir, 'databases'),
    cacheDir: path.join(root, 'content-build', 'cache'),
    publicDir: path.join(root, 'public'),
  };
}
