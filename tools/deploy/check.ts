/**
 * `npm run check:content -- CONTENT_URL --app-url APP_URL`
 *
 * Asks a content origin what the app will ask, from the app's origin, and says whether each answer
 * is what the app needs: the archives and a recording (HEAD, a range as the downloader resumes,
 * a range compared byte for byte with the whole file), the examples and lessons archives, and on
 * the app's own origin the databases, the shell, the service worker and the manifest. A CDN that
 * drops ranges, re-encodes bodies (weak ETags) or forgets CORS breaks resumed downloads in ways a
 * browser only shows as a failed download, so each is named here.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  DB_ASSET_DIR,
  DB_FILES,
  EXAMPLES_ARCHIVE,
  LESSONS_ARCHIVE,
  PAGE_IMAGE_SIZES,
  pageArchiveName,
  recordingName,
  RECITER_STYLES,
  SERVER_LESSONS_FOLDER,
  SERVER_PAGES_FOLDER,
  SOUNDS_FOLDER,
} from '../../src/content/layout';
import { CONTENT_MANIFEST } from './headers';
import { checkAddress } from './main';

/**
 * One HTTP answer. `body` can be just the beginning of what the server sent, so the full size has
 * to come from the headers.
 */
export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * The way requests are made, kept as a type so that a test can pass canned answers. A rejection
 * means that no usable answer came; an HTTP error status is a normal result.
 */
export type Ask = (
  url: string,
  opts: { method?: string; headers?: Record<string, string>; maxBytes?: number },
) => Promise<Answer>;

/** One request over node's own client: no decompression, no header rewriting, a body cut short. */
export const ask: Ask = (url, { method = 'GET', headers = {}, maxBytes = 1 << 20 }) =>
  new Promise((resolve, reject) => {
    const u = new URL(url);
    // Compression is offered on purpose: a host that re-encodes bodies then shows it in
    // Content-Encoding, which node's client leaves as it is. This client does not follow redirects
    // either, so a 301 comes back as a 301.
    const req = (u.protocol === 'https:' ? httpsRequest : httpRequest)(
      u,
      { method, headers: { 'Accept-Encoding': 'gzip, deflate, br', ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        let n = 0;
        // Can run twice, once when enough bytes are in and again at the end; only the first
        // resolve counts. Destroying the response saves reading the rest of a large archive.
        const done = () => {
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).subarray(0, maxBytes) });
          res.destroy();
        };
        res.on('data', (c: Buffer) => {
          chunks.push(c);
          n += c.length;
          // With a limit of 0 the first chunk already ends the request, and an answer without a
          // body ends through the 'end' event.
          if (n >= maxBytes) done();
        });
        res.on('end', done);
        // Once enough bytes have arrived an error no longer matters, as the answer is already
        // resolved. Before that, it means the body broke off.
        res.on('error', (e) => (n >= maxBytes ? undefined : reject(e)));
      },
    );
    // Counts time without socket activity, not the total, so a slow answer that keeps moving is
    // not cut off. Destroying with an error leads to the rejection.
    req.setTimeout(30_000, () => req.destroy(new Error(`no answer from ${url} in 30 s`)));
    req.on('error', reject);
    req.end();
  });

/**
 * The outcome of one check on one file. The same check can appear more than once for a file, for
 * example "CORS" for the HEAD and again for the preflight, so a passed entry does not rule out a
 * failed one.
 */
export interface Finding {
  /** The file asked for, relative to its base ("pages/pages_800X384.zip"). */
  file: string;
  /** What was checked: a short stable name ("ranges", "strong validator", "CORS", …). */
  check: string;
  ok: boolean;
  detail: string;
}

/** A year for names that carry the content version; anything shorter is reported. */
export const VERSIONED_MIN_MAX_AGE_S = 30 * 24 * 3600;
/** The deploy build's version folders ("v-" and twelve hex digits). */
const VERSIONED_BASE = /\/v-[0-9a-f]{12}\/$/;

/** Bytes compared between a range and the whole file: inside the first megabyte, past the headers. */
const RANGE_START = 1000;
/**
 * With the start above this covers bytes 1000 to 5095, so a file must be longer than 5096 bytes to
 * be compared.
 */
const RANGE_LENGTH = 4096;

/**
 * Node stores header names in lower case and may give a repeated header as an array, which is
 * joined into one string here.
 */
function header(h: IncomingHttpHeaders, name: string): string | undefined {
  const v = h[name.toLowerCase()];
  return Array.isArray(v) ? v.join(', ') : v;
}

/**
 * Seconds as a number: "public, max-age=600" gives 600. Without the directive it is undefined,
 * which callers must keep apart from 0.
 */
