/**
 * The screen host's logic: which screen is shown, the back stack and the exit
 * confirmation, as a pure reducer. The host component only renders `screen`
 * and carries out the effects.
 */

export const ScreenId = {
  About: -1,
  Home: 0,
  Tafseer: 3,
  Search: 4,
  FirstLesson: 6,
  LastLesson: 31,
  ResumeReading: 32,
  SuraIndex: 33,
  JuzIndex: 34,
  RuleIndex: 35,
  GoTo: 36,
  Marks: 37,
  Tahfez: 38,
  Settings: 39,
  Quraa: 40,
  Language: 41,
  ReaderUnchecked: 101,
} as const;

/** Lesson ids 6…31 are lessons 1…26. */
export const LESSON_ID_OFFSET = 5;

/** The back key twice within this time leaves the app (strictly more is a new prompt). */
export const EXIT_WINDOW_US = 2_000_000;

/** How the drawer decorates the screen. */
export const ScreenMode = {
  /** The reader, opened through the content check. */
  CheckedReader: 0,
  /** Any other screen. */
  Screen: 1,
  Home: 2,
  /** The reader opened by id 101, without the check. */
  UncheckedReader: 3,
} as const;
export type ScreenMode = (typeof ScreenMode)[keyof typeof ScreenMode];

/** What the reader is opened with; every field optional. */
export interface ReaderArgs {
  pageID?: number;
  suraID?: number;
  ayahID?: number;
  suraName?: string;
  ayaEndId?: number;
  repeatId?: number;
  waitStates?: boolean;
  repeatPartStates?: boolean;
  repeatLongStates?: boolean;
  isTahfez?: boolean;
  qaraa?: number;
}

export type ScreenSpec =
  | { kind: 'home' }
  | { kind: 'tafseer' }
  | { kind: 'search' }
  | { kind: 'lesson'; lessonId: number; instance: number }
  | { kind: 'suraIndex' }
  | { kind: 'juzIndex' }
  | { kind: 'ruleIndex' }
  | { kind: 'goTo' }
  | { kind: 'marks' }
  | { kind: 'tahfez' }
  | { kind: 'settings' }
  | { kind: 'quraa' }
  | { kind: 'language' }
  | { kind: 'about' }
  /** `checked` false: id 101, opened without the content check and without onNavigate. */
  | { kind: 'reader'; args: ReaderArgs; checked: boolean; instance: number };

export interface NavState {
  screen: ScreenSpec;
  screenId: number;
  screenStack: readonly number[];
  /** Microseconds on the host's clock. */
  lastBackPress: number | undefined;
  screenMode: ScreenMode;
  readerShown: boolean;
  /** The current screen was returned to by the back key (it finds its remembered state). */
  enteredByBack: boolean;
  /** A content check is under way: choosing the reader again waits for it. */
  checking: boolean;
  /** Gives each lesson and reader screen a fresh identity. */
  instances: number;
}

/** The page shown when the reader last settled and the last verse read (`reader/lastRead.ts`). */
export interface LastRead {
  page: number;
  sura: number;
  aya: number;
}

export type NavEvent =
  | { type: 'changeIndex'; id: number; backPress?: boolean; lastRead?: LastRead }
  | { type: 'goToQuranScreen'; args: ReaderArgs }
  /** The content check let the reader open. */
  | { type: 'readerReady'; args: ReaderArgs; resume?: ResumeEntry }
  /** The content check ended without opening the reader ("No", no network, a failed download). */
  | { type: 'checkEnded' }
  | { type: 'gotToLessonScreen'; lessonId: number }
  | { type: 'backPressed'; nowUs: number; lastRead?: LastRead };

/** Resume reading (id 32) waiting for its content check: how it was entered. */
export interface ResumeEntry {
  backPress: boolean;
}

export type NavEffect =
  | { type: 'hideAppBar' }
  | { type: 'log'; line: string }
  /** Check that page images and examples are present, then send readerReady. */
  | { type: 'checkContent'; args: ReaderArgs; resume?: ResumeEntry }
  | { type: 'exitPrompt' }
  | { type: 'exit' };

export interface NavResult {
  state: NavState;
  effects: NavEffect[];
}

export const initialNavState: NavState = {
  screen: { kind: 'home' },
  screenId: ScreenId.Home,
  screenStack: [],
  lastBackPress: undefined,
  screenMode: ScreenMode.Home,
  readerShown: false,
  enteredByBack: false,
  checking: false,
  instances: 0,
};

const NO_POSITION: LastRead = { page: 1, sura: 1, aya: 1 };

/** The plain screens of the id table: id → screen kind, all in mode 1. */
const PLAIN_SCREENS: Partial<Record<number, ScreenSpec['kind']>> = {
  [ScreenId.Tafseer]: 'tafseer',
  [ScreenId.Search]: 'search',
  [ScreenId.SuraIndex]: 'suraIndex',
  [ScreenId.JuzIndex]: 'juzIndex',
  [ScreenId.RuleIndex]: 'ruleIndex',
  [ScreenId.GoTo]: 'goTo',
  [ScreenId.Marks]: 'marks',
  [ScreenId.Tahfez]: 'tahfez',
  [ScreenId.Settings]: 'settings',
  [ScreenId.Quraa]: 'quraa',
  [ScreenId.Language]: 'language',
  [ScreenId.About]: 'about',
};

export function isLessonId(id: number): boolean {
  return Number.isInteger(id) && id >= ScreenId.FirstLesson && id <= ScreenId.LastLesson;
}

