/**
 * Functions the application and its libraries call that the oldest engines in
 * the field lack, supplied by core-js to those engines only. The build makes
 * one classic script of them (`assets/polyfills-<hash>.js`) and puts a test in
 * front of index.html's scripts: an engine that has them all never loads it,
 * and one that lacks any loads it before the bundle runs.
 *
 * The list was taken from the built bundle and checked against each engine
 * (docs/engines.md). What a library only tests for (FinalizationRegistry in
 * MobX, `crypto.randomUUID`, `Uint8Array.fromHex`, `Symbol.dispose`) is left out:
 * it has its own fallback. Syntax is lowered by the build itself (`build.target`).
 */
import { createHash } from 'node:crypto';
import { minify, type Plugin } from 'vite';

/** core-js modules, each with the test that tells an engine lacks it. */
export const LEGACY_POLYFILLS = [
  // Chromium 71: Preact, MobX, hls.js and SQLite's glue read it as they load.
  { module: 'es.global-this', missing: "typeof globalThis=='undefined'" },
  // Chromium 71: the toolkit's effect timing, the channel list.
  { module: 'web.queue-microtask', missing: "typeof queueMicrotask!='function'" },
  // Chromium 73: the configuration file, the buttons' data attributes.
  { module: 'es.object.from-entries', missing: "typeof Object.fromEntries!='function'" },
] as const;

/** The engines the build targets, as core-js reads them. */
const TARGETS = 'chrome 69, safari 16';

/** The inline test that writes the polyfills' script into the page where one is missing. */
export function polyfillLoaderScript(url: string): string {
  const missing = LEGACY_POLYFILLS.map((polyfill) => polyfill.missing).join('||');
  // A script written while the page is parsed runs at once, before the deferred bundle.
  return `if(${missing})document.write('<script src="${url}"><\\/script>')`;
}

export function legacyPolyfills(): Plugin {
  let base = '/';
  let file = '';
  return {
    name: 'stb:legacy-polyfills',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    async generateBundle() {
      const { default: buildPolyfills } = await import('core-js-builder');
      const bundle = await buildPolyfills({
        modules: LEGACY_POLYFILLS.map((polyfill) => polyfill.module),
        targets: TARGETS,
        format: 'bundle',
      });
      const { code } = await minify('polyfills.js', bundle, {
        compress: { target: 'chrome69' },
        mangle: true,
      });
      const hash = createHash('sha256').update(code).digest('hex').slice(0, 8);
      file = `assets/polyfills-${hash}.js`;
      this.emitFile({ type: 'asset', fileName: file, source: code });
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        return [{ tag: 'script', children: polyfillLoaderScript(base + file), injectTo: 'head' }];
      },
    },
  };
}
