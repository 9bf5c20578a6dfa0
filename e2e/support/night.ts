import type { Locator, Page } from '@playwright/test';

/** What a page shows at night, measured on its screenshot against the masks of its layers. */
export interface PageReading {
  /** Mean relative luminance of the whole page image (WCAG's formula, 0 to 1). */
  meanLuminance: number;
  /** The colour under the letters of the base layer that no rule covers. */
  ink: { count: number; rgb: [number, number, number] };
  /** Per rule 1…9: the median colour of its letters' cores, where no other rule lies over them. */
  rules: { rule: number; count: number; rgb: [number, number, number] }[];
  /** The median colour inside the highlight, away from every letter. */
  highlight?: { count: number; rgb: [number, number, number] };
  /** The median colour of the page away from letters and highlight. */
  ground: [number, number, number];
}

/**
 * Reads the page image's screenshot in the page itself, beside the masks its layers are painted
 * through (each scaled to the screenshot as the browser scales it), so each pixel is known to be
 * a rule's letter, a plain letter, the highlight or the bare page.
 */
export async function readNightPage(target: Locator): Promise<PageReading> {
  const png = await target.screenshot({ animations: 'disabled' });
  return target.evaluate(async (el, b64) => {
    const shot = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
    const w = shot.width;
    const h = shot.height;
    const pixels = (img: CanvasImageSource) => {
      const c = new OffscreenCanvas(w, h);
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0, w, h);
      return g.getImageData(0, 0, w, h).data;
    };
    const seen = pixels(shot);
    const decode = async (src: string) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return pixels(img);
    };
    const alpha: Uint8ClampedArray[] = [];
    const index = el.querySelector<HTMLElement>('[data-testid="page-rules"]')?.dataset.indexSrc;
    for (let k = 0; k <= (index ? 0 : 9); k++) {
      const layer = el.querySelector<HTMLElement>(`[data-testid="page-layer-${k}"]`);
      const src = layer?.dataset.src;
      if (!src) throw new Error(`page layer ${k} is not drawn as a mask`);
      alpha.push(await decode(src));
    }
    if (index) {
      // One rule-index image: each pixel's rule is told by its key colour's red (rule × 25).
      const keyed = await decode(index);
      for (let k = 1; k <= 9; k++) alpha.push(new Uint8ClampedArray(keyed.length));
      for (let i = 0; i < keyed.length; i += 4) {
        const rule = Math.round(keyed[i] / 25);
        if (keyed[i + 3] > 0 && rule >= 1 && rule <= 9) alpha[rule][i + 3] = keyed[i + 3];
      }
    }
    const box = el.getBoundingClientRect();
    const sx = w / box.width;
    const sy = h / box.height;
    const inHighlight = [...el.querySelectorAll('[data-testid="highlight-rect"] rect')].map((r) => {
      const b = r.getBoundingClientRect();
      return {
        x0: (b.left - box.left) * sx,
        x1: (b.right - box.left) * sx,
        y0: (b.top - box.top) * sy,
        y1: (b.bottom - box.top) * sy,
      };
    });
    const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    const median = (xs: number[][]): [number, number, number] => {
      if (!xs.length) return [0, 0, 0];
      const at = (i: number) => xs.map((p) => p[i]).sort((a, b) => a - b)[xs.length >> 1];
      return [at(0), at(1), at(2)];
    };
    const byRule: number[][][] = Array.from({ length: 10 }, () => []);
    const light: number[][] = [];
    const ground: number[][] = [];
    let lum = 0;
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * 4;
        const rgb = [seen[i], seen[i + 1], seen[i + 2]];
        lum += 0.2126 * lin(rgb[0]) + 0.7152 * lin(rgb[1]) + 0.0722 * lin(rgb[2]);
        const a = (k: number) => alpha[k][i + 3];
        // A letter's core: fully opaque in its own mask, no other rule within reach.
        const covering = [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((k) => a(k) > 12);
        if (covering.length === 1 && a(covering[0]) > 245) byRule[covering[0]].push(rgb);
        else if (covering.length === 0 && a(0) > 245) byRule[0].push(rgb);
        else if (covering.length === 0 && a(0) === 0) {
          const hl = inHighlight.some(
            (r) => x >= r.x0 + 2 && x <= r.x1 - 2 && y >= r.y0 + 2 && y <= r.y1 - 2,
          );
          (hl ? light : ground).push(rgb);
        }
      }
    return {
      meanLuminance: lum / (w * h),
      ink: { count: byRule[0].length, rgb: median(byRule[0]) },
      rules: [1, 2, 3, 4, 5, 6, 7, 8, 9].map((rule) => ({
        rule,
        count: byRule[rule].length,
        rgb: median(byRule[rule]),
      })),
      highlight: inHighlight.length ? { count: light.length, rgb: median(light) } : undefined,
      ground: median(ground),
    };
  }, png.toString('base64'));
}

/** The page shown at start and night reading chosen, once, before the app starts. */
export async function seedNight(page: Page, at: { page: number; sura: number; aya: number }, night = 'on') {
  await page.addInitScript(
    ({ at, night }) => {
      if (sessionStorage.getItem('e2e-night-seeded')) return;
      localStorage.setItem('tartilo.read_pageID', 'i:' + at.page);
      localStorage.setItem('tartilo.read_suraID', 'i:' + at.sura);
      localStorage.setItem('tartilo.read_ayaID', 'i:' + at.aya);
      localStorage.setItem('tartilo.nightReading', 's:' + night);
      sessionStorage.setItem('e2e-night-seeded', '1');
    },
    { at, night },
  );
}
