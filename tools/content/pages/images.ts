/**
 * Cuts a page capture (ten layers side by side) into its layer images and makes the three
 * archive sizes, with sharp.
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { LAYERS } from './html';
import { PAGE_HEIGHT, PAGE_SIZES, PAGE_WIDTH, type PageSize } from './geometry';
import { PAGE_SETS } from '../../../src/content/layout';
import { RULE_COUNT, RULE_INDEX_LEVELS, levelAlpha, ruleKeyColour } from '../../../src/content/ruleIndex';

/** PNG images of one page: `[size index][layer]`, sizes in the order of PAGE_SIZES. */
export type PageImages = Buffer[][];

/** Text edges compress well at the default level; higher levels cost three times the time for 3 %. */
const PNG_OPTIONS = { compressionLevel: 6, adaptiveFiltering: false } as const;

export async function cutLayers(capture: Buffer): Promise<PageImages> {
  const { data, info } = await sharp(capture).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  if (info.width !== PAGE_WIDTH * LAYERS || info.height !== PAGE_HEIGHT) {
    throw new Error(
      `capture is ${info.width}×${info.height}, expected ${PAGE_WIDTH * LAYERS}×${PAGE_HEIGHT}`,
    );
  }
  const raw = { width: info.width, height: info.height, channels: 4 as const };
  const out: PageImages = PAGE_SIZES.map(() => []);
  await Promise.all(
    Array.from({ length: LAYERS }, async (_, layer) => {
      const region = sharp(data, { raw }).extract({
        left: layer * PAGE_WIDTH,
        top: 0,
        width: PAGE_WIDTH,
        height: PAGE_HEIGHT,
      });
      const layerRaw = await region.raw().toBuffer();
      await Promise.all(
        PAGE_SIZES.map(async (size: PageSize, k) => {
          let img = sharp(layerRaw, { raw: { width: PAGE_WIDTH, height: PAGE_HEIGHT, channels: 4 } });
          if (size.width !== PAGE_WIDTH)
            img = img.resize(size.width, size.height, { kernel: 'lanczos3', fit: 'fill' });
          out[k][layer] = await img.png(PNG_OPTIONS).toBuffer();
        }),
      );
    }),
  );
  return out;
}

/** Where a cached page keeps its image of one size and layer. */
export function cachedImagePath(dir: string, sizeIndex: number, layer: number): string {
  return path.join(dir, `${PAGE_SIZES[sizeIndex].width}_${layer}.png`);
}

export const COMPLETE_MARK = 'complete';

/**
 * Layer 0 of the two resampled sizes as near-lossless WebP, by size index (undefined: lossless).
 * Lanczos resampling leaves ringing that lossless coding pays for (−30 % only, against −50 % at
 * the rendered size); near-lossless moves each value by a few levels (at most 4 and 8 in 255,
 * measured) where that saves most, and the set is then 45 % smaller than the PNGs.
 */
export const NEAR_LOSSLESS_QUALITY: readonly (number | undefined)[] = [undefined, 60, 40];
/** Bump when the compact encoding changes: cached pages then encode anew (not render). */
export const COMPACT_VERSION = 'compact-2';
/**
 * For lossless WebP the quality is how hard the encoder searches: 100 makes layer 0 4 % smaller
 * than the default 80 for three times the encoding time, paid once per page (the cache keeps it).
 */
const LOSSLESS_EFFORT = { lossless: true, quality: 100 } as const;

/** The compact images of one size: layer 0 as WebP, the masks as palette PNGs where exact. */
export async function compactLayers(pngs: readonly Buffer[], sizeIndex: number): Promise<Buffer[]> {
  const quality = NEAR_LOSSLESS_QUALITY[sizeIndex];
  return Promise.all(
    pngs.map(async (png, layer) => {
      if (layer === 0)
        return sharp(png)
          .webp(quality === undefined ? LOSSLESS_EFFORT : { nearLossless: true, quality })
          .toBuffer();
      return paletteIfExact(png);
    }),
  );
}

/**
 * A mask has one colour at varying alpha, so at most 256 colours and a palette holds it
 * exactly; the quantiser is asked for that and checked, and the truecolour PNG kept should it
 * ever merge two colours.
 */
export async function paletteIfExact(png: Buffer): Promise<Buffer> {
  const palette = await sharp(png)
    .png({ palette: true, colours: 256, dither: 0, effort: 5, compressionLevel: 9 })
    .toBuffer();
  return (await samePixels(png, palette)) ? palette : png;
}

