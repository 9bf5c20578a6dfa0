/**
 * The page renderer: Debian's Chromium, driven by playwright-core, with a few tabs working in
 * parallel. The tabs only shape and paint what the typesetter placed; they also measure the words
 * once, with the same font and shaper that draw them.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { BASE_CSS, FONT_FAMILY, fontFaceCss } from './html';
import sharp from 'sharp';
import { MARKER_SIZE, MEASURE_SIZE, type FontMetrics, type MarkerMetrics } from './layout';
import { CHROMIUM_PATH, OFFLINE_CHROMIUM_ARGS } from '../../chromium';

const require = createRequire(import.meta.url);

export const CHROMIUM_ARGS = [
  ...OFFLINE_CHROMIUM_ARGS,
  // Grey-scale antialiasing only: the masks must carry coverage, never coloured fringes.
  '--disable-lcd-text',
  '--font-render-hinting=none',
];

/** The widest marker: all of them share one frame, whatever their number. */
const MARKER_PROBE = '\u06DD\u0662\u0668\u0666';
const PROBE_AT = 20;

/** The marker's ink box, from its drawn pixels, with its element placed on whole pixels. */
async function measureMarker(page: Page, ascent: number): Promise<MarkerMetrics> {
  const box = 200;
  await page.evaluate(
    ({ at, text, size }) => {
      document.body.innerHTML = `<div class="x" style="left:${at}px;top:${at}px;font-size:${size}px">${text}</div>`;
    },
    { at: PROBE_AT, text: MARKER_PROBE, size: MARKER_SIZE },
  );
  const png = await page.screenshot({ clip: { x: 0, y: 0, width: box, height: box }, omitBackground: true });
  await page.evaluate(() => {
    document.body.innerHTML = '';
  });
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      if (data[(y * info.width + x) * 4 + 3] > 0) {
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
    }
  }
  if (maxX < 0) throw new Error('the marker drew nothing: is the font loaded?');
  return {
    inkLeft: minX - PROBE_AT,
    inkTop: minY - PROBE_AT,
    inkWidth: maxX - minX + 1,
    inkHeight: maxY - minY + 1,
    ascent,
  };
}

export function chromiumPath(): string {
  return CHROMIUM_PATH;
}

function fontFile(name: string): string {
  return path.join(path.dirname(require.resolve('@fontsource/amiri-quran/package.json')), 'files', name);
}

/** The font as base64 woff2 (Arabic and Latin subsets) and a digest of both for cache keys. */
export function loadFont(): { arabic: string; latin: string; css: string } {
  const arabic = fs.readFileSync(fontFile('amiri-quran-arabic-400-normal.woff2')).toString('base64');
  const latin = fs.readFileSync(fontFile('amiri-quran-latin-400-normal.woff2')).toString('base64');
  return { arabic, latin, css: fontFaceCss(arabic, latin) };
}

export interface Measurements extends FontMetrics {
  /** Distance from an element's top to its baseline at each requested size. */
  ascents: Map<number, number>;
}

/** The narrow port the page builder needs; tests may use the real one on a few pages. */
export interface PageRenderer {
  measure(texts: string[], sizes: number[]): Promise<Measurements>;
  /** Renders `bodyHtml` and captures its top-left `width` × `height`, transparent. */
  capture(bodyHtml: string, width: number, height: number, opaque?: string): Promise<Buffer>;
  close(): Promise<void>;
}

interface Tab {
  page: Page;
  width: number;
  height: number;
}

/**
 * Opens `browsers` Chromium processes with `tabs` tabs each. Several processes rather than many
 * tabs: one browser encodes its screenshots one at a time, so captures only run in parallel
 * across processes.
 */
