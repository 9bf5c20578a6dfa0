/**
 * The documents directory and file access. Paths are absolute, '/'-separated
 * strings below `documentsDir()` (for example "/docs/moshaf/pages/001_0.png");
 * the web implementation keeps them in the Origin Private File System, and
 * `fileUrl` names the same file for <img>, <audio> and the lesson frame (the
 * service worker answers those URLs from the private file system).
 */
export interface Files {
  /** The documents directory, without a trailing '/'. */
  documentsDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  size(path: string): Promise<number | undefined>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates missing parents; replaces an existing file. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /** Removes a file or a whole folder; a missing path is not an error. */
  delete(path: string): Promise<void>;
  mkdirs(path: string): Promise<void>;
  /** Names directly inside a folder ([] when it does not exist). */
  list(dir: string): Promise<string[]>;
  rename(from: string, to: string): Promise<void>;
}

export const DOCS_ROOT = '/docs';
/** URL prefix under which the service worker serves private files. */
export const FILE_URL_PREFIX = '/opfs';

export function fileUrl(path: string): string {
  return FILE_URL_PREFIX + path.split('/').map(encodeURIComponent).join('/');
}

export function splitPath(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '.' || p === '..')) throw new Error(`path may not contain . or ..: ${path}`);
  return parts;
}

/** In-memory files for tests. */
export function createMemoryFiles(): Files & { snapshot(): Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  const dirs = new Set<string>(['/', DOCS_ROOT]);
  const norm = (p: string) => '/' + splitPath(p).join('/');
  const addParents = (p: string) => {
    const parts = splitPath(p);
    for (let i = 1; i < parts.length; i++) dirs.add('/' + parts.slice(0, i).join('/'));
  };
  return {
    documentsDir: async () => DOCS_ROOT,
    exists: async (p) => files.has(norm(p)) || dirs.has(norm(p)),
    size: async (p) => files.get(norm(p))?.length,
    readBytes: async (p) => {
      const f = files.get(norm(p));
      if (!f) throw new Error(`no such file: ${p}`);
      return f.slice();
    },
    writeBytes: async (p, data) => {
      addParents(norm(p));
      files.set(norm(p), data.slice());
    },
    delete: async (p) => {
      const n = norm(p);
      files.delete(n);
      dirs.delete(n);
      for (const k of [...files.keys()]) if (k.startsWith(n + '/')) files.delete(k);
      for (const k of [...dirs]) if (k.startsWith(n + '/')) dirs.delete(k);
    },
    mkdirs: async (p) => {
      addParents(norm(p) + '/x');
    },
    list: async (dir) => {
      const n = norm(dir);
      const out = new Set<string>();
      for (const k of [...files.keys(), ...dirs]) {
        if (k.startsWith(n + '/')) out.add(k.slice(n.length + 1).split('/')[0]);
      }
      return [...out].sort();
    },
    rename: async (from, to) => {
      const f = files.get(norm(from));
      if (!f) throw new Error(`no such file: ${from}`);
      files.delete(norm(from));
      addParents(norm(to));
      files.set(norm(to), f);
    },
    snapshot: () => new Map(files),
  };
}
