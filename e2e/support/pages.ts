import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { PAGE_IMAGE_SIZES, pageArchiveName, pageMarkers, pageSetOfFiles } from '../../src/content/layout';

/** The content server's folder (playwright.config.ts serves the test subset). */
const CONTENT_ROOT = process.env.E2E_CONTENT_ROOT ?? 'content-build/test/server';

const cached = new Map<string, Map<string, Uint8Array>>();

/**
 * The first page set (every layer PNG) as the test build keeps it, the reference render: what a
 * device that downloaded before the compact set holds.
 */
export const PNG_SET_ARCHIVE = '../reference/' + pageArchiveName(PAGE_IMAGE_SIZES[0], 1);
/** The second set (a mask file per rule), which devices that downloaded before the third hold. */
export const MASK_SET_ARCHIVE = '../reference/' + pageArchiveName(PAGE_IMAGE_SIZES[0], 2);
/** The largest archive of the set the content server offers. */
export const PAGES_ARCHIVE = pageArchiveName(PAGE_IMAGE_SIZES[0]);

/** The page images of the test archive (pages 1–3, 49–51, 603–604), by file name. */
export function testPageFiles(archive = 'pages/' + PAGES_ARCHIVE): Map<string, Uint8Array> {
  let files = cached.get(archive);
  if (!files) {
    const file = path.join(CONTENT_ROOT, archive);
    if (!existsSync(file))
      throw new Error(`${file} is missing: build the test content (npx tsx tools/content/main.ts --subset)`);
    files = new Map(Object.entries(unzipSync(readFileSync(file))));
    for (const name of [...files.keys()]) if (name.endsWith('/')) files.delete(name);
    cached.set(archive, files);
  }
  return files;
}

/** The page set of a test archive, by its markers. */
function setOfArchive(archive?: string) {
  const set = pageSetOfFiles(testPageFiles(archive).keys());
  if (set === undefined) throw new Error(`${archive ?? PAGES_ARCHIVE} holds no whole page set`);
  return set;
}

/**
 * Puts the test pages (and the examples' presence markers) into the private file system, as an
 * unpacked download leaves them, before the app starts: the reader then opens without asking.
 */
export async function seedPages(page: Page, archive?: string): Promise<void> {
  const files = [...testPageFiles(archive)].map(([name, bytes]) => ({
    path: 'docs/moshaf/pages/' + name,
    b64: Buffer.from(bytes).toString('base64'),
  }));
  const markers = [
    'docs/moshaf/pages/' + pageMarkers(setOfArchive(archive))[1],
    'docs/moshaf/examples/001_002.jpg',
    'docs/moshaf/examples/114_006.jpg',
  ];
  // Any same-origin document that is not the app will do; the app must not start before the files exist.
  await page.goto('/manifest.webmanifest');
  await page.evaluate(
    async ({ files, markers }) => {
      const root = await navigator.storage.getDirectory();
      const write = async (p: string, data: Uint8Array) => {
        const parts = p.split('/');
        let dir = root;
        for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true });
        const file = await dir.getFileHandle(parts[parts.length - 1], { create: true });
        const w = await file.createWritable();
        await w.write(data as BufferSource);
        await w.close();
      };
      for (const f of files)
        await write(
          f.path,
          Uint8Array.from(atob(f.b64), (c) => c.charCodeAt(0)),
        );
      for (const m of markers) {
        const exists = files.some((f) => f.path === m);
        if (!exists) await write(m, new Uint8Array([0]));
      }
    },
    { files, markers },
  );
}
