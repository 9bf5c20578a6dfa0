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

/** Cuts a capture and writes its thirty images into `dir`, all or nothing. */
export async function writePageImages(capture: Buffer, dir: string): Promise<void> {
  const images = await cutLayers(capture);
  const tmp = `${dir}.partial`;
  fs.rmSync(tmp, { recursive: true, force: true });
  fs.mkdirSync(tmp, { recursive: true });
  images.forEach((layers, k) =>
    layers.forEach((img, layer) => fs.writeFileSync(cachedImagePath(tmp, k, layer), img)),
  );
  fs.writeFileSync(path.join(tmp, COMPLETE_MARK), '');
  fs.rmSync(dir, { recursive: true, force: true });
  fs.renameSync(tmp, dir);
}

/** Image work spread over child processes (or done here when `processes` is 0). */
export interface ImagePool {
  write(capture: Buffer, dir: string): Promise<void>;
  close(): void;
}

export function startImagePool(processes: number): ImagePool {
  if (processes <= 0) return { write: writePageImages, close: () => {} };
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
  return {
    write: (capture, dir) =>
      new Promise<void>((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        const least = children.reduce((a, b) => (b.busy < a.busy ? b : a));
        least.busy++;
        least.child.send({ id, png: capture, dir });
      }),
    close: () => {
      for (const c of children) c.child.kill();
    },
  };
}
