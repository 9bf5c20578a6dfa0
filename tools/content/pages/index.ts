/**
 * Build step: the mushaf pages (ten layers in three sizes, packed per size), the verse heads
 * and example counts of `ayat.sqlite`, and the worked examples archive.
 *
 * Every page is typeset in Node from word widths measured once in Chromium; Chromium then only
 * draws what was placed, one capture per page, and sharp cuts and scales it. Rendered pages and
 * examples are cached under a hash of their HTML (which holds the text, the rule spans and the
 * positions) and of this code's version, so a rebuild only packs.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { REFERENCE_FOLDER, type BuildContext } from '../context';
import { loadQuran } from '../source';
import { annotate as realAnnotate } from '../tajweed/annotate';
import { findSamples, type Sample } from '../tajweed/samples';
import { ayatDatabase, writeFileAtomic, type HeadPosition } from './ayatDb';
import { EXAMPLE_HEIGHT, EXAMPLE_WIDTH, exampleHtml, exampleImages, toJpeg } from './examples';
import {
  AYAT_DB,
  EXAMPLES_ARCHIVE,
  PAGE_SETS,
  PAGE_SET_VERSION,
  PAGE_SET_VERSIONS,
  SERVER_PAGES_FOLDER,
  ruleIndexImageName,
  type PageSetVersion,
} from '../../../src/content/layout';
import { PAGE_HEIGHT, PAGE_SIZES, PAGE_WIDTH, archiveName, pageImageName } from './geometry';
import { LAYERS, pageBodyHtml } from './html';
import {
  COMPLETE_MARK,
  cachedImagePath,
  compactImagePath,
  hasEncodedImages,
  ruleIndexImagePath,
  startImagePool,
  type ImagePool,
} from './images';
import { MARKER_SIZE, MAX_TYPE_SIZE, MIN_TYPE_SIZE, SIZE_STEP, TITLE_TYPE_SIZE, layoutPage } from './layout';
import { pageContent, type Annotator, type PageContent } from './model';
import { launchRenderer, loadFont, type Measurements, type PageRenderer } from './renderer';
import { writeZip, zipSize, type ZipEntry } from './zip';

/** Bump when the drawing or the image processing changes: cached pages then render anew. */
export const PAGES_CODE_VERSION = 'pages-4';

export { EXAMPLES_ARCHIVE };
const AYAT_FILE = AYAT_DB;
const PAGE_NUMBER_SIZE = 32;

export interface PagesDeps {
  annotate?: Annotator;
  /** The worked samples; by default those of the sample finder. */
  samples?: readonly Sample[];
  launch?: (fontCss: string, pool: { browsers: number; tabs: number }) => Promise<PageRenderer>;
  /** Child processes for the image work; 0 does it in this process (small builds, tests). */
  imageProcesses?: number;
}

export interface PagesReport {
  renderedPages: number;
  cachedPages: number;
  /** Mean wall time per rendered page (capture and image work, in parallel), ms. */
  msPerPage: number;
  archives: Record<string, number>;
  /** Per image size, in bytes: the archive of each set (`PAGE_SET_VERSIONS` order), the first PNG. */
  pageSets: { size: string; bytes: Record<PageSetVersion, number> }[];
  examples: number;
}

export { REFERENCE_FOLDER };

function sha(...parts: string[]): string {
  const h = createHash('sha256');
  for (const p of parts) h.update(p).update('\0');
  return h.digest('hex').slice(0, 32);
}

/** Every type size a layout may use (quarter pixels) and the fixed ones. */
export function measuredSizes(): number[] {
  const sizes = new Set<number>([MARKER_SIZE, TITLE_TYPE_SIZE, PAGE_NUMBER_SIZE]);
  for (let s = MIN_TYPE_SIZE; s <= MAX_TYPE_SIZE + 1e-9; s += SIZE_STEP) sizes.add(s);
  return [...sizes].sort((a, b) => a - b);
}

export function wordsOf(contents: PageContent[]): string[] {
  const texts = new Set<string>();
  for (const c of contents) {
    for (const b of c.blocks) {
      if (b.kind === 'text') for (const t of b.tokens) if (t.kind === 'word') texts.add(t.text);
      if (b.kind === 'basmala') texts.add(b.text);
    }
  }
  return [...texts].sort();
}

