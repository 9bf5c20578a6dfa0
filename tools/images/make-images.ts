/**
 * Draws the app's hand-made artwork: the title images in three languages, the
 * home illustration, the logos, the highlight previews and the install icons. Run after changing it:
 *   npx tsx tools/images/make-images.ts
 * The PNGs it writes are committed (they are small); text is set in Amiri
 * from @fontsource/amiri, shaped by Pango.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { woffToSfnt } from './woff';

/**
 * Resolved from this module's own URL, so the script writes to the same folders whatever the
 * working directory. The value ends in a slash, and `save` cuts it off the front of the paths it
 * prints.
 */
const ROOT = new URL('../../', import.meta.url).pathname;
const IMAGES = join(ROOT, 'public/assets/images');
const ICONS = join(ROOT, 'public/icons');

const GOLD = '#a37229';
const GOLD_LIGHT = '#d9b46a';
const BROWN = '#4a3210';
const CREAM = '#f6eedc';
const TEAL = '#1f5a55';

/**
 * Shared by the `font` calls and by the renderer that later reads the files. `main` deletes it at
 * its end; a run that fails earlier leaves it behind, and the next run overwrites what is there.
 */
const fontDir = join(tmpdir(), 'tartilo-fonts');
/**
 * Unpacks one WOFF into a plain font file on disk, since `text` hands the renderer a path and not
 * bytes. The returned path must stay valid until the last `text` call.
 */
function font(file: string): string {
  mkdirSync(fontDir, { recursive: true });
  const out = join(fontDir, file.replace(/\.woff$/, '.ttf'));
  writeFileSync(out, woffToSfnt(readFileSync(join(ROOT, 'node_modules/@fontsource/amiri/files', file))));
  return out;
}

/**
 * Filled while the module loads, before `main` starts. The Arabic and Latin glyphs come in
 * separate files, so a caller has to pick the entry that matches both the script and the weight it
 * asks for by name.
 */
const AMIRI = {
  arabicBold: font('amiri-arabic-700-normal.woff'),
  arabic: font('amiri-arabic-400-normal.woff'),
  latinBold: font('amiri-latin-700-normal.woff'),
  latin: font('amiri-latin-400-normal.woff'),
};

/**
 * Renders white on transparent, because callers use the result as a mask: its alpha carries the
 * letter shapes and the colour is added later. `markup` goes into Pango markup unescaped, so a
 * literal & or < must be passed as an entity. `spacing` is in 1024ths of a point: 2048 is 2 pt,
 * about 8 px at 300 dpi.
 */
async function text(markup: string, fontName: string, fontfile: string, dpi: number, spacing = 0) {
  const { data, info } = await sharp({
    text: {
      text: `<span foreground="white" letter_spacing="${spacing}">${markup}</span>`,
      font: fontName,
      fontfile,
      rgba: true,
      dpi,
    },
  })
    .png()
    .toBuffer({ resolveWithObject: true });
  // The size is measured from the finished render, not worked out from the font size; the layouts
  // below are built on these numbers.
  return { data, width: info.width, height: info.height };
}

/** Fills a white text mask with a vertical gradient. */
async function gradientText(
  mask: { data: Buffer; width: number; height: number },
  top: string,
  bottom: string,
) {
  // The `bottom` colour peaks at 55% of the height and then fades back to `top`, so both edges
  // share one colour. On a mask 200 px high the peak is at 110 px.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${mask.width}" height="${mask.height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${top}"/><stop offset="0.55" stop-color="${bottom}"/><stop offset="1" stop-color="${top}"/>
    </linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/></svg>`;
  // dest-in keeps the gradient only where the mask has alpha, and in proportion to it, so the
  // smoothed letter edges survive. The gradient is drawn at exactly the mask's size so that the
  // two line up.
  return sharp(Buffer.from(svg))
    .composite([{ input: mask.data, blend: 'dest-in' }])
    .png()
    .toBuffer();
}

/**
 * The flat-colour counterpart of `gradientText`, using the same masking. `opacity` multiplies with
 * the mask's own alpha, so a half-covered edge pixel at 0.35 ends up at about 0.18.
 */
async function tinted(mask: { data: Buffer; width: number; height: number }, color: string, opacity = 1) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${mask.width}" height="${mask.height}"><rect width="100%" height="100%" fill="${color}" fill-opacity="${opacity}"/></svg>`;
  return sharp(Buffer.from(svg))
    .composite([{ input: mask.data, blend: 'dest-in' }])
    .png()
    .toBuffer();
}

