/**
 * Page image formats by size and decoding time: `npx tsx bench/pageFormats.ts [--source DIR]
 * [--pages 1,2,50,…] [--reps N] [--rates 1,4]`.
 *
 * A sample of real pages is taken from a full build's PNG set (its truecolour archives, the
 * render itself), each layer encoded in every candidate form, and for each form: its bytes
 * against the PNG's (projected onto the whole set of each size), whether the decoded pixels are
 * the PNG's, and how long Debian's Chromium takes to decode it at each CPU throttling rate:
 * `createImageBitmap(blob)`, `img.decode()` and a draw onto a 2D canvas (the synchronous decode
 * on the main thread that a turn pays when an image reaches the screen undecoded). Candidates
 * are timed interleaved, page after page, so a busy machine slows all of them alike; the figures
 * are medians of the repetitions, summed over the sample, per page.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { chromium } from 'playwright-core';
import { PAGE_IMAGE_SIZES, PAGE_LAYERS, pageArchiveName, pageImageName } from '../src/content/layout';
import { CHROMIUM_PATH, OFFLINE_CHROMIUM_ARGS } from '../tools/chromium';
import { NEAR_LOSSLESS_QUALITY, paletteIfExact, samePixels } from '../tools/content/pages/images';
import { arg } from './support';

type Sharp = typeof sharp;
type Encode = (png: Buffer, sizeIndex: number) => Promise<Buffer | undefined>;
interface Candidate {
  name: string;
  type: string;
  encode: Encode;
  /** Lossy: compared by its largest difference instead of equality. */
  lossy?: boolean;
}

const webp =
  (o: Parameters<ReturnType<Sharp>['webp']>[0]): Encode =>
  (png) =>
    sharp(png).webp(o).toBuffer();
const avif =
  (o: Parameters<ReturnType<Sharp>['avif']>[0]): Encode =>
  (png) =>
    sharp(png).avif(o).toBuffer();
const pngOf =
  (o: Parameters<ReturnType<Sharp>['png']>[0], grey = false): Encode =>
  (png) =>
    (grey ? sharp(png).toColourspace('b-w') : sharp(png)).png(o).toBuffer();

const BASE: Candidate[] = [
  { name: 'PNG rgba (set 1)', type: 'image/png', encode: async (png) => png },
  {
    name: 'PNG rgba z9 adaptive',
    type: 'image/png',
    encode: pngOf({ compressionLevel: 9, adaptiveFiltering: true }),
  },
  {
    name: 'PNG palette (if exact)',
    type: 'image/png',
    encode: async (png) => exactOrNone(png, await paletteIfExact(png)),
  },
  {
    name: 'WebP set 2 (ll q100 / nl)',
    type: 'image/webp',
    lossy: true,
    encode: (png, k) => {
      const q = NEAR_LOSSLESS_QUALITY[k];
      return sharp(png)
        .webp(q === undefined ? { lossless: true, quality: 100 } : { nearLossless: true, quality: q })
        .toBuffer();
    },
  },
  { name: 'WebP ll q100', type: 'image/webp', encode: webp({ lossless: true, quality: 100 }) },
  { name: 'WebP ll q75 e4', type: 'image/webp', encode: webp({ lossless: true, quality: 75, effort: 4 }) },
  { name: 'WebP ll q1 e0', type: 'image/webp', encode: webp({ lossless: true, quality: 1, effort: 0 }) },
  {
    name: 'WebP lossy q95',
    type: 'image/webp',
    lossy: true,
    encode: webp({ quality: 95, alphaQuality: 100, smartSubsample: true }),
  },
  { name: 'AVIF lossless', type: 'image/avif', encode: avif({ lossless: true, effort: 2 }) },
  { name: 'AVIF q80', type: 'image/avif', lossy: true, encode: avif({ quality: 80, effort: 2 }) },
];

