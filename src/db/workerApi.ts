/**
 * What the page may ask of the database worker, in the platform's one worker protocol
 * (`platform/workerRpc`): a crashed worker fails the calls waiting on it and the next call starts
 * a fresh one.
 */
import type { HelperMethod } from './DataBaseHelper';
import type { LanguageColumns } from './languageColumns';
import type { Binds, Row } from './sqlCore';

/** One statement on one file, as the benchmark replays it. */
export interface Statement {
  readonly name: string;
  readonly sql: string;
  readonly binds: Binds;
}

export type DbWorkerApi = {
  open(name: string): void;
  query(name: string, sql: string, binds: Binds): Row[];
  run(name: string, sql: string, binds: Binds): void;
  /** Test build only: milliseconds per repetition of the statements run straight on the engine. */
  floor(statements: readonly Statement[], reps: number, prepareEach: boolean): number;
  /** One helper operation, all its statements run inside the worker; the language's columns travel along. */
  call(method: HelperMethod, args: readonly unknown[], columns: LanguageColumns): unknown;
};

/** The worker's log lines reach the page's console. */
export type DbWorkerEvent = { readonly kind: 'log'; readonly line: string };