/**
 * The strip is as wide as the title canvas, but the drawing spans a fixed 300 px around its
 * middle, from `mid - 150` to `mid + 150`. The canvas is at least 500 px wide, so the bars are not
 * cut off.
 */
function ornamentLine(width: number): string {
  const mid = width / 2;
  // `s` is half the diagonal and y = 10 is the centre of the 20 px strip. The largest diamond, s =
  // 8, reaches from 2 to 18 and stays inside.
  const diamond = (x: number, s: number) =>
    `<path d="M${x} ${10 - s} L${x + s} 10 L${x} ${10 + s} L${x - s} 10 Z"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="20"><g fill="${GOLD}">
    <rect x="${mid - 150}" y="9.25" width="110" height="1.5" rx="0.75" fill-opacity="0.8"/>
    <rect x="${mid + 40}" y="9.25" width="110" height="1.5" rx="0.75" fill-opacity="0.8"/>
    ${diamond(mid - 28, 4)}${diamond(mid, 8)}${diamond(mid + 28, 4)}
  </g></svg>`;
}

/**
 * The title as it stands on the home ground: brown ink on the light paper, and for the dark
 * scheme gold with a light subtitle (the brown one all but vanished on the near-black ground).
 */
const TITLE_INKS = {
  light: {
    shadow: BROWN,
    shadowOpacity: 0.35,
    highlight: '#fff6df',
    top: '#7a5318',
    bottom: BROWN,
    subtitle: '#5a3d14',
  },
  dark: {
    shadow: '#000000',
    shadowOpacity: 0.6,
    highlight: '#3a2a10',
    top: '#f0d592',
    bottom: GOLD_LIGHT,
    subtitle: '#eadfc6',
  },
} as const;

