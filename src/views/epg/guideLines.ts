/**
 * The two lines of the guide banner: which programme is on now, which comes
 * after it, and the programmes further on when the viewer moves in time.
 * Pure: the present instant is given, and an unreadable time throws
 * `GuideTimeError` for the caller to log.
 */
import { hourText, readGuideTime } from './guideTime';

/** The parts of a guide entry the lines use. */
export interface GuideEntry {
  readonly title: string;
  readonly start: string;
  readonly stop: string;
}

export interface GuideLines {
  readonly txtNow: string;
  readonly txtAfter: string;
  /** The programmes behind the lines; undefined where a line is the fallback line. */
  readonly nowEntry?: GuideEntry;
  readonly afterEntry?: GuideEntry;
  /** The first line is the programme on now (not one further on in time). */
  readonly onNow: boolean;
}

/** The line shown when the guide has nothing to say. */
export function fallbackLine(channelName: string): string {
  return `Programação ${channelName}`;
}

/** Start hour, " - ", title. */
export function programmeLine(entry: GuideEntry): string {
  return `${hourText(readGuideTime(entry.start))} - ${entry.title}`;
}

/**
 * Position of the programme on air at `nowMs`: the first entry, in list order,
 * that started strictly before and stops strictly after it; -1 when none does.
 */
export function currentProgramme(guide: readonly GuideEntry[], nowMs: number): number {
  return guide.findIndex((entry) => {
    // Both times are read, so an unreadable one fails as soon as the walk reaches its entry.
    const start = readGuideTime(entry.start);
    const stop = readGuideTime(entry.stop);
    return start < nowMs && stop > nowMs;
  });
}

function lineAt(guide: readonly GuideEntry[], position: number, channelName: string): string {
  const entry = guide[position];
  return entry ? programmeLine(entry) : fallbackLine(channelName);
}

/** The current programme and the one after it, each replaced by the fallback line when missing. */
export function guideLines(
  guide: readonly GuideEntry[],
  nowMs: number,
  channelName: string,
): GuideLines {
  const current = currentProgramme(guide, nowMs);
  if (current < 0) {
    const fallback = fallbackLine(channelName);
    return { txtNow: fallback, txtAfter: fallback, onNow: false };
  }
  return {
    txtNow: lineAt(guide, current, channelName),
    txtAfter: lineAt(guide, current + 1, channelName),
    nowEntry: guide[current],
    afterEntry: guide[current + 1],
    onNow: true,
  };
}

/**
 * The lines `offset` programmes after the current one, or undefined when that
 * programme is not in the guide (no programme on now, or past its end): the
 * banner then stays where it is. The programme after it may be missing; its
 * line is then the fallback line.
 */
export function linesAtOffset(
  guide: readonly GuideEntry[],
  nowMs: number,
  offset: number,
  channelName: string,
): GuideLines | undefined {
  if (offset === 0) return guideLines(guide, nowMs, channelName);
  const current = currentProgramme(guide, nowMs);
  const shown = current + offset;
  if (current < 0 || offset < 0 || shown >= guide.length) return undefined;
  return {
    txtNow: lineAt(guide, shown, channelName),
    txtAfter: lineAt(guide, shown + 1, channelName),
    nowEntry: guide[shown],
    afterEntry: guide[shown + 1],
    onNow: false,
  };
}
