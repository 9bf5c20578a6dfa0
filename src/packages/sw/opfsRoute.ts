/**
 * Serves files of the private file system by URL: GET /opfs/docs/a/b.png
 * answers the file "b.png" of OPFS folder "docs/a". Used by the service
 * worker so that page images, recordings and lesson pages (with their
 * relative links) load like ordinary resources. Recordings need Range
 * answers for seeking.
 */
export const OPFS_PREFIX = '/opfs/';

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
  return out.length ? out : undefined;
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

async function findFile(root: FileSystemDirectoryHandle, segments: string[]): Promise<File | undefined> {
  try {
    let dir = root;
    for (const s of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
    const fh = await dir.getFileHandle(segments[segments.length - 1]);
    return await fh.getFile();
  } catch {
    return undefined;
  }
}

export async function serveOpfs(
  request: Request,
  getRoot: () => Promise<FileSystemDirectoryHandle>,
): Promise<Response> {
  const url = new URL(request.url);
  const segments = opfsSegments(url.pathname);
  if (!segments) return new Response('Bad path', { status: 400 });
  const file = await findFile(await getRoot(), segments);
  if (!file) return new Response('Not found', { status: 404 });
  const type = contentTypeOf(segments[segments.length - 1]);
  const common = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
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