async function titleImage(lang: 'ar' | 'en' | 'ms', scheme: keyof typeof TITLE_INKS) {
  const ink = TITLE_INKS[scheme];
  // Only the Latin text gets letter spacing: Arabic letters join, and spacing would work against
  // the joins.
  const word =
    lang === 'ar'
      ? await text('ترتيلو', 'Amiri Bold 64', AMIRI.arabicBold, 300)
      : await text('Tartilo', 'Amiri Bold 50', AMIRI.latinBold, 300, 2048);
  const subtitleText = {
    ar: 'مصحف التجويد الملوّن',
    en: 'Colour-coded Tajweed Mushaf',
    ms: 'Mushaf Tajwid Berwarna',
  }[lang];
  const subtitle =
    lang === 'ar'
      ? await text(subtitleText, 'Amiri 17', AMIRI.arabic, 300)
      : await text(subtitleText, 'Amiri 13', AMIRI.latin, 300, 1024);

  // The 80 leaves 40 px on each side of the widest part, room for the shadow's offset and blur.
  // The 420 is a floor that keeps the ornament inside the canvas when the text is narrow.
  const width = Math.max(word.width, subtitle.width, 420) + 80;
  const gap = 6;
  // The terms follow the stacking order: word, gap, 20 px ornament, gap, subtitle, margin. With a
  // word 200 px high and a subtitle of 60 the canvas is 316; the ornament sits at 212 to 232 and
  // the subtitle at 238 to 298.
  const height = word.height + gap + 20 + gap + subtitle.height + 24;
  const wordX = Math.round((width - word.width) / 2);
  const shadow = await sharp(await tinted(word, ink.shadow, ink.shadowOpacity))
    .blur(6)
    .toBuffer();
  const highlight = await tinted(word, ink.highlight, 0.7);
  const fill = await gradientText(word, ink.top, ink.bottom);
  const subY = word.height + gap + 20 + gap;

  // Later layers cover earlier ones, so the order makes the relief: the shadow lies 2 px right of
  // and 3 px below the fill, the highlight 1 px left and 1 px up, and the fill hides all but their
  // rims. The canvas stays transparent so the page ground shows through.
  const img = sharp({
    create: { width, height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  }).composite([
    { input: shadow, left: wordX + 2, top: 12 },
    { input: highlight, left: wordX - 1, top: 8 },
    { input: fill, left: wordX, top: 9 },
    { input: Buffer.from(ornamentLine(width)), left: 0, top: word.height + gap + 6 },
    {
      input: await tinted(subtitle, ink.subtitle, 0.92),
      left: Math.round((width - subtitle.width) / 2),
      top: subY + 6,
    },
  ]);
  const name = scheme === 'light' ? `title_${lang}.png` : `title_${lang}_dark.png`;
  await save(await img.png().toBuffer(), join(IMAGES, name), 760);
}

/** Two squares turned 45° to each other: the eight-pointed star of the hizb marks. */
function octagram(cx: number, cy: number, r: number, attrs: string): string {
  // Corners a quarter turn apart, starting at `rot`. For centre 35 and r = 24, `pts(0)` gives
  // (59,35), (35,59), (11,35), (35,11), a square standing on its corner; π/4 gives the upright
  // one.
  const pts = (rot: number) =>
    [0, 1, 2, 3]
      .map((i) => {
        const a = rot + (i * Math.PI) / 2;
        return `${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`;
      })
      .join(' ');
  // Two separate polygons with the same attributes, not one outline: with a fill, the second
  // covers the part of the first's stroke that runs beneath it.
  return `<polygon points="${pts(Math.PI / 4)}" ${attrs}/><polygon points="${pts(0)}" ${attrs}/>`;
}

/** An n-pointed star polygon. */
function star(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  n: number,
  attrs: string,
  rot = -Math.PI / 2,
): string {
  // Tips and notches alternate, so n points need 2n vertices, each π/n further round. SVG's y axis
  // points down, so the default `rot` puts the first tip straight up: outer 38, inner 20, n = 8
  // starts at (0,-38) and goes on to (7.65,-18.48).
  const pts: string[] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rot + (i * Math.PI) / n;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `<polygon points="${pts.join(' ')}" ${attrs}/>`;
}

function openBook(cx: number, top: number, w: number, h: number, lines = true): string {
  const half = w / 2;
  const l = cx - half;
  const r = cx + half;
  // Depth of the page curve. The spine runs from `top + sag` to `top + h + sag`, so the book
  // reaches a tenth of `h` lower than `top + h`; leave room for that when placing it.
  const sag = h * 0.1;
  const textLines = lines
    ? Array.from({ length: 7 }, (_, i) => {
        const y = top + h * 0.2 + i * h * 0.09;
        // The bend eases off down the page. With h = 140 the first line's control point is lifted
        // 8.4 px and the seventh's 2.8 px.
        const dy = sag * 0.6 * (1 - i / 9);
        return `<path d="M${l + w * 0.07} ${y} Q${cx - half / 2} ${y - dy} ${cx - w * 0.045} ${y + sag * 0.2}" />
          <path d="M${r - w * 0.07} ${y} Q${cx + half / 2} ${y - dy} ${cx + w * 0.045} ${y + sag * 0.2}" />`;
      }).join('')
    : '';
  return `<g>
    <path d="M${cx} ${top + sag} Q${cx - half / 2} ${top - sag} ${l} ${top} L${l} ${top + h} Q${cx - half / 2} ${top + h - sag * 1.6} ${cx} ${top + h + sag} Z" fill="${CREAM}" stroke="${BROWN}" stroke-width="${w * 0.012}" stroke-linejoin="round"/>
    <path d="M${cx} ${top + sag} Q${cx + half / 2} ${top - sag} ${r} ${top} L${r} ${top + h} Q${cx + half / 2} ${top + h - sag * 1.6} ${cx} ${top + h + sag} Z" fill="${CREAM}" stroke="${BROWN}" stroke-width="${w * 0.012}" stroke-linejoin="round"/>
    <path d="M${cx} ${top + sag} L${cx} ${top + h + sag}" stroke="${BROWN}" stroke-width="${w * 0.01}"/>
    <g fill="none" stroke="${GOLD}" stroke-width="${w * 0.012}" stroke-linecap="round" opacity="0.75">${textLines}</g>
  </g>`;
}

function mainImageSvg(): string {
  const W = 800;
  const H = 1000;
  const arch = `M110 ${H} V440 Q110 215 400 70 Q690 215 690 440 V${H} Z`;
  // The inner arch's sides stand 40 px inside the outer ones (150 against 110, 650 against 690).
  // The star columns at x = 130 and 670 run down the middle of that band, so moving either arch
  // means moving them too.
  const innerArch = `M150 ${H} V450 Q150 250 400 120 Q650 250 650 450 V${H} Z`;
  // Painted back to front: ground shadow, outer arch, stars, inner panel, medallion, finial,
  // stand, and the book last so that it hides the tops of the stand's legs. The pattern's corner
  // strokes meet those of neighbouring tiles and form crosses. The thirteen stars on each side run
  // from y = 470 to 970.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="archFill" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#f7efdd"/><stop offset="1" stop-color="#e9dcc0"/>
    </linearGradient>
    <linearGradient id="goldStroke" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD}"/>
    </linearGradient>
    <linearGradient id="wood" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#8a5a22"/><stop offset="1" stop-color="#5b3912"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.35" r="0.6">
      <stop offset="0" stop-color="#fffaf0" stop-opacity="0.95"/><stop offset="1" stop-color="#fffaf0" stop-opacity="0"/>
    </radialGradient>
    <pattern id="girih" width="70" height="70" patternUnits="userSpaceOnUse">
      ${octagram(35, 35, 24, `fill="none" stroke="${GOLD}" stroke-width="1.6" stroke-opacity="0.38"`)}
      <circle cx="35" cy="35" r="7" fill="none" stroke="${GOLD}" stroke-width="1.2" stroke-opacity="0.3"/>
      <path d="M0 0 L12 12 M70 0 L58 12 M0 70 L12 58 M70 70 L58 58" stroke="${GOLD}" stroke-width="1.4" stroke-opacity="0.32"/>
    </pattern>
    <clipPath id="inner"><path d="${innerArch}"/></clipPath>
  </defs>
  <ellipse cx="400" cy="${H - 8}" rx="330" ry="14" fill="#5b4a2a" fill-opacity="0.25"/>
  <path d="${arch}" fill="${TEAL}"/>
  <path d="${arch}" fill="none" stroke="url(#goldStroke)" stroke-width="12"/>
  ${[...Array(13)]
    .map((_, i) => {
      const t = i / 12;
      const y = 470 + t * (H - 500);
      return `<g>${star(130, y, 9, 4, 8, `fill="${GOLD_LIGHT}" fill-opacity="0.85"`)}${star(670, y, 9, 4, 8, `fill="${GOLD_LIGHT}" fill-opacity="0.85"`)}</g>`;
    })
    .join('')}
  <path d="${innerArch}" fill="url(#archFill)"/>
  <g clip-path="url(#inner)">
    <rect x="0" y="0" width="${W}" height="${H}" fill="url(#girih)"/>
    <rect x="0" y="0" width="${W}" height="${H}" fill="url(#glow)"/>
  </g>
  <path d="${innerArch}" fill="none" stroke="${GOLD}" stroke-width="3"/>
  <g transform="translate(400 330)">
    <circle r="118" fill="${CREAM}" stroke="${GOLD}" stroke-width="3"/>
    <circle r="106" fill="none" stroke="${GOLD}" stroke-width="1.2" stroke-dasharray="4 5"/>
    ${star(0, 0, 100, 62, 16, `fill="${TEAL}" fill-opacity="0.92"`)}
    ${octagram(0, 0, 64, `fill="${CREAM}" stroke="${GOLD}" stroke-width="2.5"`)}
    ${star(0, 0, 38, 20, 8, `fill="${GOLD}"`)}
    <circle r="10" fill="${CREAM}"/>
  </g>
  <g>
    <path d="M400 70 L400 40" stroke="${GOLD}" stroke-width="5"/>
    ${star(400, 28, 16, 7, 8, `fill="${GOLD}"`)}
  </g>
  <g transform="translate(0 8)">
    <path d="M250 ${H - 18} L540 ${H - 210}" stroke="url(#wood)" stroke-width="22" stroke-linecap="round"/>
    <path d="M550 ${H - 18} L260 ${H - 210}" stroke="url(#wood)" stroke-width="22" stroke-linecap="round"/>
    <path d="M300 ${H - 196} Q400 ${H - 150} 500 ${H - 196}" fill="none" stroke="#6b4418" stroke-width="10" stroke-linecap="round"/>
  </g>
  ${openBook(400, H - 320, 360, 140)}
</svg>`;
}

/**
 * Returns a fragment without an svg root, drawn from (0,0) and scaled wholly by `size`, so callers
 * can wrap or move it. The star's radius plus half its stroke is 0.47 of `size`, just inside the
 * half that is available.
 */
function logoMark(size: number, opts: { book?: boolean; color?: string; fill?: string } = {}): string {
  const c = size / 2;
  const color = opts.color ?? GOLD;
  // Without `fill` the star is filled with its outline colour. The book is left out only when
  // `book` is exactly false, and it is drawn without text lines.
  return `${octagram(c, c, size * 0.46, `fill="${opts.fill ?? color}" stroke="${color}" stroke-width="${size * 0.02}" stroke-linejoin="round"`)}
    <circle cx="${c}" cy="${c}" r="${size * 0.3}" fill="${TEAL}" stroke="${CREAM}" stroke-width="${size * 0.02}"/>
    ${opts.book === false ? '' : openBook(c, c - size * 0.1, size * 0.4, size * 0.18, false)}`;
}

function logo1Svg(): string {
  const s = 256;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}">${logoMark(s)}</svg>`;
}

