/**
 * The recoloured rule-index images' lifetime: one blob URL per page and colours, however many
 * hold it, freed with the last; a file that cannot be read gives no URL and no leak.
 */
import sharp from 'sharp';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { acquireRuleImage } from './ruleImages';

let png: Uint8Array;
beforeAll(async () => {
  // Two pixels of rule 1's key colour, one transparent: a palette PNG as the builder writes it.
  const raw = Buffer.from([25, 230, 67, 255, 25, 230, 67, 128, 0, 0, 0, 0]);
  png = await sharp(raw, { raw: { width: 3, height: 1, channels: 4 } })
    .png({ palette: true, colours: 256, dither: 0 })
    .toBuffer();
});

function browser(files: Record<string, Uint8Array>) {
  const made: string[] = [];
  const revoked: string[] = [];
  let n = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const bytes = Object.entries(files).find(([p]) => url.endsWith(p))?.[1];
      return bytes ? new Response(bytes as BlobPart) : new Response(null, { status: 404 });
    }),
  );
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:${++n}`;
    made.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  return { made, revoked };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const RED: (number | undefined)[] = [undefined, 0xffff0000];
const GREEN: (number | undefined)[] = [undefined, 0xff00ff00];

describe('recoloured rule-index images', () => {
  it('share one URL per page and colours, and free it with the last holder', async () => {
    const b = browser({ '050_r.png': png });
    const first = acquireRuleImage('/p/050_r.png', true, RED);
    const second = acquireRuleImage('/p/050_r.png', true, RED);
    const other = acquireRuleImage('/p/050_r.png', true, GREEN);
    const [u1, u2, u3] = await Promise.all([first.ready, second.ready, other.ready]);
    expect(u1).toBe(u2);
    expect(u3).not.toBe(u1);
    expect(b.made).toHaveLength(2);
    first.release();
    first.release(); // a second release of the same hold changes nothing
    expect(b.revoked).toEqual([]);
    second.release();
    expect(b.revoked).toEqual([u1]);
    other.release();
    expect(b.revoked).toEqual([u1, u3]);
  });

  it('frees a URL made after its only holder let go, and makes a new one for the next', async () => {
    const b = browser({ '050_r.png': png });
    const early = acquireRuleImage('/p/050_r.png', true, RED);
    early.release();
    expect(await early.ready).toBeUndefined();
    expect(b.revoked).toEqual(b.made);
    const later = acquireRuleImage('/p/050_r.png', true, RED);
    expect(await later.ready).toBe(b.made[1]);
    later.release();
  });

  it.each([
    ['a missing file', {}],
    ['a file that is not a rule-index image', { '050_r.png': new Uint8Array([1, 2, 3]) }],
  ])('gives no URL for %s', async (_, files) => {
    const b = browser(files);
    const image = acquireRuleImage('/p/050_r.png', true, RED);
    expect(await image.ready).toBeUndefined();
    image.release();
    expect(b.made).toEqual([]);
  });
});
