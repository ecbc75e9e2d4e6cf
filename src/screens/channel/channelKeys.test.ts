/*
 * Checks which channel the key handler tunes to, which favourite it toggles and which keys it
 * claims. Most cases go through `run`, which feeds a list of key events to `onChannelKey` with one
 * set of recording targets and returns what was recorded. The held-key case builds its own
 * targets, because its clock has to move between events. Both make their own pace on a hand-set
 * clock, so that neither real time nor the shared `zapPace` decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { KeyKind, LogicalKey } from '../../toolkit';
import { ZapPace } from '../../views/epg/zapPace';
import { onChannelKey, type ChannelKeyTargets } from './channelKeys';

const channels = [{ uid: 'a' }, { uid: 'b' }, { uid: 'c' }];

function run(
  presses: readonly (readonly [LogicalKey, KeyKind])[],
  overrides: Partial<ChannelKeyTargets> = {},
  clock = { now: 0 },
) {
  const tuned: string[] = [];
  const toggled: string[] = [];
  const targets: ChannelKeyTargets = {
    channels,
    index: 0,
    uid: 'a',
    tunePrevious: () => tuned.push('previous'),
    tune: (uid) => tuned.push(uid),
    toggleFavourite: (uid) => toggled.push(uid),
    pace: new ZapPace(() => clock.now),
    ...overrides,
  };
  const handled = presses.map(([key, kind]) =>
    onChannelKey({ key, kind, inTextField: false, preventDefault: () => {} }, targets),
  );
  return { tuned, toggled, handled };
}

describe('channel keys', () => {
  it.each([
    ['CH+ on the first channel tunes the second', [['ChannelUp', 'press']], {}, ['b']],
    ['CH− on the first channel wraps to the last', [['ChannelDown', 'press']], {}, ['c']],
    ['CH+ on the last channel wraps to the first', [['ChannelUp', 'press']], { index: 2 }, ['a']],
    ['a release of CH+ tunes nothing', [['ChannelUp', 'release']], {}, []],
    [
      'the previous channel tunes on the release',
      [
        ['PreviousChannel', 'press'],
        ['PreviousChannel', 'release'],
      ],
      {},
      ['previous'],
    ],
    ['an empty list: CH+ tunes nothing', [['ChannelUp', 'press']], { channels: [] }, []],
  ] as const)('%s', (_case, presses, overrides, expected) => {
    expect(run(presses, overrides).tuned).toEqual(expected);
  });

  it('a held CH+ zaps at the banner pace: repeats inside the pace are dropped', () => {
    const clock = { now: 0 };
    const tuned: string[] = [];
    const pace = new ZapPace(() => clock.now);
    const press = (kind: KeyKind) =>
      onChannelKey(
        { key: 'ChannelUp', kind, inTextField: false, preventDefault: () => {} },
        {
          channels,
          index: 0,
          uid: 'a',
          tunePrevious: () => {},
          tune: (u) => tuned.push(u),
          toggleFavourite: () => {},
          pace,
        },
      );
    // `index` stays 0 in these targets, so each admitted event tunes to 'b' again. The repeat at
    // 100 is dropped and the one at 300 gets through: three events, two entries.
    press('press');
    clock.now = 100;
    press('repeat');
    clock.now = 300;
    press('repeat');
    expect(tuned).toEqual(['b', 'b']);
  });

  it('the red key toggles the channel on screen once per press, and other keys are not channel keys', () => {
    const { toggled, handled } = run([
      ['ColorF0Red', 'press'],
      ['ColorF0Red', 'release'],
      ['ArrowUp', 'press'],
      ['Digit1', 'press'],
    ]);
    expect(toggled).toEqual(['a']);
    // Press and release of the red key are both claimed although only the release toggles, hence
    // two `true` answers for one entry in `toggled`.
    expect(handled).toEqual([true, true, false, false]);
  });
});
