/**
 * The response headers of a deployment, as one table of rules per site (the app, the content),
 * written out in the formats static hosts read: `_headers` (Netlify, Cloudflare Pages), a
 * `firebase.json` hosting section and an nginx snippet. The local preview server applies the same
 * rules, so what the origin check passes is what the files say.
 *
 * Patterns are an exact path ("/sw.js") or a folder and everything below it ("/assets/build/*").
 * Hosts merge the headers of every rule that matches a path, and join repeated names with a comma,
 * so no two rules that can match the same file may set the same header: `coverage()` checks that
 * every file gets exactly one Cache-Control.
 */
import { HASHED_ASSETS_DIR } from '../../vite.config';
import { RECITER_STYLES, SERVER_LESSONS_FOLDER, SERVER_PAGES_FOLDER, SOUNDS_FOLDER } from '../../src/content/layout';

export interface HeaderRule {
  pattern: string;
  headers: Readonly<Record<string, string>>;
}

/** A year: the longest max-age caches honour; for names that never change their bytes. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked again (a 304 when unchanged) before every use. */
export const REVALIDATE = 'no-cache';

/** Response headers the downloader reads across origins (Content-Length is readable anyway). */
export const EXPOSED_HEADERS = 'Content-Length, Content-Range, Accept-Ranges, ETag, Last-Modified';

/** The content root's list of the versions it holds: revalidated, the only name that changes. */
export const CONTENT_INDEX = 'index.json';
/** Inside each version's folder: every file with its size and digest. */
export const CONTENT_MANIFEST = 'manifest.json';

export function matches(pattern: string, urlPath: string): boolean {
  if (pattern.endsWith('/*')) return urlPath.startsWith(pattern.slice(0, -1));
  return pattern === urlPath;
}

/** Every header that applies to a path, merged as a host merges them. */
export function headersFor(rules: readonly HeaderRule[], urlPath: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const r of rules)
    if (matches(r.pattern, urlPath))
      for (const [k, v] of Object.entries(r.headers)) out[k] = out[k] === undefined ? v : `${out[k]}, ${v}`;
  return out;
}

/**
 * The rules of the app's folder. `files` are its paths relative to the folder ("index.html",
 * "assets/build/index-x.js"): every top-level file and folder gets a revalidating rule of its own,
 * except the hashed assets, which are immutable.
 */
export function appRules(files: readonly string[]): HeaderRule[] {
  const rules: HeaderRule[] = [{ pattern: '/*', headers: { 'X-Content-Type-Options': 'nosniff' } }];
  const hashed = `/${HASHED_ASSETS_DIR}/*`;
  rules.push({ pattern: hashed, headers: { 'Cache-Control': IMMUTABLE } });
  const revalidated = new Set<string>();
  for (const f of files) {
    if (matches(hashed, '/' + f)) continue;
    const parts = f.split('/');
    // One rule per folder (two levels under assets/, beside the hashed folder), one per top-level file.
    const depth = parts[0] === HASHED_ASSETS_DIR.split('/')[0] ? 2 : 1;
    revalidated.add(parts.length > depth ? '/' + parts.slice(0, depth).join('/') + '/*' : '/' + f);
  }
  // The shell is also asked for as "/".
  if (revalidated.has('/index.html')) revalidated.add('/');
  for (const pattern of [...revalidated].sort())
    rules.push({ pattern, headers: { 'Cache-Control': REVALIDATE } });
  const types: Record<string, string> = {
    '/manifest.webmanifest': 'application/manifest+json',
    '/sw.js': 'text/javascript',
    '/assets/databases/*': 'application/vnd.sqlite3',
  };
  for (const [pattern, type] of Object.entries(types))
    if (revalidated.has(pattern)) rules.push({ pattern, headers: { 'Content-Type': type } });
  return rules;
}

/**
 * The rules of the content folder: each version's folder immutable and open to the app's origin,
 * the index revalidated. `versions` are the folder names present (the current one and those kept
 * for devices that have not moved yet).
 */
export function contentRules(versions: readonly string[], appOrigin: string): HeaderRule[] {
  const common = {
    'Access-Control-Allow-Origin': appOrigin,
    'Access-Control-Expose-Headers': EXPOSED_HEADERS,
    'X-Content-Type-Options': 'nosniff',
  };
  const rules: HeaderRule[] = [
    {
      pattern: '/' + CONTENT_INDEX,
      headers: { ...common, 'Cache-Control': REVALIDATE, 'Content-Type': 'application/json; charset=utf-8' },
    },
  ];
  for (const v of versions) {
    rules.push({
      pattern: `/${v}/*`,
      headers: { ...common, 'Cache-Control': IMMUTABLE, 'Accept-Ranges': 'bytes' },
    });
    // Only archives live in these two folders, only recordings in each style's folder.
    for (const folder of [SERVER_PAGES_FOLDER, SERVER_LESSONS_FOLDER])
      rules.push({ pattern: `/${v}/${folder}*`, headers: { 'Content-Type': 'application/zip' } });
    for (const style of RECITER_STYLES)
      rules.push({ pattern: `/${v}/${SOUNDS_FOLDER}${style.folder}/*`, headers: { 'Content-Type': 'audio/mpeg' } });
  }
  return rules;
}