function logo2Svg(): string {
  const s = 256;
  const c = s / 2;
  // The cream star is turned by π/12, half the 30° between tips, so its tips point into the teal
  // star's notches. They reach 60 against the notches' 58 and so cut the teal into twelve separate
  // points.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}">
    <circle cx="${c}" cy="${c}" r="120" fill="${CREAM}" stroke="${GOLD}" stroke-width="6"/>
    <circle cx="${c}" cy="${c}" r="106" fill="none" stroke="${TEAL}" stroke-width="3"/>
    ${star(c, c, 96, 58, 12, `fill="${TEAL}"`)}
    ${star(c, c, 60, 34, 12, `fill="${CREAM}"`, -Math.PI / 2 + Math.PI / 12)}
    ${octagram(c, c, 36, `fill="${GOLD}"`)}
    <circle cx="${c}" cy="${c}" r="12" fill="${CREAM}"/>
  </svg>`;
}

function makerSvg(): string {
  const s = 200;
  const c = s / 2;
  // Starts at -90° so that a corner points up: radius 92 around centre 100 begins at (100.0,8.0).
  const hex = (r: number) =>
    [...Array(6)]
      .map(
        (_, i) =>
          `${(c + r * Math.cos((Math.PI / 3) * i - Math.PI / 2)).toFixed(1)},${(c + r * Math.sin((Math.PI / 3) * i - Math.PI / 2)).toFixed(1)}`,
      )
      .join(' ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}">
    <polygon points="${hex(92)}" fill="#ffffff" fill-opacity="0.95"/>
    <polygon points="${hex(78)}" fill="none" stroke="${GOLD}" stroke-width="8" stroke-linejoin="round"/>
    <g fill="none" stroke="${TEAL}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">
      <path d="M${c - 30} ${c - 38} V${c + 38} H${c} Q${c + 38} ${c + 38} ${c + 38} ${c} Q${c + 38} ${c - 38} ${c} ${c - 38} Z"/>
    </g>
  </svg>`;
}