export async function launchRenderer(
  fontCss: string,
  { browsers = 1, tabs = 1 }: { browsers?: number; tabs?: number } = {},
): Promise<PageRenderer> {
  const launched = await Promise.allSettled(
    Array.from({ length: browsers }, () =>
      chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS }),
    ),
  );
  const procs: Browser[] = launched.flatMap((l) => (l.status === 'fulfilled' ? [l.value] : []));
  const failed = launched.find((l): l is PromiseRejectedResult => l.status === 'rejected');
  if (failed) {
    await Promise.all(procs.map((b) => b.close()));
    throw new Error(
      `cannot start Chromium at ${chromiumPath()} (set CHROMIUM_PATH): ${String(failed.reason)}`,
    );
  }
  const shell = `<!doctype html><html><head><meta charset="utf-8"><style>${fontCss}\n${BASE_CSS}</style></head><body></body></html>`;
  const open = async (browser: Browser): Promise<Tab> => {
    const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 960, height: 2000 } });
    await page.setContent(shell);
    await page.evaluate(async (family) => {
      await document.fonts.load(`100px ${family}`, '\u0628\u06DD\u0661');
      await document.fonts.load(`100px ${family}`, 'a 1');
    }, FONT_FAMILY);
    return { page, width: 960, height: 2000 };
  };
  const pool: Tab[] = await Promise.all(procs.flatMap((b) => Array.from({ length: tabs }, () => open(b))));
  const idle: Tab[] = [...pool];
  const waiting: ((t: Tab) => void)[] = [];
  const take = () =>
    new Promise<Tab>((resolve) => {
      const t = idle.pop();
      if (t) resolve(t);
      else waiting.push(resolve);
    });
  const give = (t: Tab) => {
    const w = waiting.shift();
    if (w) w(t);
    else idle.push(t);
  };
  const withTab = async <T>(f: (t: Tab) => Promise<T>): Promise<T> => {
    const t = await take();
    try {
      return await f(t);
    } finally {
      give(t);
    }
  };

  return {
    measure: (texts, sizes) =>
      withTab(async ({ page }) => {
        const r = await page.evaluate(
          ({ texts, sizes, family, measureSize }) => {
            const ctx = document.createElement('canvas').getContext('2d');
            if (!ctx) throw new Error('no canvas');
            ctx.direction = 'rtl';
            ctx.textAlign = 'left';
            ctx.font = `${measureSize}px ${family}`;
            const widths = texts.map((t) => ctx.measureText(t).width);
            const space = ctx.measureText(' ').width;
            const ascents = sizes.map((s) => {
              const d = document.createElement('div');
              d.className = 'x';
              d.style.fontSize = `${s}px`;
              d.style.top = '0px';
              d.style.left = '0px';
              d.textContent = '\u0628';
              const probe = document.createElement('span');
              probe.style.display = 'inline-block';
              probe.style.width = '0';
              probe.style.height = '0';
              d.appendChild(probe);
              document.body.appendChild(d);
              const a = probe.getBoundingClientRect().top - d.getBoundingClientRect().top;
              d.remove();
              return a;
            });
            return { widths, space, ascents };
          },
          { texts, sizes: [...sizes, MARKER_SIZE], family: FONT_FAMILY, measureSize: MEASURE_SIZE },
        );
        const marker = await measureMarker(page, r.ascents[r.ascents.length - 1]);
        return {
          widths: new Map(texts.map((t, i) => [t, r.widths[i]])),
          space: r.space,
          marker,
          ascents: new Map(sizes.map((s, i) => [s, r.ascents[i]])),
        };
      }),
    capture: (bodyHtml, width, height, opaque) =>
      withTab(async (t) => {
        if (t.width !== width || t.height !== height) {
          await t.page.setViewportSize({ width, height });
          t.width = width;
          t.height = height;
        }
        await t.page.evaluate(
          ({ html, bg }) => {
            document.body.style.background = bg ?? 'transparent';
            document.body.innerHTML = html;
          },
          { html: bodyHtml, bg: opaque },
        );
        return t.page.screenshot({
          clip: { x: 0, y: 0, width, height },
          omitBackground: !opaque,
          type: 'png',
          animations: 'disabled',
          caret: 'hide',
        });
      }),
    close: async () => {
      await Promise.all(procs.map((b) => b.close()));
    },
  };
}
