/*
 * Lints TypeScript with type-aware, React hooks and refresh rules, and plain JavaScript with the
 * basic recommended set. The entries work as layers: where several match a file, the later one
 * wins for any rule both set.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import globals from 'globals';
import { defineConfig, globalIgnores } from 'eslint/config';

/**
 * Keep the test entry below the main TypeScript one. A file under `e2e` matches both: the first
 * turns `no-unsafe-call` on, the second turns it off, and swapping them would turn it on again.
 * With `projectService`, a linted TypeScript file must also belong to a tsconfig.
 */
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
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.node, ...globals.browser },
    },
  },
]);
