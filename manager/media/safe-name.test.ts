/*
 * Checks that resolveInside joins plain file names to the folder and returns undefined for the
 * rest.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveInside } from './safe-name';

describe('file names taken from request addresses', () => {
  const folder = path.resolve('/srv/media/live/c1-abc');

  it.each(['seg_0.ts', 'stream_00.vtt', 'stream_pt.m3u8', 'a-b.c_d'])(
    'serves %s from inside the folder',
    (name) => {
      expect(resolveInside(folder, name)).toBe(path.join(folder, name));
    },
  );

  it.each([
    '..',
    '.',
    '../seg_0.ts',
    '../../etc/passwd',
    'sub/seg_0.ts',
    'sub\\seg_0.ts',
    '/etc/passwd',
    '.manifest.json',
    '%2e%2e',
    'seg..ts',
    'seg_0.ts\u0000',
    'seg 0.ts',
    '',
    'a'.repeat(200),
  ])('refuses %j', (name) => {
    // "seg..ts" fits the pattern and falls only to the check for two dots; "%2e%2e" is refused
    // undecoded, for its percent signs.
    expect(resolveInside(folder, name)).toBeUndefined();
  });
});
