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
import zlib from 'node:zlib';
import {
  levelAlpha,
  recolourRuleIndex,
  ruleKeyColour,
  recolouredRuleIndexFile,
  RULE_INDEX_HEAD_BYTES,
  RULE_INDEX_LEVELS,
} from '../../../src/content/ruleIndex';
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

/** A PNG chunk, its CRC computed. */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

describe('recolouring a file from its start', () => {
  it('gives the whole-file result, reading the image data only when the palette lies past the start', async () => {
    // Noise, so the image data runs well past the bytes read first.
    const side = 96;
    const raw = Buffer.alloc(side * side * 4);
    for (let i = 0; i < side * side; i++) {
      const rule = 1 + ((i * 7919) % 9);
      raw.set([...ruleKeyColour(rule), levelAlpha(1 + ((i * 31) % RULE_INDEX_LEVELS))], i * 4);
    }
    const png = await sharp(raw, { raw: { width: side, height: side, channels: 4 } })
      .png({ palette: true, colours: 256, dither: 0, compressionLevel: 0 })
      .toBuffer();
    expect(png.length).toBeGreaterThan(RULE_INDEX_HEAD_BYTES);
    // A long text chunk ahead of the palette: the start read first ends before the palette does.
    const late = Buffer.concat([
      png.subarray(0, 33),
      pngChunk('tEXt', Buffer.alloc(RULE_INDEX_HEAD_BYTES, 65)),
      png.subarray(33),
    ]);
    const colours = Array(10).fill(undefined) as (number | undefined)[];
    colours[3] = 0xff112233;
    colours[7] = 0x80ff8000;
    const small = await ruleIndexImage(
      await Promise.all(Array.from({ length: 9 }, () => mask([255, 0, 0, 0, 0, 0, 0, 0]))),
    );
    expect(small.length).toBeLessThan(RULE_INDEX_HEAD_BYTES);
    for (const [name, file, readsAll] of [
      ['palette at the start', png, false],
      ['palette past the start', late, true],
      ['a file shorter than the start', small, false],
    ] as const) {
      const whole = Buffer.concat(recolourRuleIndex(new Uint8Array(file), colours));
      const blob = new Blob([file as BlobPart]);
      let readWhole = false;
      const read = blob.arrayBuffer.bind(blob);
      blob.arrayBuffer = () => ((readWhole = true), read());
      const got = Buffer.from(await (await recolouredRuleIndexFile(blob, colours)).arrayBuffer());
      expect(readWhole, name).toBe(readsAll);
      expect(got.equals(whole), name).toBe(true);
    }
    // Either way the result is an image in the new colours.
    const { data } = await rgba(
      Buffer.from(await (await recolouredRuleIndexFile(new Blob([late as BlobPart]), colours)).arrayBuffer()),
    );
    expect(px(data, 0)[3]).toBe(0); // rule 1, left out
    expect(px(data, 7)).toEqual([0x11, 0x22, 0x33, levelAlpha(22)]); // rule 3 at step 22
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
