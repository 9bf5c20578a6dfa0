/**
 * Cuts a page capture (ten layers side by side) into its layer images and makes the three
 * archive sizes, with sharp.
 */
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
    throw new Error(`capture is ${info.width}×${info.height}, expected ${PAGE_WIDTH * LAYERS}×${PAGE_HEIGHT}`);
  }
  const raw = { width: info.width, height: info.height, channels: 4 as const };
  const out: PageImages = PAGE_SIZES.map(() => []);
  await Promise.all(
    Array.from({ length: LAYERS }, async (_, layer) => {
      const region = sharp(data, { raw }).extract({ left: layer * PAGE_WIDTH, top: 0, width: PAGE_WIDTH, height: PAGE_HEIGHT });
      const layerRaw = await region.raw().toBuffer();
      await Promise.all(
        PAGE_SIZES.map(async (size: PageSize, k) => {
          let img = sharp(layerRaw, { raw: { width: PAGE_WIDTH, height: PAGE_HEIGHT, channels: 4 } });
          if (size.width !== PAGE_WIDTH) img = img.resize(size.width, size.height, { kernel: 'lanczos3', fit: 'fill' });
          out[k][layer] = await img.png(PNG_OPTIONS).toBuffer();
        }),
      );
    }),
  );
  return out;
}
