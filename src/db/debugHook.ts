/**
 * Browser tests reach the real query helper through `window.__tartiloDb`, only in the test build
 * and only when the page was opened with `?e2e=1`. A production build has none of it: the raw SQL
 * port must not be one query string away from any page.
 */
import type { DataBaseHelperApi } from './DataBaseHelper';
import { dataBaseHelper, dataBasePort } from './index';
import type { Statement } from './workerApi';
import type { SqlPort } from './sqlCore';

export interface DbDebugHook {
  helper: DataBaseHelperApi;
  port: SqlPort;
  /** Present with the worker: the statements' time straight on the engine, per repetition. */
  floor?: (statements: readonly Statement[], reps: number, prepareEach: boolean) => Promise<number>;
}

declare global {
  interface Window {
    __tartiloDb?: DbDebugHook;
  }
}

export function installDbDebugHook(): void {
  if (!__TEST_HOOKS__) return;
  if (typeof window === 'undefined') return;
  if (new URLSearchParams(window.location.search).get('e2e') !== '1') return;
  const port = dataBasePort();
  const floor = 'floor' in port ? (port.floor as DbDebugHook['floor']) : undefined;
  window.__tartiloDb = { helper: dataBaseHelper(), port, floor };
}
