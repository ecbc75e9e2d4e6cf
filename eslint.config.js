import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
);
