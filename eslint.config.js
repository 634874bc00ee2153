import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-webkit',
      'dist-test',
      '*-sourcemaps',
      'node_modules',
      'android',
      'ios',
      'test-results',
      'playwright-report',
      'bench/blank-app/dist',
      '**/media/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // End-to-end tests take `test` from e2e/support/test, which fails a test whose page broke the
    // Content-Security-Policy.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', importNames: ['test'], message: "Import test from './support/test'." }] },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  // The app writes through its Logger, whose warnings and errors reach the crash reporter.
  { rules: { 'no-console': 'error' } },
  {
    // Command-line tools, benchmarks and browser-test harnesses print to their terminal; a test
    // that skips for want of outside data says so there too.
    files: ['tools/**', 'bench/**', 'e2e/**', 'e2e-webkit/**', 'src/**/*-corpus.test.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Small enough to read in one sitting.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'max-lines': ['error', { max: 400 }] },
  },
  {
    // Test files are exempt: a describe callback holds a whole group of cases. So is the shipped
    // configuration, which is data written as one function.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/config/shipped.ts'],
    rules: { 'max-lines-per-function': ['error', { max: 80 }] },
  },
);
