// A device west of UTC, where a designator-less UTC text read as local time would show the wrong hour.
process.env.TZ = 'America/Sao_Paulo';

import { describe, expect, test } from 'vitest';
import { guideLines, linesAtOffset, type GuideEntry } from './guideLines';
import { GuideTimeError, hourText, readGuideTime } from './guideTime';

/**
 * Expected instants are written with an explicit designator, so they do not depend on the device's
 * zone.
 */
const at = (text: string): number => Date.parse(text);

/** Half-hour programmes from 20:00 UTC on 1 May 2023, in the designator-less form managers send. */
const evening: GuideEntry[] = [
  { title: 'Jornal', start: '2023-05-01T20:00:00', stop: '2023-05-01T20:30:00' },
  { title: 'Novela', start: '2023-05-01T20:30:00', stop: '2023-05-01T21:00:00' },
  { title: 'Filme', start: '2023-05-01T21:00:00', stop: '2023-05-01T23:00:00' },
];

describe('guide times', () => {
  // getTimezoneOffset is UTC minus local time in minutes, so three hours west gives +180. If the
  // zone did not take effect, this fails first and explains the wrong hours in the cases below.
  test('the device is at UTC-3 for these cases', () => {
    expect(new Date(at('2023-05-01T20:00:00Z')).getTimezoneOffset()).toBe(180);
  });

  // Each row holds the text, the same instant in UTC and the local hour shown. For example, 22:15
  // at +02:00 is 20:15 UTC, shown as 17:15 at UTC-3. The fraction stays in the instant but not in
  // the shown hour.
  test.each([
    ['no designator: UTC', '2023-05-01T20:00:00', '2023-05-01T20:00:00Z', '17:00'],
    ['Z', '2023-05-01T20:00:00Z', '2023-05-01T20:00:00Z', '17:00'],
    ['an offset east of UTC', '2023-05-01T22:15:00+02:00', '2023-05-01T20:15:00Z', '17:15'],
    ['an offset west of UTC, basic form', '2023-05-01T17:05-0300', '2023-05-01T20:05:00Z', '17:05'],
    ['a fraction of a second', '2023-05-01T20:00:00.750', '2023-05-01T20:00:00.750Z', '17:00'],
    ['a space for T', '2023-05-01 03:00:00', '2023-05-01T03:00:00Z', '00:00'],
    ['the day before in local time', '2023-05-02T01:30:00', '2023-05-02T01:30:00Z', '22:30'],
  ])('%s', (_case, text, instant, shown) => {
    expect(readGuideTime(text)).toBe(at(instant));
    expect(hourText(readGuideTime(text))).toBe(shown);
  });

  // Out-of-range fields must be refused, not carried over: date arithmetic would turn 30 February
  // 2023 into 2 March and show a programme on the wrong day.
  test.each([
    ['empty (a missing key)', ''],
    ['not a date', 'amanhã'],
    ['month 13', '2023-13-01T20:00:00'],
    ['30 February', '2023-02-30T20:00:00'],
    ['hour 25', '2023-05-01T25:00:00'],
    ['a stray suffix', '2023-05-01T20:00:00 UTC'],
  ])('%s is unreadable', (_case, text) => {
    expect(() => readGuideTime(text)).toThrow(GuideTimeError);
  });
});

