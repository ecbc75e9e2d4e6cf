/**
 * What the banner shows around each programme line: its label ("Agora",
 * "A seguir"), its end time, the weekday when it is not today, and for the
 * programme on now how far it has run. Pure: the present instant is given.
 */
import type { GuideEntry } from './guideLines';
import { hourText, readGuideTime } from './guideTime';

export const NOW_LABEL = 'Agora';
export const NEXT_LABEL = 'A seguir';

const WEEKDAYS = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'] as const;

export interface LineDetail {
  /** "até HH:MM", the programme's end in local time. */
  readonly end: string;
  /** The weekday of the programme's start, when that is another day than today (local time). */
  readonly weekday: string | undefined;
  /** 0 to 1, how far the programme has run; only for the programme on now. */
  readonly progress: number | undefined;
}

const sameLocalDay = (a: number, b: number): boolean => {
  const x = new Date(a);
  const y = new Date(b);
  return (
    x.getFullYear() === y.getFullYear() &&
    x.getMonth() === y.getMonth() &&
    x.getDate() === y.getDate()
  );
};

/** The details of `entry`; `onNow` when it is the programme on air. Throws `GuideTimeError` on an unreadable time. */
export function lineDetail(entry: GuideEntry, nowMs: number, onNow: boolean): LineDetail {
  const start = readGuideTime(entry.start);
  const stop = readGuideTime(entry.stop);
  const length = stop - start;
  return {
    end: `até ${hourText(stop)}`,
    weekday: sameLocalDay(start, nowMs) ? undefined : WEEKDAYS[new Date(start).getDay()],
    progress: onNow && length > 0 ? Math.min(1, Math.max(0, (nowMs - start) / length)) : undefined,
  };
}

/** The detail of a line, or undefined when it has no programme or a time cannot be read. */
export function safeLineDetail(
  entry: GuideEntry | undefined,
  nowMs: number,
  onNow: boolean,
): LineDetail | undefined {
  if (!entry) return undefined;
  try {
    return lineDetail(entry, nowMs, onNow);
  } catch {
    // The lines themselves were read from the same times: the failure is logged there.
    return undefined;
  }
}
