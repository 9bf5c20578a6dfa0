import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { build as bundle, type OutputBundle, type OutputChunk } from 'rolldown';
import { VitePWA } from 'vite-plugin-pwa';
import { unsetAddressSettings } from './src/platform/config';
import { RECITERS_FILE } from './src/content/layout';
import { parseReciterCredits } from './src/content/reciters';

/**
 * The build for browser tests and benchmarks: its own output folder, so a test run never
 * overwrites (or serves) the build that `npm start` is serving, and the test-only hooks.
 */
export const TEST_BUILD_MODE = 'e2e';

/**
 * Vite's content-hashed output, in a folder of its own: a host can then cache all of it as
 * immutable with one rule, without catching the public assets (databases, lessons, images)
 * whose names never change.
 */
export const HASHED_ASSETS_DIR = 'assets/build';

/** Where a production build's source maps go: beside the served folder, never inside it. */
export function sourceMapsDir(outDir: string): string {
  return outDir.replace(/[\\/]+$/, '') + '-sourcemaps';
}

function mapFiles(dir: string, rel = ''): string[] {
  return readdirSync(path.join(dir, rel), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? mapFiles(dir, path.join(rel, e.name))
      : e.name.endsWith('.map')
        ? [path.join(rel, e.name)]
        : [],
  );
}

/**
 * Production builds write hidden source maps (no reference in the scripts) and move them out of
 * the output, so the served app never hands out its sources; an error tracker takes them from
 * the sibling folder. Runs after the service worker's own build, which writes sw.js.map.
 */
function sourceMapsOutOfOutput(): Plugin {
  let outDir = '';
  return {
    name: 'tartilo-source-maps-out-of-output',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const target = sourceMapsDir(outDir);
        rmSync(target, { recursive: true, force: true });
        for (const rel of mapFiles(outDir)) {
          mkdirSync(path.dirname(path.join(target, rel)), { recursive: true });
          renameSync(path.join(outDir, rel), path.join(target, rel));
        }
      },
    },
  };
}

/**
 * The script that draws a returning reader's page before the app starts (src/earlyPaint.ts),
 * bundled on its own and written into index.html: run while the document is parsed, it needs no
 * request of its own and waits for none of the app's modules.
 */
function earlyPageScript(): Plugin {
  let base = '/';
  return {
    name: 'tartilo-early-page',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const out = await bundle({
          input: path.resolve('src/earlyPaint.ts'),
          write: false,
          logLevel: 'warn',
          output: { format: 'iife', minify: true },
        });
        const code = out.output[0].code.replace(/<\/script/gi, '<\\/script');
        // Before the stylesheet: a script after it waits for it, and the page's files need not.
        const at = html.search(/<link rel="stylesheet"|<script type="module"/);
        if (at < 0) throw new Error('index.html: no place for the early page script');
        // The entry runs the app's start only after that page is painted: its modules are
        // fetched and compiled meanwhile, not run.
        const start = ctx.bundle ? startChunks(ctx.bundle) : { js: [], css: [] };
        const preload = [
          // The first names the start module itself (src/main.tsx runs it).
          ...(ctx.bundle ? [] : [`<link rel="modulepreload" href="${base}src/start.tsx" data-app-start>`]),
          ...start.js
            .filter((f) => !html.includes(`${base}${f}"`))
            .map(
              (f, i) =>
                `<link rel="modulepreload" crossorigin href="${base}${f}"${i === 0 ? ' data-app-start' : ''}>`,
            ),
          // Its styles stay in the head, as they were when the start was the entry: no unstyled screen.
          ...start.css.map((f) => `<link rel="stylesheet" crossorigin href="${base}${f}">`),
        ];
        return (
          html.slice(0, at) + [`<script>${code}</script>`, ...preload, ''].join('\n    ') + html.slice(at)
        );
      },
    },
  };
}

/** The chunk of src/start.tsx and every chunk it imports statically, and their styles. */
function startChunks(bundle: OutputBundle): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const start = chunks.find((c) => c.facadeModuleId?.endsWith('/src/start.tsx'));
  if (!start) throw new Error('the build has no chunk for src/start.tsx');
  const found = new Set<string>();
  const visit = (name: string) => {
    if (found.has(name)) return;
    found.add(name);
    for (const dep of (bundle[name] as OutputChunk | undefined)?.imports ?? []) visit(dep);
  };
  visit(start.fileName);
  const css = [...found].flatMap((name) => [
    ...((bundle[name] as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
      ?.importedCss ?? []),
  ]);
  return { js: [...found], css: [...new Set(css)] };
}

// The app is served from the site root; the content server runs beside it
// (see tools/server) and its address is a setting (src/platform/config.ts).
export default defineConfig(({ command, mode }) => {
  const testBuild = mode === TEST_BUILD_MODE;
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build' && mode === 'production' && !env.VITE_CONTENT_BASE_URL) {
    // The fallback is the developer's own loopback server: shipped, it would point every user there.
    throw new Error(
      'VITE_CONTENT_BASE_URL is not set: a production build needs the content server address, ' +
        'e.g. VITE_CONTENT_BASE_URL=https://content.example/ npx vite build',
    );
  }
  if (command === 'build' && !testBuild) {
    const unset = unsetAddressSettings({ ...env, ...process.env });
    if (unset.length)
      console.warn(
        `Addresses not configured (placeholders, or left out where none exists): ${unset.join(', ')}`,
      );
  }
  // The reciters of licensed recordings, as the last content build placed them.
  const recitersFile = path.resolve('public/assets', RECITERS_FILE);
  const reciters = existsSync(recitersFile)
    ? parseReciterCredits(JSON.parse(readFileSync(recitersFile, 'utf8')))
    : [];
  return {
    // Browser tests reach the query layer, and benchmarks the bare engine, only in test builds
    // (and in unit tests); production code drops both as dead code.
    define: {
      __TEST_HOOKS__: JSON.stringify(testBuild || mode === 'test'),
      __RECITERS__: JSON.stringify(reciters),
    },
    plugins: [
      react(),
      earlyPageScript(),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectRegister: false,
        // A new version waits until the page lets it take over (src/app/update.ts).
        registerType: 'prompt',
        manifest: false, // public/manifest.webmanifest is ours
        injectManifest: {
          // Databases are copied on first use; keep them out of the precache
          // size limit but still precached so the app works offline.
          maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
          globPatterns: ['**/*.{js,css,html,wasm,woff2,png,svg,webmanifest,sqlite,db}'],
          // A translation other than the shipped one is fetched the first time it is chosen.
          globIgnores: ['**/node_modules/**', '**/translation_*.db'],
        },
        devOptions: { enabled: false, type: 'module' },
      }),
      // Test builds keep their maps inline with the output: the journeys' stack traces need them.
      ...(testBuild ? [] : [sourceMapsOutOfOutput()]),
    ],
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      sourcemap: testBuild ? true : 'hidden',
      assetsDir: HASHED_ASSETS_DIR,
      outDir: testBuild ? 'dist-test' : 'dist',
      // The app's start is an entry of its own: index.html's entry runs it (src/main.tsx).
      rolldownOptions: { input: { index: path.resolve('index.html'), start: path.resolve('src/start.tsx') } },
    },
  };
});