const SET2_BASE = 3;
const MASKS: Candidate[] = [
  { name: 'PNG rgba (set 1)', type: 'image/png', encode: async (png) => png },
  { name: 'PNG palette z9 (set 2)', type: 'image/png', encode: async (png) => paletteIfExact(png) },
  {
    name: 'PNG grey+alpha z9 adaptive',
    type: 'image/png',
    encode: pngOf({ compressionLevel: 9, adaptiveFiltering: true }, true),
  },
  {
    name: 'PNG grey+alpha z6',
    type: 'image/png',
    encode: pngOf({ compressionLevel: 6, adaptiveFiltering: false }, true),
  },
  {
    name: 'PNG palette z6 e1',
    type: 'image/png',
    encode: async (png) =>
      exactOrNone(
        png,
        await sharp(png)
          .png({ palette: true, colours: 256, dither: 0, effort: 1, compressionLevel: 6 })
          .toBuffer(),
      ),
  },
  { name: 'WebP ll q100', type: 'image/webp', encode: webp({ lossless: true, quality: 100 }) },
  { name: 'AVIF lossless', type: 'image/avif', encode: avif({ lossless: true, effort: 2 }) },
];

async function exactOrNone(png: Buffer, other: Buffer): Promise<Buffer | undefined> {
  return other !== png && (await samePixels(png, other)) ? other : undefined;
}

/** Largest difference of any channel where either image is not fully transparent, and PSNR. */
async function difference(a: Buffer, b: Buffer): Promise<{ max: number; psnr: number }> {
  const [x, y] = await Promise.all([a, b].map((i) => sharp(i).ensureAlpha().raw().toBuffer()));
  let max = 0;
  let se = 0;
  for (let i = 0; i < x.length; i += 4) {
    // Colour under full transparency draws nothing.
    if (x[i + 3] === 0 && y[i + 3] === 0) continue;
    for (let j = i; j < i + 4; j++) {
      const d = Math.abs(x[j] - y[j]);
      if (d > max) max = d;
      se += d * d;
    }
  }
  const mse = se / x.length;
  return { max, psnr: mse === 0 ? Infinity : 10 * Math.log10((255 * 255) / mse) };
}

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};

/** Runs in the page: the three decoding times of one image, in ms. */
const DECODE_IN_PAGE = `async (url) => {
  const blob = await (await fetch(url)).blob();
  const t = {};
  let t0 = performance.now();
  (await createImageBitmap(blob)).close();
  t.bitmap = performance.now() - t0;
  let u = URL.createObjectURL(blob);
  let img = new Image();
  img.src = u;
  t0 = performance.now();
  await img.decode();
  t.decode = performance.now() - t0;
  URL.revokeObjectURL(u);
  u = URL.createObjectURL(blob);
  img = new Image();
  await new Promise((ok, fail) => { img.onload = ok; img.onerror = fail; img.src = u; });
  const c = document.createElement('canvas');
  c.width = img.naturalWidth;
  c.height = img.naturalHeight;
  const ctx = c.getContext('2d', { willReadFrequently: true });
  t0 = performance.now();
  ctx.drawImage(img, 0, 0);
  ctx.getImageData(0, 0, 1, 1);
  t.draw = performance.now() - t0;
  URL.revokeObjectURL(u);
  return t;
}`;

