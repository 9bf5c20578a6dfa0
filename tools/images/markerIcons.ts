/**
 * Draws the reader's marker icons into public/assets/images (committed PNGs):
 *   npx tsx tools/images/markerIcons.ts
 * example_icon.png (a small open book in gold, shown untinted), thoughts_icon.png (a speech
 * bubble) and bookmark_icon.png (a ribbon); the last two are drawn in one colour because the
 * reader tints every opaque pixel.
 */
import { join } from 'node:path';
import sharp from 'sharp';

const OUT = join(new URL('../../', import.meta.url).pathname, 'public/assets/images');

const ICONS: Record<string, { w: number; h: number; svg: string }> = {
  'example_icon.png': {
    w: 72,
    h: 72,
    svg: `<circle cx="36" cy="36" r="34" fill="#fff8e6" stroke="#a37229" stroke-width="4"/>
      <path d="M14 24c8-4 16-4 22 1v27c-6-5-14-5-22-1z" fill="#a37229"/>
      <path d="M58 24c-8-4-16-4-22 1v27c6-5 14-5 22-1z" fill="#d9b46a"/>
      <path d="M36 25v27" stroke="#6b4a16" stroke-width="2"/>`,
  },
  'thoughts_icon.png': {
    w: 60,
    h: 60,
    svg: `<path d="M8 6h44a6 6 0 0 1 6 6v26a6 6 0 0 1-6 6H26l-12 12V44H8a6 6 0 0 1-6-6V12a6 6 0 0 1 6-6z" fill="#000"/>`,
  },
  'bookmark_icon.png': {
    w: 40,
    h: 44,
    svg: `<path d="M2 0h36v44L20 32 2 44z" fill="#000"/>`,
  },
};

for (const [name, { w, h, svg }] of Object.entries(ICONS)) {
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${svg}</svg>`;
  await sharp(Buffer.from(doc)).png({ compressionLevel: 9 }).toFile(join(OUT, name));
  console.log(name, `${w} × ${h}`);
}
