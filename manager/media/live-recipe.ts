import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { encodingOf, FPS, SEGMENT_SEC, type Encoding } from './encodings';
import { mapUri, mediaSegments } from './hls-text';
import { labelAndClock, toneFor } from './overlay';
import type { LiveChannelMedia, LiveManifest, Recipe } from './types';

/** Segments per loop. 8 × 2 s of 48 kHz audio is a whole number of AAC frames, so the loop has no tail. */
export const LIVE_LOOP_SEGMENTS = 8;
const LIVE_PLAYLIST = 'index.m3u8';

export function liveRecipe(
  channel: LiveChannelMedia,
  font: string | undefined,
  encoding: Encoding = encodingOf(),
): Recipe {
  const seconds = String(LIVE_LOOP_SEGMENTS * SEGMENT_SEC);
  const tone = `sine=frequency=${toneFor(channel.uid, 330)}:beep_factor=2:sample_rate=48000`;
  const output = encoding.output(undefined, LIVE_PLAYLIST);
  if (channel.audioOnly) {
    // Audio only: hls.js plays it through MSE with a single audio buffer.
    return {
      args: ['-f', 'lavfi', '-i', tone, '-t', seconds, ...encoding.audio, ...output],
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
      ...encoding.video,
      ...encoding.audio,
      ...output,
    ],
    inputs: {},
  };
}

/** Reads the loop that ffmpeg wrote; a trailing sliver (encoder padding) is left out of the loop. */
export async function liveManifest(folder: string): Promise<LiveManifest> {
  const text = await readFile(path.join(folder, LIVE_PLAYLIST), 'utf8');
  const segments = mediaSegments(text);
  const last = segments.at(-1);
  if (last !== undefined && segments.length > 1 && last.durationSec < 0.5) segments.pop();
  if (segments.length === 0) throw new Error('ffmpeg wrote no segments');
  const init = mapUri(text);
  return init === undefined ? { kind: 'live', segments } : { kind: 'live', segments, init };
}
