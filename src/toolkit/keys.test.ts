/*
 * Checks how raw key values become logical keys, and how the map behind that can be extended or
 * replaced. The table runs against the standard map, while the last group changes the module's
 * active map and puts it back after each test. Lookup takes the first entry that matches, so
 * several cases depend on the order of entries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  currentKeyMap,
  defaultKeyMap,
  digitValue,
  extendKeyMap,
  isDigit,
  logicalKeyOf,
  setKeyMap,
} from './keys';
import type { RawKey } from './keys';

/**
 * The defaults, an empty code and key code 0, match no standard entry, so a row that gives only a
 * key is decided by that key alone.
 */
const raw = (key: string, code = '', keyCode = 0, inTextField = false): RawKey => ({
  key,
  code,
  keyCode,
  inTextField,
});

describe('logicalKeyOf', () => {
  // Digits are matched by code, so "7" from Digit7 counts while "7" from Numpad7 gives undefined.
  // Rows ending in true are typed in a text field, where Backspace, P and R must stay ordinary
  // characters.
  it.each([
    [raw('ArrowUp', 'ArrowUp', 38), 'ArrowUp'],
    [raw('ArrowDown', 'ArrowDown', 40), 'ArrowDown'],
    [raw('ArrowLeft', 'ArrowLeft', 37), 'ArrowLeft'],
    [raw('ArrowRight', 'ArrowRight', 39), 'ArrowRight'],
    [raw('Enter', 'Enter', 13), 'Select'],
    [raw('Select', '', 0), 'Select'],
    [raw('Enter', 'NumpadEnter', 13), 'Enter'],
    [raw('ContextMenu', 'ContextMenu', 93), 'ContextMenu'],
    [raw('Unidentified', '', 10133), 'ContextMenu'],
    [raw('Escape', 'Escape', 27), 'GoBack'],
    [raw('GoBack', '', 0), 'GoBack'],
    [raw('BrowserBack', 'BrowserBack', 166), 'GoBack'],
    [raw('Unidentified', '', 461), 'GoBack'],
    [raw('XF86Back', '', 10009), 'GoBack'],
    [raw('Backspace', 'Backspace', 8), 'GoBack'],
    [raw('Backspace', 'Backspace', 8, true), undefined],
    [raw('0', 'Digit0', 48), 'Digit0'],
    [raw('7', 'Digit7', 55), 'Digit7'],
    [raw('7', 'Numpad7', 103), undefined],
    [raw('a', 'KeyA', 65), undefined],
    [raw('PageUp', 'PageUp', 33), 'ChannelUp'],
    [raw('PageDown', 'PageDown', 34), 'ChannelDown'],
    [raw('ChannelUp', '', 0), 'ChannelUp'],
    [raw('MediaLast', '', 0), 'PreviousChannel'],
    [raw('p', 'KeyP', 80), 'PreviousChannel'],
    [raw('p', 'KeyP', 80, true), undefined],
    [raw('ColorF0Red', '', 403), 'ColorF0Red'],
    [raw('r', 'KeyR', 82), 'ColorF0Red'],
    [raw('r', 'KeyR', 82, true), undefined],
    [raw(' ', 'Space', 32), undefined],
  ] as const)('%j → %s', (input, expected) => {
    expect(logicalKeyOf(input)).toBe(expected);
  });
});

describe('digits', () => {
  it('gives the values of Digit0 to Digit9 and nothing for other keys', () => {
    expect(isDigit('Digit3')).toBe(true);
    expect(isDigit('Select')).toBe(false);
    expect(digitValue('Digit0')).toBe(0);
    expect(digitValue('Digit9')).toBe(9);
    expect(digitValue('ArrowUp')).toBeUndefined();
  });
});

describe('replaceable key map', () => {
  // The active map is module state; left changed, it would decide the keys of later tests.
  afterEach(() => {
    setKeyMap(defaultKeyMap);
  });

  it('lets a platform add keys that win over the standard ones', () => {
    extendKeyMap([
      { keyCode: 1001, logical: 'ContextMenu' },
      { key: 'Enter', logical: 'Enter' },
    ]);
    expect(logicalKeyOf(raw('Unidentified', '', 1001))).toBe('ContextMenu');
    // The added Enter entry stands before the standard one that gives Select, and the first match
    // wins.
    expect(logicalKeyOf(raw('Enter', 'Enter', 13))).toBe('Enter');
    // Keys the extension does not mention still fall through to the standard entries.
    expect(logicalKeyOf(raw('Escape'))).toBe('GoBack');
  });

  it('replaces the whole map and gives the previous one back', () => {
    const previous = setKeyMap([{ key: 'q', logical: 'GoBack' }]);
    // Compared by identity: this holds because the clean-up reinstalls the same defaultKeyMap
    // object, not a copy.
    expect(previous).toBe(defaultKeyMap);
    expect(currentKeyMap()).toHaveLength(1);
    expect(logicalKeyOf(raw('Escape'))).toBeUndefined();
    expect(logicalKeyOf(raw('q'))).toBe('GoBack');
  });
});
