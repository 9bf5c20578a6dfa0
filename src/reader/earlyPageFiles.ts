/**
 * The early page's files, read by the service worker ahead of the page. Opening resume reading,
 * the document still has to arrive and be parsed before its script asks for the page; reading a
 * file from the private file system takes about as long again. So the app leaves the names of
 * the files a cold start would draw where the worker can read them (written whenever the app is
 * hidden, the state the next cold start begins from), and the worker starts reading them the
 * moment resume reading is asked for: the page's request then finds its bytes already read.
 */
import { ScreenId } from '../app/navigation';
import { DOCS_ROOT, fileUrl } from '../platform/files';
import type { Preferences } from '../platform/prefs';
import { decideEarlyPage } from './earlyPage';

/** Only the documents folder is served by address (see the worker's route). */
const DOCS_URL = `${fileUrl(DOCS_ROOT)}/`;
const CACHE_NAME = 'tartilo-early-page';
const ENTRY = '/early-page-files';
/** A read not asked for by then is dropped: that start drew no early page. */
export const EARLY_READ_KEPT_MS = 10_000;

/** Notes the files the next cold start would draw (none when it would draw no early page). */
export async function storeEarlyFiles(
  caches: CacheStorage,
  prefs: Preferences,
  systemDark: boolean,
): Promise<void> {
  const early = decideEarlyPage({
    search: `?screen=${ScreenId.ResumeReading}`,
    prefs,
    served: true,
    systemDark,
  });
  const files = early
    ? [...early.layers.map((l) => l.src), ...(early.ruleIndex ? [early.ruleIndex.src] : [])]
    : [];
  const cache = await caches.open(CACHE_NAME);
  await cache.put(
    ENTRY,
    new Response(JSON.stringify(files), { headers: { 'Content-Type': 'application/json' } }),
  );
}

/** The files noted; none when nothing (or nothing this app wrote) was noted. */
export async function readEarlyFiles(caches: CacheStorage): Promise<string[]> {
  try {
    const answer = await (await caches.open(CACHE_NAME)).match(ENTRY);
    const files: unknown = answer ? await answer.json() : [];
    if (!Array.isArray(files)) return [];
    return files.filter((f): f is string => typeof f === 'string' && f.startsWith(DOCS_URL));
  } catch {
    return [];
  }
}

export interface EarlyReads {
  /** Starts reading `files` (the printed page first, the rest once it is read). */
  begin(files: Promise<readonly string[]>): void;
  /** The bytes read ahead for `pathname`, once; undefined when none were (or too long ago). */
  take(pathname: string): Promise<Blob | undefined> | undefined;
}

export function createEarlyReads(
  read: (pathname: string) => Promise<Blob | undefined>,
  now: () => number = Date.now,
): EarlyReads {
  const reads = new Map<string, { at: number; blob: Promise<Blob | undefined> }>();
  const safely = (p: Promise<Blob | undefined>) => p.catch(() => undefined);
  return {
    begin(files) {
      reads.clear();
      void files.then(([first, ...rest]) => {
        if (!first) return;
        const at = now();
        const printed = safely(read(first));
        reads.set(first, { at, blob: printed });
        // The rules' masks are drawn after the printed page: their reads wait, not to slow it.
        for (const f of rest) reads.set(f, { at, blob: safely(printed.then(() => read(f))) });
      });
    },
    take(pathname) {
      const r = reads.get(pathname);
      if (!r) return undefined;
      reads.delete(pathname);
      return now() - r.at > EARLY_READ_KEPT_MS ? undefined : r.blob;
    },
  };
}
