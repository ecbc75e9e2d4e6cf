/*
 * Reads the text of appEnvFor back with dotenv, so the assertions hold for parsed keys and values,
 * not for line order or layout.
 */
import { parse } from 'dotenv';
import { describe, expect, it } from 'vitest';
import { appEnvFor } from './appEnv.ts';

describe('appEnvFor', () => {
  const base = 'https://127.0.0.1:8443';

  it('writes MANAGERURL without the scheme, as providers do, and the other addresses whole', () => {
    expect(parse(appEnvFor(base, { autoSignIn: true }))).toMatchObject({
      MANAGERURL: '127.0.0.1:8443',
      PROVIDERS: `${base}/providers`,
      URL_AUTO_AUTH_API: `${base}/autoauth`,
      DEFAULT_POSTER_URL: `${base}/images/default-poster.png`,
    });
  });

  it.each([
    ['off by default', {}],
    ['switched off', { autoSignIn: false }],
  ])('names no automatic sign-in address with it %s, so no start meets a 404', (_what, options) => {
    // An undefined value must drop its whole line: a leftover `URL_AUTO_AUTH_API=` would parse to
    // an empty string and fail here.
    expect(parse(appEnvFor(base, options))).not.toHaveProperty('URL_AUTO_AUTH_API');
  });

  // X is not among the built-in keys, so this also shows that overrides can add one.
  it('writes the scheme when asked, and applies overrides, removing undefined keys', () => {
    const env = parse(
      appEnvFor(base, { managerUrlWithScheme: true, overrides: { PROVIDERS: undefined, X: 'y' } }),
    );
    expect(env['MANAGERURL']).toBe(base);
    expect(env).not.toHaveProperty('PROVIDERS');
    expect(env['X']).toBe('y');
  });
});
