import { oneLine } from './filter-escape';

export interface Cue {
  start: number;
  end: number;
  text: string;
}

export interface SubtitleSegment {
  file: string;
  durationSec: number;
  text: string;
}

/** Subtitle segments cover this much of the title each; the cue period, so no cue spans two. */
export const SUBTITLE_SEGMENT_SEC = 6;

/**
 * The WebVTT header line that ties cue time 0 to the video's first frame: a player places a cue at
 * `LOCAL` when the video is at presentation time `MPEGTS` (90 kHz).
 */
export function timestampMap(videoStartPts: number): string {
  return `X-TIMESTAMP-MAP=MPEGTS:${videoStartPts},LOCAL:00:00:00.000`;
}

/** A cue every 6 seconds, numbered, so that a viewer can see the subtitles follow the picture. */
export function titleCues(label: string, totalSec: number): Cue[] {
  const cues: Cue[] = [];
  for (let start = 1, n = 1; start + 3 <= totalSec; start += 6, n++) {
    cues.push({ start, end: start + 3, text: `${label}: legenda ${n}` });
  }
  return cues;
}

function vttTime(sec: number): string {
  const ms = Math.round(sec * 1000);
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor((ms % 3_600_000) / 60_000);
  const s = (ms % 60_000) / 1000;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${s.toFixed(3).padStart(6, '0')}`;
}

function vttText(text: string): string {
  return oneLine(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A WebVTT document; `header` lines (such as the timestamp map) follow the signature line. */
export function vttDocument(cues: readonly Cue[], header: readonly string[] = []): string {
  const blocks = cues.map((c) => `${vttTime(c.start)} --> ${vttTime(c.end)}\n${vttText(c.text)}\n`);
  return `${['WEBVTT', ...header].join('\n')}\n\n${blocks.join('\n')}`;
}

/**
 * Cuts the subtitles of a title of `totalSec` into segments of `SUBTITLE_SEGMENT_SEC` (the last one
 * shorter), each cue in the segment where it starts, every segment with the timestamp map.
 */
export function subtitleSegments(
  cues: readonly Cue[],
  totalSec: number,
  videoStartPts: number,
  prefix: string,
): SubtitleSegment[] {
  const header = [timestampMap(videoStartPts)];
  const segments: SubtitleSegment[] = [];
  for (let n = 0, from = 0; from < totalSec - 1e-6; n++, from += SUBTITLE_SEGMENT_SEC) {
    const to = Math.min(totalSec, from + SUBTITLE_SEGMENT_SEC);
    const last = to >= totalSec;
    const inside = cues.filter((c) => c.start >= from && (c.start < to || (last && c.start <= to)));
    segments.push({
      file: `${prefix}${n}.vtt`,
      durationSec: to - from,
      text: vttDocument(inside, header),
    });
  }
  return segments;
}
