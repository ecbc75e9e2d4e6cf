/*
 * Reads the text of livePlaylistText back the way a player would and compares it with plain
 * arithmetic on the clock. loopOf builds a loop of 2-second segments whose file names carry their
 * index, and parse turns a playlist into numbered segments, so a test can work out from a sequence
 * number alone which file and which discontinuity number belong to it. The moments are passed in
 * as fixed numbers, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { livePlaylistText, type LoopSegment } from './live-window';

const loopOf = (n: number): LoopSegment[] =>
  Array.from({ length: n }, (_, i) => ({ file: `seg_${i}.ts`, durationSec: 2 }));

interface Parsed {
  tags: string[];
  mediaSequence: number;
  discontinuitySequence: number;
  /** Per segment: its sequence number, its discontinuity number as a player counts it, and its URI. */
  segments: { sequence: number; discontinuity: number; uri: string; tagged: boolean }[];
}

/** Reads a media playlist the way a player does: DISCONTINUITY tags raise the number of what follows. */
function parse(text: string): Parsed {
  // The trim matters: the playlist ends with a newline, and the empty line after it does not start
  // with "#", so it would be counted as one more segment.
  const lines = text.trim().split('\n');
  // A missing tag gives NaN, which then fails the number comparisons instead of passing as zero.
  const value = (tag: string) =>
    Number(lines.find((l) => l.startsWith(`${tag}:`))?.slice(tag.length + 1));
  const mediaSequence = value('#EXT-X-MEDIA-SEQUENCE');
  const discontinuitySequence = value('#EXT-X-DISCONTINUITY-SEQUENCE');
  const segments: Parsed['segments'] = [];
  let cc = discontinuitySequence;
  let tagged = false;
  for (const line of lines) {
    // The whole line is compared, because the DISCONTINUITY-SEQUENCE header starts with the same
    // characters and must not raise the count.
    if (line === '#EXT-X-DISCONTINUITY') {
      cc++;
      tagged = true;
    } else if (!line.startsWith('#')) {
      segments.push({
        sequence: mediaSequence + segments.length,
        discontinuity: cc,
        uri: line,
        tagged,
      });
      // A tag applies to the next segment only.
      tagged = false;
    }
  }
  return {
    tags: lines.filter((l) => l.startsWith('#')),
    mediaSequence,
    discontinuitySequence,
    segments,
  };
}

const DAY = Date.UTC(2025, 0, 1);

describe('live window over a looped channel', () => {
  it.each([
    { loop: 8, at: DAY },
    { loop: 8, at: DAY + 3 * 2000 + 999 },
    { loop: 8, at: 16 * 2000 * 1000 + 9 * 2000 }, // the loop point is the last entry
    { loop: 8, at: 16 * 2000 * 1000 + 6 * 2000 }, // the loop point is the first entry
    { loop: 3, at: DAY + 1234 }, // shorter than the window: two loop points inside it
    { loop: 1, at: DAY }, // every segment is a loop point
  ])('numbers segments and loop points consistently (loop $loop, at $at)', ({ loop, at }) => {
    // Worked case for a loop of 8 at slot 16009: the window holds 16003 to 16008, and 16008 % 8 is
    // 0, so only the last entry is tagged and its number goes from 2000 to 2001.
    const p = parse(livePlaylistText(loopOf(loop), at, ''));
    const slot = Math.floor(at / 2000);
    expect(p.mediaSequence).toBe(slot - 6);
    expect(p.segments).toHaveLength(6);
    expect(p.tags).toContain('#EXT-X-TARGETDURATION:2');
    expect(p.tags).not.toContain('#EXT-X-ENDLIST');
    expect(p.segments[0]?.tagged).toBe(false);
    for (const s of p.segments) {
      expect(s.uri).toBe(`seg_${s.sequence % loop}.ts`);
      // The player's count of discontinuities must equal the loop count, whatever the window.
      expect(s.discontinuity).toBe(Math.floor(s.sequence / loop));
      // A loop start in first place stays untagged; the discontinuity sequence in the header
      // already counts it.
      expect(s.tagged).toBe(s.sequence % loop === 0 && s !== p.segments[0]);
    }
  });

  it('keeps each segment its sequence and discontinuity numbers as the window slides over loop points', () => {
    const seen = new Map<number, { uri: string; discontinuity: number }>();
    const start = DAY - (DAY % 16000);
    // Steps of 700 ms visit each 2-second slot at least twice, and 40 s is two and a half loops of
    // 16 s, so loop points enter, cross and leave the window.
    for (let t = start; t < start + 40_000; t += 700) {
      const p = parse(livePlaylistText(loopOf(8), t, 't=x'));
      expect(p.mediaSequence).toBe(Math.floor(t / 2000) - 6);
      for (const s of p.segments) {
        const before = seen.get(s.sequence);
        if (before !== undefined)
          expect({ uri: s.uri, discontinuity: s.discontinuity }).toEqual(before);
        seen.set(s.sequence, { uri: s.uri, discontinuity: s.discontinuity });
      }
    }
  });

  it('is the same text within one 2-second slot and moves by one segment at the next', () => {
    const a = livePlaylistText(loopOf(8), DAY + 10, '');
    expect(livePlaylistText(loopOf(8), DAY + 1999, '')).toBe(a);
    const next = parse(livePlaylistText(loopOf(8), DAY + 2000, ''));
    expect(next.mediaSequence).toBe(parse(a).mediaSequence + 1);
  });

  it('stalls at the frozen moment and ignores a freeze still in the future', () => {
    const frozenAt = DAY + 5000;
    const stalled = livePlaylistText(loopOf(8), frozenAt, '');
    expect(livePlaylistText(loopOf(8), frozenAt + 60_000, '', frozenAt)).toBe(stalled);
    expect(livePlaylistText(loopOf(8), DAY, '', DAY + 60_000)).toBe(
      livePlaylistText(loopOf(8), DAY, ''),
    );
  });

  it('appends the query to every segment address', () => {
    const p = parse(livePlaylistText(loopOf(8), DAY, 't=abc'));
    for (const s of p.segments) expect(s.uri).toBe(`seg_${s.sequence % 8}.ts?t=abc`);
  });

  it('writes the loop segments own durations', () => {
    const loop = [
      { file: 'a.ts', durationSec: 2.005333 },
      { file: 'b.ts', durationSec: 1.984 },
    ];
    // Six entries over a loop of two show each file three times.
    const text = livePlaylistText(loop, DAY, '');
    expect(text).toContain('#EXTINF:2.005333,\na.ts');
    expect(text).toContain('#EXTINF:1.984000,\nb.ts');
  });
});
