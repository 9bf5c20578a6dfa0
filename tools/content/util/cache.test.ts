/*
 * Runs the step cache against a real temporary folder, made before each test and deleted after it,
 * so no stamp or output carries over from one test to the next. A shared mock build writes one
 * small file, and its call count shows whether a step ran or was skipped. The digest function that
 * makes cache keys is checked separately, without touching the disk.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { cachedStep, isFresh } from './cache';
import { hashParts } from './hash';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'cache-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('cachedStep', () => {
  // A function, because `dir` has no value until the outer beforeEach has run.
  const out = () => path.join(dir, 'out.bin');
  const build = vi.fn(() => writeFileSync(out(), 'x'));
  beforeEach(() => {
    // Resets the call count but keeps the implementation, as one mock serves all the tests.
    build.mockClear();
  });

  it('runs once, then skips while the key and outputs stay', async () => {
    expect(await cachedStep(dir, 's', 'k1', [out()], build)).toBe(true);
    expect(await cachedStep(dir, 's', 'k1', [out()], build)).toBe(false);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the key changes', () => 'k2'],
    ['an output was removed', () => (rmSync(out()), 'k1')],
  ])('runs again when %s', async (_, change) => {
    await cachedStep(dir, 's', 'k1', [out()], build);
    const key = change();
    expect(await cachedStep(dir, 's', key, [out()], build)).toBe(true);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('leaves the step stale when the build fails, and says so when an output is missing', async () => {
    await cachedStep(dir, 's', 'k1', [out()], build);
    await expect(
      cachedStep(dir, 's', 'k2', [out()], () => Promise.reject(new Error('boom'))),
    ).rejects.toThrow('boom');
    // Asks for the old key: out.bin still exists, so only the stamp removed before the failed
    // build makes this false.
    expect(isFresh(dir, 's', 'k1')).toBe(false);
    await expect(cachedStep(dir, 't', 'k', [path.join(dir, 'never')], () => {})).rejects.toThrow(
      /did not write/,
    );
    expect(existsSync(path.join(dir, 'stamps', 't.json'))).toBe(false);
  });
});

describe('hashParts', () => {
  it('separates parts, so moving a boundary changes the digest', () => {
    // The length prefixes give "2:ab1:c" against "1:a2:bc".
    expect(hashParts(['ab', 'c'])).not.toBe(hashParts(['a', 'bc']));
    expect(hashParts(['a', new Uint8Array([1])])).toBe(hashParts(['a', new Uint8Array([1])]));
  });
});
