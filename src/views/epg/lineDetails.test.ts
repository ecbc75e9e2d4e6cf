/*
 * Checks the end time, weekday and progress worked out for one programme, then which guide entries
 * the two banner lines carry. The cases pass fixed instants and plain entry texts, so no clock is
 * involved. Expected hours and weekdays are local ones, which is why the zone is set before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { guideLines, linesAtOffset } from './guideLines';
import { lineDetail, safeLineDetail } from './lineDetails';

// The tests run in UTC (see the zone set below), so local times read as the texts.
let zone: string | undefined;
beforeEach(() => {
  zone = process.env.TZ;
  process.env.TZ = 'UTC';
});
afterEach(() => {
  process.env.TZ = zone;
});

const entry = (start: string, stop: string, title = 'P') => ({ title, start, stop });
/**
 * Appends the zone itself, so the text must come without one; readGuideTime reads such entry texts
 * as UTC too, which keeps both on one scale.
 */
const at = (text: string) => Date.parse(`${text}Z`);

describe('line details', () => {
  // 20:15 is 15 of 60 minutes into the first programme, hence 0.25. In the last case the length is
  // 0, and dividing by it would give NaN, so progress stays undefined.
  it.each([
    {
      case: 'on now, a quarter run',
      entry: entry('2027-01-01T20:00:00', '2027-01-01T21:00:00'),
      now: '2027-01-01T20:15:00',
      onNow: true,
      detail: { end: 'até 21:00', weekday: undefined, progress: 0.25 },
    },
    {
      case: 'next, tomorrow (a Saturday): the weekday, no progress',
      entry: entry('2027-01-02T00:30:00', '2027-01-02T01:30:00'),
      now: '2027-01-01T23:50:00',
      onNow: false,
      detail: { end: 'até 01:30', weekday: 'Sábado', progress: undefined },
    },
    {
      case: 'a programme of no length has no progress',
      entry: entry('2027-01-01T20:00:00', '2027-01-01T20:00:00'),
      now: '2027-01-01T20:00:00',
      onNow: true,
      detail: { end: 'até 20:00', weekday: undefined, progress: undefined },
    },
  ])('$case', ({ entry: programme, now, onNow, detail }) => {
    expect(lineDetail(programme, at(now), onNow)).toEqual(detail);
  });

  it('an unreadable time gives no detail rather than an error', () => {
    expect(safeLineDetail(entry('', '2027-01-01T20:00:00'), at('2027-01-01T19:00:00'), true)).toBe(
      undefined,
    );
    expect(safeLineDetail(undefined, 0, true)).toBeUndefined();
  });

  it('the lines name their programmes: on now at offset 0, further on after it', () => {
    const guide = [
      entry('2027-01-01T19:00:00', '2027-01-01T20:00:00', 'A'),
      entry('2027-01-01T20:00:00', '2027-01-01T21:00:00', 'B'),
      entry('2027-01-01T21:00:00', '2027-01-01T22:00:00', 'C'),
    ];
    const now = at('2027-01-01T19:30:00');
    const current = guideLines(guide, now, 'X');
    expect([current.nowEntry?.title, current.afterEntry?.title, current.onNow]).toEqual([
      'A',
      'B',
      true,
    ]);
    // A is on at position 0, so offset 2 shows position 2, C. Position 3 is past the end:
    // afterEntry is undefined, yet lines are still returned.
    const later = linesAtOffset(guide, now, 2, 'X')!;
    expect([later.nowEntry?.title, later.afterEntry, later.onNow]).toEqual(['C', undefined, false]);
    const none = guideLines([], now, 'X');
    expect([none.nowEntry, none.onNow]).toEqual([undefined, false]);
  });
});
