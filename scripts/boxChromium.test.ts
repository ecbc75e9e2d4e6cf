/*
 * Checks the pure helpers behind the box launcher, without starting Chromium: the user agent
 * derived from .env text, the command line, and the pin that lets a self-signed certificate
 * through.
 */
import { createHash, createPublicKey } from 'node:crypto';
import { generate } from 'selfsigned';
import { describe, expect, it } from 'vitest';
import { boxChromiumArgs, boxUserAgent, spkiPin } from './boxChromium.ts';

describe('the box user agent', () => {
  // The second row covers a comment line and spaces around the equals sign. The last two show that
  // a missing key and a missing .env both fall back to version 1.
  it.each([
    ['VERSION_APP=2.4.1\nMANAGERURL=tv.example\n', 'zelmo-stb/2.4.1'],
    ['# a comment\nVERSION_APP = 3 \n', 'zelmo-stb/3'],
    ['MANAGERURL=tv.example\n', 'zelmo-stb/1'],
    [undefined, 'zelmo-stb/1'],
  ])('%j gives %s', (env, agent) => {
    expect(boxUserAgent(env)).toBe(agent);
  });
});

describe('the Chromium command line', () => {
  const box = {
    url: 'https://tv.example/stb/',
    userAgent: 'zelmo-stb/2',
    profileDir: '/var/lib/stb',
  };

  it('one full-screen app window on its own profile, with the box user agent', () => {
    const args = boxChromiumArgs(box);
    // Only the listed flags are required, in whatever order, so others can be added without
    // touching this test.
    expect(args).toEqual(
      expect.arrayContaining([
        '--app=https://tv.example/stb/',
        '--kiosk',
        '--user-data-dir=/var/lib/stb',
        '--user-agent=zelmo-stb/2',
        '--autoplay-policy=no-user-gesture-required',
      ]),
    );
    // A deployment's manager has a real certificate: nothing is ignored.
    expect(args.some((arg) => arg.startsWith('--ignore-certificate-errors'))).toBe(false);
  });

  it('a self-signed development manager is trusted by its key alone, never by ignoring every error', async () => {
    const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], { keyType: 'ec' });
    const pin = spkiPin(pems.cert);
    const args = boxChromiumArgs({ ...box, trustedSpki: pin });
    expect(args).toContain(`--ignore-certificate-errors-spki-list=${pin}`);
    // On an array this compares whole elements, so the longer pin flag does not count as a match.
    expect(args).not.toContain('--ignore-certificate-errors');
    // The pin is the base64 SHA-256 of the SubjectPublicKeyInfo: made here from the key pair, not the certificate.
    const der = createPublicKey(pems.public).export({ type: 'spki', format: 'der' });
    const digest = createHash('sha256').update(der).digest();
    expect(pin).toBe(digest.toString('base64'));
  });
});
