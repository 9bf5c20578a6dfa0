/**
 * A lesson page made ready for its sandboxed frame. The frame has an opaque
 * origin and no scripts, so it reaches neither the app's storage nor its
 * files; in exchange it cannot load anything by address either (the service
 * worker does not serve sandboxed frames, and blob URLs of the app are refused
 * there). So the page's own files (its stylesheet, the font the stylesheet
 * names, images, sounds) are read here, from the lesson's folder only, and
 * written into the page as data: addresses. Any reference that leaves the
 * folder, or names another site, is dropped; scripts and event handlers are
 * removed, and a content policy lets the page load data: addresses alone.
 */
import { contentTypeOf } from '../packages/sw/opfsRoute';

/** Reads a file of the lesson's folder by its path inside the folder ("lesson.css", "fonts/a.woff2"). */
export type LessonFileReader = (path: string) => Promise<Uint8Array>;

/** The frame may load only what this document carries inside it. */
export const LESSON_CSP =
  "default-src 'none'; img-src data:; media-src data:; font-src data:; style-src 'unsafe-inline' data:";
/** Page zoom off: the lesson scales to the frame and pinching does not enlarge it. */
export const LESSON_VIEWPORT = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no';
/** A stylesheet importing stylesheets is followed this deep, no further. */
const MAX_IMPORT_DEPTH = 4;

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The path inside the folder that `ref` names from the file `from` (itself a
 * path inside the folder), or undefined when it names something else: another
 * scheme or host, an absolute path, a place above the folder, or nothing.
 */
export function resolveInFolder(ref: string, from: string): string | undefined {
  const bare = ref.trim().split('#')[0].split('?')[0];
  if (bare === '' || SCHEME.test(bare) || bare.startsWith('/') || bare.includes('\\')) return undefined;
  const out = from.split('/').slice(0, -1);
  for (const raw of bare.split('/')) {
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (seg.includes('/') || seg.includes('\\') || seg.includes('\0')) return undefined;
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (out.length === 0) return undefined;
      out.pop();
    } else out.push(seg);
  }
  return out.length > 0 ? out.join('/') : undefined;
}

function base64(bytes: Uint8Array): string {
  let bin = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK)
    bin += String.fromCharCode(...bytes.subarray(i, Math.min(bytes.length, i + CHUNK)));
  return btoa(bin);
}

export function dataUrl(bytes: Uint8Array, type: string): string {
  return `data:${type};base64,${base64(bytes)}`;
}

const decoder = new TextDecoder();
const encoder = new TextEncoder();

/** Reads one file as a data: address; a missing or unreadable file gives undefined. */
class Inliner {
  private readonly cache = new Map<string, Promise<string | undefined>>();

  constructor(private readonly read: LessonFileReader) {}

  file(path: string): Promise<string | undefined> {
    let p = this.cache.get(path);
    if (!p) {
      p = this.load(path, 0).catch(() => undefined);
      this.cache.set(path, p);
    }
    return p;
  }

  private async load(path: string, depth: number): Promise<string | undefined> {
    const bytes = await this.read(path);
    const type = contentTypeOf(path);
    if (!type.startsWith('text/css')) return dataUrl(bytes, type);
    const css = await this.css(decoder.decode(bytes), path, depth);
    return dataUrl(encoder.encode(css), type);
  }

