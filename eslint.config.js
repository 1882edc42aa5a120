import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import compat from 'eslint-plugin-compat';
import globals from 'globals';
import { defineConfig, globalIgnores } from 'eslint/config';
import { browserslistQuery } from './scripts/build/engine_floors.mjs';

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
    'dist-*',
    'test-results-*',
    '.h[0-9]*',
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
    '.briefs',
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
      globals: { ...globals.browser, ...globals.node },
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
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/test_setup.ts'],
    plugins: { compat },
    settings: { browsers: browserslistQuery, lintAllEsApis: true, polyfills: Object.keys(guardedApis) },
    rules: { 'compat/compat': 'error' },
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