/** Whether two images draw the same: equal RGBA wherever either is not fully transparent. */
export async function samePixels(a: Buffer, b: Buffer): Promise<boolean> {
  const [x, y] = await Promise.all([a, b].map((i) => sharp(i).ensureAlpha().raw().toBuffer()));
  if (x.length !== y.length) return false;
  for (let i = 0; i < x.length; i += 4) {
    if (x[i + 3] === 0 && y[i + 3] === 0) continue;
    if (x.readUInt32BE(i) !== y.readUInt32BE(i)) return false;
  }
  return true;
}

/** Where a cached page keeps its compact image of one size and layer. */
export function compactImagePath(dir: string, sizeIndex: number, layer: number): string {
  const set = PAGE_SETS[2];
  const ext = layer === 0 ? set.base : set.rules;
  return path.join(dir, COMPACT_VERSION, `${PAGE_SIZES[sizeIndex].width}_${layer}.${ext}`);
}

/**
 * The nine masks of one size (truecolour PNGs, rules 1–9) as one rule-index image: each pixel
 * takes the rule that covers it most, at that coverage rounded to the nearest step. Where two
 * rules' letters touch, their anti-aliased edges overlap by a pixel; there the weaker edge goes.
 */
export async function ruleIndexImage(masks: readonly Buffer[]): Promise<Buffer> {
  if (masks.length !== RULE_COUNT) throw new Error(`${masks.length} masks, expected ${RULE_COUNT}`);
  const raws = await Promise.all(
    masks.map((m) => sharp(m).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  const { width, height } = raws[0].info;
  if (raws.some((r) => r.info.width !== width || r.info.height !== height))
    throw new Error('the masks differ in size');
  const keys = Array.from({ length: RULE_COUNT }, (_, r) => ruleKeyColour(r + 1));
  const alphas = Array.from({ length: RULE_INDEX_LEVELS + 1 }, (_, k) => levelAlpha(k));
  const out = Buffer.alloc(width * height * 4);
  for (let i = 0, n = width * height; i < n; i++) {
    let best = 0;
    let rule = 0;
    for (let r = 0; r < RULE_COUNT; r++) {
      const a = raws[r].data[i * 4 + 3];
      if (a > best) {
        best = a;
        rule = r;
      }
    }
    const step = Math.round((best * RULE_INDEX_LEVELS) / 255);
    if (step === 0) continue;
    const [red, green, blue] = keys[rule];
    out[i * 4] = red;
    out[i * 4 + 1] = green;
    out[i * 4 + 2] = blue;
    out[i * 4 + 3] = alphas[step];
  }
  const truecolour = sharp(out, { raw: { width, height, channels: 4 } });
  const [png, palette] = await Promise.all([
    truecolour.clone().png(PNG_OPTIONS).toBuffer(),
    truecolour.png({ palette: true, colours: 256, dither: 0, effort: 5, compressionLevel: 9 }).toBuffer(),
  ]);
  // At most 253 colours: the quantiser keeps each one. Checked, as a merged key would recolour
  // a rule's letters in another rule's colour.
  if (!(await samePixels(png, palette))) throw new Error('the rule-index palette lost a colour');
  return palette;
}

/** Bump when the rule-index image changes: cached pages then make it anew. */
export const RULE_INDEX_VERSION = 'rule-index-1';

/** Where a cached page keeps its rule-index image of one size. */
export function ruleIndexImagePath(dir: string, sizeIndex: number): string {
  return path.join(dir, RULE_INDEX_VERSION, `${PAGE_SIZES[sizeIndex].width}_r.png`);
}

/** Makes a cached page's rule-index images beside its layers, all or nothing. */
export async function writeRuleIndexImages(dir: string): Promise<void> {
  const out = path.join(dir, RULE_INDEX_VERSION);
  await writeWholeFolder(out, `${out}.partial-${process.pid}`, async (tmp) => {
    for (let k = 0; k < PAGE_SIZES.length; k++) {
      const masks = Array.from({ length: RULE_COUNT }, (_, r) =>
        fs.readFileSync(cachedImagePath(dir, k, r + 1)),
      );
      fs.writeFileSync(
        path.join(tmp, path.basename(ruleIndexImagePath(dir, k))),
        await ruleIndexImage(masks),
      );
    }
  });
}

export function hasRuleIndexImages(dir: string): boolean {
  return fs.existsSync(path.join(dir, RULE_INDEX_VERSION, COMPLETE_MARK));
}

/** Whether a cached page has every encoding the archives take from it. */
export function hasEncodedImages(dir: string): boolean {
  return hasCompactImages(dir) && hasRuleIndexImages(dir);
}

/** The encodings a cached page lacks: the compact layers, the rule-index images. */
export async function writeEncodedImages(dir: string): Promise<void> {
  if (!hasCompactImages(dir)) await writeCompactImages(dir);
  if (!hasRuleIndexImages(dir)) await writeRuleIndexImages(dir);
}

/**
 * Fills `tmp` and then puts it in place of `out` with its complete mark: a folder is there whole
 * or not at all, whatever stops the build.
 */
async function writeWholeFolder(
  out: string,
  tmp: string,
  fill: (tmp: string) => Promise<void>,
): Promise<void> {
  fs.rmSync(tmp, { recursive: true, force: true });
  fs.mkdirSync(tmp, { recursive: true });
  await fill(tmp);
  fs.writeFileSync(path.join(tmp, COMPLETE_MARK), '');
  fs.rmSync(out, { recursive: true, force: true });
  fs.renameSync(tmp, out);
}

/** Encodes a cached page's images compactly beside them, all or nothing. */
export async function writeCompactImages(dir: string): Promise<void> {
  const out = path.join(dir, COMPACT_VERSION);
  await writeWholeFolder(out, `${out}.partial-${process.pid}`, async (tmp) => {
    for (let k = 0; k < PAGE_SIZES.length; k++) {
      const pngs = Array.from({ length: LAYERS }, (_, layer) =>
        fs.readFileSync(cachedImagePath(dir, k, layer)),
      );
      const images = await compactLayers(pngs, k);
      images.forEach((img, layer) =>
        fs.writeFileSync(path.join(tmp, path.basename(compactImagePath(dir, k, layer))), img),
      );
    }
  });
}

export function hasCompactImages(dir: string): boolean {
  return fs.existsSync(path.join(dir, COMPACT_VERSION, COMPLETE_MARK));
}

/** Cuts a capture and writes its thirty images into `dir`, all or nothing. */
export async function writePageImages(capture: Buffer, dir: string): Promise<void> {
  const images = await cutLayers(capture);
  await writeWholeFolder(dir, `${dir}.partial`, async (tmp) =>
    images.forEach((layers, k) =>
      layers.forEach((img, layer) => fs.writeFileSync(cachedImagePath(tmp, k, layer), img)),
    ),
  );
}

/** Image work spread over child processes (or done here when `processes` is 0). */
export interface ImagePool {
  write(capture: Buffer, dir: string): Promise<void>;
  /** The encoded images of a cached page (writeEncodedImages). */
  compact(dir: string): Promise<void>;
  close(): void;
}

export function startImagePool(processes: number): ImagePool {
  if (processes <= 0) return { write: writePageImages, compact: writeEncodedImages, close: () => {} };
  const worker = fileURLToPath(new URL('./imageWorker.ts', import.meta.url));
  const pending = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  let nextId = 0;
  const children: { child: ChildProcess; busy: number }[] = Array.from({ length: processes }, () => {
    const child = fork(worker, [], {
      execArgv: ['--import', 'tsx'],
      serialization: 'advanced',
      stdio: 'inherit',
    });
    child.on('message', (msg: { id: number; error?: string }) => {
      const p = pending.get(msg.id);
      pending.delete(msg.id);
      entry.busy--;
      if (msg.error) p?.reject(new Error(msg.error));
      else p?.resolve();
    });
    const fail = (e: Error) => {
      for (const p of pending.values()) p.reject(e);
      pending.clear();
    };
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      if (code !== 0 && signal !== 'SIGTERM') fail(new Error(`image worker stopped (${code ?? signal})`));
    });
    const entry = { child, busy: 0 };
    return entry;
  });
  const send = (job: { png?: Buffer; dir: string }) =>
    new Promise<void>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      const least = children.reduce((a, b) => (b.busy < a.busy ? b : a));
      least.busy++;
      least.child.send({ id, ...job });
    });
  return {
    write: (capture, dir) => send({ png: capture, dir }),
    compact: (dir) => send({ dir }),
    close: () => {
      for (const c of children) c.child.kill();
    },
  };
}
