/**
 * Step caching: a step records the digest of its inputs (sources, code,
 * package versions) beside the files it wrote. A later run with the same
 * digest and all outputs in place skips the step.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface StepStamp {
  key: string;
  outputs: string[];
}

function stampPath(cacheDir: string, name: string): string {
  return path.join(cacheDir, 'stamps', `${name}.json`);
}

function readStamp(file: string): StepStamp | undefined {
  try {
    const s = JSON.parse(readFileSync(file, 'utf8')) as StepStamp;
    return typeof s.key === 'string' && Array.isArray(s.outputs) ? s : undefined;
  } catch {
    return undefined;
  }
}

/** True when `name` last ran with `key` and every output it listed still exists. */
export function isFresh(cacheDir: string, name: string, key: string): boolean {
  const stamp = readStamp(stampPath(cacheDir, name));
  return !!stamp && stamp.key === key && stamp.outputs.every((f) => existsSync(f));
}

export function writeStamp(cacheDir: string, name: string, key: string, outputs: string[]): void {
  const file = stampPath(cacheDir, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify({ key, outputs }, null, 2));
}

export function clearStamp(cacheDir: string, name: string): void {
  rmSync(stampPath(cacheDir, name), { force: true });
}

/**
 * Runs `build` unless the step is fresh. The stamp is removed first and
 * written only after success, so a failed or interrupted run is redone.
 * Returns whether the step ran.
 */
export async function cachedStep(
  cacheDir: string,
  name: string,
  key: string,
  outputs: string[],
  build: () => Promise<void> | void,
): Promise<boolean> {
  if (isFresh(cacheDir, name, key)) return false;
  clearStamp(cacheDir, name);
  await build();
  const missing = outputs.filter((f) => !existsSync(f));
  if (missing.length) throw new Error(`step ${name} did not write ${missing.join(', ')}`);
  writeStamp(cacheDir, name, key, outputs);
  return true;
}
