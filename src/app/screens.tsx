import { lazy, type ComponentType } from 'react';
import { HomeDrawer, type HomeDrawerProps } from './drawer/HomeDrawer';
import type { ScreenSpec } from './navigation';
import { HomeScreen } from '../settings/HomeScreen';
import type {
  LessonsScreenProps,
  OpensReaderProps,
  QuranScreenProps,
  TahfezScreenProps,
} from './screenProps';

/**
 * The screens the host can show, by kind, and the drawer's panel. Screens load on first use.
 * Every kind of `ScreenSpec` has its entry: a new kind without one does not compile. The
 * module's default export takes the props typed below, for example
 *   suraIndex: lazy(() => import('../finding/SuraIndexScreen')),
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- screens that take no props
type Props = {};

/** The props of the kinds whose screen takes any. */
interface PropsOf {
  search: OpensReaderProps;
  lesson: LessonsScreenProps;
  suraIndex: OpensReaderProps;
  juzIndex: OpensReaderProps;
  ruleIndex: OpensReaderProps;
  goTo: OpensReaderProps;
  marks: OpensReaderProps;
  tahfez: TahfezScreenProps;
  reader: QuranScreenProps;
}

export type ScreenRegistry = {
  [K in ScreenSpec['kind']]: ComponentType<K extends keyof PropsOf ? PropsOf[K] : Props>;
} & {
  /** The drawer panel with the menu tree (a test swaps in one of its own). */
  drawer: ComponentType<HomeDrawerProps>;
};

export const screens: ScreenRegistry = {
  // The first screen; loaded with the shell so start-up shows it at once.
  home: HomeScreen,
  language: lazy(() => import('../settings/LanguageSettings')),
  settings: lazy(() => import('../settings/SettingScreen')),
  about: lazy(() => import('../settings/AboutScreen')),
  ruleIndex: lazy(() => import('../teaching/RuleIndexScreen')),
  lesson: lazy(() => import('../teaching/LessonsScreen')),
  marks: lazy(() => import('../marks/BookMarkScreen')),
  tafseer: lazy(() => import('../tafseer/TafseerScreen')),
  reader: lazy(() => import('../reader/dialogs/readerScreen')),
  tahfez: lazy(() => import('../recitation/TahfezScreen')),
  quraa: lazy(() => import('../recitation/QuraaScreen')),
  suraIndex: lazy(() => import('../finding/SuraIndexScreen')),
  juzIndex: lazy(() => import('../finding/JuzIndexScreen')),
  goTo: lazy(() => import('../finding/GoToScreen')),
  search: lazy(() => import('../finding/SearchScreen')),
  drawer: HomeDrawer,
};
