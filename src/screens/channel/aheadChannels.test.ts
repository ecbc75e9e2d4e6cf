/*
 * Pins down which channels aheadChannels names for a given list, position and rating. Each row of
 * the table runs as its own test. The comparison is on the exact array, so the order (next before
 * previous) counts as much as the content.
 */
import { describe, expect, it } from 'vitest';
import { aheadChannels } from './aheadChannels';

// Ratings: a 0, b 16, c 0, d 10; the user's rating is 16 unless a case says otherwise.
const list = [
  { uid: 'a', rating: 0 },
  { uid: 'b', rating: 16 },
  { uid: 'c', rating: 0 },
  { uid: 'd', rating: 10 },
];

describe('aheadChannels', () => {
  // In the first row, position 2 has d (10) after it and b (16) before it; with the threshold at
  // 16, d passes and b is locked, which leaves only d.
  it.each([
    { name: 'the next, then the previous', channels: list, index: 2, rating: 16, want: ['d'] },
    {
      name: 'wraps around from the last to the first',
      channels: list,
      index: 3,
      rating: 16,
      want: ['a', 'c'],
    },
    {
      name: 'wraps around from the first to the last',
      channels: list,
      index: 0,
      rating: 99,
      want: ['b', 'd'],
    },
    { name: 'a locked neighbour is left out', channels: list, index: 0, rating: 16, want: ['d'] },
    { name: 'no rating locks every rating', channels: list, index: 1, rating: undefined, want: [] },
    {
      name: 'two channels: the other one, once',
      channels: list.slice(0, 2),
      index: 1,
      rating: 99,
      want: ['a'],
    },
    { name: 'one channel: nothing', channels: list.slice(0, 1), index: 0, rating: 99, want: [] },
    {
      name: 'a position outside the list: nothing',
      channels: list,
      index: 7,
      rating: 99,
      want: [],
    },
  ])('$name', ({ channels, index, rating, want }) => {
    expect(aheadChannels(channels, index, rating)).toEqual(want);
  });
});
