import { defineConfig, devices } from '@playwright/test';

// Debian's Chromium (never a downloaded browser); override with CHROMIUM_PATH.
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const appPort = Number(process.env.E2E_APP_PORT || 4317);
const contentPort = Number(process.env.E2E_CONTENT_PORT || 4318);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 2,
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
      // The production build served as it will be installed.
      command: `npx vite preview --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx tsx tools/server/main.ts --port ${contentPort} --root content-build/test/server`,
      url: `http://127.0.0.1:${contentPort}/health`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
