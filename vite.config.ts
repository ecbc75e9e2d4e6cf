import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath, chromiumArgs } from './scripts/chromium.ts';
import { earlyWorkerScript } from './src/platform/browser/earlySqliteWorker.ts';
import { legacyPolyfills } from './scripts/build/legacyPolyfills.ts';
import { withoutDevelopmentEnv } from './scripts/build/withoutDevelopmentEnv.ts';

/**
 * Puts the start of SQLite's worker at the head of the built index.html, so
 * that it loads its script and wasm while the application's bundle is still
 * on its way (see src/platform/browser/earlySqliteWorker.ts). The development
 * server has no built worker file: there the bundle starts the worker itself.
 */
function earlySqliteWorker(): Plugin {
  let base = '/';
  return {
    name: 'stb:early-sqlite-worker',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const file = Object.keys(context.bundle ?? {}).find((name) =>
          /(^|\/)sqliteWorker-[\w-]+\.js$/.test(name),
        );
        if (!file) throw new Error('The build has no SQLite worker file to start from index.html');
        return [{ tag: 'script', children: earlyWorkerScript(base + file), injectTo: 'head' }];
      },
    },
  };
}

// React's API, Preact's runtime: the views and mobx-react-lite are written
// against React, and preact/compat runs them in a tenth of react-dom's bytes
// with native events (no root listeners on every key).
const preactForReact = {
  'react-dom/client': 'preact/compat/client',
  'react-dom': 'preact/compat',
  'react/jsx-runtime': 'preact/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/jsx-runtime',
  react: 'preact/compat',
};

// One config for the build, the dev server and both test projects.
export default defineConfig({
  plugins: [legacyPolyfills(), earlySqliteWorker(), withoutDevelopmentEnv()],
  resolve: {
    alias: Object.entries(preactForReact).map(([find, replacement]) => ({
      find: new RegExp(`^${find}$`),
      replacement,
    })),
  },
  // sqlite-wasm loads its .wasm relative to its own module; pre-bundling breaks that.
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Bundled up front: a re-bundle in the middle of a browser test run would load the view library twice.
    include: [
      'preact',
      'preact/compat',
      'preact/compat/client',
      'preact/hooks',
      'preact/jsx-runtime',
      'preact/test-utils',
      'mobx',
      'mobx-react-lite',
      'hls.js',
      // Imported only where the engine lacks the worker's storage, so found late otherwise.
      'sql.js',
    ],
  },
  // A module worker: SQLite's worker starts only where the private file system is
  // (Chromium 86, Safari 15.2), and every such engine has module workers. A classic
  // worker started about 13 ms later on Debian Chromium (docs/performance.md).
  worker: { format: 'es' },
  // Relative addresses: a Tizen or webOS package starts index.html from its own folder.
  base: './',
  // The oldest engines in the field: Chromium 69 (Tizen 5.5, webOS 5 runs 68 and parses the
  // same) and WPE WebKit 2.38 (Safari 16's level). Their missing functions:
  // scripts/build/legacyPolyfills.ts.
  build: {
    target: ['chrome69', 'safari16'],
    outDir: 'dist',
    sourcemap: true,
    rolldownOptions: {
      onLog(level, log, handler) {
        // sql.js names Node's modules on a path only Node takes: nothing is missing in a browser.
        if (/externalized for browser compatibility, imported by ".*\/sql\.js\//.test(log.message))
          return;
        handler(level, log);
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'manager/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          globalSetup: ['src/platform/video/test/globalSetup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
            }),
            instances: [{ browser: 'chromium' }],
            viewport: { width: 960, height: 540 },
          },
        },
      },
    ],
  },
});