function maxAge(cacheControl: string): number | undefined {
  const m = /(?:^|,)\s*(?:s-)?max-age\s*=\s*(\d+)/i.exec(cacheControl);
  return m ? Number(m[1]) : undefined;
}

/** Whether an unversioned name is asked again before each use (an update must reach devices). */
function revalidates(cc: string): boolean {
  // An empty Cache-Control fails here, since its age is undefined and not 0.
  return /no-cache|no-store|must-revalidate/i.test(cc) || maxAge(cc) === 0;
}

interface Probe {
  file: string;
  /** Accepted media types; the first is the one to set. */
  types: readonly string[];
  /**
   * Whether the file also gets the resume, byte comparison and preflight requests, beyond the
   * HEAD.
   */
  ranged: boolean;
}

const ARCHIVE_TYPES = ['application/zip', 'application/octet-stream', 'application/x-zip-compressed'];

/**
 * The content files to ask for, in report order. The page sizes are copied before `reverse`, which
 * would otherwise reorder the shared list in place. The last size thus comes first and is the one
 * page archive with ranged requests; one recording stands for the sounds.
 */
export function contentProbes(): Probe[] {
  return [
    ...[...PAGE_IMAGE_SIZES]
      .reverse()
      .map((size, i) => ({ file: SERVER_PAGES_FOLDER + pageArchiveName(size), types: ARCHIVE_TYPES, ranged: i === 0 })),
    { file: SERVER_PAGES_FOLDER + EXAMPLES_ARCHIVE, types: ARCHIVE_TYPES, ranged: false },
    { file: SERVER_LESSONS_FOLDER + LESSONS_ARCHIVE, types: ARCHIVE_TYPES, ranged: false },
    {
      file: SOUNDS_FOLDER + RECITER_STYLES[0].folder + '/' + recordingName(1),
      types: ['audio/mpeg', 'audio/mp3'],
      ranged: true,
    },
  ];
}

export interface CheckOptions {
  contentUrl: string;
  appUrl: string;
  ask?: Ask;
}

/**
 * Collects findings and does not stop at a bad one. The optional manifest comes first, as it
 * supplies the expected sizes. Then each content file gets a HEAD whose headers are judged one by
 * one, and the ranged files get further requests. Last come the files on the app's own origin.
 * Failed requests become findings, so the promise rejects only for something like an address that
 * cannot be parsed.
 */
