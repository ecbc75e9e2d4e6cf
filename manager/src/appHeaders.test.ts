/*
 * Checks the headers built for the served application, without starting a server. The first test
 * writes an index.html, has the policy made from it and looks for single directives in the text;
 * the second feeds user agent strings to the choice of the WebAssembly source.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appSecurityHeaders, wasmCompileSource } from './appHeaders';

let folder: string | undefined;
// The folder variable keeps its value after the first test, so the hook runs again on a path
// already deleted; force makes that harmless.
afterEach(() => folder && rmSync(folder, { recursive: true, force: true }));

describe('security headers of the served application', () => {
  it('allows the inline worker start by its hash and https calls to any manager, and nothing inline else', () => {
    folder = mkdtempSync(join(tmpdir(), 'app-headers-'));
    // The page holds one inline script and one with src. The text here must match what stands
    // between the tags to the character, or the two hashes differ.
    const inline = '(function(){var w=new Worker("/assets/sqliteWorker-a.js")})()';
    writeFileSync(
      join(folder, 'index.html'),
      `<head><script>${inline}</script><script type="module" src="/assets/index.js"></script></head>`,
    );
    // With no user agent the policy carries 'wasm-unsafe-eval', which the script-src line below
    // expects.
    const headers = appSecurityHeaders(folder)(undefined);
    const policy = headers['content-security-policy'] ?? '';
    const hash = createHash('sha256').update(inline).digest('base64');
    expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`);
    // [^;]* keeps the match inside script-src: style-src does contain 'unsafe-inline', and a
    // looser pattern would run on into it.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    // Any provider's manager, picked in the directory or typed, over https only.
    expect(policy).toContain("connect-src 'self' https:;");
    expect(policy).toContain("img-src 'self' https: data:;");
    expect(policy).toMatch(/media-src [^;]*blob:/);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
  });

  // The user agents of the engines the application runs on.
  it.each([
    [
      'Chromium 69 (Tizen 5.5)',
      'Mozilla/5.0 (SMART-TV; Linux; Tizen 5.5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/69.0.3497.106 TV Safari/537.36',
      "'unsafe-eval'",
    ],
    [
      'Chromium 79 (webOS 6)',
      'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/79.0.3945.79 Safari/537.36',
      "'unsafe-eval'",
    ],
    [
      'headless Chromium 79',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/79.0.3945.0 Safari/537.36',
      "'unsafe-eval'",
    ],
    [
      'Chromium 97',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/97.0.4692.71 Safari/537.36',
      "'wasm-unsafe-eval'",
    ],
    [
      'WPE WebKit 2.38',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Safari/605.1.15 WPE/1.1',
      "'wasm-unsafe-eval'",
    ],
    ['no user agent', undefined, "'wasm-unsafe-eval'"],
  ])('lets WebAssembly compile on %s', (_, userAgent, source) => {
    // 69 and 79 are below 97 and get the older word; 97 is the first version to get the newer one.
    // HeadlessChrome/79 counts as Chromium because the pattern may match in mid-word, and the WPE
    // string names no Chrome at all.
    expect(wasmCompileSource(userAgent)).toBe(source);
  });
});
