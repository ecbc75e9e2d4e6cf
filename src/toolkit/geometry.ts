/**
 * Directional focus picking by geometry, kept free of the DOM so that layouts
 * with fixed coordinates can be checked in Node.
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
/** Weight of the sideways gap against the forward distance for candidates out of line. */
const SIDEWAYS_WEIGHT = 2;

interface Measures {
  /** Forward gap between the near edge of the candidate and the far edge of the origin. */
  readonly forward: number;
  /** Overlap across the direction of travel; positive when the candidate is in line. */
  readonly overlap: number;
  /** Gap across the direction of travel, 0 when in line. */
  readonly sidewaysGap: number;
  /** Distance between the centres across the direction of travel. */
  readonly sidewaysCentre: number;
  /** Whether the candidate's centre lies beyond the origin's centre in the direction. */
  readonly ahead: boolean;
}

function measure(from: Box, to: Box, direction: ArrowKey): Measures {
  const horizontal = direction === 'ArrowLeft' || direction === 'ArrowRight';
  const fromCentre = horizontal ? (from.left + from.right) / 2 : (from.top + from.bottom) / 2;
  const toCentre = horizontal ? (to.left + to.right) / 2 : (to.top + to.bottom) / 2;
  let forward: number;
  let ahead: boolean;
  switch (direction) {
    case 'ArrowRight':
      forward = to.left - from.right;
      ahead = toCentre > fromCentre + EPSILON && to.left > from.left - EPSILON;
      break;
    case 'ArrowLeft':
      forward = from.left - to.right;
      ahead = toCentre < fromCentre - EPSILON && to.right < from.right + EPSILON;
      break;
    case 'ArrowDown':
      forward = to.top - from.bottom;
      ahead = toCentre > fromCentre + EPSILON && to.top > from.top - EPSILON;
      break;
    case 'ArrowUp':
      forward = from.top - to.bottom;
      ahead = toCentre < fromCentre - EPSILON && to.bottom < from.bottom + EPSILON;
      break;
  }
  const [a0, a1, b0, b1] = horizontal
    ? [from.top, from.bottom, to.top, to.bottom]
    : [from.left, from.right, to.left, to.right];
  const overlap = Math.min(a1, b1) - Math.max(a0, b0);
  const sidewaysGap = Math.max(0, b0 - a1, a0 - b1);
  const sidewaysCentre = Math.abs((a0 + a1) / 2 - (b0 + b1) / 2);
  return { forward: Math.max(0, forward), overlap, sidewaysGap, sidewaysCentre, ahead };
}

/**
 * The index of the nearest candidate in the pressed direction, or undefined when
 * none lies that way. Candidates in line with the origin (overlapping it across
 * the direction) win over those out of line; then the smaller forward gap wins,
 * then the closer centre across the direction, then the earlier candidate.
 */
export function pickInDirection(
  from: Box,
  direction: ArrowKey,
  candidates: readonly Box[],
): number | undefined {
  let best: { index: number; inLine: boolean; score: number; tie: number } | undefined;
  candidates.forEach((box, index) => {
    const m = measure(from, box, direction);
    if (!m.ahead) return;
    const inLine = m.overlap > EPSILON;
    const score = inLine ? m.forward : m.forward + SIDEWAYS_WEIGHT * m.sidewaysGap;
    const better =
      best === undefined ||
      (inLine && !best.inLine) ||
      (inLine === best.inLine &&
        (score < best.score - EPSILON ||
          (Math.abs(score - best.score) <= EPSILON && m.sidewaysCentre < best.tie - EPSILON)));
    if (better) best = { index, inLine, score, tie: m.sidewaysCentre };
  });
  return best?.index;
}
