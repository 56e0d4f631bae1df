/*
 * Lint rules in layers: general JavaScript and TypeScript rules first, then stricter ones for the
 * app's sources. Entries are merged in order for each file, and a later one wins where two set the
 * same rule. Import limits hold in src except for src/platform, which is the one place that may
 * reach device plugins.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Device plugins are reached only through src/platform, so screens and tests can swap them.
const platformOnly = {
  patterns: [
    {
      group: [
        '@capacitor/*',
        '@capacitor-community/*',
        '@capacitor-firebase/*',
        '@aparajita/*',
        '@capawesome/*',
      ],
      message: 'Device plugins are used only inside src/platform/.',
    },
    { group: ['**/sandbox/**', '../sandbox/*'], message: 'The app never bundles the sandbox.' },
  ],
};

/**
 * The first entry has no key but ignores, which makes it apply to the whole run; with any other
 * key beside it, it would only narrow that one entry.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.e2e-build/',
      'node_modules/',
      'android/',
      'ios/',
      'test-results/',
      'playwright-report/',
      '.sandbox-data/',
      'src/assets/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  { files: ['scripts/**/*.mjs', '*.js'], languageOptions: { globals: globals.node } },
);
