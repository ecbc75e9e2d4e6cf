/*
 * Pins down the syntax the .env parser accepts and how loading the file can end. The first suite
 * feeds raw text straight to parseConfigText, so it needs no source. The second goes through
 * loadConfigFile, which reads whatever source was installed last. That source is module state
 * shared by the tests, so each test installs its own before it loads.
 */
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
  // The inputs are JavaScript literals, so a doubled backslash is one backslash in the file.
  // 'A="l1\\nl2"' therefore holds a backslash and an n, which become a line break in double quotes
  // and stay two characters in single quotes. A colon separates only when a space follows: "A: b"
  // is an entry, "C:d" is not.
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
    { name: 'CR line ends', text: 'A=1\rB=2', expected: { A: '1', B: '2' } },
    { name: 'a byte-order mark', text: '\uFEFFMANAGERURL=m', expected: { MANAGERURL: 'm' } },
    {
      name: 'export in front',
      text: 'export MANAGERURL=m\nexport  LASTCHAN = true',
      expected: { MANAGERURL: 'm', LASTCHAN: 'true' },
    },
    { name: 'a key named export', text: 'export=1', expected: { export: '1' } },
    { name: 'key, colon and space', text: 'A: b\nC:d', expected: { A: 'b' } },
    {
      name: 'lines that are not entries',
      text: 'just words\nexport B\nbad key=1\nC=3',
      expected: { C: '3' },
    },
    {
      name: '# ends an unquoted value, even inside an address',
      text: 'A=abc#def\nB=https://x.example.com/#/p',
      expected: { A: 'abc', B: 'https://x.example.com/' },
    },
    {
      name: 'a comment after a quoted value',
      text: 'A= "x y" # note\nB=`q # r`',
      expected: { A: 'x y', B: 'q # r' },
    },
    {
      name: 'line breaks stand only in double quotes',
      text: 'A="l1\\nl2"\nB=\'l1\\nl2\'',
      expected: { A: 'l1\nl2', B: 'l1\\nl2' },
    },
    {
      name: 'escaped quotes stay as written',
      text: 'A="say \\"hi\\""',
      expected: { A: 'say \\"hi\\"' },
    },
    {
      name: 'a quote left open is plain text',
      text: "A=\"open\nB='x' y",
      expected: { A: '"open', B: "'x' y" },
    },
    { name: '__proto__ is a plain key', text: '__proto__=x', expected: { ['__proto__']: 'x' } },
  ])('$name', ({ text, expected }) => {
    // The whole object is compared, so an entry wrongly made from a skipped line fails the case
    // too. The bracketed __proto__ key in the table makes an own property; without brackets the
    // literal would try to set the prototype, and a string there is ignored.
    expect(parseConfigText(text)).toEqual(expected);
  });
});

describe('loadConfigFile', () => {
  it('gives the entries of the installed file', async () => {
    // Must come before the load: with no source installed, loadConfigFile rejects with
    // ConfigFileMissing without reading anything.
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
    // With a source in place, the missing-file failure has to come from its read(), while the
    // empty one is thrown by loadConfigFile when parsing gives no keys.
    installConfigFileSource(new TextConfigFile(text));
    // Both classes extend Error directly, so neither failure can pass for the other here.
    await expect(loadConfigFile()).rejects.toBeInstanceOf(failure);
  });
});
