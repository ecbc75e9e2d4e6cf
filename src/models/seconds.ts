/**
 * Positions and durations of titles, as the manager writes them: decimal
 * seconds in text ("754", "754.5"). Only plain decimals count: "1e308" (an
 * infinite start), "0x10" (16 to `Number`, 0 to a decimal reader) and hundreds
 * of digits (Infinity) are no position at all.
 */
const DECIMAL = /^[+]?(\d+(\.\d*)?|\.\d+)$/;

/** The longest text read as seconds: more digits could only name an impossible time. */
const LONGEST = 24;

/** Whole milliseconds stay exact up to this many seconds. */
const MAX_SECONDS = Math.floor(Number.MAX_SAFE_INTEGER / 1000);

/** Finite, non-negative seconds whose milliseconds are a safe integer; undefined for anything else. */
export function decimalSeconds(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed.length > LONGEST || !DECIMAL.test(trimmed)) return undefined;
  const seconds = Number(trimmed);
  return Number.isFinite(seconds) && seconds <= MAX_SECONDS ? seconds : undefined;
}

/** Seconds fit to store: finite, non-negative and safe; a number of anything else is not a position. */
export function isPositionSeconds(seconds: number): boolean {
  return Number.isFinite(seconds) && seconds >= 0 && seconds <= MAX_SECONDS;
}
