/**
 * The arithmetic of the programme guide grid: the two hours shown across, the
 * programmes of a row placed in them, and where the arrows take the focus in
 * time. Pure: the present instant and the programmes are given.
 */
import type { Guide } from '../../models/Guide';
import { readGuideTime } from '../epg/guideTime';

export const HALF_HOUR_MS = 30 * 60_000;
/** The grid shows this much time across. */
export const WINDOW_MS = 4 * HALF_HOUR_MS;

/** One programme with its instants read. */
export interface Programme {
  readonly title: string;
  readonly startMs: number;
  readonly stopMs: number;
}

/** The half hour that holds `ms`: where the grid starts at the present. */
export function halfHourOf(ms: number): number {
  return Math.floor(ms / HALF_HOUR_MS) * HALF_HOUR_MS;
}

/**
 * The programmes of a guide with readable times that stop after they start, in
 * time order. Unreadable entries are left out (and counted for the caller's log).
 */
export function readProgrammes(guide: readonly Guide[]): {
  programmes: Programme[];
  unreadable: number;
} {
  const programmes: Programme[] = [];
  let unreadable = 0;
  for (const entry of guide) {
    try {
      const startMs = readGuideTime(entry.start);
      const stopMs = readGuideTime(entry.stop);
      if (stopMs > startMs) programmes.push({ title: entry.title, startMs, stopMs });
      else unreadable += 1;
    } catch {
      unreadable += 1;
    }
  }
  programmes.sort((a, b) => a.startMs - b.startMs);
  return { programmes, unreadable };
}

/** The programme on at `ms`, or undefined. */
export function programmeAt(programmes: readonly Programme[], ms: number): Programme | undefined {
  return programmes.find((p) => p.startMs <= ms && ms < p.stopMs);
}

/** The guide's end: the latest stop of the programmes, or undefined without any. */
export function guideEnd(programmes: readonly Programme[]): number | undefined {
  let end: number | undefined;
  for (const p of programmes) if (end === undefined || p.stopMs > end) end = p.stopMs;
  return end;
}

/**
 * The instant the focus moves to with ArrowRight: the start of the next
 * programme, or half an hour on where the row has none. It never passes the
 * guide's end; undefined when there is nowhere further to go.
 */
export function timeRight(
  programmes: readonly Programme[] | undefined,
  focusMs: number,
  endMs: number | undefined,
): number | undefined {
  const current = programmes && programmeAt(programmes, focusMs);
  const next =
    current?.stopMs ??
    programmes?.find((p) => p.startMs > focusMs)?.startMs ??
    halfHourOf(focusMs) + HALF_HOUR_MS;
  if (endMs === undefined || next >= endMs) return undefined;
  return next;
}

/**
 * The instant the focus moves to with ArrowLeft: the start of the programme before,
 * or half an hour back where the row has none; never before the present, where
 * the programme on now stands. Undefined when there is nowhere further back.
 */
export function timeLeft(
  programmes: readonly Programme[] | undefined,
  focusMs: number,
  nowMs: number,
): number | undefined {
  const current = programmes && programmeAt(programmes, focusMs);
  const from = current?.startMs ?? halfHourOf(focusMs);
  // Already on what is on now (or the present half hour).
  if (from <= nowMs) return undefined;
  // The start of the programme before (the present for the one on now), as ArrowRight
  // lands on a programme's start: a move up or down then stays at that instant, and
  // from the programme on now it stays at the present.
  const previous = programmes && programmeAt(programmes, from - 1);
  const target = previous ? previous.startMs : halfHourOf(from - 1);
  return Math.max(target, nowMs);
}

/** The window's start that keeps `focusMs` in view, moving by half hours, never before `firstMs`. */
export function windowFor(startMs: number, focusMs: number, firstMs: number): number {
  let start = startMs;
  while (focusMs >= start + WINDOW_MS) start += HALF_HOUR_MS;
  while (focusMs < start && start > firstMs) start -= HALF_HOUR_MS;
  return Math.max(start, firstMs);
}

/** The part of a programme inside the window, as shares of its width (0 to 1); undefined outside. */
export function spanIn(
  programme: Programme,
  windowStartMs: number,
): { readonly left: number; readonly width: number } | undefined {
  const from = Math.max(programme.startMs, windowStartMs);
  const to = Math.min(programme.stopMs, windowStartMs + WINDOW_MS);
  if (to <= from) return undefined;
  return { left: (from - windowStartMs) / WINDOW_MS, width: (to - from) / WINDOW_MS };
}
