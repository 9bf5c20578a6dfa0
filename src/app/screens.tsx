import { lazy, type ComponentType } from 'react';
import type { HomeDrawerProps } from './drawer/HomeDrawer';
import { HomeScreen } from '../settings/HomeScreen';
import type {
  LessonsScreenProps,
  OpensReaderProps,
  QuranScreenProps,
  TahfezScreenProps,
} from './screenProps';

/**
 * The screens the host can show, by kind. Screens load on first use. A kind
 * without an entry is not built yet: the host shows the home screen for it.
 * A subsystem plugs its screen in by adding its line here, for example
 *   suraIndex: lazy(() => import('../finding/SuraIndexScreen')),
 * (the module's default export takes the props typed below).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- screens that take no props
type Props = {};

export interface ScreenRegistry {
  home: ComponentType<Props>;
  tafseer?: ComponentType<Props>;
  search?: ComponentType<OpensReaderProps>;
  lesson?: ComponentType<LessonsScreenProps>;
  suraIndex?: ComponentType<OpensReaderProps>;
  juzIndex?: ComponentType<OpensReaderProps>;
  ruleIndex?: ComponentType<OpensReaderProps>;
  goTo?: ComponentType<OpensReaderProps>;
  marks?: ComponentType<OpensReaderProps>;
  tahfez?: ComponentType<TahfezScreenProps>;
  settings?: ComponentType<Props>;
  quraa?: ComponentType<Props>;
  language: ComponentType<Props>;
  about?: ComponentType<Props>;
  reader: ComponentType<QuranScreenProps>;
  /** The drawer panel with the menu tree. */
  drawer?: ComponentType<HomeDrawerProps>;
}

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
};
