import { describe, expect, it } from 'vitest';
import {
  ConfigFileEmpty,
  ConfigFileMissing,
  installConfigFileSource,
  loadConfigFile,
  parseConfigText,
} from './configFile';
import { TextConfigFile } from './test/textConfigFile';

describe('parseConfigText', () => {
  it.each([
    {
      name: 'plain lines',
      text: 'MANAGERURL=https://m.example.com\nLASTCHAN=true',
      expected: { MANAGERURL: 'https://m.example.com', LASTCHAN: 'true' },
    },
    {
      name: 'spaces around =',
      text: 'NO_LOGOUT = true  \n  VERSION_APP=  2.1',
      expected: { NO_LOGOUT: 'true', VERSION_APP: '2.1' },
    },
    {
      name: 'comments and blank lines',
      text: '# comment\n\nA=1 # trailing\n   \n#B=2\n',
      expected: { A: '1' },
    },
    { name: 'double quotes keep # and spaces', text: 'A=" x # y "', expected: { A: ' x # y ' } },
    { name: 'single quotes keep =', text: "B='a=b'", expected: { B: 'a=b' } },
    {
      name: 'empty value',
      text: 'URL_AUTO_AUTH_API=\nPROVIDERS=',
      expected: { URL_AUTO_AUTH_API: '', PROVIDERS: '' },
    },
    {
      name: 'address with query and =',
      text: 'URL_AUTO_AUTH_API=https://a.example.com/auto?x=1&y=2',
      expected: { URL_AUTO_AUTH_API: 'https://a.example.com/auto?x=1&y=2' },
    },
    { name: 'CRLF line ends', text: 'A=1\r\nB=2\r\n', expected: { A: '1', B: '2' } },
    { name: 'the last of a repeated key wins', text: 'A=1\nA=2', expected: { A: '2' } },
  ])('$name', ({ text, expected }) => {
    expect(parseConfigText(text)).toEqual(expected);
  });
});

describe('loadConfigFile', () => {
  it('gives the entries of the installed file', async () => {
    installConfigFileSource(new TextConfigFile('MANAGERURL=https://m.example.com\n'));
    await expect(loadConfigFile()).resolves.toEqual({ MANAGERURL: 'https://m.example.com' });
  });

  it.each([
    { name: 'a missing file', text: undefined, failure: ConfigFileMissing },
    { name: 'an empty file', text: '', failure: ConfigFileEmpty },
    {
      name: 'a file of comments and blank lines',
      text: '# nothing here\n\n   \n',
      failure: ConfigFileEmpty,
    },
  ])('fails distinctly on $name', async ({ text, failure }) => {
    installConfigFileSource(new TextConfigFile(text));
    await expect(loadConfigFile()).rejects.toBeInstanceOf(failure);
  });
});