export async function checkContentOrigin(opts: CheckOptions): Promise<Finding[]> {
  const get = opts.ask ?? ask;
  // File names are appended directly, and the version folder pattern expects the closing slash
  // too.
  const base = opts.contentUrl.endsWith('/') ? opts.contentUrl : opts.contentUrl + '/';
  const appBase = opts.appUrl.endsWith('/') ? opts.appUrl : opts.appUrl + '/';
  const origin = new URL(appBase).origin;
  // A path ending in a folder such as "/v-0123456789ab/" switches the cache rule from "ask again"
  // to "keep long".
  const versioned = VERSIONED_BASE.test(new URL(base).pathname);
  const findings: Finding[] = [];
  const note = (file: string, check: string, ok: boolean, detail: string) =>
    findings.push({ file, check, ok, detail });

  // The deploy build's list of files and sizes, where there is one.
  let sizes: Map<string, number> | undefined;
  try {
    // The limit is 8 MiB. A longer manifest would be cut, fail to parse and count as absent.
    const m = await get(base + CONTENT_MANIFEST, { headers: { Origin: origin }, maxBytes: 8 << 20 });
    if (m.status === 200) {
      const parsed = JSON.parse(m.body.toString('utf8')) as { files?: { path: string; size: number }[] };
      sizes = new Map((parsed.files ?? []).map((f) => [f.path, f.size]));
    }
  } catch {
    // No manifest (the local content server, an unversioned folder): lengths are not compared.
  }
  // A manifest that lists no files still gives an empty map, so this reports only one that could
  // not be fetched or parsed.
  if (versioned && !sizes)
    note(CONTENT_MANIFEST, 'status', false, 'a versioned folder without its manifest.json (an incomplete upload?)');

  for (const p of contentProbes()) {
    const url = base + p.file;
    const asked = { Origin: origin };
    let head: Answer;
    try {
      // HEAD gives the headers of the whole file without transferring it; most of the checks below
      // read only these.
      head = await get(url, { method: 'HEAD', headers: asked, maxBytes: 0 });
    } catch (e) {
      note(p.file, 'status', false, `no answer: ${(e as Error).message}`);
      continue;
    }
    const h = head.headers;
    // Headers of an error or a redirect say nothing about the file, so the other checks are
    // skipped.
    if (head.status !== 200) {
      note(p.file, 'status', false, `HEAD answered ${head.status}, the app needs 200`);
      continue;
    }
    note(p.file, 'status', true, '200');

    // Parameters and case are dropped: "Application/Zip; charset=x" is compared as
    // "application/zip".
    const type = (header(h, 'content-type') ?? '').split(';')[0].trim().toLowerCase();
    note(
      p.file,
      'content type',
      p.types.includes(type),
      type === 'text/html'
        ? 'text/html: a page answered for the file (a fallback page for a missing file?)'
        : p.types.includes(type)
          ? type
          : `${type || 'none'}, the app needs ${p.types[0]}`,
    );

    const encoding = header(h, 'content-encoding');
    note(
      p.file,
      'encoding',
      !encoding || encoding === 'identity',
      encoding ? `Content-Encoding ${encoding}: the body is re-encoded, so lengths and ranges do not match the file` : 'identity',
    );

    // A missing header becomes NaN, which is not an integer and so is reported as missing.
    const length = Number(header(h, 'content-length'));
    // Undefined without a manifest or for a file it does not list; then any positive length
    // passes.
    const expected = sizes?.get(p.file);
    if (!Number.isInteger(length) || length <= 0)
      note(p.file, 'length', false, `Content-Length ${header(h, 'content-length') ?? 'missing'}: the download cannot show progress or check it is whole`);
    else if (expected !== undefined && expected !== length)
      note(p.file, 'length', false, `Content-Length ${length}, the uploaded file has ${expected} bytes`);
    else note(p.file, 'length', true, `${length} bytes`);

    const ranges = header(h, 'accept-ranges');
    note(
      p.file,
      'ranges',
      ranges === 'bytes',
      ranges === 'bytes' ? 'Accept-Ranges: bytes' : `Accept-Ranges ${ranges ?? 'missing'}: a dropped download starts again from zero`,
    );

    const etag = header(h, 'etag');
    const lastModified = header(h, 'last-modified');
    // The ETag is judged first, so a weak one fails even when Last-Modified is there as well.
    if (etag?.startsWith('W/'))
      note(p.file, 'strong validator', false, `weak ETag ${etag}: the bytes may differ between answers, so a download cannot resume`);
    else if (etag) note(p.file, 'strong validator', true, `ETag ${etag}`);
    else if (lastModified) note(p.file, 'strong validator', true, `Last-Modified ${lastModified} (no ETag)`);
    else note(p.file, 'strong validator', false, 'neither an ETag nor Last-Modified: a download cannot resume');

    const allowed = header(h, 'access-control-allow-origin');
    // Browsers hide ETag from scripts on another origin unless it is listed here. Last-Modified is
    // readable without that, so only a strong ETag needs the listing.
    const exposed = (header(h, 'access-control-expose-headers') ?? '').toLowerCase();
    if (allowed !== origin && allowed !== '*')
      note(p.file, 'CORS', false, `Access-Control-Allow-Origin ${allowed ?? 'missing'} for ${origin}: the app cannot read the answer`);
    else if (etag && !etag.startsWith('W/') && !/\betag\b|\*/.test(exposed))
      note(p.file, 'CORS', false, 'ETag not in Access-Control-Expose-Headers: the app cannot see the validator and never resumes');
    else note(p.file, 'CORS', true, `Access-Control-Allow-Origin ${allowed}`);

    const nosniff = header(h, 'x-content-type-options');
    note(p.file, 'nosniff', nosniff?.toLowerCase() === 'nosniff', nosniff ? `X-Content-Type-Options ${nosniff}` : 'X-Content-Type-Options missing');

    const cc = header(h, 'cache-control') ?? '';
    if (versioned) {
      // At least 2592000 seconds (30 days) are needed, and "private" fails because it keeps shared
      // caches such as a CDN from storing the file.
      const age = maxAge(cc);
      note(
        p.file,
        'cache',
        !/no-store|no-cache|private/i.test(cc) && age !== undefined && age >= VERSIONED_MIN_MAX_AGE_S,
        `Cache-Control ${cc || 'missing'}` +
          (age !== undefined && age >= VERSIONED_MIN_MAX_AGE_S ? '' : ': a versioned name should be cached for a year as immutable'),
      );
    } else {
      note(
        p.file,
        'cache',
        revalidates(cc),
        `Cache-Control ${cc || 'missing'}` +
          (revalidates(cc) ? '' : ': an unversioned name must be revalidated, or an update never reaches devices'),
      );
    }

    // Written as a negated "greater than" so that a NaN length, for which every comparison is
    // false, also skips the ranged part.
    if (!p.ranged || !(length > RANGE_START + RANGE_LENGTH)) continue;

    // The downloader's resume: "bytes=N-" from the app's origin, answered 206 with the rest.
    try {
      // The limit of 0 ends the request at the first chunk, so the rest of the archive is not
      // downloaded.
      const resume = await get(url, { headers: { ...asked, Range: `bytes=${RANGE_START}-` }, maxBytes: 0 });
      // For a file of 10000 bytes this is "bytes 1000-9999/10000", with a Content-Length of 9000.
      const want = `bytes ${RANGE_START}-${length - 1}/${length}`;
      const got = header(resume.headers, 'content-range');
      const resumedLength = Number(header(resume.headers, 'content-length'));
      note(
        p.file,
        'partial content',
        resume.status === 206 && got === want && resumedLength === length - RANGE_START,
        resume.status === 206
          ? `206, Content-Range ${got ?? 'missing'} (wanted ${want}), Content-Length ${resumedLength}`
          : `a resume (Range: bytes=${RANGE_START}-) answered ${resume.status}, the app needs 206`,
      );
      // Picked in the same order as for the HEAD, so an ETag that is missing from the partial
      // answer shows up as a change.
      const again = header(resume.headers, 'etag') ?? header(resume.headers, 'last-modified');
      const before = etag ?? lastModified;
      if (before && again !== before)
        note(p.file, 'strong validator', false, `the validator changed between answers (${before} → ${again ?? 'none'})`);

      // The bytes of a closed range against the same bytes of the whole file.
      const end = RANGE_START + RANGE_LENGTH - 1;
      // The part may bring one byte more than asked for, so a server that ignores the end of the
      // range gives a body too long to be equal. The whole file is read only up to byte 5095.
      const [part, whole] = await Promise.all([
        get(url, { headers: { ...asked, Range: `bytes=${RANGE_START}-${end}` }, maxBytes: RANGE_LENGTH + 1 }),
        get(url, { headers: asked, maxBytes: end + 1 }),
      ]);
      // The first condition makes sure the whole-file answer reaches the end of the range;
      // otherwise two bodies that both stopped early could compare as equal.
      const same = whole.body.length > end && part.body.equals(whole.body.subarray(RANGE_START, end + 1));
      note(
        p.file,
        'partial content',
        part.status === 206 && same,
        part.status !== 206
          ? `Range: bytes=${RANGE_START}-${end} answered ${part.status}`
          : same
            ? `bytes ${RANGE_START}-${end} match the whole file`
            : `bytes ${RANGE_START}-${end} differ from the same bytes of the whole file`,
      );
    } catch (e) {
      note(p.file, 'partial content', false, `a ranged request failed: ${(e as Error).message}`);
    }

    // The preflight a browser sends where Range is not a safelisted header.
    try {
      // Node's client sends no preflight by itself, so the request a browser would make is built
      // by hand.
      const pre = await get(url, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'range' },
        maxBytes: 0,
      });
      const allowHeaders = (header(pre.headers, 'access-control-allow-headers') ?? '').toLowerCase();
      const preOrigin = header(pre.headers, 'access-control-allow-origin');
      // All three must hold: a 2xx status, the app's origin or "*", and Range or "*" among the
      // allowed headers. "Content-Type, Range" passes, as the list was put in lower case.
      const ok =
        pre.status >= 200 && pre.status < 300 && (preOrigin === origin || preOrigin === '*') && /\brange\b|\*/.test(allowHeaders);
      note(
        p.file,
        'CORS',
        ok,
        ok
          ? 'preflight for Range allowed'
          : `preflight for Range: ${pre.status}, Allow-Origin ${preOrigin ?? 'missing'}, Allow-Headers ${allowHeaders || 'missing'}`,
      );
    } catch (e) {
      note(p.file, 'CORS', false, `preflight failed: ${(e as Error).message}`);
    }
  }

  // The app's own origin: what the service worker precaches and the shell it starts from.
  const appFiles = [
    ...DB_FILES.map((f) => ({ file: `${DB_ASSET_DIR}/${f}`, sqlite: true })),
    { file: '', sqlite: false },
    { file: 'sw.js', sqlite: false },
    { file: 'manifest.webmanifest', sqlite: false },
  ];
  // These requests carry no Origin header and get no CORS or range checks, because the app loads
  // them from its own origin.
  for (const f of appFiles) {
    const shown = 'app:/' + f.file;
    let a: Answer;
    try {
      // 100 bytes are plenty: the body is used only for the 16-byte SQLite signature.
      a = await get(appBase + f.file, { maxBytes: 100 });
    } catch (e) {
      note(shown, 'status', false, `no answer: ${(e as Error).message}`);
      continue;
    }
    if (a.status !== 200) {
      note(shown, 'status', false, `answered ${a.status}, the app needs 200`);
      continue;
    }
    note(shown, 'status', true, '200');
    const type = (header(a.headers, 'content-type') ?? '').split(';')[0].trim().toLowerCase();
    // The first type in each list is the one named in the message; the others are accepted too.
    const wanted = f.sqlite
      ? ['application/vnd.sqlite3', 'application/x-sqlite3', 'application/octet-stream']
      : f.file === ''
        ? ['text/html']
        : f.file.endsWith('.js')
          ? ['text/javascript', 'application/javascript']
          : ['application/manifest+json', 'application/json'];
    note(shown, 'content type', wanted.includes(type), wanted.includes(type) ? type : `${type || 'none'}, the app needs ${wanted[0]}`);
    if (f.sqlite) {
      // An encoded body starts with compressed bytes, so the signature cannot be seen and its
      // absence is not counted as a failure.
      const encoded = header(a.headers, 'content-encoding');
      // latin1 turns each byte into one character, so this compares all 16 bytes exactly, the
      // closing zero included.
      const magic = a.body.subarray(0, 16).toString('latin1') === 'SQLite format 3\0';
      note(
        shown,
        'length',
        magic || !!encoded,
        magic ? 'an SQLite database' : 'not an SQLite database (a fallback page for a missing file?)',
      );
    }
    const cc = header(a.headers, 'cache-control') ?? '';
    // These names carry no content version, so the revalidation rule applies whatever the content
    // address looks like.
    note(shown, 'cache', revalidates(cc), `Cache-Control ${cc || 'missing'}` + (revalidates(cc) ? '' : ': must be revalidated (its name never changes)'));
    const nosniff = header(a.headers, 'x-content-type-options');
    note(shown, 'nosniff', nosniff?.toLowerCase() === 'nosniff', nosniff ? `X-Content-Type-Options ${nosniff}` : 'X-Content-Type-Options missing');
  }
  return findings;
}