export interface Coverage {
  /** Files without a Cache-Control rule. */
  uncovered: string[];
  /** Files that two rules give a Cache-Control (or any other header) twice. */
  doubled: string[];
}

export function coverage(rules: readonly HeaderRule[], files: readonly string[]): Coverage {
  const uncovered: string[] = [];
  const doubled: string[] = [];
  for (const f of files) {
    const names = rules.filter((r) => matches(r.pattern, '/' + f)).flatMap((r) => Object.keys(r.headers));
    if (!names.includes('Cache-Control')) uncovered.push(f);
    if (new Set(names).size !== names.length) doubled.push(f);
  }
  return { uncovered, doubled };
}

/** Netlify and Cloudflare Pages: a `_headers` file at the root of the published folder. */
export function renderHeadersFile(rules: readonly HeaderRule[]): string {
  return (
    rules.map((r) => [r.pattern, ...Object.entries(r.headers).map(([k, v]) => `  ${k}: ${v}`)].join('\n')).join('\n\n') +
    '\n'
  );
}

/** Reads a `_headers` file back (the preview server and the tests use it). */
export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: { pattern: string; headers: Record<string, string> }[] = [];
  for (const line of text.split('\n')) {
    if (!line.trim() || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) rules.push({ pattern: line.trim(), headers: {} });
    else {
      const at = line.indexOf(':');
      const last = rules[rules.length - 1];
      if (at < 0 || !last) throw new Error(`_headers: not a header line: ${line}`);
      last.headers[line.slice(0, at).trim()] = line.slice(at + 1).trim();
    }
  }
  return rules;
}

/** Firebase Hosting: glob sources; "**" for a folder and everything below. */
function firebaseSource(pattern: string): string {
  return pattern.endsWith('/*') ? pattern.slice(0, -1) + '**' : pattern;
}

export function renderFirebase(sites: readonly { target: string; folder: string; rules: readonly HeaderRule[] }[]): string {
  return (
    JSON.stringify(
      {
        hosting: sites.map((s) => ({
          target: s.target,
          public: s.folder,
          ignore: ['_headers'],
          headers: s.rules.map((r) => ({
            source: firebaseSource(r.pattern),
            headers: Object.entries(r.headers).map(([key, value]) => ({ key, value })),
          })),
        })),
      },
      null,
      2,
    ) + '\n'
  );
}

/**
 * nginx: a location per rule. A location that adds headers drops those of the enclosing level, so
 * each one carries every header of the rules that cover its paths; the catch-all rules become
 * server-level headers. Preflights are answered for the content (the downloader may send Range).
 */
export function renderNginx(sites: readonly { name: string; root: string; rules: readonly HeaderRule[]; cors?: boolean }[]): string {
  const out: string[] = [
    '# Tartilo: include each block inside the server {} of its site, with root set to the uploaded folder.',
  ];
  for (const site of sites) {
    out.push('', `# ---- ${site.name} (root ${site.root})`);
    const specific = [...new Set(site.rules.map((r) => r.pattern))].filter((p) => p !== '/*');
    const lines = (h: Record<string, string>, indent: string) =>
      Object.entries(h).map(([k, v]) =>
        k === 'Content-Type'
          ? `${indent}types { } default_type "${v}";`
          : `${indent}add_header ${k} "${v}" always;`,
      );
    const catchAll = site.rules.find((r) => r.pattern === '/*');
    if (catchAll) out.push(...lines({ ...catchAll.headers }, ''));
    for (const pattern of specific) {
      // nginx takes one location per request: it carries the headers of every rule covering it.
      const folder = pattern.endsWith('/*');
      const merged = headersFor(site.rules, folder ? pattern.slice(0, -1) + 'x' : pattern);
      const loc = folder ? `^~ ${pattern.slice(0, -1)}` : `= ${pattern}`;
      out.push(`location ${loc} {`, ...lines(merged, '  '));
      if (site.cors && merged['Access-Control-Allow-Origin']) {
        out.push(
          '  if ($request_method = OPTIONS) {',
          `    add_header Access-Control-Allow-Origin "${merged['Access-Control-Allow-Origin']}" always;`,
          '    add_header Access-Control-Allow-Methods "GET, HEAD, OPTIONS" always;',
          '    add_header Access-Control-Allow-Headers "Range, If-Range" always;',
          '    add_header Access-Control-Max-Age "600" always;',
          '    return 204;',
          '  }',
        );
      }
      out.push('}');
    }
  }
  return out.join('\n') + '\n';
}

/** The README's table: which files get which caching. */
export function renderTable(rules: readonly HeaderRule[]): string {
  const rows = rules.map(
    (r) => `| \`${r.pattern}\` | ${Object.entries(r.headers).map(([k, v]) => `\`${k}: ${v}\``).join('<br>')} |`,
  );
  return ['| Path | Headers |', '|---|---|', ...rows].join('\n');
}
