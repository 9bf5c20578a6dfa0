/*
 * Keeps the import graph of `src` one-way by turning two folder lists into `no-restricted-imports`
 * rules. Each lower layer gets a rule barring the layers after it, the app shell and the features,
 * and each feature gets one barring paths into the other features. The rules match the text of
 * relative import paths, so they see `../` forms only.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers, lowest first: each imports only from the ones before it. Feature folders sit above
// packages and beside the app shell; they reach each other only through each one's index.ts.
const LOWER_LAYERS = ['content', 'platform', 'l10n', 'db', 'packages'];
/**
 * A folder listed here is closed to the lower layers and has its inner paths closed to the other
 * features; a feature folder left out gets neither rule.
 */
const FEATURES = ['finding', 'marks', 'reader', 'recitation', 'settings', 'tafseer', 'teaching'];
/**
 * The final `(/|$)` makes the folder name match whole: for `db`, both `../db` and `../../db/x` are
 * caught, but `../dbTools` and `./db` are not.
 */
const up = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;

/**
 * The order of the list decides what is barred: `platform` (i = 1) may not import `l10n`, `db` or
 * `packages`, while for `packages` the slice is empty and only `app` and the features remain.
 */
const layerRules = LOWER_LAYERS.map((layer, i) => ({
  files: [`src/${layer}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: up([...LOWER_LAYERS.slice(i + 1), 'app', ...FEATURES]),
            message: `src/${layer} is a lower layer: it takes what it needs as parameters and never imports a layer above it.`,
          },
        ],
      },
    ],
  },
}));

/**
 * The slash after the name is required, so from `reader` the import `../marks` passes and
 * `../marks/notes/x` fails, while `../marks/testSupport` gets through by the lookahead. The
 * feature's own name is filtered out of the pattern.
 */
const featureRules = FEATURES.map((feature) => ({
  files: [`src/${feature}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            // A test may borrow another feature's test support.
            regex: `^(\\.\\./)+(${FEATURES.filter((f) => f !== feature).join('|')})/(?!(.*/)?testSupport$)`,
            message:
              "Another feature is reached through its index.ts (import '../marks', not '../marks/notes/…').",
          },
        ],
      },
    ],
  },
}));

/**
 * Later entries win where several match a file, so the project's own rules follow the recommended
 * sets. Layer and feature entries set the same rule, which would replace rather than merge, but
 * their folders do not overlap.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-test',
      'dev-dist',
      'content-build',
      'deploy',
      '.deploy-test',
      'public/assets',
      'node_modules',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node, ...globals.worker } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  ...layerRules,
  ...featureRules,
  {
    files: ['scripts/**/*.mjs', '*.cjs'],
    languageOptions: { globals: globals.node },
  },
);