interface CachedMetrics {
  texts: string[];
  widths: number[];
  space: number;
  marker: Measurements['marker'];
  sizes: number[];
  ascents: number[];
}

/** Lazily started renderer: a fully cached rebuild never launches Chromium. */
class RendererHolder {
  private pending?: Promise<PageRenderer>;
  constructor(private readonly start: () => Promise<PageRenderer>) {}
  get(): Promise<PageRenderer> {
    this.pending ??= this.start();
    return this.pending;
  }
  /** Closes a started renderer; one that failed to start has nothing to close. */
  async close(): Promise<void> {
    const r = await this.pending?.catch(() => undefined);
    await r?.close();
  }
}

async function metricsFor(
  texts: string[],
  fontDigest: string,
  ctx: BuildContext,
  renderer: RendererHolder,
): Promise<Measurements> {
  const sizes = measuredSizes();
  const key = sha(PAGES_CODE_VERSION, fontDigest, texts.join('\n'), sizes.join(','));
  const file = path.join(ctx.cacheDir, 'pages', `metrics-${key}.json`);
  let cached: CachedMetrics | undefined;
  if (fs.existsSync(file)) cached = validMetrics(JSON.parse(fs.readFileSync(file, 'utf8')), texts.length);
  if (!cached) {
    const m = await (await renderer.get()).measure(texts, sizes);
    cached = {
      texts,
      widths: texts.map((t) => m.widths.get(t) as number),
      space: m.space,
      marker: m.marker,
      sizes,
      ascents: sizes.map((s) => m.ascents.get(s) as number),
    };
    writeFileAtomic(file, new TextEncoder().encode(JSON.stringify(cached)));
  }
  return {
    widths: new Map(cached.texts.map((t, i) => [t, cached.widths[i]])),
    space: cached.space,
    marker: cached.marker,
    ascents: new Map(cached.sizes.map((s, i) => [s, cached.ascents[i]])),
  };
}

/** A cached measurement of another shape (an older build's) is measured anew, never trusted. */
function validMetrics(v: unknown, words: number): CachedMetrics | undefined {
  const c = v as Partial<CachedMetrics> | null;
  const finite = (n: unknown) => typeof n === 'number' && Number.isFinite(n);
  const mk = c?.marker as Record<string, unknown> | undefined;
  const ok =
    c &&
    Array.isArray(c.widths) &&
    c.widths.length === words &&
    c.widths.every(finite) &&
    finite(c.space) &&
    mk &&
    ['inkLeft', 'inkTop', 'inkWidth', 'inkHeight', 'ascent'].every((k) => finite(mk[k])) &&
    Array.isArray(c.ascents) &&
    c.ascents.every(finite);
  return ok ? (c as CachedMetrics) : undefined;
}

export function ascentLookup(m: Measurements): (size: number) => number {
  return (size) => {
    const a = m.ascents.get(size);
    if (a === undefined) throw new Error(`no baseline measured for ${size}px`);
    return a;
  };
}

function poolSize(pages: number): { browsers: number; tabs: number } {
  const cores = os.availableParallelism?.() ?? os.cpus().length;
  return { browsers: Math.max(1, Math.min(8, Math.floor(cores / 2), pages)), tabs: 1 };
}

