// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { strToU8, zipSync } from 'fflate';
import { DialogHost } from '../app/dialogs';
import { installServices } from '../app/services';
import { createTestPlatform, installTestServices, type TestServices } from '../app/testServices';
import { fixtureHelper } from '../db/testSupport';
import { catalogue } from '../l10n/catalogue';
import { createTestPackagesEnv, TEST_BASE, type TestPackagesEnv } from '../packages/testEnv';
import { createFakeHttp } from '../platform/http';
import { createNamedPorts } from '../platform/ports';
import { DownloadTaskStatus as St } from '../platform/downloads';
import { createMemoryPreferences } from '../platform/prefs';
import { LessonsScreen } from './LessonsScreen';
import { S } from '../l10n/S';

// Titles of lessons 3–26 beside the fixture's "Lesson 1" and "Lesson 2" (menu rows of parent 1).
const TITLES = Array.from(
  { length: 24 },
  (_, i) =>
    `INSERT INTO menu_items (id, title_ar, title_en, title_ms, icon, parentid, has_child, sort) VALUES (${200 + i}, 'درس', 'Lesson ${i + 3}', 'Pelajaran ${i + 3}', 'l.png', 1, 0, ${i + 3});`,
).join('\n');

/**
 * The folder the unpacked lessons live in; the tests write to it directly to stand for a finished
 * download.
 */
const LESSONS_DIR = '/docs/tartilo/Tartilohtml_ms/';
const ARCHIVE_URL = TEST_BASE + 'Tartilo_html/Tartilohtml_ms.zip';
type Lang = 'ms' | 'en' | 'ar';
const LANGS: readonly Lang[] = ['ms', 'en', 'ar'];
/**
 * Malay is the unmarked language: heading(3, 'ms') is '3. Lesson page' and heading(3, 'en') is '3.
 * Lesson page en'. The heading therefore tells both which lesson and which language a frame holds.
 */
const heading = (n: number, lang: Lang) => `${n}. Lesson page${lang === 'ms' ? '' : ' ' + lang}`;
/**
 * Each page links the stylesheet, which is why showing a lesson also loads lesson.css.
 */
const page = (n: number, lang: Lang = 'ms') =>
  `<!doctype html><html lang="${lang}"><head><link rel="stylesheet" href="lesson.css"></head><body><h1>${heading(n, lang)}</h1></body></html>`;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Two digits, with a language part for all but Malay: lesson 3 gives 03.html in Malay and lesson
 * 10 gives 10.ar.html in Arabic.
 */
const fileOf = (n: number, lang: Lang) => `${pad(n)}${lang === 'ms' ? '' : '.' + lang}.html`;

/**
 * Set by `start` and cleared after each test, so the cleanup also copes with a test that failed
 * before its services existed.
 */
let t: TestServices | undefined;
let pkg: TestPackagesEnv;
let assetLoads: string[];

afterEach(() => {
  // Open dialogs are closed while the services still exist, because the next line removes them;
  // the assignment there clears `t` and passes undefined on in one step.
  act(() => t?.services.dialogs.closeAll());
  installServices((t = undefined));
});

/** The lessons archive as the content server holds it: lessons 3–26 in every language. */
function lessonsArchive(): Uint8Array {
  // Entries carry the folder name as a prefix, matching the last part of the lessons folder. The
  // stylesheet goes in first, then the pages from lesson 26 down to lesson 3.
  const archive: Record<string, Uint8Array> = { 'Tartilohtml_ms/lesson.css': strToU8('h1{}') };
  for (let n = 26; n >= 3; n--)
    for (const lang of LANGS) archive[`Tartilohtml_ms/${fileOf(n, lang)}`] = strToU8(page(n, lang));
  return zipSync(archive);
}

/**
 * Prepares a device and renders the screen on it. The stored files and the connection are set up
 * before the render, since the screen looks at them as soon as it opens. Without `lang` no
 * language is stored, and the tests then expect Malay.
 */
