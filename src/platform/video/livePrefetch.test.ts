/*
 * Checks which segment address and target duration are read from playlist text, without any
 * network.
 */
import { describe, expect, it } from 'vitest';
import { liveStartOf } from './livePrefetch';

/**
 * Builds a media playlist whose segments count up from 40, so `live(2)` lists seg_40 and seg_41.
 */
const live = (segments: number, target = 2): string =>
  [
    '#EXTM3U',
    `#EXT-X-TARGETDURATION:${target}`,
    '#EXT-X-MEDIA-SEQUENCE:40',
    ...Array.from({ length: segments }, (_, i) => [
      `#EXTINF:${target}.0,`,
      `seg_${40 + i}.ts?t=abc`,
    ]).flat(),
    '',
  ].join('\n');

const base = 'https://m.test/media/n/a/a/playlist.m3u8?ch=a&t=abc';

describe('liveStartOf', () => {
  // The index is max(0, count - 3): six segments give 3, so seg_43; two give 0, so seg_40; four
  // give 1, so seg_41. The last two texts have no target duration and fall back to 2000 ms.
  it.each([
    {
      name: 'three segments from the end of a six-segment window',
      text: live(6),
      segment: 'https://m.test/media/n/a/a/seg_43.ts?t=abc',
      targetMs: 2000,
    },
    {
      name: 'the first one of a window shorter than three',
      text: live(2),
      segment: 'https://m.test/media/n/a/a/seg_40.ts?t=abc',
      targetMs: 2000,
    },
    {
      name: "the playlist's own target duration",
      text: live(4, 6),
      segment: 'https://m.test/media/n/a/a/seg_41.ts?t=abc',
      targetMs: 6000,
    },
    {
      name: 'no segment in an empty window',
      text: '#EXTM3U\n#EXT-X-TARGETDURATION:2\n',
      segment: undefined,
      targetMs: 2000,
    },
    {
      name: 'no segment in a master playlist',
      text: '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nv0.m3u8\n',
      segment: undefined,
      targetMs: 2000,
    },
    {
      name: 'nothing from text that is no playlist',
      text: '<html>\nseg.ts',
      segment: undefined,
      targetMs: 2000,
    },
  ])('$name', ({ text, segment, targetMs }) => {
    // Segment names resolve against `base`: the name replaces the playlist's file name and its
    // whole query, so `ch=a` is gone from the expected addresses.
    expect(liveStartOf(text, base)).toEqual(
      segment === undefined ? { targetMs } : { segment, targetMs },
    );
  });
});
