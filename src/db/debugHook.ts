/**
 * Browser tests reach the real query helper through `window.__tartiloDb`, and only when the page
 * was opened with `?e2e=1`.
 */
import type { DataBaseHelperApi } from './DataBaseHelper';
import { dataBaseHelper, dataBasePort } from './index';
import type { Statement } from './rpc';
import type { SqlPort } from './sqlCore';

export interface DbDebugHook {
  helper: DataBaseHelperApi;
  port: SqlPort;
  /** Present with the worker: the statements' time straight on the engine, per repetition. */
  floor?: (statements: readonly Statement[], reps: number) => Promise<number>;
}

declare global {
  interface Window {
    __tartiloDb?: DbDebugHook;
  }
}

export function installDbDebugHook(): void {
  if (typeof window === 'undefined') return;
  if (new URLSearchParams(window.location.search).get('e2e') !== '1') return;
  const port = dataBasePort();
  const floor = 'floor' in port ? (port.floor as DbDebugHook['floor']) : undefined;
  window.__tartiloDb = { helper: dataBaseHelper(), port, floor };
}
