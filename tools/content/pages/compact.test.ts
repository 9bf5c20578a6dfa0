/**
 * The compact page set against the reference render (the PNG set that a test build keeps beside
 * it): every page of the test subset decoded from both archives of each size. The rendered size
 * and every rule mask must give the same pixels; layer 0 of the two resampled sizes is
 * near-lossless, so there its outline (alpha) and colour may move by a few levels, no more.
 */
import fs from 'node:fs';
import path from 'node:path';
import { unzipSync } from 'fflate';
import sharp from 'sharp';
import { PAGE_IMAGE_SIZES, pageArchiveName, pageImageName } from '../../../src/content/layout';
import { TEST_PAGES } from '../context';
import { NEAR_LOSSLESS_QUALITY, paletteIfExact } from './images';
import { REFERENCE_FOLDER } from './index';

const BUILD = path.join('content-build', 'test');

/** Largest change of near-lossless coding seen at qualities 60 and 40: 4 and 8 levels in 255. */
const NEAR_LOSSLESS_TOLERANCE = 8;

function archive(file: string): Record<string, Uint8Array> {
  if (!fs.existsSync(file))
    throw new Error(
      `${file} is missing: build the test content with \`npx tsx tools/content/main.ts --subset\``,
    );
  return unzipSync(fs.readFileSync(file));
}

async function rgba(bytes: Uint8Array) {
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** The largest difference between two images in alpha and in premultiplied colour (levels of 255). */
function difference(a: Buffer, b: Buffer): { alpha: number; colour: number } {
  let alpha = 0;
  let colour = 0;
  for (let i = 0; i < a.length; i += 4) {
    alpha = Math.max(alpha, Math.abs(a[i + 3] - b[i + 3]));
    for (let c = 0; c < 3; c++)
      colour = Math.max(colour, Math.abs(a[i + c] * a[i + 3] - b[i + c] * b[i + 3]) / 255);
  }
  return { alpha, colour: Math.round(colour) };
}

describe.each(PAGE_IMAGE_SIZES.map((size, k) => ({ size, k, name: pageArchiveName(size, 2) })))(
  'the compact set $name',
  ({ size, k, name }) => {
    const lossy = NEAR_LOSSLESS_QUALITY[k] !== undefined;
    it(`decodes to the reference render${lossy ? ' (layer 0 within a few levels)' : ''}`, async () => {
      const compact = archive(path.join(BUILD, REFERENCE_FOLDER, name));
      const reference = archive(path.join(BUILD, REFERENCE_FOLDER, pageArchiveName(size, 1)));
      for (const page of TEST_PAGES) {
        for (let layer = 0; layer < 10; layer++) {
          const label = `${name} ${pageImageName(page, layer, 2)}`;
          const got = await rgba(compact[pageImageName(page, layer, 2)]);
          const want = await rgba(reference[pageImageName(page, layer, 1)]);
          expect([got.width, got.height], label).toEqual([size.width, size.height]);
          const d = difference(got.data, want.data);
          if (layer === 0 && lossy) {
            expect(d.alpha, label).toBeLessThanOrEqual(NEAR_LOSSLESS_TOLERANCE);
            expect(d.colour, label).toBeLessThanOrEqual(NEAR_LOSSLESS_TOLERANCE);
          } else expect(d, label).toEqual({ alpha: 0, colour: 0 });
        }
      }
    });
  },
);

describe('a rule mask as a palette PNG', () => {
  const png = (pixel: (x: number, y: number) => readonly number[]) => {
    const [w, h] = [64, 32];
    const data = Buffer.alloc(w * h * 4);
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.set(pixel(x, y), (y * w + x) * 4);
    return sharp(data, { raw: { width: w, height: h, channels: 4 } })
      .png()
      .toBuffer();
  };

  it.each([
    // One colour at every alpha, clear where transparent, as the renderer draws each mask.
    [
      'one colour at every alpha',
      (x: number, y: number) => ((x * 4 + y) % 256 ? [200, 30, 30, (x * 4 + y) % 256] : [0, 0, 0, 0]),
      true,
    ],
    // More colours than a palette holds: the quantiser would merge some, so the PNG is kept.
    ['2048 colours', (x: number, y: number) => [x * 4, y * 8, (x + y) % 256, 255], false],
  ] as const)('%s → palette: %s', async (_, pixel, palette) => {
    const original = await png(pixel);
    const out = await paletteIfExact(original);
    expect((await sharp(out).metadata()).isPalette).toBe(palette);
    const [a, b] = await Promise.all([rgba(original), rgba(out)]);
    expect(difference(a.data, b.data)).toEqual({ alpha: 0, colour: 0 });
  });
});
