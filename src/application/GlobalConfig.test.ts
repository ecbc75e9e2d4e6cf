/*
 * Covers the settings object, whose state lives in module variables shared by all the tests here.
 * A test therefore starts from a load, which replaces the file and forgets the set address, the
 * logo and the kept values. The first group follows the manager address through setting and
 * normalising; the second checks defaults, key names, the logo fixed at its first read, and the
 * error before any load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from './GlobalConfig';

describe('GlobalConfig.setMaganerUrl', () => {
  beforeEach(() => GlobalConfig.load({ MANAGERURL: 'https://first.example' }));

  it.each([
    ['https://tv.example.com', 'https://tv.example.com'],
    ['http://tv.example.com', 'https://tv.example.com'],
    ['tv.example.com', 'https://tv.example.com'],
    ['', 'https://'],
    ['tv.example.com/', 'https://tv.example.com/'],
    ['tv.example.com/api', 'https://tv.example.com/api'],
    ['https://http://tv.example.com', 'https://tv.example.com'],
    ['tv.example.com/https://x', 'https://tv.example.com/x'],
    ['hthttp://tp://tv', 'https://http://tv'],
  ])('%j becomes %j', (address, expected) => {
    GlobalConfig.setMaganerUrl(address);
    expect(GlobalConfig.MANAGERURL).toBe(expected);
  });

  it.each([
    ['tv.provedor.com.br', 'https://tv.provedor.com.br'],
    ['127.0.0.1:8443', 'https://127.0.0.1:8443'],
    ['http://tv.example.com', 'https://tv.example.com'],
    ['https://tv.example.com', 'https://tv.example.com'],
  ])("normaliseManagerUrl turns the file's %j into %j, once", (written, expected) => {
    GlobalConfig.load({ MANAGERURL: written });
    GlobalConfig.normaliseManagerUrl();
    expect(GlobalConfig.MANAGERURL).toBe(expected);
    // The logo is first read after normalising; a read before it would have fixed the file's raw
    // text in the logo address until the next load.
    expect(GlobalConfig.MANAGERLOGO).toBe(`${expected}/logo/main-logo.png`);
    GlobalConfig.normaliseManagerUrl();
    expect(GlobalConfig.MANAGERURL).toBe(expected);
  });

  it('normaliseManagerUrl keeps an address set before it', () => {
    GlobalConfig.load({ MANAGERURL: 'file.example' });
    GlobalConfig.setMaganerUrl('hthttp://tp://chosen');
    GlobalConfig.normaliseManagerUrl();
    expect(GlobalConfig.MANAGERURL).toBe('https://http://chosen');
  });

  it('leaves a trailing "/" so a call path doubles it', () => {
    GlobalConfig.setMaganerUrl('tv.example.com/');
    expect(`${GlobalConfig.MANAGERURL}/auth`).toBe('https://tv.example.com//auth');
  });
});

describe('GlobalConfig values', () => {
  it('gives the defaults for absent keys', () => {
    GlobalConfig.load({});
    expect(GlobalConfig.MANAGERURL).toBe('');
    // Absent keys differ by getter: nologout and AUTOAUTHURL fall back to "", while PROVIDERS and
    // LASTCHAN stay undefined, so callers can tell absent from empty.
    expect(GlobalConfig.nologout).toBe('');
    expect(GlobalConfig.PROVIDERS).toBeUndefined();
    expect(GlobalConfig.LASTCHAN).toBeUndefined();
    expect(GlobalConfig.AUTOAUTHURL).toBe('');
    expect(GlobalConfig.userAgent).toBe('zelmo-stb/1');
  });

  it('reads each key by its name', () => {
    GlobalConfig.load({
      MANAGERURL: 'tv.example.com',
      NO_LOGOUT: 'TRUE',
      PROVIDERS: 'dir.example/',
      LASTCHAN: 'yes',
      URL_AUTO_AUTH_API: 'https://auto.example/creds',
      VERSION_APP: '2.4',
    });
    // Loading alone adds no scheme; the file's text comes back as written until the address is set
    // or normalised.
    expect(GlobalConfig.MANAGERURL).toBe('tv.example.com');
    expect(GlobalConfig.nologout).toBe('TRUE');
    expect(GlobalConfig.PROVIDERS).toBe('dir.example/');
    expect(GlobalConfig.LASTCHAN).toBe('yes');
    expect(GlobalConfig.AUTOAUTHURL).toBe('https://auto.example/creds');
    expect(GlobalConfig.userAgent).toBe('zelmo-stb/2.4');
  });

  it('keeps the logo address of the first read after the manager address changes', () => {
    GlobalConfig.load({ MANAGERURL: 'https://one.example' });
    // This read is part of the setup: it stores the logo address, which the later change of
    // manager must not touch.
    expect(GlobalConfig.MANAGERLOGO).toBe('https://one.example/logo/main-logo.png');
    GlobalConfig.setMaganerUrl('two.example');
    expect(GlobalConfig.MANAGERURL).toBe('https://two.example');
    expect(GlobalConfig.MANAGERLOGO).toBe('https://one.example/logo/main-logo.png');
  });

  it('fails a read before the file is loaded', async () => {
    // The statically imported object has already been loaded by earlier tests, so the module
    // registry is reset and a new import gives a copy with no file installed.
    vi.resetModules();
    const fresh = await import('./GlobalConfig');
    expect(() => fresh.GlobalConfig.MANAGERURL).toThrow(/before the configuration file/);
  });
});
