/**
 * The HTML of a page capture: the ten layers of one page side by side, 960 reference pixels
 * apart, so that a single screenshot yields all of them. Layer 0 is the printed page (rule letters
 * in their default colours, other text black, the frame and title bands in gold); layer k holds
 * only the letters of rule k. Every element is placed absolutely at the typesetter's positions, so
 * the browser only shapes and paints.
 */
import { Rule } from '../tajweed/types';
import { LINE_PITCH, PAGE_HEIGHT, PAGE_WIDTH, arabicDigits, lineTop } from './geometry';
import {
  MARKER_SIZE,
  PAGE_CENTRE_X,
  PAGE_NUMBER_CENTRE_Y,
  TITLE_TYPE_SIZE,
  baselineOf,
  markerTopOf,
  type MarkerMetrics,
  type PageLayout,
} from './layout';
import { suraTitle, type Run } from './model';

export const FONT_FAMILY = 'TartiloMushaf';
export const LAYERS = 10;

/** The printed colour of each rule (the reader's defaults), as CSS. */
export const RULE_COLOURS: Readonly<Record<Rule, string>> = {
  [Rule.IzharLetters]: '#FF0000',
  [Rule.IzharTanwin]: '#990000',
  [Rule.Unpronounced]: '#B2B2B2',
  [Rule.UnpronouncedTanwin]: '#666666',
  [Rule.Ghunna]: '#00CC00',
  [Rule.Tafkhim]: '#0066FF',
  [Rule.Qalqala]: '#B75B00',
  [Rule.UnwrittenPronounced]: '#FF9933',
  [Rule.Madd]: '#F34901',
};

export const TEXT_COLOUR = '#000000';
/** Frame and title bands: the gold of the reader's bars, darkened to read on paper. */
export const ORNAMENT_COLOUR = '#A37229';
const ORNAMENT_FILL = 'rgba(190,162,116,0.22)';

/**
 * What a capture draws: the ten layers side by side; or one page with every rule letter black
 * (`plain`), or with the verse markers alone (`markers`), both for checking the layers.
 */
export type CaptureKind = 'layers' | 'plain' | 'markers';

/** Distance from the top of an absolutely placed text element to its baseline, per type size. */
export type AscentOf = (size: number) => number;

export function fontFaceCss(arabicWoff2: string, latinWoff2: string): string {
  // The packaged font goes under a name of our own: a system copy of Amiri Quran must never
  // stand in for it, or the widths measured here would not match the pages drawn.
  return `@font-face{font-family:${FONT_FAMILY};src:url(data:font/woff2;base64,${arabicWoff2}) format('woff2');unicode-range:U+0600-06FF,U+0750-077F,U+0870-08FF,U+FB50-FDFF,U+FE70-FEFF,U+200C-200F}
@font-face{font-family:${FONT_FAMILY};src:url(data:font/woff2;base64,${latinWoff2}) format('woff2');unicode-range:U+0000-00FF,U+2000-206F}`;
}

export const BASE_CSS = `html,body{margin:0;padding:0;background:transparent;overflow:hidden}
.pg{position:absolute;top:0;width:${PAGE_WIDTH}px;height:${PAGE_HEIGHT}px;overflow:hidden}
.x{position:absolute;white-space:pre;font-family:${FONT_FAMILY};line-height:normal;direction:rtl;unicode-bidi:isolate}
svg{position:absolute;left:0;top:0}`;