/** Runs `f` over `items` with at most `limit` at a time, in any order. */
async function eachLimited<T>(
  items: readonly T[],
  limit: number,
  f: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      await f(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

function pageCacheDir(ctx: BuildContext, key: string): string {
  return path.join(ctx.cacheDir, 'pages', key.slice(0, 2), key);
}

export async function run(ctx: BuildContext, deps: PagesDeps = {}): Promise<PagesReport> {
  const started = Date.now();
  const quran = loadQuran();
  const annotate = deps.annotate ?? realAnnotate;
  const font = loadFont();
  const fontDigest = sha(font.arabic, font.latin);
  const pool = poolSize(ctx.pages.length);
  let images: ImagePool | undefined;
  const renderer = new RendererHolder(() =>
    (deps.launch ?? ((css, p) => launchRenderer(css, p)))(font.css, pool),
  );
  try {
    const samples = deps.samples ?? findSamples(quran);
    const allExamples = exampleImages(quran, samples);
    // The test subset draws only the examples of its own pages; the counts stay those of the whole.
    const drawn = new Set(ctx.pages);
    const examples = ctx.mode === 'full' ? allExamples : allExamples.filter((e) => drawn.has(e.sample.page));
    // Typeset all 604 pages: the heads of every verse are needed even when few pages are drawn.
    const contents: PageContent[] = [];
    for (let p = 1; p <= 604; p++) contents.push(pageContent(quran, p, annotate));
    const m = await metricsFor(wordsOf(contents), fontDigest, ctx, renderer);
    const layouts = contents.map((c) => layoutPage(c, m));
    const ascentOf = ascentLookup(m);

    const exampleCounts = new Map<number, number>();
    const verseId = new Map(quran.verses.map((v) => [`${v.sura}:${v.aya}`, v.id]));
    for (const e of allExamples) {
      const id = verseId.get(`${e.sample.sura}:${e.sample.aya}`) as number;
      exampleCounts.set(id, (exampleCounts.get(id) ?? 0) + 1);
    }
    const heads = new Map<number, HeadPosition>();
    for (const l of layouts) for (const h of l.heads) heads.set(h.verseId, h);
    writeFileAtomic(path.join(ctx.dbDir, AYAT_FILE), await ayatDatabase(quran.verses, heads, exampleCounts));
    ctx.log(`${AYAT_FILE}: ${heads.size} verse heads, ${allExamples.length} examples`);

    // Pages: render what the cache lacks, one capture per page.
    const jobs = ctx.pages.map((page) => {
      const layout = layouts[page - 1];
      const html = pageBodyHtml(layout, 'layers', m.marker, ascentOf);
      const key = sha(PAGES_CODE_VERSION, fontDigest, html);
      return { page, html, dir: pageCacheDir(ctx, key) };
    });
    const missing = jobs.filter((j) => !fs.existsSync(path.join(j.dir, COMPLETE_MARK)));
    const bar = ctx.progress('Mushaf pages', jobs.length);
    bar.tick(jobs.length - missing.length);
    const renderStart = Date.now();
    if (missing.length > 0) {
      const r = await renderer.get();
      // Small builds cut their few pages here; large ones spread the image work over processes.
      const imagePool = startImagePool(deps.imageProcesses ?? (missing.length > 16 ? pool.browsers : 0));
      images = imagePool;
      await eachLimited(missing, pool.browsers * pool.tabs * 2, async (j) => {
        const png = await r.capture(j.html, PAGE_WIDTH * LAYERS, PAGE_HEIGHT);
        await imagePool.write(png, j.dir);
        bar.tick();
      });
    }
    bar.done();
    const renderMs = Date.now() - renderStart;

    // The later sets are encoded from the cached PNGs, once per page.
    const uncompact = jobs.filter((j) => !hasEncodedImages(j.dir));
    if (uncompact.length > 0) {
      const cBar = ctx.progress('Compact page images', uncompact.length);
      const procs = deps.imageProcesses ?? (uncompact.length > 16 ? pool.browsers : 0);
      images ??= startImagePool(procs);
      const imagePool = images;
      await eachLimited(uncompact, Math.max(1, procs) * 2, async (j) => {
        await imagePool.compact(j.dir);
        cBar.tick();
      });
      cBar.done();
    }

    const archives: Record<string, number> = {};
    const pageSets: PagesReport['pageSets'] = [];
    const pagesDir = path.join(ctx.serverDir, SERVER_PAGES_FOLDER);
    const byPage = [...jobs].sort((a, b) => a.page - b.page);
    PAGE_SIZES.forEach((size, k) => {
      // Page order, layer 0 first: the presence marker (page 604's last file) is the last entry.
      const entries = (set: PageSetVersion) =>
        function* (): Generator<ZipEntry> {
          for (const j of byPage) {
            if (PAGE_SETS[set].ruleIndex) {
              yield {
                name: pageImageName(j.page, 0, set),
                data: () => fs.readFileSync(compactImagePath(j.dir, k, 0)),
              };
              yield {
                name: ruleIndexImageName(j.page),
                data: () => fs.readFileSync(ruleIndexImagePath(j.dir, k)),
              };
              continue;
            }
            for (let layer = 0; layer < LAYERS; layer++) {
              const file = set === 1 ? cachedImagePath(j.dir, k, layer) : compactImagePath(j.dir, k, layer);
              yield { name: pageImageName(j.page, layer, set), data: () => fs.readFileSync(file) };
            }
          }
        };
      const name = archiveName(size, PAGE_SET_VERSION);
      archives[name] = writeZip(path.join(pagesDir, name), entries(PAGE_SET_VERSION)());
      // The earlier sets leave the server folder. A test build keeps them as the reference render,
      // and so does a build asked for the earlier sets: the content server and the deploy build
      // offer them from there to apps from before the current set.
      const bytes = { [PAGE_SET_VERSION]: archives[name] } as Record<PageSetVersion, number>;
      for (const set of PAGE_SET_VERSIONS.filter((v) => v < PAGE_SET_VERSION)) {
        const earlier = archiveName(size, set);
        fs.rmSync(path.join(pagesDir, earlier), { force: true });
        bytes[set] =
          ctx.mode === 'test' || ctx.previousSets
            ? writeZip(path.join(ctx.outDir, REFERENCE_FOLDER, earlier), entries(set)())
            : zipSize(entries(set)());
      }
      pageSets.push({ size: `${size.height}X${size.width}`, bytes });
    });

    // Examples.
    const exBar = ctx.progress('Rule examples', examples.length);
    const exJobs = examples.map((e) => ({ e, key: '', html: '' }));
    const needWidths =
      exJobs.length > 0
        ? await exampleWidths(
            examples.map((e) => e.text),
            fontDigest,
            ctx,
            renderer,
          )
        : new Map();
    for (const j of exJobs) {
      j.html = exampleHtml(j.e, needWidths.get(j.e.text) ?? 0);
      j.key = sha(PAGES_CODE_VERSION, fontDigest, j.html);
    }
    const exFile = (key: string) => path.join(ctx.cacheDir, 'examples', `${key}.jpg`);
    const exMissing = exJobs.filter((j) => !fs.existsSync(exFile(j.key)));
    exBar.tick(exJobs.length - exMissing.length);
    if (exMissing.length > 0) {
      const r = await renderer.get();
      await eachLimited(exMissing, pool.browsers * pool.tabs, async (j) => {
        const png = await r.capture(j.html, EXAMPLE_WIDTH, EXAMPLE_HEIGHT, '#ffffff');
        writeFileAtomic(exFile(j.key), await toJpeg(png));
        exBar.tick();
      });
    }
    exBar.done();
    archives[EXAMPLES_ARCHIVE] = writeZip(
      path.join(pagesDir, EXAMPLES_ARCHIVE),
      exJobs.map((j) => ({ name: j.e.name, data: () => fs.readFileSync(exFile(j.key)) })),
    );

    const report: PagesReport = {
      renderedPages: missing.length,
      cachedPages: jobs.length - missing.length,
      msPerPage: missing.length > 0 ? renderMs / missing.length : 0,
      archives,
      pageSets,
      examples: examples.length,
    };
    const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
    ctx.log(
      `pages: ${report.renderedPages} rendered (${report.msPerPage.toFixed(0)} ms/page), ${report.cachedPages} from cache; ` +
        Object.entries(archives)
          .map(([n, s]) => `${n} ${mb(s)}`)
          .join(', ') +
        `; ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    for (const p of pageSets)
      ctx.log(
        `page sets ${p.size}: ` +
          Object.entries(p.bytes)
            .map(([set, n]) => `set ${set} ${mb(n)}`)
            .join(', '),
      );
    return report;
  } finally {
    images?.close();
    await renderer.close();
  }
}

async function exampleWidths(
  texts: string[],
  fontDigest: string,
  ctx: BuildContext,
  renderer: RendererHolder,
): Promise<Map<string, number>> {
  const unique = [...new Set(texts)].sort();
  const key = sha(PAGES_CODE_VERSION, fontDigest, unique.join('\n'));
  const file = path.join(ctx.cacheDir, 'examples', `widths-${key}.json`);
  if (fs.existsSync(file))
    return new Map(Object.entries(JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, number>));
  const m = await (await renderer.get()).measure(unique, []);
  writeFileAtomic(file, new TextEncoder().encode(JSON.stringify(Object.fromEntries(m.widths))));
  return m.widths as Map<string, number>;
}
