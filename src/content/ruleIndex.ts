/**
 * The rule-index image: all nine rule masks of a page in one palette PNG. Each pixel keeps the
 * rule whose mask covers it most, and that coverage in `RULE_INDEX_LEVELS` steps; a palette entry
 * is one rule at one coverage, its colour the rule's key colour and its alpha the coverage.
 *
 * The app recolours a page by rewriting the palette alone (a few hundred bytes): each entry takes
 * its rule's chosen colour, or no alpha for a rule left in its printed colour. The browser then
 * decodes one image per page where nine masks cost nine decodes and nine masked boxes.
 */

/** Coverage steps per rule: nine rules at 28 steps and "none" fill 253 of a palette's 256 entries. */
export const RULE_INDEX_LEVELS = 28;
export const RULE_COUNT = 9;

/** The key colour of rule `rule` (1–9): what marks its palette entries. */
export function ruleKeyColour(rule: number): readonly [number, number, number] {
  return [rule * 25, 255 - rule * 25, (rule * 67) % 256];
}

/** The colour of each rule (index 1–9, 0xAARRGGBB), undefined for a rule left in its printed colour. */
export type RuleColours = readonly (number | undefined)[];

/** The rules recoloured (a category and its colour each) as `RuleColours`. */
export function ruleColours(layers: readonly { category: number; color: number }[]): RuleColours {
  const out: (number | undefined)[] = Array.from({ length: RULE_COUNT + 1 }, () => undefined);
  for (const l of layers) out[l.category] = l.color >>> 0;
  return out;
}

/** The alpha of coverage step `step` (1…RULE_INDEX_LEVELS). */
export function levelAlpha(step: number): number {
  return Math.round((step * 255) / RULE_INDEX_LEVELS);
}

const KEYS = new Map(
  Array.from({ length: RULE_COUNT }, (_, i) => {
    const [r, g, b] = ruleKeyColour(i + 1);
    return [(r << 16) | (g << 8) | b, i + 1] as const;
  }),
);

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

let crcTable: Uint32Array | undefined;
function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

interface Chunk {
  type: string;
  start: number;
  end: number;
  data: Uint8Array;
}

/**
 * The chunks up to the image data (the palette's come before it). With `partial`, `png` is the
 * file's start only: undefined when it ends before the image data.
 */
function chunksOf(png: Uint8Array, partial = false): Chunk[] | undefined {
  if (png.length < 8 || PNG_SIGNATURE.some((b, i) => png[i] !== b)) throw new Error('not a PNG');
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const out: Chunk[] = [];
  for (let at = 8; ;) {
    if (at + 12 > png.length) return partial ? undefined : out;
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const end = at + 12 + length;
    // Only the palette's chunks are needed whole; a start of the file may end in the image data.
    if (end > png.length && !(partial && type === 'IDAT')) {
      if (partial) return undefined;
      throw new Error('PNG chunk runs past the end');
    }
    out.push({ type, start: at, end, data: png.subarray(at + 8, Math.min(at + 8 + length, png.length)) });
    if (type === 'IDAT') return out;
    at = end;
  }
}

/** What recolouring a file's start gives: the new parts, and where the file's own bytes go on. */
interface RecolouredHead {
  parts: Uint8Array[];
  rest: number;
}

/**
 * `recolourRuleIndex` from the file's start alone (`partial`: `head` is not the whole file), so
 * the image data need not be read: undefined when `head` ends before the palette's chunks do.
 */
function recolourRuleIndexHead(
  head: Uint8Array,
  colours: RuleColours,
  partial: boolean,
): RecolouredHead | undefined {
  const chunks = chunksOf(head, partial);
  if (!chunks) return undefined;
  const plte = chunks.find((c) => c.type === 'PLTE');
  if (!plte || plte.data.length % 3 !== 0) throw new Error('the rule-index image has no palette');
  const trns = chunks.find((c) => c.type === 'tRNS');
  const n = plte.data.length / 3;
  const rgb = new Uint8Array(n * 3);
  const alpha = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const p = plte.data;
    const rule = KEYS.get((p[3 * i] << 16) | (p[3 * i + 1] << 8) | p[3 * i + 2]);
    const colour = rule === undefined ? undefined : colours[rule];
    if (colour === undefined) continue;
    const coverage = trns && i < trns.data.length ? trns.data[i] : 255;
    rgb[3 * i] = (colour >>> 16) & 255;
    rgb[3 * i + 1] = (colour >>> 8) & 255;
    rgb[3 * i + 2] = colour & 255;
    alpha[i] = Math.round((coverage * ((colour >>> 24) & 255)) / 255);
  }
  const newPlte = chunk('PLTE', rgb);
  const newTrns = chunk('tRNS', alpha);
  // PLTE, then tRNS (written even where the file had none), then the rest as it was.
  const between = trns ? head.subarray(plte.end, trns.start) : new Uint8Array(0);
  return {
    parts: [head.subarray(0, plte.start), newPlte, between, newTrns],
    rest: trns ? trns.end : plte.end,
  };
}

/**
 * The rule-index image `png` with rule k painted in `colours[k]` (0xAARRGGBB; index 0 unused),
 * or left out where that is undefined. Returned as the parts of the new file: only the palette's
 * chunks are new, the image data is the original's bytes.
 */
export function recolourRuleIndex(png: Uint8Array, colours: RuleColours): Uint8Array[] {
  const { parts, rest } = recolourRuleIndexHead(png, colours, false)!;
  return [...parts, png.subarray(rest)];
}

/** The builder's palette chunks end within the first 1.2 KB of a file; this is read first. */
export const RULE_INDEX_HEAD_BYTES = 4096;

/**
 * The rule-index file `file` recoloured, as a new file that shares the original's image data:
 * only the file's start is read into memory (the whole file when its palette lies further in).
 */
export async function recolouredRuleIndexFile(file: Blob, colours: RuleColours): Promise<Blob> {
  const head = new Uint8Array(await file.slice(0, RULE_INDEX_HEAD_BYTES).arrayBuffer());
  const r = recolourRuleIndexHead(head, colours, head.length < file.size);
  if (!r) return recolouredRuleIndexBlob(new Uint8Array(await file.arrayBuffer()), colours);
  return new Blob([...(r.parts as BlobPart[]), file.slice(r.rest)], { type: 'image/png' });
}

/** `recolourRuleIndex` as an image file, for a blob URL. */
export function recolouredRuleIndexBlob(png: Uint8Array, colours: RuleColours): Blob {
  return new Blob(recolourRuleIndex(png, colours) as BlobPart[], { type: 'image/png' });
}
