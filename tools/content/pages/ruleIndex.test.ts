/**
 * The rule-index image: made from nine masks, recoloured by its palette alone, and drawing what
 * the nine masked boxes drew. Small synthetic masks show the rules of the making; the test
 * build's pages show that the shipped images agree with the masks they replace.
 */
import fs from 'node:fs';
import path from 'node:path';
import { unzipSync } from 'fflate';
import sharp from 'sharp';
import {
  PAGE_IMAGE_SIZES,
  pageArchiveName,
  pageImageName,
  ruleIndexImageName,
} from '../../../src/content/layout';
import { levelAlpha, recolourRuleIndex, RULE_INDEX_LEVELS } from '../../../src/content/ruleIndex';
import { TEST_PAGES } from '../context';
import { ruleIndexImage } from './images';
import { REFERENCE_FOLDER } from './index';

const W = 4;
const H = 2;

/** A mask PNG of W × H with the given alpha per pixel (the colour is the mask's own, unused). */
function mask(alphas: readonly number[]): Promise<Buffer> {
  const raw = Buffer.alloc(W * H * 4);
  alphas.forEach((a, i) => raw.set([10, 20, 30, a], i * 4));
  return sharp(raw, { raw: { width: W, height: H, channels: 4 } })
    .png()
    .toBuffer();
}

async function rgba(bytes: Uint8Array | readonly Uint8Array[]) {
  const buf = Buffer.concat(Array.isArray(bytes) ? bytes : [bytes as Uint8Array]);
  const { data, info } = await sharp(buf).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

const px = (data: Buffer, i: number) => [...data.subarray(i * 4, i * 4 + 4)];

describe('the rule-index image', () => {
  it('keeps each pixel the rule covering it most, recolours by rule and leaves the others out', async () => {
    const none = Array(W * H).fill(0);
    const masks = await Promise.all(
      Array.from({ length: 9 }, (_, r) => {
        const a = [...none];
        if (r === 1) a.splice(0, 3, 255, 128, 40); // rule 2: full, half and faint
        if (r === 4) a.splice(2, 2, 200, 255); // rule 5: over rule 2's faint edge, and alone
        if (r === 8) a[7] = 255; // rule 9
        return mask(a);
      }),
    );
    const png = await ruleIndexImage(masks);
    expect((await sharp(png).metadata()).isPalette).toBe(true);
    const colours = Array(10).fill(undefined) as (number | undefined)[];
    colours[2] = 0xffff0000;
    colours[5] = 0x8000ff00; // half transparent
    const { data } = await rgba(recolourRuleIndex(png, colours));
    const step = (a: number) => levelAlpha(Math.round((a * RULE_INDEX_LEVELS) / 255));
    expect(px(data, 0)).toEqual([255, 0, 0, 255]);
    expect(px(data, 1)).toEqual([255, 0, 0, step(128)]);
    // Rule 5 covers more than rule 2's edge: the pixel is rule 5's, at half its coverage.
    expect(px(data, 2)).toEqual([0, 255, 0, Math.round((step(200) * 128) / 255)]);
    expect(px(data, 3)).toEqual([0, 255, 0, 128]);
    // Rule 9 is in its printed colour: nothing drawn over it; nor where no rule lies.
    expect(px(data, 7)[3]).toBe(0);
    expect(px(data, 4)[3]).toBe(0);
  });

  it('says so for a file that is not a palette PNG', async () => {
    const truecolour = await mask([255, 0, 0, 0, 0, 0, 0, 0]);
    expect(() => recolourRuleIndex(truecolour, [])).toThrow(/palette/);
    expect(() => recolourRuleIndex(new Uint8Array([1, 2, 3]), [])).toThrow(/not a PNG/);
  });
});

const BUILD = path.join('content-build', 'test');

function archive(file: string): Record<string, Uint8Array> {
  if (!fs.existsSync(file))
    throw new Error(
      `${file} is missing: build the test content with \`npx tsx tools/content/main.ts --subset\``,
    );
  return unzipSync(fs.readFileSync(file));
}

/** Nine distinct colours, as a reader who recoloured every rule. */
const COLOURS = [
  undefined,
  ...Array.from(
    { length: 9 },
    (_, r) => (0xff000000 | ((r * 28) << 16) | ((255 - r * 28) << 8) | ((r * 91) % 256)) >>> 0,
  ),
];

/** The nine masks tinted and laid one over the other on white, as the masked boxes draw them. */
function composeMasks(masks: readonly Buffer[]): Float64Array {
  const out = new Float64Array((masks[0].length / 4) * 3).fill(255);
  masks.forEach((m, r) => {
    const c = COLOURS[r + 1]!;
    const rgb = [(c >>> 16) & 255, (c >>> 8) & 255, c & 255];
    for (let i = 0; i < m.length / 4; i++) {
      const a = m[i * 4 + 3] / 255;
      for (let k = 0; k < 3; k++) out[i * 3 + k] = out[i * 3 + k] * (1 - a) + rgb[k] * a;
    }
  });
  return out;
}

describe.each(PAGE_IMAGE_SIZES.map((size) => ({ size, name: pageArchiveName(size) })))(
  'the rule-index set $name',
  ({ size, name }) => {
    it('draws every page as its nine masks do, but where two rules touch', async () => {
      const indexed = archive(path.join(BUILD, 'server', 'pages', name));
      const masked = archive(path.join(BUILD, REFERENCE_FOLDER, pageArchiveName(size, 2)));
      for (const page of TEST_PAGES) {
        const label = `${name} ${ruleIndexImageName(page)}`;
        const masks = await Promise.all(
          Array.from({ length: 9 }, async (_, r) => (await rgba(masked[pageImageName(page, r + 1, 2)])).data),
        );
        const want = composeMasks(masks);
        const got = await rgba(recolourRuleIndex(indexed[ruleIndexImageName(page)], COLOURS));
        expect([got.width, got.height], label).toEqual([size.width, size.height]);
        let worst = 0;
        let touching = 0;
        for (let i = 0; i < got.width * got.height; i++) {
          const a = got.data[i * 4 + 3] / 255;
          const d = Math.max(
            ...[0, 1, 2].map((k) => Math.abs(255 * (1 - a) + got.data[i * 4 + k] * a - want[i * 3 + k])),
          );
          if (masks.filter((m) => m[i * 4 + 3] > 0).length > 1) touching++;
          else worst = Math.max(worst, d);
        }
        // Half a coverage step, in the colour's largest channel distance from white.
        expect(worst, label).toBeLessThanOrEqual(Math.ceil(255 / RULE_INDEX_LEVELS / 2) + 1);
        // Rules touch along a few edge pixels only.
        expect(touching / (got.width * got.height), label).toBeLessThan(0.004);
      }
    });
  },
);