  /** The stylesheet with every url() and @import turned into data: addresses or dropped. */
  async css(text: string, from: string, depth = 0): Promise<string> {
    const refs = new Map<string, string | undefined>();
    const pattern = /url\(\s*(['"]?)([^'")]*)\1\s*\)|@import\s+(['"])([^'"]*)\3/gi;
    for (const m of text.matchAll(pattern)) {
      const ref = m[2] ?? m[4];
      if (refs.has(ref) || ref.startsWith('data:')) continue;
      const path = resolveInFolder(ref, from);
      const isImport = m[4] !== undefined || /^@import/i.test(text.slice(Math.max(0, m.index - 8), m.index));
      if (!path || (isImport && depth >= MAX_IMPORT_DEPTH)) refs.set(ref, undefined);
      else if (isImport) refs.set(ref, await this.load(path, depth + 1).catch(() => undefined));
      else refs.set(ref, await this.file(path));
    }
    return text.replace(
      pattern,
      (whole, _q: string, a: string | undefined, _q2: string, b: string | undefined) => {
        const ref = (a ?? b)!;
        if (ref.startsWith('data:')) return whole;
        const url = refs.get(ref);
        // A dropped reference loads nothing; the rule that held it falls back as the browser decides.
        if (b !== undefined) return url ? `@import "${url}"` : '@import ""';
        return url ? `url("${url}")` : 'url("")';
      },
    );
  }
}

/** Attributes that name a file to load, by element. */
const FILE_ATTRIBUTES: readonly [selector: string, attribute: string][] = [
  ['img[src], audio[src], video[src], source[src], track[src], input[src]', 'src'],
  ['video[poster]', 'poster'],
];

/** Elements that could run code, load another page or a plug-in, or redirect. */
const REMOVED =
  'script, noscript, base, iframe, frame, frameset, object, embed, applet, portal, meta[http-equiv]';

/**
 * The lesson page `html` (the file `file` of the folder) as a document for
 * the frame's srcdoc, with its folder's files inside it.
 */
export async function buildLessonDocument(
  html: string,
  file: string,
  read: LessonFileReader,
): Promise<string> {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const inline = new Inliner(read);
  doc.querySelectorAll(REMOVED).forEach((el) => el.remove());
  for (const el of doc.querySelectorAll('*')) {
    for (const attr of [...el.attributes]) {
      const name = attr.name.toLowerCase();
      if (
        name.startsWith('on') ||
        name === 'srcset' ||
        name === 'formaction' ||
        name === 'ping' ||
        (name === 'action' && el.localName === 'form')
      )
        el.removeAttribute(attr.name);
      // SVG names its links and references in the XLink namespace ("xlink:href"), which the
      // selectors below do not see: only a reference within the page is kept.
      else if (attr.localName === 'href' && attr.namespaceURI !== null && !attr.value.trim().startsWith('#'))
        el.removeAttributeNode(attr);
    }
  }

  const jobs: Promise<void>[] = [];
  doc.querySelectorAll('link').forEach((link) => {
    const rel = (link.getAttribute('rel') ?? '').toLowerCase().split(/\s+/);
    const path = rel.includes('stylesheet')
      ? resolveInFolder(link.getAttribute('href') ?? '', file)
      : undefined;
    if (!path) {
      link.remove();
      return;
    }
    jobs.push(
      read(path)
        .then((bytes) => inline.css(decoder.decode(bytes), path))
        .then(
          (css) => {
            const style = doc.createElement('style');
            style.textContent = css;
            link.replaceWith(style);
          },
          () => link.remove(),
        ),
    );
  });
  doc.querySelectorAll('style').forEach((style) => {
    jobs.push(
      inline.css(style.textContent ?? '', file).then((css) => {
        style.textContent = css;
      }),
    );
  });
  doc.querySelectorAll('[style]').forEach((el) => {
    jobs.push(
      inline.css(el.getAttribute('style') ?? '', file).then((css) => {
        el.setAttribute('style', css);
      }),
    );
  });
  for (const [selector, attribute] of FILE_ATTRIBUTES) {
    doc.querySelectorAll(selector).forEach((el) => {
      const path = resolveInFolder(el.getAttribute(attribute) ?? '', file);
      if (!path) {
        el.removeAttribute(attribute);
        return;
      }
      jobs.push(
        inline.file(path).then((url) => {
          if (url) el.setAttribute(attribute, url);
          else el.removeAttribute(attribute);
        }),
      );
    });
  }
  // Only jumps within the page work in the frame; other links stay as text.
  doc.querySelectorAll('a[href], area[href]').forEach((a) => {
    if (!(a.getAttribute('href') ?? '').trim().startsWith('#')) a.removeAttribute('href');
  });
  await Promise.all(jobs);

  doc.querySelectorAll('meta[name="viewport" i]').forEach((m) => m.remove());
  const csp = doc.createElement('meta');
  csp.setAttribute('http-equiv', 'Content-Security-Policy');
  csp.setAttribute('content', LESSON_CSP);
  const viewport = doc.createElement('meta');
  viewport.setAttribute('name', 'viewport');
  viewport.setAttribute('content', LESSON_VIEWPORT);
  const zoom = doc.createElement('style');
  zoom.textContent = 'html{touch-action:pan-x pan-y;-webkit-text-size-adjust:100%;text-size-adjust:100%}';
  doc.head.prepend(csp, viewport, zoom);
  return '<!doctype html>\n' + doc.documentElement.outerHTML;
}
