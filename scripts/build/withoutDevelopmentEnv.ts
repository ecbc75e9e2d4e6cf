/**
 * `public/.env` is the development one: the development manager's addresses and
 * its access value. The development server serves it, but the build leaves it out
 * of what it writes, so that a built application never serves it by default: a
 * deployment puts its own `.env` beside index.html (docs/deploy.md), and the
 * development manager serves one for its own address.
 */
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

export function withoutDevelopmentEnv(): Plugin {
  let outDir = '';
  return {
    name: 'stb:without-development-env',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the public folder has been copied in.
    closeBundle() {
      rmSync(join(outDir, '.env'), { force: true });
    },
  };
}
