/*
 * Exercises the text builders behind the packages: the list of reachable origins, the version, the
 * Tizen config.xml and the webOS appinfo.json. They take plain values and return strings or
 * arrays, so nothing is written to disk. Rows of inputs cover the normalising rules, while the
 * manifest cases look at chosen parts of the output and at ids that must throw.
 */
import { describe, expect, it } from 'vitest';
import { allowedOrigins, packageVersion, tizenConfigXml, webosAppInfo } from './manifests.ts';

describe('the origins a package may reach', () => {
  it.each([
    [
      'a scheme-less manager, as providers write it',
      'MANAGERURL=tv.provedor.com.br:8443/api',
      ['https://tv.provedor.com.br:8443'],
    ],
    [
      'a plain-http manager is reached over https',
      'MANAGERURL=http://tv.provedor.com.br',
      ['https://tv.provedor.com.br'],
    ],
    [
      'the directory, automatic sign-in and poster, each once',
      'MANAGERURL=https://m.example\nPROVIDERS=dir.example/list/\nURL_AUTO_AUTH_API=https://auth.example/auto\nDEFAULT_POSTER_URL=https://m.example/p.png',
      ['https://m.example', 'https://dir.example', 'https://auth.example'],
    ],
    [
      'an empty automatic sign-in adds nothing',
      'MANAGERURL=m.example\nURL_AUTO_AUTH_API=',
      ['https://m.example'],
    ],
  ])('%s', (_what, env, origins) => {
    expect(allowedOrigins(env)).toEqual(origins);
  });

  it('adds the further managers given, normalised the same way', () => {
    expect(
      allowedOrigins('MANAGERURL=a.example', ['b.example:9443', 'http://c.example/x']),
    ).toEqual(['https://a.example', 'https://b.example:9443', 'https://c.example']);
  });

  it('refuses a .env without a manager rather than allowing everything', () => {
    expect(() => allowedOrigins('PROVIDERS=dir.example')).toThrow(/MANAGERURL/);
  });
});

describe('the manifests', () => {
  it('config.xml lists exactly the given origins, escaped, never a wildcard', () => {
    const xml = tizenConfigXml({
      packageId: 'AbCdE12345',
      widgetId: 'http://zelmo.tv/stb?a=1&b=2',
      version: '2.1.0',
      origins: ['https://m.example', 'https://dir.example'],
    });
    expect(xml.match(/<access [^>]*>/g)).toEqual([
      '<access origin="https://m.example" subdomains="false"/>',
      '<access origin="https://dir.example" subdomains="false"/>',
    ]);
    expect(xml).not.toContain('origin="*"');
    expect(xml).toContain('id="http://zelmo.tv/stb?a=1&amp;b=2"');
    expect(xml).toContain('<tizen:application id="AbCdE12345.Stb" package="AbCdE12345"');
    // With the g flag, match returns whole matches and not the captured names, so this counts the
    // privileges: internet and tv.inputdevice.
    expect(xml.match(/<tizen:privilege name="([^"]+)"/g)).toHaveLength(2);
  });

  // The pattern wants exactly ten letters or digits: "short" has 5 characters, "ElevenChars1" has
  // 12, and "has-a-dash!" fails on its punctuation as well as its length.
  it.each(['short', 'has-a-dash!', 'ElevenChars1'])(
    'refuses the Tizen package id %j',
    (packageId) => {
      expect(() =>
        tizenConfigXml({ packageId, widgetId: 'x', version: '1.0.0', origins: [] }),
      ).toThrow();
    },
  );

  it('appinfo.json keeps Back with the history API', () => {
    const info = JSON.parse(
      webosAppInfo({ id: 'tv.zelmo.stb', version: '1.2.0', vendor: 'Zelmo' }),
    );
    expect(info).toMatchObject({
      id: 'tv.zelmo.stb',
      version: '1.2.0',
      type: 'web',
      main: 'index.html',
      disableBackHistoryAPI: false,
    });
    // This id passes the character pattern, so the com.lge prefix alone causes the refusal.
    expect(() => webosAppInfo({ id: 'com.lge.stb', version: '1.0.0', vendor: 'x' })).toThrow();
  });

  it.each([
    [undefined, '1.0.0'],
    ['2', '2.0.0'],
    ['1.4', '1.4.0'],
    ['3.02.7.9', '3.2.7'],
    ['1.0-beta', '1.0.0'],
  ])('VERSION_APP %j packages as %s', (versionApp, version) => {
    expect(packageVersion(versionApp)).toBe(version);
  });
});
