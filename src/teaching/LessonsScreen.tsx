import { useCallback, useEffect, useRef, useState } from 'react';
import { AppBarWidget } from '../app/AppBarWidget';
import { useLanguageChange, useS } from '../app/holders';
import { Centred, Loading, RetryButton } from '../app/LoadView';
import type { LessonsScreenProps } from '../app/screenProps';
import { useServices } from '../app/services';
import { confirmDownload, openIndicatorDialog, showInfoDialog } from '../app/downloadDialogs';
import { DownloadMode } from '../packages/Downloader';
import { allArchivesOnDevice } from '../packages/indicatorController';
import { LESSONS_ARCHIVE, SERVER_LESSONS, showToastError, Utils } from '../packages/Utils';
import { buildLessonDocument, type LessonFileReader } from './lessonDocument';
import {
  FIRST_DOWNLOADED_LESSON,
  isShippedLesson,
  lessonFileName,
  nextLesson,
  previousLesson,
  type LessonStep,
} from './lessonSteps';
import './teaching.css';
import { S } from '../l10n/S';

/** Lessons 1 and 2 among the app's assets. */
const SHIPPED_LESSONS_ASSETS = 'assets/tartilo/';

/** What the page area shows: the load states' words, with a lesson not on the device yet. */
type PageView =
  | { kind: 'loading' }
  | { kind: 'page'; lesson: number }
  | { kind: 'notDownloaded'; lesson: number }
  | { kind: 'failed'; lesson: number };

/**
 * The tajweed course: one lesson page at a time under its title, with arrows
 * to the previous and the next lesson. Lessons 3 to 26 are downloaded on
 * demand. A lesson is downloaded content, so it is shown in a frame sandboxed
 * to an opaque origin without scripts, built from its own folder's files only
 * (see lessonDocument).
 */
