import { describe, expect, it } from 'vitest';
import { applyMaskedEdit } from './maskedEdit';

const M = '•';

describe('applyMaskedEdit', () => {
  it.each([
    // value, shown after the edit, caret after the edit, expected value
    ['', 'a', 1, 'a'],
    ['abc', `${M}${M}${M}x`, 4, 'abcx'],
    ['abc', `${M}x${M}${M}`, 2, 'axbc'],
    ['abc', `${M}${M}`, 2, 'ab'], // Backspace at the end
    ['abcd', `${M}${M}${M}`, 1, 'acd'], // Backspace after the second character
    ['abcd', `${M}${M}${M}`, 2, 'abd'], // Delete before the third character
    ['abcd', `${M}z${M}`, 2, 'azd'], // "bc" selected and replaced
    ['abc', 'z', 1, 'z'], // everything selected and replaced
    ['abc', '', 0, ''], // everything deleted
    ['ab', `${M}${M}xyz`, 5, 'abxyz'], // pasted text
  ])('%j edited to %j at %i gives %j', (value, shown, caret, expected) => {
    expect(applyMaskedEdit(value, shown, caret, M)).toBe(expected);
  });
});
