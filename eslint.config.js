import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import compat from 'eslint-plugin-compat';
import globals from 'globals';
import { defineConfig, globalIgnores } from 'eslint/config';
import { browserslistQuery } from './scripts/build/engine_floors.mjs';
import { builtinModules } from 'node:module';

/** Where the app's tests and their support live among its own files. */
const appTests = [
  'src/**/*.test.{ts,tsx}',
  'src/**/*_test_kit.{ts,tsx}',
  'src/**/*_test_fixture.ts',
  'src/testing/**',
  'src/test_setup.ts',
];

/** Globals that only Node has: none of them is there where the app runs, in a browser or a WebView. */
const nodeOnlyGlobals = Object.keys(globals.node).filter((name) => !(name in globals.browser));

/**
 * Newer APIs the app reads only where the engine has them, each with what stands in where it does
 * not. The compatibility lint lets these names through; any other use newer than the floors fails.
 */
const guardedApis = {
  'screen.orientation': 'absent on iOS before 16.4: the orientation lock is skipped there',
  'document.fullscreenElement': "absent on iOS: the video element's webkitDisplayingFullscreen stands in",
};

export default defineConfig([
  globalIgnores([
    'dist',
    'dist-*', // builds into folders of their own (--outDir dist-mine, the bench's dist-bench)
    'test-results-*',
    '.h[0-9]*', // further checkouts of this repository made inside it, each with its own lint
    'node_modules',
    'public',
    'coverage',
    'test-results',
    'test-reports',
    'playwright-report',
    'e2e/out',
    'bench-results',
    'android',
    'ios',
    '.briefs', // briefs of whoever coordinates the work, kept beside a checkout: not the project's
  ]),
  {
    files: ['**/*.{ts,tsx}'],
    extends: [
      js.configs.recommended,
      tseslint.configs.recommendedTypeChecked,
      reactHooks.configs.flat.recommended,
      reactRefresh.configs.vite,
    ],
    languageOptions: {
      ecmaVersion: 2022,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-refresh/only-export-components': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // What the app calls must exist in the oldest engines it claims (scripts/build/engine_floors.json).
    files: ['src/**/*.{ts,tsx}'],
    ignores: appTests,
    plugins: { compat },
    settings: { browsers: browserslistQuery, lintAllEsApis: true, polyfills: Object.keys(guardedApis) },
    rules: { 'compat/compat': 'error' },
  },
  {
    // The app: the browser's globals, none of Node's, and no module of Node's.
    files: ['src/**/*.{ts,tsx}', 'scripts/bench/floor/src/**/*.{ts,tsx}'],
    ignores: appTests,
    languageOptions: { globals: globals.browser },
    rules: {
      'no-restricted-globals': [
        'error',
        ...nodeOnlyGlobals.map((name) => ({ name, message: 'A Node global: the app runs in a browser.' })),
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: builtinModules.map((name) => ({
            name,
            message: 'A Node module: the app runs in a browser.',
          })),
          patterns: [{ group: ['node:*'], message: 'A Node module: the app runs in a browser.' }],
        },
      ],
    },
  },
  {
    // The app's tests run in jsdom on Node, with Vitest's globals.
    files: appTests,
    languageOptions: { globals: { ...globals.browser, ...globals.node, ...globals.vitest } },
  },
  {
    // The Node side; the browser tests and the benchmark also hand functions to the page.
    files: ['devserver/**', 'scripts/**', 'assets/**', 'e2e/**', '*.config.ts'],
    ignores: ['scripts/bench/floor/src/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: {
      // Node's own scripts: import attributes (the JSON of the engine floors) are ES2025.
      ecmaVersion: 2025,
      sourceType: 'module',
      globals: { ...globals.node, ...globals.browser },
    },
  },
]);