function escapeHtml(s: string): string {
  return s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Colour of a run in a layer: null draws nothing. */
function runColour(rules: readonly Rule[], layer: number, kind: CaptureKind): string | null {
  if (kind === 'markers') return null;
  if (layer === 0) {
    if (kind === 'plain' || rules.length === 0) return TEXT_COLOUR;
    // A letter under two rules shows the later one, as the reader paints layers 1..9 in turn.
    return RULE_COLOURS[rules[rules.length - 1]];
  }
  return rules.includes(layer as Rule) ? TEXT_COLOUR : null;
}

function runsHtml(runs: Run[], layer: number, kind: CaptureKind): string {
  return runs
    .map((r) => {
      const c = runColour(r.rules, layer, kind);
      return `<span style="color:${c ?? 'transparent'}">${escapeHtml(r.text)}</span>`;
    })
    .join('');
}

function px(n: number): string {
  // A position that is not a number would silently stack the text at the page's corner.
  if (!Number.isFinite(n)) throw new Error(`bad position ${n}`);
  return `${Math.round(n * 1000) / 1000}px`;
}

function frameSvg(layout: PageLayout): string {
  const c = ORNAMENT_COLOUR;
  const parts: string[] = [
    `<rect x="8" y="8" width="944" height="1984" rx="6" fill="none" stroke="${c}" stroke-width="3"/>`,
    `<rect x="15" y="15" width="930" height="1970" rx="3" fill="none" stroke="${c}" stroke-width="1.2"/>`,
  ];
  if (layout.opening) {
    // The opening pages set their text in a framed panel, with a rosette in the space below.
    const l = layout.textLeft - 50;
    const r = layout.textRight + 50;
    const top = 8;
    const bottom = lineTop(layout.rows) + 24;
    parts.push(
      `<rect x="${l}" y="${top + 12}" width="${r - l}" height="${bottom - top - 12}" rx="44" fill="${ORNAMENT_FILL}" stroke="${c}" stroke-width="3"/>`,
      `<rect x="${l + 10}" y="${top + 22}" width="${r - l - 20}" height="${bottom - top - 32}" rx="36" fill="none" stroke="${c}" stroke-width="1.2"/>`,
    );
    const free = PAGE_NUMBER_CENTRE_Y - 40 - bottom;
    if (free > 200) parts.push(rosette(PAGE_CENTRE_X, bottom + free / 2, Math.min(free / 2 - 30, 260), c));
  }
  // The page number sits in a small medallion below the last line.
  const cy = PAGE_NUMBER_CENTRE_Y;
  parts.push(
    `<circle cx="${PAGE_CENTRE_X}" cy="${cy}" r="24" fill="${ORNAMENT_FILL}" stroke="${c}" stroke-width="1.5"/>`,
    `<path d="M${PAGE_CENTRE_X - 150} ${cy}H${PAGE_CENTRE_X - 34}M${PAGE_CENTRE_X + 34} ${cy}H${PAGE_CENTRE_X + 150}" stroke="${c}" stroke-width="1.2"/>`,
    `<circle cx="${PAGE_CENTRE_X - 156}" cy="${cy}" r="3" fill="${c}"/><circle cx="${PAGE_CENTRE_X + 156}" cy="${cy}" r="3" fill="${c}"/>`,
  );
  return parts.join('');
}

/** A sixteen-pointed star in rings: the illumination of the opening pages. */
function rosette(cx: number, cy: number, radius: number, c: string): string {
  const star = (points: number, outer: number, inner: number, turn: number) => {
    const d: string[] = [];
    for (let i = 0; i < points * 2; i++) {
      const a = (Math.PI * i) / points + turn;
      const rr = i % 2 === 0 ? outer : inner;
      d.push(
        `${i === 0 ? 'M' : 'L'}${(cx + rr * Math.sin(a)).toFixed(2)} ${(cy - rr * Math.cos(a)).toFixed(2)}`,
      );
    }
    return `${d.join('')}Z`;
  };
  const dots: string[] = [];
  for (let i = 0; i < 16; i++) {
    const a = (Math.PI * 2 * i) / 16 + Math.PI / 16;
    const x = cx + radius * 0.8 * Math.sin(a);
    const y = cy - radius * 0.8 * Math.cos(a);
    dots.push(
      `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${(radius * 0.035).toFixed(2)}" fill="${c}"/>`,
    );
  }
  return (
    `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="${ORNAMENT_FILL}" stroke="${c}" stroke-width="3"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${radius - 10}" fill="none" stroke="${c}" stroke-width="1.2"/>` +
    `<path d="${star(16, radius - 16, radius * 0.7, 0)}" fill="none" stroke="${c}" stroke-width="1.5"/>` +
    `<path d="${star(8, radius * 0.55, radius * 0.32, Math.PI / 8)}" fill="${ORNAMENT_FILL}" stroke="${c}" stroke-width="1.5"/>` +
    `<path d="${star(8, radius * 0.55, radius * 0.32, 0)}" fill="none" stroke="${c}" stroke-width="1.2"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${(radius * 0.14).toFixed(2)}" fill="${c}" opacity="0.6"/>` +
    dots.join('')
  );
}

function titleSvg(left: number, right: number, row: number): string {
  const c = ORNAMENT_COLOUR;
  const top = lineTop(row) + 14;
  const h = LINE_PITCH - 28;
  const mid = top + h / 2;
  const l = left + 4;
  const r = right - 4;
  const cap = h / 2;
  // A band with rounded, pointed ends and a double rule, like the sura headings of printed mushafs.
  const band = (inset: number) =>
    `M${l + cap + inset} ${top + inset}H${r - cap - inset}` +
    `C${r - inset * 0.5} ${top + inset} ${r - inset} ${mid - cap * 0.4} ${r - inset} ${mid}` +
    `C${r - inset} ${mid + cap * 0.4} ${r - inset * 0.5} ${top + h - inset} ${r - cap - inset} ${top + h - inset}` +
    `H${l + cap + inset}` +
    `C${l + inset * 0.5} ${top + h - inset} ${l + inset} ${mid + cap * 0.4} ${l + inset} ${mid}` +
    `C${l + inset} ${mid - cap * 0.4} ${l + inset * 0.5} ${top + inset} ${l + cap + inset} ${top + inset}Z`;
  const medallion = (x: number) =>
    `<path d="M${x} ${mid - 24}L${x + 16} ${mid}L${x} ${mid + 24}L${x - 16} ${mid}Z" fill="none" stroke="${c}" stroke-width="1.5"/>` +
    `<circle cx="${x}" cy="${mid}" r="4" fill="${c}"/>`;
  return (
    `<path d="${band(0)}" fill="${ORNAMENT_FILL}" stroke="${c}" stroke-width="3"/>` +
    `<path d="${band(8)}" fill="none" stroke="${c}" stroke-width="1.2"/>` +
    medallion(l + cap + 10) +
    medallion(r - cap - 10)
  );
}

/** The elements of one layer of a page. */
function layerHtml(
  layout: PageLayout,
  layer: number,
  kind: CaptureKind,
  m: MarkerMetrics,
  ascentOf: AscentOf,
): string {
  const out: string[] = [];
  const size = layout.typeSize;
  const ascent = ascentOf(size);
  if (layer === 0 && kind !== 'markers') {
    const svg: string[] = [frameSvg(layout)];
    for (const it of layout.items) if (it.kind === 'title') svg.push(titleSvg(it.left, it.right, it.row));
    out.push(
      `<svg width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" xmlns="http://www.w3.org/2000/svg">${svg.join('')}</svg>`,
    );
    const pageNo = arabicDigits(layout.page);
    out.push(
      `<div class="x" style="left:0;width:${PAGE_WIDTH}px;text-align:center;font-size:32px;top:${px(PAGE_NUMBER_CENTRE_Y + 10 - ascentOf(32))};color:${TEXT_COLOUR}">${pageNo}</div>`,
    );
  }
  for (const it of layout.items) {
    if (it.kind === 'word') {
      const top = baselineOf(it.row, m) - ascent;
      out.push(
        `<div class="x" style="left:${px(it.x)};top:${px(top)};font-size:${size}px">${runsHtml(it.runs, layer, kind)}</div>`,
      );
    } else if (it.kind === 'basmala') {
      const top = baselineOf(it.row, m) - ascentOf(layout.basmalaSize);
      out.push(
        `<div class="x" style="left:${px(it.x)};top:${px(top)};font-size:${layout.basmalaSize}px">${runsHtml(it.runs, layer, kind)}</div>`,
      );
    } else if (it.kind === 'marker') {
      if (layer !== 0) continue;
      out.push(
        `<div class="x" style="left:${px(it.inkX - m.inkLeft)};top:${px(markerTopOf(it.row, m))};font-size:${MARKER_SIZE}px;color:${TEXT_COLOUR}">${it.text}</div>`,
      );
    } else if (layer === 0 && kind !== 'markers') {
      const top = lineTop(it.row) + LINE_PITCH / 2 + TITLE_TYPE_SIZE * 0.25 - ascentOf(TITLE_TYPE_SIZE);
      out.push(
        `<div class="x" style="left:${px(it.left)};width:${px(it.right - it.left)};text-align:center;top:${px(top)};font-size:${TITLE_TYPE_SIZE}px;color:${TEXT_COLOUR}">${escapeHtml(suraTitle(it.text))}</div>`,
      );
    }
  }
  return out.join('');
}

/** The body of a capture: layers 0..9 side by side (or the plain printed page alone). */
export function pageBodyHtml(
  layout: PageLayout,
  kind: CaptureKind,
  m: MarkerMetrics,
  ascentOf: AscentOf,
): string {
  const layers = kind === 'layers' ? LAYERS : 1;
  const out: string[] = [];
  for (let l = 0; l < layers; l++) {
    out.push(
      `<div class="pg" style="left:${l * PAGE_WIDTH}px">${layerHtml(layout, l, kind, m, ascentOf)}</div>`,
    );
  }
  return out.join('');
}
