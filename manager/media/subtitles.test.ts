/*
 * Checks how cues are spread over 6-second WebVTT segments and how times and text are written,
 * using exact strings because players parse this format strictly.
 */
import { describe, expect, it } from 'vitest';
import { subtitleSegments, titleCues, vttDocument, type Cue } from './subtitles';

/**
 * Must match the 900_000 that the test passes to subtitleSegments.
 */
const MAP = 'X-TIMESTAMP-MAP=MPEGTS:900000,LOCAL:00:00:00.000';

/** The cue lines of each segment, e.g. "00:00:01.000 --> 00:00:04.000". */
function cueLines(text: string): string[] {
  return text.split('\n').filter((l) => l.includes('-->'));
}

describe('cutting subtitles into segments', () => {
  it.each([
    {
      what: 'a title of 14 s',
      cues: titleCues('A', 14),
      total: 14,
      durations: [6, 6, 2],
      cueLines: [['00:00:01.000 --> 00:00:04.000'], ['00:00:07.000 --> 00:00:10.000'], []],
    },
    {
      what: 'a title of whole segments (no empty tail)',
      cues: titleCues('A', 12),
      total: 12,
      durations: [6, 6],
      cueLines: [['00:00:01.000 --> 00:00:04.000'], ['00:00:07.000 --> 00:00:10.000']],
    },
    {
      what: 'a video a little longer than its segments, and a cue on a boundary',
      cues: [{ start: 6, end: 11.99, text: 'x' }],
      total: 12.04,
      durations: [6, 6, 0.04],
      cueLines: [[], ['00:00:06.000 --> 00:00:11.990'], []],
    },
  ])('$what: each cue in the segment where it starts', ({ cues, total, durations, ...want }) => {
    // With a total of 12.04 the cuts fall at 6 and 12, leaving a tail of 0.04 s. The cue that
    // starts at exactly 6 belongs to the second segment, not the first.
    const segments = subtitleSegments(cues, total, 900_000, 'sub_pt_');
    expect(segments.map((s) => s.file)).toEqual(durations.map((_, i) => `sub_pt_${i}.vtt`));
    segments.forEach((s, i) => expect(s.durationSec).toBeCloseTo(durations[i] as number, 6));
    expect(segments.map((s) => cueLines(s.text))).toEqual(want.cueLines);
    for (const s of segments) expect(s.text.startsWith(`WEBVTT\n${MAP}\n\n`)).toBe(true);
  });

  it('writes times that carry into the minute and escapes markup in the text', () => {
    // 59.9996 rounds to 60.000, which must become 00:01:00.000 and not 00:00:60.000. The line
    // break in the text turns into a space, so the cue stays on one line.
    const cues: Cue[] = [{ start: 59.9996, end: 3661.5, text: 'A <b> & B\nsecond line' }];
    expect(vttDocument(cues)).toBe(
      'WEBVTT\n\n00:01:00.000 --> 01:01:01.500\nA &lt;b&gt; &amp; B second line\n',
    );
  });
});
