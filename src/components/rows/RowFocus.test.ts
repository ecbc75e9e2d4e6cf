import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { RowFocus, type CardLook } from './RowFocus';

const REACH = 3;
const COUNT = 400;

/** A row of cards that each watch their own look, as the card views do. */
function watchedRow() {
  const row = new RowFocus(REACH);
  const changed: number[] = [];
  const stops = Array.from({ length: COUNT }, (_, index) =>
    reaction(
      () => row.lookOf(index),
      () => changed.push(index),
    ),
  );
  const looks = (): CardLook[] => Array.from({ length: COUNT }, (_, i) => row.lookOf(i));
  return { row, changed, looks, stop: () => stops.forEach((stop) => stop()) };
}

describe('RowFocus', () => {
  it('draws at most the card that gained focus as focused, and none once the row lost it', () => {
    const { row, looks, stop } = watchedRow();
    expect(looks().filter((look) => look === 'focused')).toEqual([]);
    row.gain(0);
    // The loss of the old card comes before the gain of the new one.
    row.loss();
    row.gain(1);
    expect(looks().indexOf('focused')).toBe(1);
    expect(looks().filter((look) => look === 'focused')).toHaveLength(1);
    expect(row.focusedIndex).toBe(1);
    row.loss();
    expect(looks().filter((look) => look === 'focused')).toEqual([]);
    // The row remembers where its focus was.
    expect(row.focusedIndex).toBe(1);
    stop();
  });

  it.each([
    [0, [0, 3], 4],
    [200, [197, 203], 196],
    [399, [396, 399], 395],
  ])('around card %i only cards %j stay reachable', (index, [first, last], farOne) => {
    const { row, looks, stop } = watchedRow();
    row.gain(index);
    const near = looks().flatMap((look, i) => (look === 'far' ? [] : [i]));
    expect([near[0], near.at(-1)]).toEqual([first, last]);
    expect(looks()[farOne]).toBe('far');
    stop();
  });

  it('a move along a row of 400 cards touches only the cards around it', () => {
    const { row, changed, stop } = watchedRow();
    row.gain(100);
    changed.length = 0;
    row.loss();
    row.gain(101);
    // The two cards whose focus changed, one leaving the reach behind and one entering ahead.
    expect([...new Set(changed)].sort((a, b) => a - b)).toEqual([97, 100, 101, 104]);
    changed.length = 0;
    // A jump (focus coming back from another row) refreshes both neighbourhoods only.
    row.loss();
    row.gain(300);
    expect(Math.max(...changed) - Math.min(...changed)).toBeLessThan(COUNT);
    expect(changed.every((i) => Math.abs(i - 101) <= REACH || Math.abs(i - 300) <= REACH)).toBe(
      true,
    );
    stop();
  });
});
