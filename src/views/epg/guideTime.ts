/**
 * Reading the times of guide entries. Managers send ISO-8601 date-times, most
 * of them in UTC without a zone designator: such a text is read as UTC, a text
 * with a designator as the instant it names, and both are shown in local time.
 */

/** A guide time that is not an ISO-8601 date-time. */
export class GuideTimeError extends Error {
  constructor(readonly text: string) {
    super(`Guide time is not an ISO-8601 date-time: "${text.slice(0, 40)}"`);
    this.name = 'GuideTimeError';
  }
}

// Calendar date (extended or basic), "T" or a space, time of day with optional
// seconds and fraction, then an optional designator: Z or an offset of hours and minutes.
const DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)? ?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The instant a guide text names, in ms since the epoch. Throws `GuideTimeError`. */
export function readGuideTime(text: string): number {
  const match = DATE_TIME.exec(text.trim());
  if (!match) throw new GuideTimeError(text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, oh, om = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const offsetHours = Number(oh ?? '0');
  const offsetMinutes = Number(om);
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    offsetHours <= 23 &&
    offsetMinutes <= 59;
  if (!valid) throw new GuideTimeError(text);
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  // No designator, or Z: the text is UTC. An offset says how far the text is ahead of UTC.
  if (zulu || !sign) return utc;
  const offsetMs = (offsetHours * 60 + offsetMinutes) * 60_000;
  return sign === '+' ? utc - offsetMs : utc + offsetMs;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "HH:MM" of an instant in the device's local time. */
export function hourText(instantMs: number): string {
  const date = new Date(instantMs);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
