import { Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { readLastRead } from '../reader/lastRead';
import { releaseEarlyPage } from '../reader/earlyPageDom';
import { showMessageBar, showToast } from '../platform/toast';
import { DrawerUserController } from './drawer/DrawerUserController';
import { useHideAppBar, useS } from './holders';
import {
  initialNavState,
  navReducer,
  type NavEffect,
  type NavEvent,
  type NavState,
  type ReaderArgs,
  type ScreenSpec,
} from './navigation';
import type { Memorize, OpenReader } from './screenProps';
import { ScreenMemory, ScreenSlotContext } from './screenMemory';
import { screens } from './screens';
import { useScreenUtil } from './screenUtil';
import { useServices } from './services';
import './navigation.css';
import { S } from '../l10n/S';
import { Loading } from './LoadView';

/** Microseconds, monotonic. */
export type Clock = () => number;
const monotonicClock: Clock = () => Math.round(performance.now() * 1000);

/** The drawer panel is 85 % of the screen width. */
const DRAWER_WIDTH_FRACTION = 0.85;

export interface NavigationHomeScreenProps {
  /** A screen id from the address (?screen=), entered like a menu choice. */
  initialScreenId?: number;
  clock?: Clock;
  /** Leaving the app once the back key confirmed it. */
  onExit?: () => void;
}

export function NavigationHomeScreen({
  initialScreenId,
  clock = monotonicClock,
  onExit,
}: NavigationHomeScreenProps) {
  useS();
  const services = useServices();
  const appBar = useHideAppBar();
  const util = useScreenUtil();
  const [state, setState] = useState<NavState>(initialNavState);
  const stateRef = useRef(state);

  // Effects run after the state is stored, so a check that completes at once sees the new state.
  const dispatchRef = useRef<(e: NavEvent) => NavEffect[]>(() => []);
  dispatchRef.current = (event: NavEvent) => {
    const { state: next, effects } = navReducer(stateRef.current, event);
    stateRef.current = next;
    setState(next);
    for (const effect of effects) {
      switch (effect.type) {
        case 'hideAppBar':
          appBar.hideAppBar(false);
          break;
        case 'log':
          console.log(effect.line);
          break;
        case 'checkContent':
          void services.contentCheck(effect.args).then(
            (ok) => {
              // A start-up milestone of the reader benchmark's cold start.
              performance.mark('app:content-checked');
              dispatchRef.current(
                ok
                  ? { type: 'readerReady', args: effect.args, resume: effect.resume }
                  : { type: 'checkEnded' },
              );
            },
            (e) => {
              console.log('error caught: ' + e);
              dispatchRef.current({ type: 'checkEnded' });
            },
          );
          break;
        case 'exitPrompt':
          showMessageBar(
            <span dir="rtl" style={{ display: 'block', textAlign: 'center' }}>
              {services.messages.current.confirm_exit}
            </span>,
            { id: 'confirm-exit' },
          );
          break;
        case 'exit':
          onExit?.();
          break;
      }
    }
    return effects;
  };
  const dispatch = useCallback((e: NavEvent) => dispatchRef.current(e), []);

  const changeIndex = useCallback(
    (id: number, backPress?: boolean) => {
      dispatch({ type: 'changeIndex', id, backPress, lastRead: readLastRead(services.prefs) });
    },
    [dispatch, services],
  );
  const goToQuranScreen = useCallback(
    (args: ReaderArgs) => dispatch({ type: 'goToQuranScreen', args }),
    [dispatch],
  );
  const openReader: OpenReader = useCallback(
    (page, sura, verse) => goToQuranScreen({ pageID: page, suraID: sura, ayahID: verse }),
    [goToQuranScreen],
  );
  const memorize: Memorize = useCallback(
    (
      suraName,
      page,
      sura,
      verse,
      ayaEndId,
      waitStates,
      repeatPartStates,
      repeatLongStates,
      repeatId,
      qaraa,
    ) =>
      goToQuranScreen({
        suraName,
        pageID: page,
        suraID: sura,
        ayahID: verse,
        ayaEndId,
        waitStates,
        repeatPartStates,
        repeatLongStates,
        repeatId,
        qaraa,
        isTahfez: true,
      }),
    [goToQuranScreen],
  );

  useEffect(() => {
    return services.backStack.setRootHandler(
      () => {
        const effects = dispatch({
          type: 'backPressed',
          nowUs: clock(),
          lastRead: readLastRead(services.prefs),
        });
        return effects.some((e) => e.type === 'exit') ? 'exit' : 'stay';
      },
      () => showToast(S.current.close_tab_now, { long: true }),
    );
  }, [dispatch, clock, services]);

  // Escape does what the back key does: closes the drawer or a sheet, leaves a screen. Dialogs
  // answer it themselves, and on the home screen with nothing open it asks for nothing (a key
  // pressed by habit on a desktop must not start leaving the app).
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.repeat) return;
      if (e.target instanceof Element && e.target.closest('[role="dialog"], [role="alertdialog"]')) return;
      if (services.backStack.depth === 0 && stateRef.current.screenStack.length === 0) return;
      e.preventDefault();
      window.history.back();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [services]);

  const deepLinked = useRef(false);
  useEffect(() => {
    if (deepLinked.current || initialScreenId === undefined) return;
    deepLinked.current = true;
    changeIndex(initialScreenId);
  }, [initialScreenId, changeIndex]);

  // The page drawn before the app started stands for the reader only while the reader is on
  // its way: a screen other than it (the check said no, or the address named another) shows.
  useEffect(() => {
    const now = stateRef.current;
    if (!now.checking && now.screen.kind !== 'reader') releaseEarlyPage();
  }, [state]);

  const [memory] = useState(() => new ScreenMemory());
  // A new slot only when the screen changes; the reader keeps none, so the screen under it keeps its own.
  const screen = state.screen;
  const slot = useMemo(
    () =>
      screen.kind === 'reader'
        ? undefined
        : memory.enter(stateRef.current.screenId, stateRef.current.enteredByBack),
    [memory, screen],
  );
  const rendered = renderScreen(screen, { openReader, memorize, quranNavigation: changeIndex });
  const content = (
    <Suspense fallback={<ScreenLoading />}>
      {slot ? <ScreenSlotContext.Provider value={slot}>{rendered}</ScreenSlotContext.Provider> : rendered}
    </Suspense>
  );

  return (
    <div
      className="nav-host"
      data-screen-id={state.screenId}
      data-screen-mode={state.screenMode}
      data-screen-kind={state.screen.kind}
    >
      <DrawerUserController
        panelWidth={util.sw * DRAWER_WIDTH_FRACTION}
        onMenuSelect={changeIndex}
        content={content}
        currentId={state.screenId}
        mode={state.screenMode}
      />
    </div>
  );
}

