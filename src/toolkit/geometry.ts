/**
 * Directional focus picking by geometry, kept free of the DOM so that layouts
 * with fixed coordinates can be checked in Node.
 *
 * The screens are rows of cards (rows of posters, grid lines, episode rows, an
 * app bar), so the movement is that of a remote over rows: Left and Right stay
 * in the origin's row, and stop at its ends; Up and Down go to the adjacent row,
 * never past it, and there to the element nearest the origin's column.
 */
import type { ArrowKey } from './keys';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Half a unit of slack, so that rounding of scaled layouts does not drop a neighbour. */
const EPSILON = 0.5;

const isHorizontal = (direction: ArrowKey): boolean =>
  direction === 'ArrowLeft' || direction === 'ArrowRight';

/**
 * Whether `to` lies beyond the origin in the direction: its near edge past the
 * origin's centre. A focused card that has grown (or is still growing) over its
 * neighbours' edges therefore still finds them, and an element level with the
 * origin never counts as above or below it.
 */
function isAhead(from: Box, to: Box, direction: ArrowKey): boolean {
  switch (direction) {
    case 'ArrowRight':
      return to.left > (from.left + from.right) / 2 + EPSILON;
    case 'ArrowLeft':
      return to.right < (from.left + from.right) / 2 - EPSILON;
    case 'ArrowDown':
      return to.top > (from.top + from.bottom) / 2 + EPSILON;
    case 'ArrowUp':
      return to.bottom < (from.top + from.bottom) / 2 - EPSILON;
  }
}

/** The span of a box across the direction of travel: rows for Left/Right, columns for Up/Down. */
function across(box: Box, horizontal: boolean): readonly [number, number] {
  return horizontal ? [box.top, box.bottom] : [box.left, box.right];
}

/** The gap between the origin's far edge and the candidate's near edge (0 when they overlap). */
function forwardGap(from: Box, to: Box, direction: ArrowKey): number {
  switch (direction) {
    case 'ArrowRight':
      return Math.max(0, to.left - from.right);
    case 'ArrowLeft':
      return Math.max(0, from.left - to.right);
    case 'ArrowDown':
      return Math.max(0, to.top - from.bottom);
    case 'ArrowUp':
      return Math.max(0, from.top - to.bottom);
  }
}

interface Sideways {
  /** Overlap across the direction; positive when the candidate is in line. */
  readonly overlap: number;
  /** Gap across the direction, 0 when in line. */
  readonly crossGap: number;
  /** Distance between the centres across the direction. */
  readonly centre: number;
}

function sideways(from: Box, to: Box, horizontal: boolean): Sideways {
  const [a0, a1] = across(from, horizontal);
  const [b0, b1] = across(to, horizontal);
  return {
    overlap: Math.min(a1, b1) - Math.max(a0, b0),
    crossGap: Math.max(0, b0 - a1, a0 - b1),
    centre: Math.abs((a0 + a1) / 2 - (b0 + b1) / 2),
  };
}

/** Lexicographic comparison of score lists, each entry with the slack of rounding. */
function lessThan(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x < y - EPSILON) return true;
    if (x > y + EPSILON) return false;
  }
  return false;
}

function best(
  indices: readonly number[],
  score: (index: number) => readonly number[],
): number | undefined {
  let chosen: { index: number; score: readonly number[] } | undefined;
  for (const index of indices) {
    const s = score(index);
    if (!chosen || lessThan(s, chosen.score)) chosen = { index, score: s };
  }
  return chosen?.index;
}

/**
 * The index of the candidate an arrow leads to from `from`, or undefined when
 * the focus stays.
 *
 * - Left and Right: only candidates in the origin's row (overlapping it across
 *   the direction); the nearest wins, then the closer centre, then the earlier.
 *   At the row's ends nothing is picked.
 * - Up and Down: the adjacent row is the band of the candidate whose near edge
 *   comes first, with every candidate that starts before that one ends; in it,
 *   the candidate nearest the origin's column wins (the smaller gap across,
 *   then the closer centre), then the nearer, then the earlier.
 */
export function pickInDirection(
  from: Box,
  direction: ArrowKey,
  candidates: readonly Box[],
): number | undefined {
  const horizontal = isHorizontal(direction);
  const ahead = candidates.flatMap((box, index) => (isAhead(from, box, direction) ? [index] : []));
  const at = (index: number): Box => candidates[index]!;
  if (horizontal) {
    const inRow = ahead.filter((index) => sideways(from, at(index), true).overlap > EPSILON);
    return best(inRow, (index) => [
      forwardGap(from, at(index), direction),
      sideways(from, at(index), true).centre,
    ]);
  }
  // The first row in the direction: the candidate with the nearest near edge.
  const down = direction === 'ArrowDown';
  const nearEdge = (box: Box): number => (down ? box.top : -box.bottom);
  const first = best(ahead, (index) => [nearEdge(at(index))]);
  if (first === undefined) return undefined;
  const row = at(first);
  const inBand = ahead.filter((index) =>
    down ? at(index).top < row.bottom - EPSILON : at(index).bottom > row.top + EPSILON,
  );
  return best(inBand, (index) => {
    const side = sideways(from, at(index), false);
    return [side.crossGap, side.centre, forwardGap(from, at(index), direction)];
  });
}
