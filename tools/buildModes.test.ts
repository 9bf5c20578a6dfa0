/*
 * Calls the Vite config as a plain function and inspects what it returns, without running a build.
 * The config depends on VITE_CONTENT_BASE_URL, so each case sets or deletes that variable before
 * the call, and the value found at load time is put back after each test.
 */
import type { UserConfig } from 'vite';
import viteConfig from '../vite.config';

type ConfigFn = (env: { command: 'build' | 'serve'; mode: string }) => UserConfig;
const configFor = viteConfig as unknown as ConfigFn;

const saved = process.env.VITE_CONTENT_BASE_URL;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // variable has to be deleted.
  if (saved === undefined) delete process.env.VITE_CONTENT_BASE_URL;
  else process.env.VITE_CONTENT_BASE_URL = saved;
});

describe('build modes', () => {
  it('refuses a production build without the content server address, naming the variable', () => {
    delete process.env.VITE_CONTENT_BASE_URL;
    expect(() => configFor({ command: 'build', mode: 'production' })).toThrow(/VITE_CONTENT_BASE_URL/);
  });

  it.each([
    // command, mode, address set, output folder, test hooks, source maps
    ['build', 'production', true, 'dist', false, 'hidden'],
    ['build', 'e2e', false, 'dist-test', true, true],
    ['build', 'e2e', true, 'dist-test', true, true],
    ['serve', 'development', false, 'dist', false, 'hidden'],
  ] as const)(
    '%s --mode %s (address set: %s) → %s, test hooks %s, source maps %s',
    (command, mode, address, outDir, hooks, maps) => {
      if (address) process.env.VITE_CONTENT_BASE_URL = 'https://content.example/';
      else delete process.env.VITE_CONTENT_BASE_URL;
      const config = configFor({ command, mode });
      expect(config.build?.outDir).toBe(outDir);
      // Vite's define takes source text, so the flag is the string 'true' or 'false', not a
      // boolean.
      expect(config.define?.__TEST_HOOKS__).toBe(JSON.stringify(hooks));
      expect(config.build?.sourcemap).toBe(maps);
      // Plugin entries may be nested arrays or falsy values, hence the flattening and the guard.
      const names = (config.plugins ?? []).flat().map((p) => (p && 'name' in p ? p.name : ''));
      // A build that serves users moves its maps out of the served folder.
      expect(names.includes('tartilo-source-maps-out-of-output')).toBe(maps === 'hidden');
    },
  );
});
