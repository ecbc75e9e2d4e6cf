import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { mediaSegments } from './hls-text';
import { labelAndClock, toneFor } from './overlay';
import type { LiveChannelMedia, LiveManifest, Recipe } from './types';

/** Segments per loop. 8 × 2 s of 48 kHz audio is a whole number of AAC frames, so the loop has no tail. */
export const LIVE_LOOP_SEGMENTS = 8;
const SEGMENT_SEC = 2;
const FPS = 25;
const LIVE_PLAYLIST = 'index.m3u8';

export const AUDIO_ARGS = ['-c:a', 'aac', '-b:a', '96k', '-ac', '2'];

/** H.264 with one key frame per segment, so that every segment starts cleanly after a loop point. */
export const VIDEO_ARGS = [
  '-c:v',
  'libx264',
  '-preset',
  'veryfast',
  '-profile:v',
  'baseline',
  '-pix_fmt',
  'yuv420p',
  '-g',
  String(SEGMENT_SEC * FPS),
  '-keyint_min',
  String(SEGMENT_SEC * FPS),
  '-sc_threshold',
  '0',
];

/** Timestamps start at zero, so subtitle cue times and stream times agree without an offset. */
export const HLS_ARGS = [
  '-muxdelay',
  '0',
  '-f',
  'hls',
  '-hls_time',
  String(SEGMENT_SEC),
  '-hls_playlist_type',
  'vod',
];

export function liveRecipe(channel: LiveChannelMedia, font: string | undefined): Recipe {
  const seconds = String(LIVE_LOOP_SEGMENTS * SEGMENT_SEC);
  const tone = `sine=frequency=${toneFor(channel.uid, 330)}:beep_factor=2:sample_rate=48000`;
  const output = ['-hls_segment_filename', 'seg_%d.ts', LIVE_PLAYLIST];
  if (channel.audioOnly) {
    // Audio-only TS (AAC): hls.js plays it through MSE with a single audio buffer.
    return {
      args: ['-f', 'lavfi', '-i', tone, '-t', seconds, ...AUDIO_ARGS, ...HLS_ARGS, ...output],
      inputs: {},
    };
  }
  const overlay = labelAndClock(font, channel.label);
  return {
    args: [
      '-f',
      'lavfi',
      '-i',
      `testsrc2=size=640x360:rate=${FPS}`,
      '-f',
      'lavfi',
      '-i',
      tone,
      ...(overlay.length > 0 ? ['-vf', overlay.join(',')] : []),
      '-map',
      '0:v',
      '-map',
      '1:a',
      '-t',
      seconds,
      ...VIDEO_ARGS,
      ...AUDIO_ARGS,
      ...HLS_ARGS,
      ...output,
    ],
    inputs: {},
  };
}

/** Reads the loop that ffmpeg wrote; a trailing sliver (encoder padding) is left out of the loop. */
export async function liveManifest(folder: string): Promise<LiveManifest> {
  const segments = mediaSegments(await readFile(path.join(folder, LIVE_PLAYLIST), 'utf8'));
  const last = segments.at(-1);
  if (last !== undefined && segments.length > 1 && last.durationSec < 0.5) segments.pop();
  if (segments.length === 0) throw new Error('ffmpeg wrote no segments');
  return { kind: 'live', segments };
}
