/**
 * Build step "lessons": lessons 1-2 (with their stylesheet and font) for the
 * app's assets, and lessons 3-26 in the lessons archive, under the folder
 * LESSONS_BASE_NAME (Tartilohtml_ms/). 03.html is the archive's last entry:
 * the app takes its presence as the sign that the whole archive was unpacked.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync, type Zippable } from 'fflate';
import type { BuildContext } from '../context';
import { cachedStep } from '../util/cache';
import { hashFiles, hashParts, packageVersion } from '../util/hash';
import {
  LESSON_COUNT,
  LESSONS_ARCHIVE,
  LESSONS_ASSET_DIR,
  LESSONS_BASE_NAME,
  MARKERS,
  SERVER_LESSONS_FOLDER,
  SHIPPED_LESSONS,
  lessonFileName,
} from '../../../src/content/layout';
import { FONT_FILE, LESSON_LANGS, renderLesson, STYLESHEET } from './render';

/** Lessons 1 and 2 as built, below the build folder; placed among the app's assets as they are. */
export const SHIPPED_LESSONS_DIR = path.basename(LESSONS_ASSET_DIR);
export { SHIPPED_LESSONS };

const STEP_VERSION = 2;
/** The archive's place on the content server. */
export const LESSONS_ARCHIVE_PATH = path.join(SERVER_LESSONS_FOLDER, LESSONS_ARCHIVE);

/** Archive timestamps: fixed, and given in local fields, which is what the ZIP format stores. */
const ZIP_MTIME = new Date(2025, 0, 1, 0, 0, 0);

const here = path.dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

function fontBytes(): Uint8Array {
  return readFileSync(require.resolve('@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff2'));
}

/** The files every lesson folder holds beside the pages. */
function supportFiles(): [string, Uint8Array][] {
  return [
    [STYLESHEET, readFileSync(path.join(here, STYLESHEET))],
    [FONT_FILE, fontBytes()],
  ];
}

export function buildLessonsArchive(): Uint8Array {
  const enc = new TextEncoder();
  const files: Zippable = {};
  const add = (name: string, data: Uint8Array) => {
    files[`${LESSONS_BASE_NAME}/${name}`] = [data, { mtime: ZIP_MTIME, level: 9 }];
  };
  for (const [name, data] of supportFiles()) add(name, data);
  const downloaded = Array.from({ length: LESSON_COUNT }, (_, i) => i + 1).filter(
    (n) => !(SHIPPED_LESSONS as readonly number[]).includes(n),
  );
  // Every lesson in every language, the presence marker (the Arabic page of lesson 3) last of all.
  const marker = MARKERS.lessons[0].slice(LESSONS_BASE_NAME.length + 1);
  const pages = downloaded.flatMap((n) =>
    LESSON_LANGS.map((lang) => [lessonFileName(n, lang), n, lang] as const),
  );
  for (const [name, n, lang] of [
    ...pages.filter((p) => p[0] !== marker),
    ...pages.filter((p) => p[0] === marker),
  ])
    add(name, enc.encode(renderLesson(n, lang)));
  if (!(`${LESSONS_BASE_NAME}/${marker}` in files))
    throw new Error(`the lessons archive lacks its marker ${marker}`);
  return zipSync(files);
}

export function writeShippedLessons(dir: string): string[] {
  const out: string[] = [];
  for (const [name, data] of supportFiles()) {
    const file = path.join(dir, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, data);
    out.push(file);
  }
  for (const n of SHIPPED_LESSONS) {
    for (const lang of LESSON_LANGS) {
      const file = path.join(dir, lessonFileName(n, lang));
      writeFileSync(file, renderLesson(n, lang));
      out.push(file);
    }
  }
  return out;
}

export async function run(ctx: BuildContext): Promise<void> {
  const key = hashParts([
    `lessons v${STEP_VERSION}`,
    packageVersion('quran-json'),
    packageVersion('@fontsource/amiri-quran'),
    packageVersion('fflate'),
    hashFiles(ctx.root, [
      'tools/content/lessons',
      'tools/content/db/suraNames.ts',
      'tools/content/source.ts',
      'src/content',
    ]),
  ]);
  const shippedDir = path.join(ctx.outDir, SHIPPED_LESSONS_DIR);
  const archive = path.join(ctx.serverDir, LESSONS_ARCHIVE_PATH);
  const outputs = [
    archive,
    ...SHIPPED_LESSONS.flatMap((n) =>
      LESSON_LANGS.map((lang) => path.join(shippedDir, lessonFileName(n, lang))),
    ),
    path.join(shippedDir, STYLESHEET),
    path.join(shippedDir, FONT_FILE),
  ];
  const ran = await cachedStep(ctx.cacheDir, `lessons-${ctx.mode}`, key, outputs, () => {
    const bar = ctx.progress('lessons', 2);
    writeShippedLessons(shippedDir);
    bar.tick();
    mkdirSync(path.dirname(archive), { recursive: true });
    writeFileSync(archive, buildLessonsArchive());
    bar.tick();
    bar.done();
  });
  if (!ran) ctx.log('lessons: unchanged');
}
