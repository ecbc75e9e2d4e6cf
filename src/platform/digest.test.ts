import { describe, expect, it } from 'vitest';
import { sha1Hex } from './digest';

describe('sha1Hex', () => {
  it.each([
    { text: '', digest: 'da39a3ee5e6b4b0d3255bfef95601890afd80709' },
    { text: 'abc', digest: 'a9993e364706816aba3e25717850c26c9cd0d89d' },
    {
      text: 'The quick brown fox jumps over the lazy dog',
      digest: '2fd4e1c67a2d28fced849ee1bb76e7391b93eb12',
    },
    { text: '1234', digest: '7110eda4d09e062aa5e4a390b0a572ac0d2c0220' },
    // "ç" is the two UTF-8 bytes c3 a7, not the one Latin-1 byte e7
    { text: 'ç', digest: 'fe1fc9532144e4348375b2f4f70a835c42980164' },
  ])('"$text"', ({ text, digest }) => {
    expect(sha1Hex(text)).toBe(digest);
  });
});