/**
 * Push the current id, unless it is already on top: leaving a reader through the menu would
 * otherwise leave its opener twice, and the second back press would go nowhere.
 */
function appendScreen(s: NavState, effects: NavEffect[]): NavState {
  if (s.screenStack[s.screenStack.length - 1] === s.screenId) return s;
  effects.push({ type: 'log', line: 'PAGE -- ' + s.screenId + ' -- ADDED TO TOP!' });
  return { ...s, screenStack: [...s.screenStack, s.screenId] };
}

function gotToLessonScreen(s: NavState, lessonId: number): NavState {
  const instance = s.instances + 1;
  return {
    ...s,
    instances: instance,
    screen: { kind: 'lesson', lessonId, instance },
    screenMode: ScreenMode.Screen,
  };
}

function changeIndex(
  s: NavState,
  id: number,
  backPress: boolean,
  lastRead: LastRead,
  effects: NavEffect[],
): NavState {
  effects.push({ type: 'hideAppBar' });
  if (id === s.screenId && !(s.readerShown && id !== ScreenId.ResumeReading)) return s;
  if (id === ScreenId.ResumeReading) {
    // 32 becomes current only once the reader really opens (readerReady), so that after "No",
    // no network or a failed download the user can choose resume reading again. A second
    // choice while the check runs would ask twice and stack a second entry: it is ignored.
    if (s.checking) return s;
    effects.push({
      type: 'checkContent',
      args: { pageID: lastRead.page, suraID: lastRead.sura, ayahID: lastRead.aya },
      resume: { backPress },
    });
    return { ...s, checking: true };
  }
  if (!backPress) s = appendScreen(s, effects);
  s = { ...s, screenId: id, readerShown: false, enteredByBack: backPress };

  if (id === ScreenId.Home)
    return { ...s, screen: { kind: 'home' }, screenMode: ScreenMode.Home, screenStack: [] };
  if (isLessonId(id)) return gotToLessonScreen(s, id - LESSON_ID_OFFSET);
  if (id === ScreenId.ReaderUnchecked) {
    const instance = s.instances + 1;
    return {
      ...s,
      instances: instance,
      screen: { kind: 'reader', args: {}, checked: false, instance },
      screenMode: ScreenMode.UncheckedReader,
    };
  }
  const kind = PLAIN_SCREENS[id];
  if (kind && kind !== 'lesson' && kind !== 'reader')
    return { ...s, screen: { kind } as ScreenSpec, screenMode: ScreenMode.Screen };
  // Any other id: the home screen, mode and stack as they are.
  return { ...s, screen: { kind: 'home' } };
}

function showReader(s: NavState, args: ReaderArgs, effects: NavEffect[]): NavState {
  const instance = s.instances + 1;
  s = {
    ...s,
    instances: instance,
    screen: { kind: 'reader', args, checked: true, instance },
    screenMode: ScreenMode.CheckedReader,
  };
  // Resume reading is the reader's own id: nothing lies under it to come back to, so the first
  // back press returns to the screen it was chosen from.
  if (s.screenId === ScreenId.ResumeReading) return s;
  s = appendScreen(s, effects);
  return { ...s, readerShown: true };
}

function backPressed(s: NavState, nowUs: number, lastRead: LastRead, effects: NavEffect[]): NavState {
  if (s.screenStack.length > 0) {
    const target = s.screenStack[s.screenStack.length - 1];
    effects.push({ type: 'log', line: '************** ' + target });
    s = changeIndex(s, target, true, lastRead, effects);
    if (s.screenStack.length > 0) s = { ...s, screenStack: s.screenStack.slice(0, -1) };
    return s;
  }
  if (s.lastBackPress === undefined || nowUs - s.lastBackPress > EXIT_WINDOW_US) {
    effects.push({ type: 'exitPrompt' });
    return { ...s, lastBackPress: nowUs };
  }
  effects.push({ type: 'exit' });
  return s;
}

export function navReducer(state: NavState, event: NavEvent): NavResult {
  const effects: NavEffect[] = [];
  let next: NavState;
  switch (event.type) {
    case 'changeIndex':
      next = changeIndex(state, event.id, event.backPress ?? false, event.lastRead ?? NO_POSITION, effects);
      break;
    case 'goToQuranScreen':
      next = state;
      if (state.checking) break;
      effects.push({ type: 'checkContent', args: event.args });
      next = { ...state, checking: true };
      break;
    case 'checkEnded':
      next = { ...state, checking: false };
      break;
    case 'readerReady':
      next = { ...state, checking: false };
      if (event.resume) {
        // The deferred half of changeIndex(32).
        if (!event.resume.backPress) next = appendScreen(next, effects);
        next = { ...next, screenId: ScreenId.ResumeReading, readerShown: false };
      }
      next = showReader(next, event.args, effects);
      break;
    case 'gotToLessonScreen':
      next = gotToLessonScreen(state, event.lessonId);
      break;
    case 'backPressed':
      next = backPressed(state, event.nowUs, event.lastRead ?? NO_POSITION, effects);
      break;
  }
  return { state: next, effects };
}

/** "?screen=<id>" on the address: a screen id to enter through changeIndex. */
export function deepLinkScreenId(search: string): number | undefined {
  const raw = new URLSearchParams(search).get('screen');
  if (raw === null || !/^-?\d{1,4}$/.test(raw.trim())) return undefined;
  return Number(raw.trim());
}
