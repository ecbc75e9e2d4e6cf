/*
 * Checks the configuration file's path from a served address to parsed values, in a real browser.
 * Blob addresses stand in for the deployed file, so content and type are chosen per test without a
 * server. The failing cases go through `read` alone and must end in the one error class, whatever
 * went wrong.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigFileMissing, installConfigFileSource, loadConfigFile } from '../configFile';
import { FetchConfigFile } from './fetchConfigFile';

const addresses: string[] = [];

/**
 * The address stays readable only until it is revoked, so it is recorded here for `afterEach`.
 */
function served(text: string, type = 'text/plain'): URL {
  const address = URL.createObjectURL(new Blob([text], { type }));
  addresses.push(address);
  return new URL(address);
}

afterEach(() => {
  for (const address of addresses.splice(0)) URL.revokeObjectURL(address);
});

describe('FetchConfigFile', () => {
  it('reads and parses the served file in the browser bundle', async () => {
    installConfigFileSource(
      new FetchConfigFile(
        served('# deployment\nMANAGERURL = "https://m.example.com"\nLASTCHAN=true\n'),
      ),
    );
    // The comment line is dropped, the quotes are stripped, and `true` stays the string 'true'.
    await expect(loadConfigFile()).resolves.toEqual({
      MANAGERURL: 'https://m.example.com',
      LASTCHAN: 'true',
    });
  });

  it('looks beside the application page by default', () => {
    const source = new FetchConfigFile();
    expect(source).toMatchObject({ address: new URL('.env', document.baseURI) });
  });

  // Addresses are functions because a blob made while the tests are collected would be revoked
  // after the first test.
  it.each([
    {
      name: 'a status other than 200',
      address: () => new URL('/no-such-folder/missing.txt', location.href),
    },
    {
      name: 'a page in place of the file',
      address: () => served('<!doctype html><p>app</p>', 'text/html'),
    },
    { name: 'no connection', address: () => new URL('http://127.0.0.1:9/.env') },
  ])('fails as missing on $name', async ({ address }) => {
    await expect(new FetchConfigFile(address()).read()).rejects.toBeInstanceOf(ConfigFileMissing);
  });
});
