/**
 * The drawer's menu icons: simple line icons drawn here as SVG and rendered
 * to small PNGs (three times the 30 px the drawer shows). The PNGs are
 * committed under public/assets/images/; rerun after changing a drawing:
 *   npx tsx tools/content/util/menuIcons.ts
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const INK = '#213333'; // the drawer's title colour
const SIZE = 90;

/**
 * Two circles and eight spokes, 45 degrees apart, around the centre (12, 12) of the 24-unit grid.
 * Each spoke runs outward from radius 7 to 9.6, so the first is "M19.00 12.00L21.60 12.00".
 */
const gear = (() => {
  const spokes = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const p = (r: number) => `${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`;
    return `<path d="M${p(7)}L${p(9.6)}" stroke-width="3"/>`;
  }).join('');
  return `<circle cx="12" cy="12" r="6.5"/><circle cx="12" cy="12" r="2.6"/>${spokes}`;
})();

/**
 * The eight-pointed star of the sura ornaments as one outline (two squares
 * drawn over each other leave inner lines, and with a ring inside it read as
 * the settings gear at 30 px).
 */
const octagram = (() => {
  const R = 9.6;
  // Radius of the notches where the sides of two squares of circumradius R cross: a side lies
  // R·cos 45° from the centre and the crossing is 22.5° off its middle. For 9.6 this gives about
  // 7.35; another value would bend the straight sides.
  const r = R * (Math.cos(Math.PI / 4) / Math.cos(Math.PI / 8));
  const pts = Array.from({ length: 16 }, (_, i) => {
    // Sixteen corners, 22.5 degrees apart, starting at the top because SVG's y axis points down:
    // even ones are tips, odd ones notches. The first is "12.00 2.40".
    const a = (i * Math.PI) / 8 - Math.PI / 2;
    const rad = i % 2 === 0 ? R : r;
    return `${(12 + rad * Math.cos(a)).toFixed(2)} ${(12 + rad * Math.sin(a)).toFixed(2)}`;
  });
  // The dot sets its own fill and drops the stroke, since the wrapping svg element gives its
  // children the opposite.
  return `<path d="M${pts.join('L')}z"/><circle cx="12" cy="12" r="1.1" fill="${INK}" stroke="none"/>`;
})();

/**
 * Output file name to SVG fragment. Fragments are drawn on a 24 by 24 grid and take colour, line
 * width and round ends from the element `iconSvg` puts around them, so they state only what
 * differs.
 */
export const MENU_ICON_DRAWINGS: Readonly<Record<string, string>> = {
  'menu_lessons.png':
    '<path d="M2.5 5.5c3-1.2 6-1 9.5 1v13c-3.5-2-6.5-2.2-9.5-1z"/><path d="M21.5 5.5c-3-1.2-6-1-9.5 1v13c3.5-2 6.5-2.2 9.5-1z"/>',
  'menu_lesson.png':
    '<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M8.5 8h7M8.5 12h7M8.5 16h4"/>',
  'menu_index.png':
    '<path d="M9 6h11M9 12h11M9 18h11"/><circle cx="4.5" cy="6" r="1.2"/><circle cx="4.5" cy="12" r="1.2"/><circle cx="4.5" cy="18" r="1.2"/>',
  'menu_resume.png': '<circle cx="12" cy="12" r="9"/><path d="M10 8.2l5.5 3.8-5.5 3.8z"/>',
  'menu_memorize.png':
    '<path d="M17 2.5l3 3-3 3"/><path d="M4 11.5v-2a4 4 0 0 1 4-4h12"/><path d="M7 21.5l-3-3 3-3"/><path d="M20 12.5v2a4 4 0 0 1-4 4H4"/>',
  'menu_settings.png': gear,
  'menu_colors.png':
    '<path d="M12 3a9 9 0 1 0 0 18c1.6 0 2.2-1 2.2-2s-1-1.6-1-2.6 1-1.6 2.1-1.6h1.9a3.8 3.8 0 0 0 3.8-3.8C21 6.6 17 3 12 3z"/><circle cx="7.5" cy="11.5" r="1.3"/><circle cx="9.5" cy="7.3" r="1.3"/><circle cx="14.5" cy="7.3" r="1.3"/>',
  'menu_language.png':
    '<circle cx="12" cy="12" r="9"/><ellipse cx="12" cy="12" rx="4" ry="9"/><path d="M3 12h18"/>',
  'menu_reciters.png':
    '<path d="M4 15v-3a8 8 0 0 1 16 0v3"/><rect x="3" y="14" width="4" height="6.5" rx="1.5"/><rect x="17" y="14" width="4" height="6.5" rx="1.5"/>',
  'menu_rules.png':
    '<rect x="3.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.5"/>',
  'menu_tafseer.png':
    '<rect x="4" y="3" width="16" height="18" rx="2"/><path d="M8 3v18M11.5 8h5M11.5 12h5M11.5 16h3"/>',
  'menu_marks.png': '<path d="M6.5 3h11v18l-5.5-4-5.5 4z"/>',
  'menu_about.png':
    '<circle cx="12" cy="12" r="9"/><path d="M12 11v6"/><circle cx="12" cy="7.6" r="0.6" stroke-width="1.6"/>',
  'menu_sura.png': octagram,
  'menu_juz.png':
    '<path d="M12 3l9 4.5-9 4.5-9-4.5z"/><path d="M3 12l9 4.5 9-4.5"/><path d="M3 16.5l9 4.5 9-4.5"/>',
  'menu_goto.png': '<path d="M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4"/><path d="M3 12h12M11 8l4 4-4 4"/>',
  'menu_search.png': '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5L21 21"/>',
};

/**
 * The viewBox scales 24 units to 90 pixels, 3.75 each, so the 1.8 stroke comes out 6.75 pixels
 * wide.
 */
export function iconSvg(drawing: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24" fill="none" stroke="${INK}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${drawing}</svg>`;
}

/**
 * Renders the icons one after another, replacing files of the same name, and returns the paths in
 * table order. The first failure rejects and leaves the icons already written in place.
 */
export async function renderMenuIcons(dir: string): Promise<string[]> {
  mkdirSync(dir, { recursive: true });
  const written: string[] = [];
  for (const [name, drawing] of Object.entries(MENU_ICON_DRAWINGS)) {
    const file = path.join(dir, name);
    // One ink on a transparent ground needs few shades for its smoothed edges, so a 16-colour
    // palette keeps the files small.
    await sharp(Buffer.from(iconSvg(drawing)))
      .png({ palette: true, colours: 16, compressionLevel: 9 })
      .toFile(file);
    written.push(file);
  }
  return written;
}

// True only when this module is the script being run, so importing it writes nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Resolved from this module's own folder, so the working directory does not matter.
  const dir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../public/assets/images');
  renderMenuIcons(dir).then((files) => console.log(`wrote ${files.length} icons to ${dir}`));
}
