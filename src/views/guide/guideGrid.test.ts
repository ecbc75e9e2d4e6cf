/*
 * Checks where the left and right arrows take the focus instant and how the two-hour window
 * follows it. One row of three adjoining programmes serves most cases; leaving out its middle one
 * makes a gap.
 */
import { describe, expect, it } from 'vitest';
import { HALF_HOUR_MS, timeLeft, timeRight, windowFor, type Programme } from './guideGrid';

const H = 2 * HALF_HOUR_MS;
/**
 * Takes fractions of an hour: at(11.5) is 11:30 UTC and at(10.2) is 10:12.
 */
const at = (hours: number): number => Date.UTC(2027, 0, 2) + hours * H;
// 10:00-11:00, 11:00-11:30, 11:30-13:00; the guide ends at 13:00.
const row: Programme[] = [
  { title: 'A', startMs: at(10), stopMs: at(11) },
  { title: 'B', startMs: at(11), stopMs: at(11.5) },
  { title: 'C', startMs: at(11.5), stopMs: at(13) },
];

describe('moving in time on the guide', () => {
  it.each([
    ['to the next programme', row, at(10.2), at(11)],
    ['past a gap to the next start', [row[0]!, row[2]!], at(11.2), at(11.5)],
    ['not past the guide end', row, at(12), undefined],
    ['nowhere in a row without a guide', undefined, at(10.2), undefined],
  ])('ArrowRight %s', (_case, programmes, from, to) => {
    const end = programmes ? Math.max(...programmes.map((p) => p.stopMs)) : undefined;
    expect(timeRight(programmes, from, end)).toBe(to);
  });

  // From 11:42 the focus is in C, which starts at 11:30; the instant just before lies in B, so the
  // target is 11:00.
  it.each([
    ['to the start of the programme before', row, at(11.7), at(10.2), at(11)],
    // Back on the programme on now, the focus stands at the present: a move down then
    // lands on the next channel's programme on now, whatever its times.
    ['to the present, onto the programme on now', row, at(11), at(10.2), at(10.2)],
    [
      'half an hour back in a row without a guide, not before the present',
      undefined,
      at(11.2),
      at(10.9),
      at(10.9),
    ],
    ['nowhere from the programme on now', row, at(10.6), at(10.5), undefined],
  ])('ArrowLeft %s', (_case, programmes, from, now, to) => {
    expect(timeLeft(programmes, from, now)).toBe(to);
  });

  // The window's end is exclusive: 12:12 is past 10:00 + 2 h, so one step to 10:30 suffices, as
  // that window reaches 12:30.
  it.each([
    ['stays while the focus is in view', at(10), at(11.9), at(10)],
    ['moves on by half hours to show the focus', at(10), at(12.2), at(10.5)],
    ['comes back, not before the present half hour', at(11), at(10.2), at(10)],
  ])('the window %s', (_case, start, focus, expected) => {
    expect(windowFor(start, focus, at(10))).toBe(expected);
  });
});
