/*
 * Exercises the two decisions behind the channel screen: which channel shows and whether it is
 * locked, then where Back leads from a locked one. The second table feeds the result of
 * chooseChannel into backFromLocked, so both functions are tested as they work together. Rows are
 * laid over one base input and state only what differs from it.
 */
import { describe, expect, it } from 'vitest';
import { backFromLocked, chooseChannel, type ChoiceInput } from './channelChoice';

// Ratings: a 0, b 16, c 18, d 10; the user's rating is 16 unless a case says otherwise.
const list = [
  { uid: 'a', rating: 0 },
  { uid: 'b', rating: 16 },
  { uid: 'c', rating: 18 },
  { uid: 'd', rating: 10 },
];

/**
 * A row that leaves a field out gets these values: the first channel as target, nothing playing
 * and no unlock. With the rating at 16, b (16) and c (18) are locked while a (0) and d (10) are
 * open.
 */
const base: ChoiceInput = {
  channels: list,
  lastchan: '',
  rating: 16,
  playingChannel: '',
  adultUnlocked: false,
};

describe('chooseChannel', () => {
  // Leaving c for d shows how an unlock ends: c (18) reaches the threshold 16, so the previous
  // channel counts as locked; d (10) does not, so endsUnlock is true and adultUnlocked turns
  // false.
  it.each([
    {
      name: '"" shows the first channel',
      input: {},
      want: { uid: 'a', index: 0, locked: false, prev: undefined },
    },
    {
      name: 'a channel rated at the threshold is locked and knows the one before it',
      input: { lastchan: 'b' },
      want: { uid: 'b', index: 1, locked: true, lockedByRating: true, prev: 'a' },
    },
    {
      name: 'a target not in the list plays its uid at index 0, unlocked',
      input: { lastchan: 'zz' },
      want: { uid: 'zz', index: 0, locked: false, prev: undefined },
    },
    {
      name: 'a later duplicate of the target wins',
      input: {
        channels: [...list, { uid: 'a', rating: 0 }],
        lastchan: 'a',
      },
      want: { uid: 'a', index: 4, locked: false, prev: 'd' },
    },
    {
      name: 'a user without a rating has threshold 0: rating 0 locks',
      input: { rating: undefined, lastchan: 'a' },
      want: { uid: 'a', index: 0, locked: true },
    },
    {
      name: 'the unlock carries from a locked channel to another locked one',
      input: { lastchan: 'c', playingChannel: 'b', adultUnlocked: true },
      want: { locked: false, lockedByRating: true, endsUnlock: false, adultUnlocked: true },
    },
    {
      name: 'moving from a locked channel to an unlocked one ends the unlock',
      input: { lastchan: 'd', playingChannel: 'c', adultUnlocked: true },
      want: { locked: false, endsUnlock: true, adultUnlocked: false },
    },
    {
      name: 'after the unlock ended, the next locked channel asks again',
      input: { lastchan: 'b', playingChannel: 'd', adultUnlocked: false },
      want: { locked: true, endsUnlock: false, adultUnlocked: false },
    },
    {
      name: 'a target missing from the list also ends an unlock carried from a locked channel',
      input: { lastchan: 'zz', playingChannel: 'b', adultUnlocked: true },
      want: { locked: false, endsUnlock: true, adultUnlocked: false },
    },
    {
      name: 'an empty list leaves the target ""',
      input: { channels: [] },
      want: { uid: '', index: 0, locked: false, prev: undefined },
    },
  ])('$name', ({ input, want }) => {
    // Only the fields named in a row's want are compared; the others may hold anything.
    expect(chooseChannel({ ...base, ...input })).toMatchObject(want);
  });
});

describe('backFromLocked', () => {
  it.each([
    { name: 'goes to the channel before', channels: list, lastchan: 'c', want: 'b' },
    {
      name: 'from the first channel goes to the first one not locked',
      channels: [{ uid: 'x', rating: 18 }, ...list],
      lastchan: 'x',
      want: 'a',
    },
    {
      name: 'stays when every channel is locked',
      channels: [
        { uid: 'x', rating: 18 },
        { uid: 'y', rating: 16 },
      ],
      lastchan: 'x',
      want: undefined,
    },
  ])('$name', ({ channels, lastchan, want }) => {
    // The choice is computed rather than written by hand, so its prev fits the list: c gives b,
    // while x at position 0 gives undefined and sends backFromLocked searching from the start.
    const choice = chooseChannel({ ...base, channels, lastchan });
    // backFromLocked does not look at locked itself, so this proves that the row really starts
    // from a locked channel.
    expect(choice.locked).toBe(true);
    // The channel before is returned without a look at its rating: from c the answer is b,
    // although b (16) is locked too.
    expect(backFromLocked(choice, channels, base.rating)).toBe(want);
  });
});
