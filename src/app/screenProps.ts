import type { ReaderArgs } from './navigation';

/** The open-reader callback: page, sura, verse. */
export type OpenReader = (page: number, sura: number, verse: number) => void;

/** The memorization callback, values in this order. */
export type Memorize = (
  suraName: string,
  page: number,
  sura: number,
  verse: number,
  ayaEndId: number,
  waitStates: boolean,
  repeatPartStates: boolean,
  repeatLongStates: boolean,
  repeatId: number,
  qaraa: number,
) => void;

/** Screens that open the reader (search, sura/juz/rule indexes, go to, marks). */
export interface OpensReaderProps {
  onOpenReader: OpenReader;
}

export interface LessonsScreenProps {
  /** 1…26 */
  lessonId: number;
}

export interface TahfezScreenProps {
  onMemorize: Memorize;
}

export interface QuranScreenProps extends ReaderArgs {
  /** The host's quranNavigation; absent for the reader opened by id 101. */
  onNavigate?: (id: number) => void;
}
