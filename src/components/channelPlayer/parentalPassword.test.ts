import { describe, expect, it } from 'vitest';
import { sha1Hex } from '../../platform/digest';
import { checkParentalPassword, WrongPasswordGate } from './parentalPassword';

describe('checkParentalPassword', () => {
  const parpass = sha1Hex('1234');
  it.each([
    { entered: '', parpass, want: 'empty' },
    { entered: '1234', parpass, want: 'unlock' },
    { entered: '4321', parpass, want: 'wrong' },
    // No digest is empty: a user without a parental digest can never unlock.
    { entered: '1234', parpass: '', want: 'wrong' },
    { entered: '1234', parpass: undefined, want: 'wrong' },
  ])('"$entered" against $parpass is $want', ({ entered, parpass: digest, want }) => {
    expect(checkParentalPassword(entered, digest)).toBe(want);
  });
});

describe('WrongPasswordGate', () => {
  it('warns at most once per 3 s, counting from creation and from each rejection', () => {
    const gate = new WrongPasswordGate(10_000);
    expect(gate.reject(12_999)).toBe(false); // within 3 s of creation
    expect(gate.reject(15_999)).toBe(true); // 3 s after the previous rejection
    expect(gate.reject(17_000)).toBe(false);
    expect(gate.reject(18_500)).toBe(false); // each rejection restarts the gap
    expect(gate.reject(21_500)).toBe(true);
  });
});
