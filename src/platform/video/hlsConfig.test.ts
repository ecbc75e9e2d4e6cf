/*
 * Checks how a source's buffering limits, live flag, start position and cache become hls.js
 * options. Times go in as milliseconds and come out as seconds, while the cache size stays in
 * bytes.
 */
import { describe, expect, test } from 'vitest';
import { hlsConfigFor } from './hlsConfig';
import type { VideoConfig, VideoSource } from './types';

/**
 * Has no `startPositionMs`: the table's rows add their own, and the cache test runs with the
 * default of 0.
 */
const config: VideoConfig = { autoPlay: true, fit: 'fill', looping: false };

describe('hlsConfigFor', () => {
  // For the film, 754900 / 1000 gives 754.9, while the live row turns the same position into -1,
  // which leaves the start to hls.js. In the last row max(5000, 1000) / 1000 gives 5, and a
  // position of 0 is not above 0, so it becomes -1 too.
  test.each([
    {
      what: 'a live channel ignores a start position',
      source: { minBufferMs: 25000, maxBufferMs: 6553600, live: true },
      startPositionMs: 754900,
      expected: {
        maxBufferLength: 25,
        maxMaxBufferLength: 6553.6,
        startPosition: -1,
        liveDurationInfinity: true,
      },
    },
    {
      what: 'a film starts where asked, in seconds',
      source: { minBufferMs: 5000, maxBufferMs: 131072, live: false },
      startPositionMs: 754900,
      expected: {
        maxBufferLength: 5,
        maxMaxBufferLength: 131.072,
        startPosition: 754.9,
        liveDurationInfinity: false,
      },
    },
    {
      what: 'a film at 0 starts at the beginning; a ceiling below the floor is raised to it',
      source: { minBufferMs: 5000, maxBufferMs: 1000, live: false },
      startPositionMs: 0,
      expected: { maxBufferLength: 5, maxMaxBufferLength: 5, startPosition: -1 },
    },
  ])('$what', ({ source, startPositionMs, expected }) => {
    // `live` belongs to the source itself; the remaining two limits go into `buffering`.
    const { live, ...limits } = source;
    const videoSource: VideoSource = {
      url: 'http://127.0.0.1/a.m3u8',
      live,
      buffering: { ...limits, bufferForPlaybackMs: 2500, bufferForPlaybackAfterRebufferMs: 5000 },
    };
    expect(hlsConfigFor(videoSource, { ...config, startPositionMs })).toMatchObject(expected);
  });
});

describe('hlsConfigFor with a cache', () => {
  const buffering = {
    minBufferMs: 5000,
    maxBufferMs: 131072,
    bufferForPlaybackMs: 2500,
    bufferForPlaybackAfterRebufferMs: 5000,
  };
  test("the cache's total caps the bytes buffered ahead; without one hls.js keeps its own", () => {
    const cached: VideoSource = {
      url: 'http://127.0.0.1/a.m3u8',
      live: false,
      buffering,
      cache: { maxCacheBytes: 10485760, maxFileBytes: 10485760, readAheadBytes: 3145728 },
    };
    expect(hlsConfigFor(cached, config).maxBufferSize).toBe(10485760);
    const plain: VideoSource = { url: cached.url, live: false, buffering };
    // The key has to be absent: one present with the value undefined would fail here too.
    expect(hlsConfigFor(plain, config)).not.toHaveProperty('maxBufferSize');
  });
});
