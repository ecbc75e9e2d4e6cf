import { withQuery } from './playlist-query';

export interface LoopSegment {
  readonly file: string;
  readonly durationSec: number;
}

export const LIVE_SEGMENT_MS = 2000;
export const LIVE_WINDOW_SEGMENTS = 6;

export interface LiveWindow {
  readonly mediaSequence: number;
  readonly discontinuitySequence: number;
  readonly entries: readonly { sequence: number; segment: LoopSegment; discontinuity: boolean }[];
}

/**
 * The window of a looped channel at wall-clock `atMs`. Sequence number s is the 2-second slot
 * that started at s × 2 s since the epoch and plays loop segment s mod L. The window ends with
 * the last slot complete at `atMs`, so its newest segment is never in the future.
 * Every loop start carries a discontinuity (timestamps restart there); the first entry never
 * carries one, so the discontinuity sequence is the loop count of the first entry, and each
 * segment's discontinuity number stays floor(s / L) as the window slides.
 */
export function liveWindow(
  loop: readonly LoopSegment[],
  atMs: number,
  size = LIVE_WINDOW_SEGMENTS,
): LiveWindow {
  const slot = Math.floor(atMs / LIVE_SEGMENT_MS);
  const first = Math.max(0, slot - size);
  const entries = [];
  for (let sequence = first; sequence < first + size; sequence++) {
    const segment = loop[sequence % loop.length] as LoopSegment;
    entries.push({
      sequence,
      segment,
      discontinuity: sequence !== first && sequence % loop.length === 0,
    });
  }
  return { mediaSequence: first, discontinuitySequence: Math.floor(first / loop.length), entries };
}

/**
 * The live media playlist text; `frozenAtMs` stops the window at that moment (a stalled encoder).
 * `init` is the initialisation file of fragmented MP4 segments: one `EXT-X-MAP` before the first
 * segment covers all of them, across the loop points too, since every loop shares it.
 */
export function livePlaylistText(
  loop: readonly LoopSegment[],
  nowMs: number,
  query: string,
  frozenAtMs?: number,
  init?: string,
): string {
  const atMs = frozenAtMs === undefined ? nowMs : Math.min(nowMs, frozenAtMs);
  const window = liveWindow(loop, atMs);
  const lines = [
    '#EXTM3U',
    // EXT-X-MAP in a media playlist asks for version 6.
    `#EXT-X-VERSION:${init === undefined ? 3 : 6}`,
    `#EXT-X-TARGETDURATION:${LIVE_SEGMENT_MS / 1000}`,
    `#EXT-X-MEDIA-SEQUENCE:${window.mediaSequence}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${window.discontinuitySequence}`,
    ...(init === undefined ? [] : [`#EXT-X-MAP:URI="${withQuery(init, query)}"`]),
  ];
  for (const entry of window.entries) {
    if (entry.discontinuity) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(
      `#EXTINF:${entry.segment.durationSec.toFixed(6)},`,
      withQuery(entry.segment.file, query),
    );
  }
  return `${lines.join('\n')}\n`;
}
