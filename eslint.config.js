/*
 * Builds the ESLint flat configuration: general TypeScript rules for the whole project, then
 * narrower entries that hold the folders under src/ to their layering. Two helpers turn layer
 * names into import patterns and those into a rule object, which the exported list attaches to
 * file globs. ESLint applies each entry whose globs match a file, in list order, and a later entry
 * that sets the same rule replaces its options instead of merging them. Which entry sets which
 * rule key, and in what order, therefore decides what is enforced.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The user interface reaches the network, storage, media and the window only through platform/.
const uiRestrictions = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        { group: ['hls.js', 'hls.js/*'], message: 'Use the video player in platform/.' },
        { group: ['@sqlite.org/*', 'better-sqlite3'], message: 'Use the database in platform/.' },
        {
          group: ['**/platform/browser/*', '**/platform/test/*'],
          message: 'Use the platform interfaces.',
        },
      ],
    },
  ],
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Use the HTTP client of platform/.' },
    { name: 'window', message: 'Use a platform/ facility or the toolkit.' },
    { name: 'localStorage', message: 'Use the preferences of platform/.' },
    { name: 'XMLHttpRequest', message: 'Use the HTTP client of platform/.' },
  ],
};

/** Import paths of the layers under src/, for the direction rules below. */
const layer = (name) => [`**/${name}`, `**/${name}/**`, `../${name}/*`, `../../${name}/*`];
const forbidLayers = (layers, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: layers.flatMap(layer), message }] }],
});
/**
 * Spread into the bans for toolkit/, platform/, models/ and repository/, so a name added here is
 * forbidden to all four at once. It does not bring the new folder under `uiRestrictions`, whose
 * globs are written out separately below.
 */
const userInterface = ['screens', 'components', 'views', 'MyApp'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'manager/data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    files: ['src/screens/**', 'src/components/**', 'src/views/**'],
    ignores: ['**/*.test.*'],
    rules: uiRestrictions,
  },
  // The other web players are the benchmarks' yardsticks, never part of the application.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['shaka-player', 'shaka-player/*', 'video.js', 'video.js/*'],
              message:
                'Benchmark yardsticks only (bench/): the application plays through platform/video.',
            },
          ],
        },
      ],
    },
  },
  // CSS that the TVs of 2020 and 2021 (Chromium 69 and 79) do not lay out: flexbox `gap`
  // (Chromium 84), `inset` (87), `aspect-ratio` (88), `:focus-visible` (86).
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Property[key.name=/^(gap|inset|insetBlock|insetInline|aspectRatio)$/]',
          message:
            'Old TV engines lack this property: use spaced() from the toolkit, top/right/bottom/left, or padding.',
        },
        {
          selector:
            'TemplateElement[value.raw=/(^|[\\s;{])(gap|inset|aspect-ratio)\\s*:|:focus-visible/]',
          message:
            'Old TV engines lack this CSS: give the items margins, use top/right/bottom/left, or padding.',
        },
      ],
    },
  },
  // Imports point one way, and never in a circle.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/toolkit/**', 'src/platform/**'],
    ignores: ['**/*.test.*', '**/test/**'],
    rules: forbidLayers(
      [
        'application',
        'models',
        'repository',
        'storage',
        'store',
        'controllers',
        'session',
        ...userInterface,
      ],
      'toolkit/ and platform/ sit below every other layer: they import none of them.',
    ),
  },
  {
    files: ['src/models/**'],
    ignores: ['**/*.test.*'],
    rules: forbidLayers(
      ['repository', 'storage', 'store', 'controllers', 'session', ...userInterface],
      'Records import nothing above them.',
    ),
  },
  {
    files: ['src/repository/**'],
    ignores: ['**/*.test.*'],
    rules: forbidLayers(
      ['store', 'controllers', 'session', 'storage', ...userInterface],
      'Repositories make backend calls only: no store, session or user-interface code.',
    ),
  },
  {
    files: ['src/components/**', 'src/views/**'],
    ignores: ['**/*.test.*'],
    rules: {
      // The user-interface rules above set this key too; keep both lists.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...uiRestrictions['no-restricted-imports'][1].patterns,
            {
              group: layer('screens'),
              message:
                'Components and views never import a screen: a screen hands them what they need (a channel change is `tune`).',
            },
          ],
        },
      ],
    },
  },
);
