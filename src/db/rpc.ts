/** Messages between the page and the database worker. */
import type { HelperMethod } from './DataBaseHelper';
import type { LanguageColumns } from './languageColumns';
import type { Binds, Row } from './sqlCore';

/** One statement on one file, as the benchmark replays it. */
export interface Statement {
  readonly name: string;
  readonly sql: string;
  readonly binds: Binds;
}

export type DbRequest =
  | { readonly id: number; readonly op: 'open'; readonly name: string }
  | {
      readonly id: number;
      readonly op: 'query';
      readonly name: string;
      readonly sql: string;
      readonly binds: Binds;
    }
  | {
      readonly id: number;
      readonly op: 'run';
      readonly name: string;
      readonly sql: string;
      readonly binds: Binds;
    }
  | {
      readonly id: number;
      readonly op: 'floor';
      readonly statements: readonly Statement[];
      readonly reps: number;
      readonly prepareEach: boolean;
    }
  | {
      readonly id: number;
      readonly op: 'call';
      readonly method: HelperMethod;
      readonly args: readonly unknown[];
      readonly columns: LanguageColumns;
    };

export interface DbResults {
  open: void;
  query: Row[];
  run: void;
  /** Milliseconds per repetition of the statements run straight on the engine. */
  floor: number;
  /** A helper operation's records. */
  call: unknown;
}

export interface WireError {
  readonly name: string;
  readonly message: string;
}

export type DbResponse =
  | { readonly kind: 'done'; readonly id: number; readonly value: unknown }
  | { readonly kind: 'failed'; readonly id: number; readonly error: WireError }
  | { readonly kind: 'log'; readonly line: string };

/** Error objects lose their class across postMessage; keep name and message. */
export function toWireError(e: unknown): WireError {
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}

export function fromWireError(w: WireError): Error {
  const e = new Error(w.message);
  e.name = w.name;
  return e;
}