async function start(
  lessonId: number,
  opts: { lessons?: boolean | 'malay only'; lang?: Lang; offline?: boolean; archiveLeft?: boolean } = {},
) {
  // The fixture only has titles for lessons 1 and 2, so rows for the other 24 are added.
  const { port, helper } = await fixtureHelper({ 'mushaf_kelvashi.sqlite': TITLES });
  assetLoads = [];
  const prefs = createMemoryPreferences(opts.lang ? { langCode: opts.lang } : {});
  const platform = {
    ...createTestPlatform(() => prefs),
    loadAsset: async (path: string) => {
      assetLoads.push(path);
      // Only lessons 1 and 2 and the stylesheet exist as assets. '02.en.html' yields '02' and 'en'
      // and so page 2 in English; '02.html' has no language part and falls back to Malay; the
      // stylesheet leaves the first group undefined. Any other path throws, so a test fails to
      // show a lesson that is wrongly looked for among the assets.
      const m = /^assets\/tartilo\/(?:(0[12])(?:\.(en|ar))?\.html|lesson\.css)$/.exec(path);
      if (!m) throw new Error(`no asset ${path}`);
      return strToU8(m[1] === undefined ? 'h1{color:#a37229}' : page(Number(m[1]), (m[2] as Lang) ?? 'ms'));
    },
  };
  // One set of ports goes to both the package environment and the services, so the two sides share
  // it.
  const ports = createNamedPorts();
  // The archive's size answers the free-space check.
  pkg = createTestPackagesEnv({ http: createFakeHttp({ [ARCHIVE_URL]: '2048' }) }, ports);
  t = installTestServices({ prefs, platform, ports, packages: pkg.env, db: { port, helper } });
  // 'malay only' leaves out the .en and .ar pages, as an archive with a single language would.
  if (opts.lessons) await putLessons(opts.lessons === 'malay only' ? ['ms'] : LANGS);
  // Downloaded whole, its unpacking cut short.
  if (opts.archiveLeft) await pkg.files.writeBytes('/docs/tartilo/Tartilohtml_ms.zip', lessonsArchive());
  // Switched off only after the files are in place and before the screen makes its first check.
  if (opts.offline) pkg.connectivity.set('none');
  render(
    <>
      <LessonsScreen lessonId={lessonId} />
      <DialogHost />
    </>,
  );
  await settle();
}

/**
 * Writes the lessons already unpacked, with no archive beside them, so nothing is left to download
 * or unpack for the languages given.
 */
async function putLessons(langs: readonly Lang[]) {
  await pkg.files.writeBytes(LESSONS_DIR + 'lesson.css', strToU8('h1{color:red}'));
  for (let n = 3; n <= 26; n++)
    for (const lang of langs)
      await pkg.files.writeBytes(LESSONS_DIR + fileOf(n, lang), strToU8(page(n, lang)));
}

const settle = () => act(async () => {});
/**
 * Looks a message up in Malay, the language the screen runs in unless a test chooses another.
 */
const ms = (key: keyof typeof catalogue) => catalogue[key].ms;
const frame = () => screen.getByTestId('lesson-frame');

/** The lesson the frame shows, by the heading of its document. */
async function shown(n: number) {
  await waitFor(() => expect(frame()).toHaveAttribute('data-lesson', String(n)));
  expect(frame().getAttribute('srcdoc')).toContain(`<h1>${n}. Lesson page</h1>`);
  await waitFor(() => expect(screen.getByTestId('lesson-title')).toHaveTextContent(`Pelajaran ${n}`));
}

const next = () => fireEvent.click(screen.getByTestId('lesson-next'));
const previous = () => fireEvent.click(screen.getByTestId('lesson-previous'));

