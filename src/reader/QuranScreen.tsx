/**
 * The mushaf reader: the pages turned right to left over the paper colour, the verse highlight
 * and the markers, and the two bars that a tap shows and hides. Its behaviour lives in
 * `ReaderCore`; this component renders that state and forwards touches to it.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useS } from '../app/holders';
import { LoadView } from '../app/LoadView';
import type { QuranScreenProps } from '../app/screenProps';
import { useServices } from '../app/services';
import { useLoad } from '../app/useLoad';
import { facingPage, ReaderCore } from './ReaderCore';
import { ReaderBottomBar, ReaderHeader } from './ReaderBars';
import { PageView } from './PageView';
import type { PageTouch } from './QuranPage';
import type { ImageRect, Rect } from './geometry';
import { PressRecognizer, TapSequencer } from './gestures';
import { PageZoom } from './pageZoom';
import { resolvePagesFolder } from './pageImages';
import { usePlaybackState } from './playback';
import { readerGround } from './readerLook';
import { storePagesFolder } from './earlyPage';
import { handOverEarlyPage, releaseEarlyPage } from './earlyPageDom';
import './reader.css';
import { verseDialogs } from './dialogs/verseDialogs';

/** Whether any of the rectangles (in the page image's pixels) lies under one of the bars. */
function underBars(rects: readonly Rect[], image: Element, bars: Element[]): boolean {
  const at = image.getBoundingClientRect();
  // A zoomed page stands scaled on the screen.
  const k = image instanceof HTMLElement && image.offsetWidth > 0 ? at.width / image.offsetWidth : 1;
  return rects.some((r) =>
    bars.some((bar) => {
      const b = bar.getBoundingClientRect();
      return (
        at.left + k * r.left < b.right &&
        at.left + k * r.right > b.left &&
        at.top + k * r.top < b.bottom &&
        at.top + k * r.bottom > b.top
      );
    }),
  );
}

