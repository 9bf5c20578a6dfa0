/**
 * Serves the documents folder of the private file system by URL: GET
 * /opfs/docs/a/b.png answers the file "b.png" of OPFS folder "docs/a", or
 * the entry "b.png" of the archive kept whole in "docs/a" (platform/packs.ts).
 * Used by the service worker so that page images, recordings and lesson
 * pages (with their relative links) load like ordinary resources.
 * Recordings need Range answers for seeking.
 *
 * Only the documents folder is reachable (the databases live beside it), and
 * every answer carries a Content-Security-Policy: the lesson pages are
 * downloaded HTML shown from the app's own origin, so they may style
 * themselves and load their own fonts and images, and nothing more: no
 * script, no plugin, nothing from elsewhere.
 */
import { DOCS_ROOT } from '../../platform/files';
import { locate, locatedBlob } from '../../platform/packs';

export const OPFS_PREFIX = '/opfs/';

/** Everything the lessons need (their stylesheet, fonts and images, all beside them), nothing they do not. */
export const DOCUMENT_CSP = [
  "default-src 'none'",
  "style-src 'self'",
  "font-src 'self'",
  "img-src 'self' data:",
  "media-src 'self'",
  "script-src 'none'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

const SAFETY_HEADERS = {
  'Content-Security-Policy': DOCUMENT_CSP,
  'X-Content-Type-Options': 'nosniff',
};

const DOCS_FOLDER = DOCS_ROOT.slice(1);

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  css: 'text/css; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  json: 'application/json',
  txt: 'text/plain; charset=utf-8',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  zip: 'application/zip',
};

export function contentTypeOf(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  return (ext && TYPES[ext]) || 'application/octet-stream';
}

/**
 * The OPFS path segments of a request path, or undefined when it is not ours
 * or tries to leave the private folder ("..", ".", empty or encoded separators).
 */
export function opfsSegments(pathname: string): string[] | undefined {
  if (!pathname.startsWith(OPFS_PREFIX)) return undefined;
  const raw = pathname.slice(OPFS_PREFIX.length).split('/');
  const out: string[] = [];
  for (const r of raw) {
    let s: string;
    try {
      s = decodeURIComponent(r);
    } catch {
      return undefined;
    }
    if (s === '' || s === '.' || s === '..' || s.includes('/') || s.includes('\\') || s.includes('\0'))
      return undefined;
    out.push(s);
  }
  // The documents folder and nothing beside it.
  return out.length > 1 && out[0] === DOCS_FOLDER ? out : undefined;
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/** One "bytes=" range of a file of `size` bytes (inclusive end); undefined = the whole file. */
export function parseRange(header: string | null, size: number): ByteRange {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined; // several ranges or nonsense: send it all
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

async function findDocument(
  root: FileSystemDirectoryHandle,
  segments: string[],
  type: string,
): Promise<Blob | undefined> {
  try {
    const l = await locate(root, segments);
    return l && (await locatedBlob(l, type));
  } catch {
    return undefined;
  }
}

/** The file (or packed entry) a request path names, typed by its name; undefined when none. */
export async function readOpfsDocument(
  pathname: string,
  getRoot: () => Promise<FileSystemDirectoryHandle>,
): Promise<Blob | undefined> {
  const segments = opfsSegments(pathname);
  if (!segments) return undefined;
  return findDocument(await getRoot(), segments, contentTypeOf(segments[segments.length - 1]));
}

/** `readAhead`: the same file's bytes already being read (see `readOpfsDocument`). */
export async function serveOpfs(
  request: Request,
  getRoot: () => Promise<FileSystemDirectoryHandle>,
  readAhead?: Promise<Blob | undefined>,
): Promise<Response> {
  const url = new URL(request.url);
  const segments = opfsSegments(url.pathname);
  if (!segments) return new Response('Bad path', { status: 400, headers: SAFETY_HEADERS });
  const type = contentTypeOf(segments[segments.length - 1]);
  const file = (await readAhead) ?? (await findDocument(await getRoot(), segments, type));
  if (!file) return new Response('Not found', { status: 404, headers: SAFETY_HEADERS });
  const common = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
    ...SAFETY_HEADERS,
  };
  const range = parseRange(request.headers.get('range'), file.size);
  if (range === 'unsatisfiable') {
    return new Response(null, {
      status: 416,
      headers: { ...common, 'Content-Range': `bytes */${file.size}` },
    });
  }
  const head = request.method === 'HEAD';
  if (!range) {
    return new Response(head ? null : file, {
      status: 200,
      headers: { ...common, 'Content-Length': String(file.size) },
    });
  }
  const part = file.slice(range.start, range.end + 1);
  return new Response(head ? null : part, {
    status: 206,
    headers: {
      ...common,
      'Content-Length': String(part.size),
      'Content-Range': `bytes ${range.start}-${range.end}/${file.size}`,
    },
  });
}
