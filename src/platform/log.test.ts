/*
 * Checks what `log` hands to its sink and what `mask` replaces. Tests that read output swap in a
 * collecting sink, and `afterEach` puts the earlier one back. Registered secrets live in module
 * state and are not removed between tests, so each later `mask` call in this file still applies
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addSecret, LINE_LIMIT, log, mask, setLogSink } from './log';

describe('log', () => {
  let restore: ((line: string) => void) | undefined;
  afterEach(() => restore && setLogSink(restore));

  it.each([
    [
      'the token query key',
      'GET https://m.example/channels?t=abc123&x=1',
      'GET https://m.example/channels?t=***&x=1',
    ],
    [
      'a token as the only query',
      'https://m.example/media/n/a/playlist.m3u8?ch=a&t=tk9',
      'https://m.example/media/n/a/playlist.m3u8?ch=a&t=***',
    ],
    [
      'JSON secrets',
      '{"username":"ana","password":"pw 1","token":"x"}',
      '{"username":"ana","password":"***","token":"***"}',
    ],
    ['the parental code', '{"parpass":"7110eda4"}', '{"parpass":"***"}'],
  ])('masks %s', (_, text, masked) => {
    expect(mask(text)).toBe(masked);
  });

  // The shorter secret is registered first on purpose: replaced in that order, `pw-secret-9` would
  // come out as `***-9`.
  it('masks registered secrets anywhere, longer ones whole, also percent-encoded', () => {
    addSecret('pw-secret');
    addSecret('pw-secret-9');
    addSecret('a b/c');
    expect(mask('sent pw-secret-9 and pw-secret')).toBe('sent *** and ***');
    expect(mask('path /x/a%20b%2Fc/y')).toBe('path /x/***/y');
  });

  it('writes errors with their stack and masks the whole line', () => {
    const lines: string[] = [];
    restore = setLogSink((line) => lines.push(line));
    addSecret('stack-secret-token');
    log('failed:', new Error('refused for stack-secret-token'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^failed: Error: refused for \*\*\*\n\s+at /);
  });

  it.each([
    ['a stack of frames only, as WebKit writes it', 'eL@https://box/app.js:1:2\n@[native code]'],
    ['no stack at all', undefined],
  ])('names the kind and the message of an error with %s', (_, stack) => {
    const lines: string[] = [];
    restore = setLogSink((line) => lines.push(line));
    const error = new TypeError('e.checkVisibility is not a function');
    // Overwriting the stack imitates other engines under Node; with frames only, the heading has
    // to be put in front.
    error.stack = stack;
    log('No stored session:', error);
    expect(lines[0]).toMatch(/^No stored session: TypeError: e\.checkVisibility is not a function/);
    if (stack) expect(lines[0]).toContain(stack);
  });

  it('cuts a line that quotes a huge value, after masking it', () => {
    const lines: string[] = [];
    restore = setLogSink((line) => lines.push(line));
    const huge = '9'.repeat(2_000_000);
    // Masking first shrinks the line to 2,000,021 characters, so 3,979 nines survive the cut;
    // cutting first would leave only the `k` run and no nines.
    log('Bad position:', `?t=${'k'.repeat(LINE_LIMIT + 10)}`, huge);
    expect(lines[0]?.length).toBeLessThan(LINE_LIMIT + 100);
    expect(lines[0]).toMatch(/^Bad position: \?t=\*\*\* 9+… \(\d+ more characters\)$/);
  });

  it('masks a secret that holds a lone surrogate without failing', () => {
    // `encodeURIComponent` throws on a lone surrogate, and `mask` encodes every registered secret,
    // so one such value could break all later logging.
    addSecret('tok\ud800en');
    expect(mask('sent tok\ud800en')).toBe('sent ***');
  });
});