export function QuranScreen(props: QuranScreenProps) {
  const s = useS();
  const services = useServices();
  const { onNavigate, ...args } = props;
  const [core] = useState(
    () =>
      new ReaderCore(args, {
        // Read at each query: a database that cannot start fails the queries, not the screen.
        get db() {
          return services.db.helper;
        },
        prefs: services.prefs,
        setAppBarVisible: (v) => services.holders.appBar.hideAppBar(v),
        onNavigate,
        log: (line, e) => console.warn(line, e),
        appDark: services.holders.colorScheme.dark,
        dialogs: verseDialogs,
      }),
  );
  const state = useSyncExternalStore(core.subscribe, core.getState);
  const playback = usePlaybackState(core.playback);
  const folder = useLoad(
    () =>
      resolvePagesFolder().then((f) => {
        performance.mark('reader:pages-folder');
        // Where the next cold start finds this page's files before anything else has started.
        if (f.served) storePagesFolder(services.prefs, f);
        return f;
      }),
    [],
  );
  const root = useRef<HTMLDivElement>(null);
  // The recited verse lies under a bar: the bars step aside until recitation ends.
  const [verseUnderBar, setVerseUnderBar] = useState(false);
  // Hidden once per recitation: bars the user brings back while it runs stay, so a control
  // reached for is not taken away by the next verse.
  const barsHiddenForVerse = useRef(false);
  const barsHiddenOnce = useRef(false);
  // Each recited verse is looked at once, when its highlight is drawn.
  const verseLookedAt = useRef<string | undefined>(undefined);
  // A recitation still starting (its recording asked about) has nothing under the bars yet: they
  // stay, with the busy Play and Stop in reach.
  const reciting = playback.status === 'playing' || playback.status === 'paused';
  const recited = playback.verse && `${playback.verse.sura}:${playback.verse.aya}`;
  const { highlightRects, highlightOf, currentPage } = state;

  useEffect(() => {
    if (!reciting) {
      verseLookedAt.current = undefined;
      barsHiddenOnce.current = false;
      setVerseUnderBar(false);
      if (barsHiddenForVerse.current) {
        barsHiddenForVerse.current = false;
        core.changeHeaderVisibility(true);
      }
      return;
    }
    if (!recited || recited === verseLookedAt.current) return;
    if (highlightOf !== currentPage || highlightRects.length === 0) return;
    verseLookedAt.current = recited;
    const el = root.current;
    const image = el?.querySelector('.reader-page[data-active=true] .reader-page__image');
    const bars = el ? [...el.querySelectorAll('.reader-header, .reader-bottom')] : [];
    const under = !!image && underBars(highlightRects, image, bars);
    setVerseUnderBar(under);
    if (under && core.getState().barsVisible && !barsHiddenOnce.current) {
      barsHiddenForVerse.current = true;
      barsHiddenOnce.current = true;
      core.changeHeaderVisibility(false);
    }
  }, [core, reciting, recited, highlightRects, highlightOf, currentPage]);

  useEffect(() => {
    performance.mark('reader:mounted');
    core.open();
    return () => core.close();
  }, [core]);

  // The page drawn before the app started stays until this one is drawn beneath it.
  useEffect(() => {
    if (folder.kind === 'ready') return handOverEarlyPage(document, core.getState().currentPage);
    if (folder.kind === 'failed') releaseEarlyPage(document);
  }, [core, folder.kind]);

  // Whatever a dialog over the page changed (a note deleted from a marker's list, a bookmark,
  // the break), the markers are rebuilt once the last dialog closes; a long-pressed verse's
  // element takes the focus back.
  useEffect(() => {
    const { dialogs } = services;
    let open = dialogs.openCount;
    return dialogs.subscribe(() => {
      const now = dialogs.openCount;
      if (open > 0 && now === 0) core.dialogsClosed();
      open = now;
    });
  }, [core, services]);

  const [zoom] = useState(() => new PageZoom());
  // One touch at a time; its touch-down position and the image's rectangle then.
  const touch = useMemo<PageTouch>(() => {
    let at: { x: number; y: number; rect: ImageRect; mouse?: boolean } | undefined;
    // A finger's tap waits to be sure it is no double tap (the zoom); a click acts at once.
    const taps = new TapSequencer((x, y) => zoom.toggleAt(x, y));
    const recognizer = new PressRecognizer({
      // With a mouse there is no long press to reach for: a click selects the verse too.
      onTap: (x, y) => {
        const t = at;
        if (!t) return;
        if (t.mouse) {
          void core.select(t.x, t.y, t.rect);
          void core.tap(t.x, t.y, t.rect);
        } else taps.tap(x, y, () => void core.tap(t.x, t.y, t.rect));
      },
      onLongPress: () => at && void core.longPress(at.x, at.y, at.rect),
    });
    return {
      recognizer,
      down: (x, y, rect, mouse) => (at = { x, y, rect, mouse }),
      menu: (x, y, rect) => {
        recognizer.cancel();
        void core.longPress(x, y, rect);
      },
    };
  }, [core, zoom]);

  // The bars' own inputs, kept from render to render so that a highlight re-renders only the page.
  const controls = useMemo(
    () => ({
      onSelectQaraa: (i: number) => core.selectQaraa(i),
      onPlay: () => core.play(),
      onPause: () => core.pauseAudio(),
      onStop: () => core.stopAudio(),
      onStopTahfez: () => {
        core.stopAudio();
        core.navigate(38);
      },
    }),
    [core],
  );
  const pair = state.spread ? Math.min(currentPage, facingPage(currentPage)) : undefined;
  const spreadPages = useMemo(() => (pair === undefined ? undefined : ([pair, pair + 1] as const)), [pair]);
  const ground = readerGround(core.look, services.holders.colorScheme.dark);
  return (
    <div
      ref={root}
      className="screen reader"
      data-testid="quran-screen"
      data-page={state.currentPage}
      data-verse={state.currentSura + ':' + state.currentAyaNum}
      data-highlight-page={state.highlightPage}
      data-bars={state.barsVisible}
      data-night={core.look.night !== undefined}
      style={{ background: ground }}
    >
      {/* The bars come with a tap; a keyboard reaches them through this, the reader's first stop. */}
      <button
        type="button"
        className="reader-controls-toggle"
        aria-expanded={state.barsVisible}
        data-testid="reader-controls-toggle"
        onClick={() => core.changeHeaderVisibility(!state.barsVisible)}
      >
        {s.a11y_readerControls}
      </button>
      <div className="reader-area">
        {folder.kind === 'ready' ? (
          <PageView core={core} folder={folder.value} touch={touch} zoom={zoom} />
        ) : (
          <div className="reader-loading">
            <LoadView load={folder} loadingText={s.loading_Pages} failed={s.cannot_Load_Pages} />
          </div>
        )}
      </div>
      <ReaderHeader
        visible={state.barsVisible}
        pageInfo={state.pageInfo}
        facingInfo={state.facingInfo}
        onNavigate={onNavigate}
      />
      <ReaderBottomBar
        // The memorization bar holds the only stop: shown while a memorization runs.
        visible={state.barsVisible || (!!playback.tahfez && !verseUnderBar)}
        s={s}
        pageInfo={state.pageInfo}
        facingInfo={state.facingInfo}
        spread={spreadPages}
        selectedQaraa={state.selectedQaraa}
        playback={playback}
        suraName={props.suraName}
        {...controls}
      />
    </div>
  );
}

export default QuranScreen;