describe('guide lines', () => {
  // The second line comes from the entry after the current one in list order, whatever its start,
  // which is why two films with the same times can fill both lines. In the last case 17:00 at
  // -03:00 is 20:00 UTC and 22:30 at +02:00 is 20:30 UTC, so the output matches plain UTC texts.
  test.each([
    {
      case: 'in the middle of a programme',
      guide: evening,
      now: '2023-05-01T20:10:00Z',
      lines: ['17:00 - Jornal', '17:30 - Novela'],
    },
    {
      case: 'no programme on now',
      guide: evening,
      now: '2023-05-02T01:00:00Z',
      lines: ['Programação Canal Rio', 'Programação Canal Rio'],
    },
    {
      case: 'an empty guide',
      guide: [],
      now: '2023-05-01T20:10:00Z',
      lines: ['Programação Canal Rio', 'Programação Canal Rio'],
    },
    {
      case: 'the last entry is on now',
      guide: evening,
      now: '2023-05-01T22:00:00Z',
      lines: ['18:00 - Filme', 'Programação Canal Rio'],
    },
    {
      // Times compare strictly: at the boundary the earlier programme is over and the next not yet started.
      case: 'a start equal to now is not yet current',
      guide: evening,
      now: '2023-05-01T20:30:00Z',
      lines: ['Programação Canal Rio', 'Programação Canal Rio'],
    },
    {
      case: 'the first matching entry in list order wins',
      guide: [
        evening[2]!,
        { title: 'Outro filme', start: evening[2]!.start, stop: evening[2]!.stop },
      ],
      now: '2023-05-01T21:30:00Z',
      lines: ['18:00 - Filme', '18:00 - Outro filme'],
    },
    {
      case: 'times with designators',
      guide: [
        { title: 'Jornal', start: '2023-05-01T17:00:00-03:00', stop: '2023-05-01T20:30:00Z' },
        { title: 'Novela', start: '2023-05-01T22:30:00+02:00', stop: '2023-05-01T21:00:00Z' },
      ],
      now: '2023-05-01T20:10:00Z',
      lines: ['17:00 - Jornal', '17:30 - Novela'],
    },
  ])('$case', ({ guide, now, lines }) => {
    const { txtNow, txtAfter } = guideLines(guide, at(now), 'Canal Rio');
    expect([txtNow, txtAfter]).toEqual(lines);
  });

  // At 20:10 the first entry matches and the unreadable fourth is never looked at. At 01:00 the
  // next day the three readable programmes are over, so the walk arrives at the fourth and throws.
  test('an unreadable time fails once the walk reaches its entry, not before', () => {
    const broken = [...evening, { title: 'Sem hora', start: '', stop: '' }];
    expect(guideLines(broken, at('2023-05-01T20:10:00Z'), 'Canal Rio').txtNow).toBe(
      '17:00 - Jornal',
    );
    expect(() => guideLines(broken, at('2023-05-02T01:00:00Z'), 'Canal Rio')).toThrow(
      GuideTimeError,
    );
    // The next programme's start is read for the second line.
    const nextBroken = [evening[0]!, { title: 'Sem hora', start: 'logo', stop: '' }];
    expect(() => guideLines(nextBroken, at('2023-05-01T20:10:00Z'), 'Canal Rio')).toThrow(
      GuideTimeError,
    );
  });
});

describe('moving in time', () => {
  const now = at('2023-05-01T20:10:00Z');
  // Offsets count from the programme on now, here the first of three. Offset 2 is the last entry,
  // with the fallback as its second line; 3 and -1 fall outside the list and give undefined, which
  // the banner takes as a sign to stay where it is.
  test.each([
    { offset: 0, lines: ['17:00 - Jornal', '17:30 - Novela'] },
    { offset: 1, lines: ['17:30 - Novela', '18:00 - Filme'] },
    { offset: 2, lines: ['18:00 - Filme', 'Programação Canal Rio'] },
    { offset: 3, lines: undefined },
    { offset: -1, lines: undefined },
  ])('offset $offset', ({ offset, lines }) => {
    const shown = linesAtOffset(evening, now, offset, 'Canal Rio');
    // The guard passes undefined through, so the out-of-range rows can be compared directly.
    expect(shown && [shown.txtNow, shown.txtAfter]).toEqual(lines);
  });

  // At 19:00 nothing has started, so even an offset of 1, valid at 20:10, has no current entry to
  // count from.
  test('with no programme on now there is nothing to move to', () => {
    expect(linesAtOffset(evening, at('2023-05-01T19:00:00Z'), 1, 'Canal Rio')).toBeUndefined();
  });
});
