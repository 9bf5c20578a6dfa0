/**
 * True in the test build (`vite build --mode e2e`, browser tests and benchmarks) and in unit tests;
 * false in production, where the code it guards is dropped as dead code (vite.config.ts).
 */
declare const __TEST_HOOKS__: boolean;

/** The reciters' credits the app was built with (src/content/reciters.ts; vite.config.ts). */
declare const __RECITERS__: readonly {
  style: 0 | 1 | 2;
  name: { ar: string; en: string; ms: string };
  licence: string;
  source: string;
}[];
