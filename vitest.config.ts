import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Node by default (queries, builders, pure cores); component tests opt into
// jsdom with a `// @vitest-environment jsdom` line at their top.
export default defineConfig({
  plugins: [react()],
  // The test hooks of the app are compiled in, as in the browser-test build.
  // Synthetic recordings only: tests that need reciters' credits pass them in.
  define: { __TEST_HOOKS__: 'true', __RECITERS__: '[]' },
  test: {
    globals: true,
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    setupFiles: ['./src/test-setup.ts'],
    globalSetup: ['./tools/testContent.ts'],
    // Long limits: on a loaded machine (another test run and a content build beside this one,
    // load around 40) a database build in a beforeAll takes many times its usual second.
    testTimeout: 120_000,
    hookTimeout: 180_000,
    teardownTimeout: 60_000,
    pool: 'forks',
  },
});
