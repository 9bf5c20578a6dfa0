/**
 * Two local stand-ins for a deployment's hosts. `startSite` serves an uploaded folder with the
 * headers its `_headers` file gives, as a static host or CDN that reads the file would (and answers
 * CORS preflights where the rules allow an origin): the origin check run against it checks the
 * headers the deploy build wrote. `startMisconfiguredSite` is the same content served the way a
 * carelessly set-up CDN serves it, one fault per name, for the check to find.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import send from 'send';
import { checkRequestPath, strongEtag } from '../server/server';
import { headersFor, parseHeadersFile, type HeaderRule } from './headers';

export interface Site {
  url: string;
  port: number;
  close(): Promise<void>;
}

function listen(handler: (req: IncomingMessage, res: ServerResponse) => void, port: number): Promise<Site> {
  const server = createServer(handler);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const bound = (server.address() as AddressInfo).port;
      resolve({
        url: `http://127.0.0.1:${bound}/`,
        port: bound,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

function plain(res: ServerResponse, status: number): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end(`${status}\n`);
}

/** Serves `root` with the rules of `root/_headers` (or the rules given). */
export function startSite(root: string, port = 0, rules?: readonly HeaderRule[]): Promise<Site> {
  const table = rules ?? parseHeadersFile(readFileSync(path.join(root, '_headers'), 'utf8'));
  return listen((req, res) => {
    const checked = checkRequestPath(req.url ?? '');
    if (!checked.ok) return plain(res, checked.status);
    const urlPath = checked.path;
    for (const [k, v] of Object.entries(headersFor(table, urlPath))) res.setHeader(k, v);
    if (req.method === 'OPTIONS') {
      if (res.getHeader('Access-Control-Allow-Origin')) {
        res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', 'Range, If-Range');
      }
      res.statusCode = 204;
      return void res.end();
    }
    const file = urlPath === '/' ? '/index.html' : urlPath;
    if (urlPath === '/_headers') return plain(res, 404);
    send(req, encodeURI(file), { root, dotfiles: 'ignore', index: false, etag: true, lastModified: true })
      .on('headers', (r: ServerResponse, _p: string, stat: { size: number; mtimeMs: number }) =>
        r.setHeader('ETag', strongEtag(stat)),
      )
      .on('error', (err: { status?: number }) => plain(res, err.status ?? 500))
      .on('directory', () => plain(res, 404))
      .pipe(res);
  }, port);
}

export type Fault = 'ranges' | 'validators' | 'cors';

/** The content served with the named faults: no ranges, weak validators only, no CORS. */
export function startMisconfiguredSite(root: string, faults: ReadonlySet<Fault>, port = 0): Promise<Site> {
  return listen((req, res) => {
    const checked = checkRequestPath(req.url ?? '');
    if (!checked.ok) return plain(res, checked.status);
    const origin = req.headers.origin;
    if (origin && !faults.has('cors')) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, ETag, Last-Modified');
    }
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Cache-Control', 'no-cache');
    if (req.method === 'OPTIONS') {
      if (!faults.has('cors') && origin) res.setHeader('Access-Control-Allow-Headers', 'range');
      res.statusCode = 204;
      return void res.end();
    }
    const full = path.join(root, checked.path);
    if (faults.has('validators') && existsSync(full) && statSync(full).isFile()) {
      const st = statSync(full);
      // What a CDN that compresses or rewrites bodies sends: a weak tag, no date.
      res.setHeader('ETag', `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`);
    }
    send(req, encodeURI(checked.path), {
      root,
      dotfiles: 'ignore',
      index: false,
      acceptRanges: !faults.has('ranges'),
      etag: false,
      lastModified: !faults.has('validators'),
    })
      .on('headers', (r: ServerResponse, _p: string, stat: { size: number; mtimeMs: number }) => {
        if (!faults.has('validators')) r.setHeader('ETag', strongEtag(stat));
      })
      .on('error', (err: { status?: number }) => plain(res, err.status ?? 500))
      .on('directory', () => plain(res, 404))
      .pipe(res);
  }, port);
}