/**
 * Prints every finding in order, then repeats the failed ones under a total so they are not lost
 * in a long list. Returns true when none failed, which `main` turns into the exit code.
 */
export function report(findings: readonly Finding[], log: (line: string) => void = console.log): boolean {
  const failed = findings.filter((f) => !f.ok);
  for (const f of findings) log(`${f.ok ? 'ok  ' : 'FAIL'}  ${f.file}  ${f.check}: ${f.detail}`);
  log('');
  if (failed.length === 0) {
    log(`PASS: ${findings.length} answers are what the app needs.`);
    return true;
  }
  log(`FAIL: ${failed.length} of ${findings.length} answers are not what the app needs:`);
  for (const f of failed) log(`  - ${f.file}: ${f.check}: ${f.detail}`);
  return false;
}

export const USAGE = 'usage: npm run check:content -- CONTENT_URL --app-url APP_URL';

/**
 * Resolves to the exit code: 0 when all findings pass, 1 when some fail, 2 for wrong arguments, in
 * which case nothing is requested.
 */
export async function main(argv: readonly string[]): Promise<number> {
  let contentUrl: string | undefined;
  let appUrl: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    // Takes the next argument as the value. If the option comes last, the value is undefined and
    // the check after the loop reports it.
    if (argv[i] === '--app-url') appUrl = argv[++i];
    else if (!argv[i].startsWith('--') && !contentUrl) contentUrl = argv[i];
    else {
      console.error(`unknown argument: ${argv[i]}\n${USAGE}`);
      return 2;
    }
  }
  if (!contentUrl || !appUrl) {
    console.error(`${!contentUrl ? 'the content address' : '--app-url'} is required\n${USAGE}`);
    return 2;
  }
  // A string from `checkAddress` is the message to print, and it stops the run before any request.
  for (const [name, v] of [['content address', contentUrl], ['--app-url', appUrl]] as const) {
    const checked = checkAddress(name, v);
    if (typeof checked === 'string') {
      console.error(checked);
      return 2;
    }
  }
  console.log(`Checking ${contentUrl} as the app at ${new URL(appUrl).origin} asks it\n`);
  return report(await checkContentOrigin({ contentUrl, appUrl })) ? 0 : 1;
}

// Importing this module, as the tests do, must not start a run or end the process.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // An unexpected error also exits with 1, so a calling script sees failure either way.
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error('content check failed:', e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
