import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Node by default (queries, builders, pure cores); component tests opt into
// jsdom with a `// @vitest-environment jsdom` line at their top.
export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    setupFiles: ['./src/test-setup.ts'],
    testTimeout: 20000,
    pool: 'forks',
  },
});