function ScreenLoading() {
  return (
    <div className="screen-loading">
      <Loading />
    </div>
  );
}

interface Callbacks {
  openReader: OpenReader;
  memorize: Memorize;
  quranNavigation: (id: number) => void;
}

/** Builds the screen that a screen description names (the registry has one for every kind). */
function renderScreen(spec: ScreenSpec, cb: Callbacks): ReactNode {
  switch (spec.kind) {
    case 'home': {
      const Home = screens.home;
      return <Home />;
    }
    case 'reader': {
      const Reader = screens.reader;
      return (
        <Reader
          key={spec.instance}
          {...spec.args}
          onNavigate={spec.checked ? cb.quranNavigation : undefined}
        />
      );
    }
    case 'lesson': {
      const Lesson = screens.lesson;
      return <Lesson key={spec.instance} lessonId={spec.lessonId} />;
    }
    case 'tahfez': {
      const Tahfez = screens.tahfez;
      return <Tahfez onMemorize={cb.memorize} />;
    }
    case 'search':
    case 'suraIndex':
    case 'juzIndex':
    case 'ruleIndex':
    case 'goTo':
    case 'marks': {
      const Screen = screens[spec.kind];
      return <Screen key={spec.kind} onOpenReader={cb.openReader} />;
    }
    case 'tafseer':
    case 'settings':
    case 'quraa':
    case 'language':
    case 'about': {
      const Screen = screens[spec.kind];
      return <Screen key={spec.kind} />;
    }
  }
}