/**
 * A maskable icon is cropped to a shape by the platform, so its background fills the square with
 * no rounded corners and the mark gets a wider margin. At 512 the inset is 102.4 and the mark
 * 307.2, against 51.2 and 409.6 for the plain icon.
 */
function iconSvg(size: number, maskable: boolean): string {
  const radius = maskable ? 0 : size * 0.22;
  const inset = maskable ? size * 0.2 : size * 0.1;
  const mark = size - inset * 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#b8863a"/><stop offset="1" stop-color="#7d5317"/>
    </linearGradient></defs>
    <rect width="${size}" height="${size}" rx="${radius}" fill="url(#bg)"/>
    <g transform="translate(${inset} ${inset})">${logoMark(mark, { color: CREAM, fill: CREAM })}</g>
  </svg>`;
}

/**
 * The highlight-type previews: a verse on a page strip, marked as the reader
 * marks it (shade, frame or underline), in a warm gold that reads at 30 px high.
 */
async function selectionPreview(kind: 'bg' | 'border' | 'line') {
  const W = 240;
  const H = 80;
  const verse = await text('ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَٰلَمِينَ', 'Amiri 15', AMIRI.arabic, 200);
  const ink = await tinted(verse, '#2b2418');
  // The smaller ratio wins, so the verse fits a 200 by 50 box without distortion. A render of 400
  // by 80 gives min(0.5, 0.625) = 0.5, hence 200 by 40.
  const scale = Math.min((W - 40) / verse.width, (H - 30) / verse.height);
  const inkPng = await sharp(ink)
    .resize({ width: Math.round(verse.width * scale), height: Math.round(verse.height * scale), fit: 'fill' })
    .toBuffer({ resolveWithObject: true });
  const left = Math.round((W - inkPng.info.width) / 2);
  const top = Math.round((H - inkPng.info.height) / 2);
  // The box above keeps the verse between y = 15 and 65; the underline, 6 px thick around y = 68,
  // starts right where that ends.
  const mark = {
    bg: `<rect x="10" y="10" width="${W - 20}" height="${H - 20}" rx="8" fill="${GOLD}" fill-opacity="0.38"/>`,
    border: `<rect x="11" y="11" width="${W - 22}" height="${H - 22}" rx="10" fill="none" stroke="${GOLD}" stroke-width="5"/>`,
    line: `<line x1="12" y1="${H - 12}" x2="${W - 12}" y2="${H - 12}" stroke="${GOLD}" stroke-width="6" stroke-linecap="round"/>`,
  }[kind];
  const page = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
    <rect x="1" y="1" width="${W - 2}" height="${H - 2}" rx="6" fill="#f7f3ed" stroke="#d8c9ad" stroke-width="2"/>
    ${mark}
  </svg>`;
  // The verse goes on after the page and its mark, so the shade lies under the ink and does not
  // tint it.
  const img = sharp(Buffer.from(page)).composite([{ input: inkPng.data, left, top }]);
  await save(await img.png().toBuffer(), join(IMAGES, `selection_${kind}.png`));
}