describe('LessonsScreen', () => {
  // The two ends of the course: there is no lesson before 1 or after 26, so the arrow must answer
  // with a message in place of a move.
  it.each([
    { lesson: 1, name: 'previous', arrow: previous, key: 'first_lesson' },
    { lesson: 26, name: 'next', arrow: next, key: 'last_lesson' },
  ] as const)(
    'on lesson $lesson the $name arrow says $key and the lesson stays',
    async ({ lesson, arrow, key }) => {
      await start(lesson, { lessons: true });
      await shown(lesson);
      arrow();
      expect(await screen.findByText(ms(key))).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: ms('ok') }));
      await settle();
      // Checked after the message is dismissed, so a move made on closing it would be caught as
      // well.
      expect(frame()).toHaveAttribute('data-lesson', String(lesson));
    },
  );

  it('1 → 2 from the assets, without a check or the network, in the same sandboxed frame', async () => {
    await start(1);
    // With the connection gone, a step that checked the network would leave a message in `toasts`,
    // which is expected to stay empty.
    pkg.connectivity.set('none');
    await shown(1);
    const first = frame();
    next();
    await shown(2);
    // Compares the element itself: the frame must be reused for the second lesson, not replaced by
    // a new one.
    expect(frame()).toBe(first);
    expect(frame().getAttribute('sandbox')).toBe('');
    expect(pkg.toasts).toEqual([]);
    // The exact order shows each page followed by its stylesheet, the stylesheet being read again
    // for the second lesson, and nothing else being loaded.
    expect(assetLoads).toEqual([
      'assets/tartilo/01.html',
      'assets/tartilo/lesson.css',
      'assets/tartilo/02.html',
      'assets/tartilo/lesson.css',
    ]);
  });

  it('2 → 3 without the lessons asks, downloads the archive and shows lesson 3 with its title', async () => {
    await start(2);
    await shown(2);
    next();
    expect(await screen.findByText(ms('confirm_download'))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: ms('yes') }));
    expect(await screen.findByText(ms('downloading_lessons').trim())).toBeInTheDocument();
    // The task appears some time after the answer, and its folder and file name are needed for the
    // next step.
    await waitFor(() => expect(pkg.downloads.tasks).toHaveLength(1));
    const task = pkg.downloads.tasks[0];
    expect(task.url).toBe(ARCHIVE_URL);
    // The test plays the downloader: the archive has to lie where the task says before completion
    // is reported, because unpacking reads it from there.
    await pkg.files.writeBytes(task.savedDir + task.fileName, lessonsArchive());
    act(() => pkg.downloads.report(task.id, St.complete, 100));
    await shown(3);
  });

  it('2 → 3 answered "No" stays on lesson 2; without a network nothing is asked', async () => {
    await start(2);
    await shown(2);
    next();
    fireEvent.click(await screen.findByRole('button', { name: ms('no') }));
    // The dialog must be gone before the second half, or its leftover question would be mistaken
    // for a new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(frame()).toHaveAttribute('data-lesson', '2');

    pkg.connectivity.set('none');
    next();
    await settle();
    // The connection is checked before the question is put, so the reader gets only the network
    // message.
    expect(pkg.toasts).toEqual(['Network Connection Error']);
    expect(screen.queryByText(ms('confirm_download'))).toBeNull();
    expect(frame()).toHaveAttribute('data-lesson', '2');
  });

  // A complete archive can be met in two ways, by opening a downloadable lesson directly or by
  // stepping onto one from an asset lesson; both must unpack it without the network.
  it.each([
    ['opening lesson 5', 5, 5],
    ['2 → 3', 2, 3],
  ] as const)(
    'offline, %s with a complete archive left on the device unpacks it, asking nothing',
    async (_, from, to) => {
      await start(from, { offline: true, archiveLeft: true });
      // Stepping waits for the starting lesson first; when `from` equals `to`, the lesson has to
      // appear with no press at all.
      if (from !== to) {
        await shown(from);
        next();
      }
      await shown(to);
      expect(pkg.toasts).toEqual([]);
      expect(screen.queryByText(ms('confirm_download'))).toBeNull();
      expect(pkg.downloads.tasks).toEqual([]);
      // The archive is removed once its lessons are unpacked, so it does not keep taking up space.
      expect(await pkg.files.exists('/docs/tartilo/Tartilohtml_ms.zip')).toBe(false);
    },
  );

  it('3 → 2 comes from the assets even when the downloaded lessons are gone', async () => {
    await start(3, { lessons: true });
    await shown(3);
    // Removes the downloaded pages and their stylesheet, so lesson 2 can only come from the
    // assets.
    await pkg.files.delete(LESSONS_DIR);
    previous();
    await shown(2);
  });

  it('opening lesson 10 with the lessons present shows it at once', async () => {
    await start(10, { lessons: true });
    await shown(10);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The Arabic title is the same word for every added lesson, so it proves the language only; the
  // lesson number is proved by the page heading.
  it.each([
    ['en', 'Lesson 10'],
    ['ar', 'درس'],
  ] as const)('in %s lesson 10 and its title are in that language', async (lang, title) => {
    await start(10, { lessons: true, lang });
    await waitFor(() => expect(frame().getAttribute('srcdoc')).toContain(`<h1>${heading(10, lang)}</h1>`));
    await waitFor(() => expect(screen.getByTestId('lesson-title')).toHaveTextContent(title));
  });

  it('a change of language shows the lesson in the new one from the files already here', async () => {
    await start(4, { lessons: true, lang: 'en' });
    await waitFor(() => expect(frame().getAttribute('srcdoc')).toContain(`<h1>${heading(4, 'en')}</h1>`));
    // The language changes while the screen is open, so the lesson and its title must follow
    // without a new screen being rendered.
    act(() => t!.services.holders.language.changeLocale('ar'));
    await waitFor(() => expect(frame().getAttribute('srcdoc')).toContain(`<h1>${heading(4, 'ar')}</h1>`));
    await waitFor(() => expect(screen.getByTestId('lesson-title')).toHaveTextContent('درس'));
    // All three languages were stored at the start, so switching needs neither a download nor a
    // question.
    expect(pkg.downloads.tasks).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lessons from an archive of Malay pages only are offered again, so every language arrives', async () => {
    // The Malay page of lesson 5 is there and the interface is Malay, yet the set counts as
    // incomplete because the other languages are absent.
    await start(5, { lessons: 'malay only' });
    expect(await screen.findByText(ms('confirm_download'))).toBeInTheDocument();
  });

  it('lesson 5 without the lessons: the page says so with a download button, and the question comes at once', async () => {
    await start(5);
    expect(await screen.findByText(ms('confirm_download'))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: ms('no') }));
    await settle();
    const missing = screen.getByTestId('lesson-missing');
    expect(missing).toHaveTextContent(S.current.lessons_not_downloaded);
    // With no page to show, the frame is left out altogether and the notice takes its place, while
    // the title still comes from the database.
    expect(screen.queryByTestId('lesson-frame')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('lesson-title')).toHaveTextContent('Pelajaran 5'));

    // Answering "No" is not final: the button puts the same question again.
    fireEvent.click(screen.getByRole('button', { name: S.current.download_lessons }));
    expect(await screen.findByText(ms('confirm_download'))).toBeInTheDocument();
  });
});