export function LessonsScreen({ lessonId }: LessonsScreenProps) {
  const s = useS();
  const services = useServices();
  // The page is in the interface language, as its title is: the lessons come in all three.
  const lang = useLanguageChange().langCode;
  const langNow = useRef(lang);
  langNow.current = lang;
  const [lessonNumber, setLessonNumber] = useState(lessonId);
  const [title, setTitle] = useState('');
  const [page, setPage] = useState<PageView>({ kind: 'loading' });
  // The frame is made with the first page and kept; later lessons load into the same one.
  const [frameDoc, setFrameDoc] = useState<string | undefined>(undefined);
  const lessonRef = useRef(lessonId);
  // The lesson to show once the lessons archive is on the device.
  const targetLesson = useRef<number | undefined>(undefined);
  // Only the latest lesson change may write the title and the page.
  const change = useRef(0);
  const alive = useRef(true);

  const lessonsFolder = useCallback(
    async () => (await Utils.getLessonsPath()) + Utils.getBaseName() + '/',
    [],
  );

  const checkLessonsExist = useCallback(async () => {
    const folder = await lessonsFolder();
    // The Arabic page is the archive's last entry: present only once every language is.
    return services.packages.files.exists(folder + lessonFileName(FIRST_DOWNLOADED_LESSON, 'ar'));
  }, [services, lessonsFolder]);

  const readerFor = useCallback(
    async (n: number): Promise<LessonFileReader> => {
      if (isShippedLesson(n)) return (path) => services.platform.loadAsset(SHIPPED_LESSONS_ASSETS + path);
      const folder = await lessonsFolder();
      return (path) => services.packages.files.readBytes(folder + path);
    },
    [services, lessonsFolder],
  );

  const changeLesson = useCallback(
    async (n: number) => {
      const mine = ++change.current;
      const current = () => alive.current && mine === change.current;
      lessonRef.current = n;
      setLessonNumber(n);
      setTitle('');
      services.db.helper.getLessonTitle(n).then(
        (t) => current() && setTitle(t),
        () => {},
      );
      try {
        if (!isShippedLesson(n) && !(await checkLessonsExist())) {
          if (current()) setPage({ kind: 'notDownloaded', lesson: n });
          return;
        }
        const read = await readerFor(n);
        const file = lessonFileName(n, langNow.current);
        const html = new TextDecoder().decode(await read(file));
        const doc = await buildLessonDocument(html, file, read);
        if (!current()) return;
        setFrameDoc(doc);
        setPage({ kind: 'page', lesson: n });
      } catch (e) {
        console.log('error caught: ' + e);
        if (current()) setPage({ kind: 'failed', lesson: n });
      }
    },
    [services, checkLessonsExist, readerFor],
  );

  const onDoneDownloading = useCallback(() => {
    if (!alive.current) return;
    void changeLesson(targetLesson.current ?? lessonRef.current);
  }, [changeLesson]);

  const lessonsUrl = useCallback(() => {
    try {
      return Utils.getBaseUrl() + SERVER_LESSONS + LESSONS_ARCHIVE;
    } catch (e) {
      showToastError(e instanceof Error ? e.message : String(e));
      return undefined;
    }
  }, []);

  const showIndicator = useCallback(
    async (url: string) => {
      const done = await openIndicatorDialog({
        title: s.downloading_lessons,
        mode: DownloadMode.lessons,
        url,
      });
      if (done) onDoneDownloading();
    },
    [s, onDoneDownloading],
  );

  const confirmDialog = useCallback(async () => {
    const url = lessonsUrl();
    if (!url) return;
    // An archive left complete by a download whose unpacking did not finish is unpacked at once:
    // nothing to fetch, so neither the network nor a question is needed.
    if (await allArchivesOnDevice(DownloadMode.lessons, url)) await showIndicator(url);
    else if (await confirmDownload()) await showIndicator(url);
  }, [lessonsUrl, showIndicator]);

  useEffect(() => {
    alive.current = true;
    void (async () => {
      if (isShippedLesson(lessonId)) return changeLesson(lessonId);
      const present = await checkLessonsExist().catch(() => false);
      if (!alive.current) return;
      if (present) return changeLesson(lessonId);
      services.db.helper.getLessonTitle(lessonId).then(
        (t) => alive.current && change.current === 0 && setTitle(t),
        () => {},
      );
      setPage({ kind: 'notDownloaded', lesson: lessonId });
      targetLesson.current = lessonId;
      await confirmDialog();
    })();
    return () => {
      alive.current = false;
    };
    // The screen is made anew for every lesson chosen in the drawer; the arrows work within it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A change of language shows the lesson on screen in the new one, from the files already here.
  const shownLang = useRef(lang);
  useEffect(() => {
    if (shownLang.current === lang) return;
    shownLang.current = lang;
    if (page.kind === 'page') void changeLesson(page.lesson);
  }, [lang, page, changeLesson]);

  const follow = async (step: LessonStep) => {
    switch (step.kind) {
      case 'info':
        await showInfoDialog(s[step.message]);
        return;
      case 'show':
        await changeLesson(step.lesson);
        return;
      case 'needsLessons':
        targetLesson.current = step.lesson;
        if (await checkLessonsExist().catch(() => false)) await changeLesson(step.lesson);
        else await confirmDialog();
    }
  };
  const decreaseLessonID = () => void follow(previousLesson(lessonRef.current));
  const increase = () => void follow(nextLesson(lessonRef.current));

  const downloadFromPage = (lesson: number) => {
    targetLesson.current = lesson;
    void confirmDialog();
  };

  return (
    <div className="screen lessons" data-testid="lessons-screen" data-lesson={lessonNumber}>
      <AppBarWidget />
      <div className="lesson-title-row">
        <button
          type="button"
          className="lesson-arrow"
          onClick={decreaseLessonID}
          aria-label={S.current.a11y_previousLesson}
          data-testid="lesson-previous"
        >
          <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4-4.6-4.6z" />
          </svg>
        </button>
        <h1 className="lesson-title-row__title" data-testid="lesson-title" title={title}>
          {title}
        </h1>
        <button
          type="button"
          className="lesson-arrow"
          onClick={increase}
          aria-label={S.current.a11y_nextLesson}
          data-testid="lesson-next"
        >
          <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M8.6 16.6 10 18l6-6-6-6-1.4 1.4 4.6 4.6z" />
          </svg>
        </button>
      </div>
      <div className="lesson-page" data-testid="lesson-page" data-page={page.kind}>
        {frameDoc !== undefined && (
          <iframe
            className="lesson-frame"
            title={title}
            // An opaque origin without scripts: no access to the app, its storage or its files.
            sandbox=""
            allow="autoplay"
            referrerPolicy="no-referrer"
            srcDoc={frameDoc}
            hidden={page.kind !== 'page'}
            data-testid="lesson-frame"
            data-lesson={page.kind === 'page' ? page.lesson : undefined}
          />
        )}
        {page.kind === 'notDownloaded' && (
          <div className="teaching-status" data-testid="lesson-missing">
            <span>{S.current.lessons_not_downloaded}</span>
            <button
              type="button"
              className="lesson-missing__button"
              onClick={() => downloadFromPage(page.lesson)}
            >
              {S.current.download_lessons}
            </button>
          </div>
        )}
        {page.kind === 'loading' && <Loading />}
        {page.kind === 'failed' && (
          <Centred alert text={S.current.lesson_cannot_be_loaded}>
            <RetryButton onRetry={() => void changeLesson(page.lesson)} />
          </Centred>
        )}
      </div>
    </div>
  );
}

export default LessonsScreen;
