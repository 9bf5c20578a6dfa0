import { defineConfig, devices } from '@playwright/test';

// Debian's Chromium (never a downloaded browser); override with CHROMIUM_PATH.
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// `npm test` picks free ports (scripts/ports.mjs) and passes them here; run alone, these defaults.
const appPort = Number(process.env.E2E_APP_PORT || 4317);
const contentPort = Number(process.env.E2E_CONTENT_PORT || 4318);
// A server already on a port is someone else's (another checkout's build, another content root):
// fail instead of testing against it, unless asked for explicitly.
const reuseExistingServer = process.env.E2E_REUSE_SERVERS === '1';
// Generous waits: a loaded machine (another test run, a content build) must slow the run, not fail it.
const serverStartMs = 180_000;

export default defineConfig({
  testDir: 'e2e',
  timeout: 120_000,
  expect: { timeout: 20_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 2,
  // Touch gestures and fades run on real time: on a machine loaded by other runs a journey can
  // lose a race it wins otherwise. One more try; `npm test` names every journey that needed it.
  retries: 1,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${appPort}/`,
    browserName: 'chromium',
    hasTouch: true,
    isMobile: true,
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: [
    {
      // The test build (production code plus the test hooks, in dist-test/) served as it will be
      // installed.
      command: `npx vite preview --mode e2e --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer,
      timeout: serverStartMs,
    },
    {
      command: `npx tsx tools/server/main.ts --port ${contentPort} --root content-build/test/server`,
      url: `http://127.0.0.1:${contentPort}/health`,
      reuseExistingServer,
      timeout: serverStartMs,
    },
  ],
});