async function main() {
  const source = arg('--source') ?? '/work/main/content-build/full/server';
  const pages = (arg('--pages') ?? '1,2,50,100,150,200,250,300,350,400,450,500,550,600,604')
    .split(',')
    .map(Number);
  const reps = Number(arg('--reps') ?? 3);
  const rates = (arg('--rates') ?? '1,4').split(',').map(Number);
  const decodeSize = Number(arg('--decode-size') ?? 0);

  const tmp = mkdtempSync(path.join(os.tmpdir(), 'tartilo-formats-'));
  const pngs: Buffer[][][] = []; // [size][page][layer]
  const fullPng: number[] = [];
  for (const [k, size] of PAGE_IMAGE_SIZES.entries()) {
    const zip = path.join(source, 'pages', pageArchiveName(size, 1));
    fullPng.push(statSync(zip).size);
    const names = pages.flatMap((p) => Array.from({ length: PAGE_LAYERS }, (_, l) => pageImageName(p, l, 1)));
    const dir = path.join(tmp, String(k));
    execFileSync('unzip', ['-q', '-o', zip, ...names, '-d', dir]);
    pngs.push(
      pages.map((p) =>
        Array.from({ length: PAGE_LAYERS }, (_, l) => readFileSync(path.join(dir, pageImageName(p, l, 1)))),
      ),
    );
  }

  // Encode every candidate: bytes[size][cand] summed over the sample, and the files served.
  const served = new Map<string, { type: string; data: Buffer }>();
  interface Row {
    bytes: number[];
    exact: boolean[];
    worst?: { max: number; psnr: number };
  }
  const encodeAll = async (cands: Candidate[], layers: number[]) => {
    const rows: Row[] = cands.map(() => ({ bytes: [0, 0, 0], exact: [true, true, true] }));
    for (const [c, cand] of cands.entries()) {
      for (let k = 0; k < PAGE_IMAGE_SIZES.length; k++) {
        for (const [i] of pages.entries()) {
          for (const l of layers) {
            const png = pngs[k][i][l];
            const out = await cand.encode(png, k);
            if (!out) {
              rows[c].exact[k] = false;
              rows[c].bytes[k] = NaN;
              continue;
            }
            rows[c].bytes[k] += out.length;
            if (cand.lossy) {
              const d = await difference(png, out);
              const w = rows[c].worst;
              if (!w || d.max > w.max || d.psnr < w.psnr)
                rows[c].worst = {
                  max: Math.max(d.max, w?.max ?? 0),
                  psnr: Math.min(d.psnr, w?.psnr ?? Infinity),
                };
              if (d.max > 0) rows[c].exact[k] = false;
            } else if (!(await samePixels(png, out))) rows[c].exact[k] = false;
            if (k === decodeSize)
              served.set(`/${l === 0 ? 'b' : 'm'}${c}/${i}/${l}`, { type: cand.type, data: out });
          }
        }
      }
      console.log(`  encoded ${l0(layers)} ${cand.name}`);
    }
    return rows;
  };
  const l0 = (layers: number[]) => (layers[0] === 0 ? 'layer 0' : 'masks');
  console.log(`sample: pages ${pages.join(', ')} of ${source}`);
  const baseRows = await encodeAll(BASE, [0]);
  const maskRows = await encodeAll(
    MASKS,
    Array.from({ length: PAGE_LAYERS - 1 }, (_, l) => l + 1),
  );

  const server = createServer((req, res) => {
    const f = served.get(req.url ?? '');
    if (!f) {
      res.writeHead(req.url === '/' ? 200 : 404, { 'Content-Type': 'text/html' });
      res.end('<!doctype html><title>formats</title>');
      return;
    }
    res.writeHead(200, { 'Content-Type': f.type, 'Content-Length': f.data.length });
    res.end(f.data);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: OFFLINE_CHROMIUM_ARGS });
  type Times = { bitmap: number; decode: number; draw: number };
  const METHODS = ['bitmap', 'decode', 'draw'] as const;
  // times[rate][kind+cand][method] → per-rep sums over the sample
  const times = new Map<string, number[]>();
  try {
    const page = await browser.newPage();
    await page.goto(base + '/');
    const cdp = await page.context().newCDPSession(page);
    for (const rate of rates) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (let r = 0; r < reps; r++) {
        const sums = new Map<string, number>();
        for (const [i] of pages.entries()) {
          const jobs: [string, number, number][] = [
            ...BASE.map((_, c) => ['b', c, 0] as [string, number, number]),
            ...MASKS.flatMap((_, c) =>
              Array.from({ length: PAGE_LAYERS - 1 }, (_, l) => ['m', c, l + 1] as [string, number, number]),
            ),
          ];
          // A different order each time: no candidate always follows the same one.
          jobs.sort(() => Math.random() - 0.5);
          for (const [kind, c, l] of jobs) {
            const url = `/${kind}${c}/${i}/${l}`;
            if (!served.has(url)) continue;
            const t = (await page.evaluate(`(${DECODE_IN_PAGE})(${JSON.stringify(url)})`)) as Times;
            for (const m of METHODS) {
              const key = `${rate}|${kind}${c}|${m}`;
              sums.set(key, (sums.get(key) ?? 0) + t[m]);
            }
          }
        }
        for (const [key, v] of sums) times.set(key, [...(times.get(key) ?? []), v / pages.length]);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(tmp, { recursive: true, force: true });
  }

  const sizeName = PAGE_IMAGE_SIZES.map((s) => `${s.height}X${s.width}`);
  const ms = (v: number) => v.toFixed(1).padStart(6);
  const print = (title: string, kind: string, cands: Candidate[], rows: Row[]) => {
    console.log(
      `\n${title}: sample bytes against the PNG set (%), exact pixels, decode ms per page at ${sizeName[decodeSize]} (median of ${reps})`,
    );
    console.log(
      `  ${'form'.padEnd(28)} ${sizeName.map((s) => s.padStart(9)).join(' ')}  exact   ${rates
        .map((r) => `bitmap@${r}× decode@${r}×  draw@${r}×`)
        .join('  ')}`,
    );
    for (const [c, cand] of cands.entries()) {
      const pct = rows[c].bytes.map((b, k) =>
        (Number.isNaN(b) ? '—' : `${((100 * b) / rows[0].bytes[k]).toFixed(1)}%`).padStart(9),
      );
      const exact = rows[c].exact.every(Boolean)
        ? 'yes'
        : rows[c].worst
          ? `max Δ${rows[c].worst.max} ${rows[c].worst.psnr.toFixed(0)}dB`
          : 'no';
      // A form that is not exact for every image was timed on some of them only: no figure.
      const timed = cand.lossy || rows[c].exact[decodeSize];
      const t = rates
        .map((rate) =>
          METHODS.map((m) =>
            timed ? ms(median(times.get(`${rate}|${kind}${c}|${m}`) ?? [])) : '     —',
          ).join('    '),
        )
        .join('   ');
      console.log(`  ${cand.name.padEnd(28)} ${pct.join(' ')}  ${exact.padEnd(6)} ${t}`);
    }
    return rows;
  };
  print('Layer 0', 'b', BASE, baseRows);
  print('Rule masks (nine per page)', 'm', MASKS, maskRows);

  // The whole set of each size for each pairing that keeps the pixels (or set 2's own form),
  // projected from the sample's share of the PNG bytes onto the PNG archive.
  console.log('\nWhole set projected (MB), and ms per page decoded (layer 0 + nine masks, draw, each rate):');
  const pngSample = (k: number) => baseRows[0].bytes[k] + maskRows[0].bytes[k];
  for (const [b, bc] of BASE.entries()) {
    for (const [m, mc] of MASKS.entries()) {
      // Each form of layer 0 with set 1's and set 2's masks; each form of the masks with set 2's layer 0.
      if (!(m <= 1 || b === SET2_BASE)) continue;
      const sizes = PAGE_IMAGE_SIZES.map(
        (_, k) => (fullPng[k] * (baseRows[b].bytes[k] + maskRows[m].bytes[k])) / pngSample(k) / 1e6,
      );
      if (sizes.some(Number.isNaN)) continue;
      const cost = rates.map((rate) =>
        (
          median(times.get(`${rate}|b${b}|draw`) ?? []) + median(times.get(`${rate}|m${m}|draw`) ?? [])
        ).toFixed(1),
      );
      console.log(
        `  ${bc.name.padEnd(26)} + ${mc.name.padEnd(26)} ${sizes.map((s) => s.toFixed(1).padStart(6)).join(' ')}   ${cost.map((c, i) => `${c} ms@${rates[i]}×`).join('  ')}`,
      );
    }
  }
  console.log(`  (PNG set archives: ${fullPng.map((s) => (s / 1e6).toFixed(1)).join(', ')} MB)`);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
