/*
 * Checks with plain numbers, without a DOM, how card positions are split into built runs and
 * space, and which positions a scroll offset shows.
 */
import { describe, expect, it } from 'vitest';
import { cardRuns, visibleCards } from './cardWindow';

describe('built cards of the side menu', () => {
  it.each([
    {
      case: 'far apart: space between, and after',
      ranges: [
        { first: 0, last: 3 },
        { first: 496, last: 504 },
      ],
      runs: ['cards 0-3', 'space 4-495', 'cards 496-504', 'space 505-999'],
    },
    {
      case: 'overlapping and touching ranges join',
      ranges: [
        { first: 5, last: 9 },
        { first: 0, last: 3 },
        { first: 4, last: 6 },
      ],
      runs: ['cards 0-9', 'space 10-999'],
    },
    {
      case: 'ranges beyond the ends are cut',
      ranges: [
        { first: -4, last: 2 },
        { first: 995, last: 1010 },
      ],
      runs: ['cards 0-2', 'space 3-994', 'cards 995-999'],
    },
    { case: 'no range: all space', ranges: [], runs: ['space 0-999'] },
  ])('$case', ({ ranges, runs }) => {
    expect(cardRuns(1000, ranges).map((run) => `${run.kind} ${run.first}-${run.last}`)).toEqual(
      runs,
    );
  });

  it('has nothing to build in an empty column', () => {
    // With no cards the range is cut to 0 to -1 and dropped, and no closing space is added.
    expect(cardRuns(0, [{ first: 0, last: 3 }])).toEqual([]);
  });

  it('sees the cards in the visible height, with a margin, within the list', () => {
    const view = { scrollTop: 640, height: 540, columnTop: 120 };
    // The top is 640 - 120 = 520: floor(520 / 64) - 2 = 6, and ceil(1060 / 64) + 2 = 19.
    expect(visibleCards(view, 64, 2, 1000)).toEqual({ first: 6, last: 19 });
    // Unscrolled, the top is -120, giving -4 to 9 before the cut to the five cards.
    expect(visibleCards({ ...view, scrollTop: 0 }, 64, 2, 5)).toEqual({ first: 0, last: 4 });
  });
});
