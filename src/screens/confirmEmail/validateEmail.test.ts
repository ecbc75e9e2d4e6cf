import { describe, expect, it } from 'vitest';
import { _validateEmail } from './validateEmail';

describe('_validateEmail', () => {
  it.each([
    ['novo@zelmo.test', true],
    ['a@b.cd', true],
    ['first.last@mail.example.com', true],
    ['"odd name"@host.br', true],
    ['user@[10.0.0.1]', true],
    ['user-1@sub-domain.example.org', true],
    // Refused
    ['', false],
    ['novo@zelmo', false], // no dot after the at sign
    ['novo@zelmo.t', false], // one letter at the end
    ['novo@zelmo.t3', false],
    ['novo zelmo@host.br', false],
    ['.novo@host.br', false],
    ['novo..x@host.br', false],
    ['novo@@host.br', false],
    ['no<vo@host.br', false],
    ['novo@host.br\n', false], // one line, whole text
    ['\nnovo@host.br', false],
    [' novo@host.br', false],
    ['novo@host.br ', false],
    ['novo@host_name.br', false],
  ])('%j → %s', (text, accepted) => {
    expect(_validateEmail(text)).toBe(accepted);
  });

  it('answers quickly for a long address that nearly matches', () => {
    // A form that makes a badly written expression backtrack for ever still ends.
    expect(_validateEmail(`a@${'b.'.repeat(5000)}1`)).toBe(false);
  });
});
