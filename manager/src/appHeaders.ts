import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The security headers of the served application. The policy lets scripts come
 * from the origin only (the one inline script of index.html, which starts
 * SQLite's worker early, by its hash), calls and pictures go to the origins the
 * `.env` names, and media come from those and `blob:` (hls.js feeds the video
 * element through Media Source Extensions).
 */
export function appSecurityHeaders(
  staticDir: string,
  appEnv: string | undefined,
): (userAgent: string | undefined) => Readonly<Record<string, string>> {
  const scripts = inlineScriptHashes(join(staticDir, 'index.html'));
  const origins = envOrigins(appEnv ?? readIfThere(join(staticDir, '.env')));
  return (userAgent) => securityHeaders(scripts, origins, userAgent);
}

/**
 * The source that lets SQLite's WebAssembly compile. Chromium knows
 * 'wasm-unsafe-eval' only from version 97: the TVs before it (Tizen 5.5 to 7,
 * webOS 5 to 23) compile WebAssembly only under 'unsafe-eval', and ignore the
 * newer word, so they are given the older one. A header cannot ask the engine
 * what it knows; its user agent is all the server has.
 */
export function wasmCompileSource(userAgent: string | undefined): string {
  const chromium = /Chrom(?:e|ium)\/(\d+)\./.exec(userAgent ?? '');
  return chromium && Number(chromium[1]) < 97 ? "'unsafe-eval'" : "'wasm-unsafe-eval'";
}

function securityHeaders(
  scripts: readonly string[],
  origins: readonly string[],
  userAgent: string | undefined,
): Readonly<Record<string, string>> {
  const from = ["'self'", ...origins].join(' ');
  const policy = [
    "default-src 'self'",
    // SQLite runs as WebAssembly, which the policy must allow to compile.
    `script-src 'self' ${wasmCompileSource(userAgent)} ${scripts.map((hash) => `'${hash}'`).join(' ')}`.trim(),
    "worker-src 'self'",
    `connect-src ${from}`,
    `img-src ${from} data:`,
    `media-src ${from} blob:`,
    // The views set styles on elements and the toolkit adds one style sheet of its own.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

function readIfThere(path: string): string {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/** The sha256 sources of the inline scripts of a page. */
export function inlineScriptHashes(indexPath: string): string[] {
  const html = readIfThere(indexPath);
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (match) =>
      `sha256-${createHash('sha256')
        .update(match[1] ?? '')
        .digest('base64')}`,
  );
}

/** The origins of the addresses a `.env` names (the manager, the directory, the sign-in, the poster). */
export function envOrigins(envText: string): string[] {
  const origins = new Set<string>();
  for (const line of envText.split(/\r?\n/)) {
    const match =
      /^\s*(MANAGERURL|PROVIDERS|URL_AUTO_AUTH_API|DEFAULT_POSTER_URL)\s*=\s*(\S+)/.exec(line);
    const value = match?.[2];
    if (!value) continue;
    try {
      // The application always calls https, also when the scheme is left out.
      origins.add(
        new URL(/^https?:\/\//.test(value) ? value : `https://${value}`).origin.replace(
          /^http:/,
          'https:',
        ),
      );
    } catch {
      // Not an address: nothing to allow.
    }
  }
  return [...origins];
}
