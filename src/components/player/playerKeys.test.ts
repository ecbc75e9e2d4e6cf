/*
 * Feeds whole key holds to the player's key handler and compares the actions that ran, in order.
 * It shows that Select acts once per hold, that arrows act on the press and each repeat, and that
 * other keys do nothing.
 */
import { describe, expect, it } from 'vitest';
import type { KeyKind, LogicalKey } from '../../toolkit';
import { handlePlayerKey, type PlayerKeyActions } from './playerKeys';

/** Sends a held key (press, repeats, release) and tells which actions ran, in order. */
function hold(key: LogicalKey, repeats: number): string[] {
  const ran: string[] = [];
  const actions: PlayerKeyActions = {
    togglePlay: () => ran.push('toggle'),
    audioDialog: () => ran.push('audio'),
    subtitleDialog: () => ran.push('subtitles'),
    forward: () => ran.push('forward'),
    backward: () => ran.push('backward'),
  };
  // With 2 repeats this gives press, repeat, repeat, release: ArrowRight acts on the first three,
  // Select on the last alone.
  const kinds: KeyKind[] = ['press', ...Array<KeyKind>(repeats).fill('repeat'), 'release'];
  for (const kind of kinds)
    handlePlayerKey({ key, kind, inTextField: false, preventDefault: () => {} }, actions);
  return ran;
}

describe('player keys', () => {
  it.each([
    { key: 'Select', repeats: 3, ran: ['toggle'] },
    { key: 'ArrowRight', repeats: 2, ran: ['forward', 'forward', 'forward'] },
    { key: 'ArrowLeft', repeats: 0, ran: ['backward'] },
    { key: 'ArrowUp', repeats: 1, ran: ['audio', 'audio'] },
    { key: 'ArrowDown', repeats: 0, ran: ['subtitles'] },
    { key: 'ContextMenu', repeats: 0, ran: [] },
    { key: 'Digit5', repeats: 0, ran: [] },
  ] as const)('$key held with $repeats repeats', ({ key, repeats, ran }) => {
    expect(hold(key, repeats)).toEqual(ran);
  });
});
