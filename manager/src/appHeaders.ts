import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The security headers of the served application. The policy lets scripts come
 * from the origin only (the one inline script of index.html, which starts
 * SQLite's worker early, by its hash), calls, pictures and streams go to https
 * origins only, and media also come from `blob:` (hls.js feeds the video element
 * through Media Source Extensions).
 */
export function appSecurityHeaders(
  staticDir: string,
): (userAgent: string | undefined) => Readonly<Record<string, string>> {
  const scripts = inlineScriptHashes(join(staticDir, 'index.html'));
  return (userAgent) => securityHeaders(scripts, userAgent);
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
  userAgent: string | undefined,
): Readonly<Record<string, string>> {
  // The subscriber may pick any provider's manager in the directory, or type its
  // address: calls, pictures and streams may go to any https origin, never over
  // plain http.
  const from = "'self' https:";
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
  return scriptHashesOf(readIfThere(indexPath));
}

/** The headers of a page whose text is at hand (index.html with a script put into its head). */
export function pageSecurityHeaders(
  html: string,
  userAgent: string | undefined,
): Readonly<Record<string, string>> {
  return securityHeaders(scriptHashesOf(html), userAgent);
}

function scriptHashesOf(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (match) =>
      `sha256-${createHash('sha256')
        .update(match[1] ?? '')
        .digest('base64')}`,
  );
}
