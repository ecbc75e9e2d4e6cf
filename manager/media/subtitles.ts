import { oneLine } from './filter-escape';

export interface Cue {
  start: number;
  end: number;
  text: string;
}

/** Subtitle segments have no timestamp offset: cue time 0 is stream time 0 (the muxer runs without delay). */
export const TIMESTAMP_MAP = 'X-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000';

/** A cue every 6 seconds, numbered, so that a viewer can see the subtitles follow the picture. */
export function titleCues(label: string, totalSec: number): Cue[] {
  const cues: Cue[] = [];
  for (let start = 1, n = 1; start + 3 <= totalSec; start += 6, n++) {
    cues.push({ start, end: start + 3, text: `${label}: legenda ${n}` });
  }
  return cues;
}

function vttTime(sec: number): string {
  const h = Math.floor(sec / 3600);
  const m = Math.floor((sec % 3600) / 60);
  const s = sec % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${s.toFixed(3).padStart(6, '0')}`;
}

function vttText(text: string): string {
  return oneLine(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function vttDocument(cues: readonly Cue[]): string {
  const blocks = cues.map((c) => `${vttTime(c.start)} --> ${vttTime(c.end)}\n${vttText(c.text)}\n`);
  return `WEBVTT\n\n${blocks.join('\n')}`;
}
