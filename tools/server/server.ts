/**
 * The local content server: serves a built content folder (pages and
 * examples archives, recordings, lessons archive) to the app on loopback.
 *
 * `send` does the file serving (HEAD, single byte ranges, 416, ETag,
 * content types); this wrapper adds CORS for the app's origins, `/health`,
 * `nosniff` on every answer (a browser must never run or render a file as
 * something other than its declared type), and refuses any path that could
 * leave the root before a file is touched.
 */
import { existsSync, realpathSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import send from 'send';
import { SERVER_PAGES_FOLDER, earlierSetArchives } from '../../src/content/layout';

export interface ServerOptions {
  port: number;
  root: string;
  /** Loopback by default: this server is for development and tests. */
  host?: string;
  /** Origins allowed besides every loopback origin (a deployment's app address). */
  origins?: readonly string[];
  /** One log line per request. */
  verbose?: boolean;
  log?: (line: string) => void;
  /**
   * A folder holding the page archives of earlier sets by name (the builder's `reference/`): an
   * app from before the current set asks for those, and gets them from here when the root has
   * none of its own.
   */
  previous?: string;
}

/** The request paths of the earlier page sets' archives, each with its file name. */
const EARLIER_ARCHIVES: ReadonlyMap<string, string> = new Map(
  earlierSetArchives().map((name) => [`/${SERVER_PAGES_FOLDER}${name}`, name]),
);

export interface RunningServer {
  server: Server;
  port: number;
  /** Base address of the content, ending in "/". */
  url: string;
  close(): Promise<void>;
}

/** http(s) on 127.0.0.0/8, localhost or [::1], any port: wherever the app runs locally. */
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;

/** Request headers a cross-origin client may send: the downloader's and a media element's. */
const ALLOWED_REQUEST_HEADERS = ['range', 'if-range', 'if-none-match', 'if-modified-since', 'cache-control'];
const EXPOSED_HEADERS = 'Content-Length, Content-Range, Accept-Ranges, ETag, Last-Modified';
const PREFLIGHT_MAX_AGE_S = 600;

export type PathCheck = { ok: true; path: string } | { ok: false; status: 400 | 403 };

/**
 * The request path as a path inside the root, or why it is refused. Checked
 * on the decoded text, so "%2e%2e" and "%2f" count as what they stand for.
 */
export function checkRequestPath(rawUrl: string): PathCheck {
  const raw = rawUrl.split('?')[0].split('#')[0];
  if (!raw.startsWith('/')) return { ok: false, status: 400 };
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return { ok: false, status: 400 };
  }
  // NUL, backslashes and drive letters mean nothing in our layout but something to a file system.
  if (/[\0\\:]/.test(decoded)) return { ok: false, status: 400 };
  const segments = decoded.split('/').slice(1);
  if (segments.some((s) => s === '..' || s === '.')) return { ok: false, status: 403 };
  if (segments.slice(0, -1).some((s) => s === '')) return { ok: false, status: 400 }; // "//x", "/a//b"
  return { ok: true, path: decoded };
}

/**
 * A strong ETag from the file's size and modification time. `send` makes weak ones (W/"…"), and
 * the downloader resumes only against strong validators; files here are written whole and never
 * changed in place, so size and time stand for the bytes.
 */
export function strongEtag(stat: { size: number; mtimeMs: number }): string {
  return `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

function isAllowedOrigin(origin: string, extra: ReadonlySet<string>): boolean {
  return LOOPBACK_ORIGIN.test(origin) || extra.has(origin);
}

function plain(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

export function createContentHandler(
  opts: ServerOptions,
): (req: IncomingMessage, res: ServerResponse) => void {
  const root = realpathSync(path.resolve(opts.root));
  const previous = opts.previous && existsSync(opts.previous) ? realpathSync(opts.previous) : undefined;
  const extraOrigins = new Set(opts.origins ?? []);
  const log = opts.log ?? console.log;

  return (req, res) => {
    const started = performance.now();
    if (opts.verbose) {
      res.on('finish', () => {
        const range = req.headers.range ? ` ${req.headers.range}` : '';
        log(
          `${req.method} ${req.url}${range} -> ${res.statusCode} (${(performance.now() - started).toFixed(1)} ms)`,
        );
      });
    }

    const origin = req.headers.origin;
    const corsOk = typeof origin === 'string' && isAllowedOrigin(origin, extraOrigins);
    if (corsOk) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
    }
    res.setHeader('Vary', 'Origin');
    res.setHeader('X-Content-Type-Options', 'nosniff');

    if (req.method === 'OPTIONS') {
      if (corsOk) {
        const asked = String(req.headers['access-control-request-headers'] ?? '')
          .split(',')
          .map((h) => h.trim().toLowerCase())
          .filter((h) => ALLOWED_REQUEST_HEADERS.includes(h));
        res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', (asked.length ? asked : ['range']).join(', '));
        res.setHeader('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_S));
        // Chrome asks before a public page may reach loopback.
        if (req.headers['access-control-request-private-network'] === 'true') {
          res.setHeader('Access-Control-Allow-Private-Network', 'true');
        }
      }
      res.writeHead(204, { Allow: 'GET, HEAD, OPTIONS' });
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plain(res, 405, 'Method Not Allowed\n', { Allow: 'GET, HEAD, OPTIONS' });
      return;
    }

    const checked = checkRequestPath(req.url ?? '');
    if (!checked.ok) {
      plain(res, checked.status, checked.status === 403 ? 'Forbidden\n' : 'Bad Request\n');
      return;
    }
    if (checked.path === '/health') {
      plain(res, 200, 'ok\n', { 'Cache-Control': 'no-store' });
      return;
    }

    // A link inside the root must not lead out of it.
    try {
      const real = realpathSync(path.join(root, checked.path));
      if (real !== root && !real.startsWith(root + path.sep)) {
        plain(res, 404, 'Not Found\n');
        return;
      }
    } catch {
      // Missing: send answers 404.
    }

    // An earlier set's archive that the root lacks comes from the earlier sets' folder.
    const earlier = EARLIER_ARCHIVES.get(checked.path);
    const fromPrevious =
      earlier !== undefined &&
      previous !== undefined &&
      !existsSync(path.join(root, checked.path)) &&
      existsSync(path.join(previous, earlier));
    send(req, encodeURI(fromPrevious ? '/' + earlier : checked.path), {
      root: fromPrevious ? previous : root,
      dotfiles: 'ignore',
      index: false,
      etag: true,
      lastModified: true,
      maxAge: 0,
    })
      .on('headers', (r: ServerResponse, _path: string, stat: { size: number; mtimeMs: number }) =>
        r.setHeader('ETag', strongEtag(stat)),
      )
      .on('directory', () => plain(res, 404, 'Not Found\n'))
      .on('error', (err: { status?: number; headers?: Record<string, string> }) => {
        const status = err.status ?? 500;
        plain(
          res,
          status,
          `${status === 404 ? 'Not Found' : status === 416 ? 'Range Not Satisfiable' : 'Error'}\n`,
          err.headers ?? {},
        );
      })
      .pipe(res);
  };
}

export function startServer(opts: ServerOptions): Promise<RunningServer> {
  const handler = createContentHandler(opts);
  const server = createServer(handler);
  const host = opts.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, host, () => {
      server.off('error', reject);
      const port = (server.address() as AddressInfo).port;
      const shown = host.includes(':') ? `[${host}]` : host;
      resolve({
        server,
        port,
        url: `http://${shown}:${port}/`,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((e) => (e ? fail(e) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