/** Writes a PNG, scaled to `width`, quantised to a palette to stay small. */
async function save(png: Buffer | string, file: string, width?: number) {
  // A string is SVG source and must be wrapped in a Buffer, because sharp takes a plain string for
  // a file path.
  let img = sharp(typeof png === 'string' ? Buffer.from(png) : png);
  // `width` is an upper limit: the 800 px illustration shrinks to 720, while a title narrower than
  // 760 keeps its size.
  if (width) img = img.resize({ width, withoutEnlargement: true });
  await img.png({ palette: true, quality: 92, effort: 10, compressionLevel: 9 }).toFile(file);
  console.log(file.replace(ROOT, ''));
}

async function main() {
  mkdirSync(IMAGES, { recursive: true });
  mkdirSync(ICONS, { recursive: true });
  for (const lang of ['ar', 'en', 'ms'] as const)
    for (const scheme of ['light', 'dark'] as const) await titleImage(lang, scheme);
  await save(mainImageSvg(), join(IMAGES, 'main-image.png'), 720);
  await save(logo1Svg(), join(IMAGES, 'logo1.png'));
  await save(logo2Svg(), join(IMAGES, 'logo2.png'));
  await save(makerSvg(), join(IMAGES, 'dovrin_image.png'));
  for (const kind of ['bg', 'border', 'line'] as const) await selectionPreview(kind);
  await save(iconSvg(512, false), join(ICONS, 'icon-512.png'));
  await save(iconSvg(192, false), join(ICONS, 'icon-192.png'));
  await save(iconSvg(512, true), join(ICONS, 'icon-maskable-512.png'));
  // Uses the full-bleed form because iOS rounds the corners of home-screen icons itself.
  await save(iconSvg(180, true), join(ICONS, 'apple-touch-icon.png'));
  // Safe to remove only here, after the last `text` call; the icons above are pure shapes and need
  // no font.
  rmSync(fontDir, { recursive: true, force: true });
}

// Awaited at the top level, so a failed render rejects the module and the process ends with an
// error code.
await main();
