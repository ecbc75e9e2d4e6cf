/*
 * Checks the arithmetic of directional picking and of stage scaling on plain numbers, with no DOM
 * involved. The helper next turns names into boxes, asks pickInDirection for an index and turns
 * that back into a name, so that the cases read as moves between cells. The fitStage cases compare
 * scale and offsets for several window shapes.
 */
import { describe, expect, it } from 'vitest';
import { pickInDirection } from './geometry';
import type { Box } from './geometry';
import type { ArrowKey } from './keys';
import { fitStage } from './stageFit';

const box = (left: number, top: number, width = 100, height = 50): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// A 3 × 3 grid, 100 × 50 cells with 20 of gap: names by row letter and column number.
const names = ['a1', 'a2', 'a3', 'b1', 'b2', 'b3', 'c1', 'c2', 'c3'];
const grid = names.map((_, i) => box((i % 3) * 120, Math.floor(i / 3) * 70));
const cell = (name: string): Box => grid[names.indexOf(name)]!;

/**
 * The origin is taken out of both lists alike, because the index returned counts the filtered
 * boxes. From b2 down the answer is 6, which is c2 among the others but c1 in the full list.
 */
function next(from: string, direction: ArrowKey, boxes = grid, labels = names): string | undefined {
  const others = boxes.filter((_, i) => labels[i] !== from);
  const otherNames = labels.filter((label) => label !== from);
  const index = pickInDirection(boxes[labels.indexOf(from)]!, direction, others);
  return index === undefined ? undefined : otherNames[index];
}

describe('pickInDirection on a grid', () => {
  it.each([
    ['b2', 'ArrowUp', 'a2'],
    ['b2', 'ArrowDown', 'c2'],
    ['b2', 'ArrowLeft', 'b1'],
    ['b2', 'ArrowRight', 'b3'],
    ['a1', 'ArrowUp', undefined],
    ['a1', 'ArrowLeft', undefined],
    ['c3', 'ArrowDown', undefined],
    ['c3', 'ArrowRight', undefined],
    ['a3', 'ArrowDown', 'b3'],
    ['c1', 'ArrowRight', 'c2'],
  ] as const)('%s %s → %s', (from, direction, expected) => {
    expect(next(from, direction)).toBe(expected);
  });

  it('leaves the row for nothing out of line: Left and Right stop at its ends', () => {
    // Origin at the left; a box further right but below the row, and one above.
    const boxes = [box(0, 0), box(150, 300), box(150, -100)];
    // Both boxes are ahead, their left edge 150 being past the origin's centre at 50, but their
    // overlaps with its row are -250 and -50.
    expect(next('o', 'ArrowRight', boxes, ['o', 'low', 'high'])).toBeUndefined();
  });

  it('breaks ties in distance by the closer centre across the direction', () => {
    // Two boxes the same distance to the right, both overlapping the tall origin.
    const boxes = [box(0, 0, 100, 200), box(150, 130), box(150, 60)];
    // Both gaps are 50. The origin's centre is at 100, lower's at 155 and upper's at 85, so upper
    // wins by 15 to 55 although it comes later in the list.
    expect(next('o', 'ArrowRight', boxes, ['o', 'lower', 'upper'])).toBe('upper');
  });

  it('ignores an element that overlaps the origin but does not lie ahead', () => {
    const boxes = [box(100, 0), box(50, 0), box(300, 0)];
    // The box at 50 would win with a gap of 0, but its left edge is not past the origin's centre
    // at 150, so it is dropped before distances count.
    expect(next('o', 'ArrowRight', boxes, ['o', 'behind', 'ahead'])).toBe('ahead');
  });

  it('answers undefined with no candidates', () => {
    expect(pickInDirection(cell('a1'), 'ArrowDown', [])).toBeUndefined();
  });
});

describe('fitStage', () => {
  it.each([
    [960, 540, { scale: 1, left: 0, top: 0 }],
    [1920, 1080, { scale: 2, left: 0, top: 0 }],
    // 4:3 window: bars above and below.
    [1024, 768, { scale: 1024 / 960, left: 0, top: (768 - 540 * (1024 / 960)) / 2 }],
    // Wider than 16:9: bars left and right.
    [1280, 540, { scale: 1, left: 160, top: 0 }],
    [0, 0, { scale: 1, left: 0, top: 0 }],
  ])('%i × %i', (width, height, expected) => {
    // Compared with a tolerance, since a scale such as 1024 / 960 is not exact in floating point.
    // An empty window expects a scale of 1, not 0.
    const fit = fitStage(width, height);
    expect(fit.scale).toBeCloseTo(expected.scale);
    expect(fit.left).toBeCloseTo(expected.left);
    expect(fit.top).toBeCloseTo(expected.top);
  });
});
