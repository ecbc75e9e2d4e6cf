import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { encodingOf, isMediaFile, type Encoding } from './encodings';
import { mapUri, mediaSegments, vodMediaPlaylist } from './hls-text';
import { fragmentVideoStart, holdsFragment } from './mp4-probe';
import { labelAndClock } from './overlay';
import { subtitleSegments, titleCues, type Cue } from './subtitles';
import { videoStart, type VideoStart } from './ts-probe';
import type { Recipe, TitleMedia, VodManifest } from './types';

export const MASTER = 'playlist.m3u8';
const VIDEO_PLAYLIST = 'stream_0.m3u8';
const SIZE = { width: 640, height: 360 };
const MIN_SEC = 4;
const MAX_SEC = 600;
const AUDIO_GROUP = 'aud';
const SUBTITLE_GROUP = 'subs';

/** Audio renditions of every title, in menu order; the first is the default. */
const AUDIO = [
  { language: 'pt', name: 'Português', tone: 'sine=frequency=440:beep_factor=4:sample_rate=48000' },
  { language: 'en', name: 'English', tone: 'sine=frequency=660:beep_factor=2:sample_rate=48000' },
] as const;
const SUBTITLES = { language: 'pt', name: 'Português' } as const;

const audioPlaylist = (language: string) => `stream_${language}.m3u8`;
const subtitlePlaylist = (language: string) => `stream_${language}_vtt.m3u8`;

export interface VodRecipe extends Recipe {
  /** The subtitles, written after the ffmpeg run; part of the recipe so that their text is hashed. */
  cues: Cue[];
}

export function titleSeconds(title: TitleMedia): number {
  const sec = Math.round(title.durationSec);
  return Math.min(MAX_SEC, Math.max(MIN_SEC, Number.isFinite(sec) ? sec : MIN_SEC));
}

/**
 * The title's ffmpeg run: one encode of the sources into separate plain HLS outputs (a video-only
 * variant and one audio-only playlist per audio rendition), so that it needs nothing of the muxer's
 * variant map or subtitle support, which ffmpeg 4.x lacks. The subtitles and the master are
 * written afterwards by `vodManifest`.
 */
export function vodRecipe(
  title: TitleMedia,
  font: string | undefined,
  encoding: Encoding = encodingOf(),
): VodRecipe {
  const seconds = String(titleSeconds(title));
  const overlay = labelAndClock(font, title.label);
  const video = overlay.length > 0 ? `[0:v]${overlay.join(',')}[v]` : '[0:v]null[v]';
  const { output } = encoding;
  // prettier-ignore
  const args = [
    '-f', 'lavfi', '-i', `testsrc2=size=${SIZE.width}x${SIZE.height}:rate=25`,
    ...AUDIO.flatMap((a) => ['-f', 'lavfi', '-i', a.tone]),
    '-filter_complex', video,
    // Output options apply to the next output file only, hence the repeated duration.
    '-map', '[v]', '-t', seconds, ...encoding.video, ...output('0', VIDEO_PLAYLIST),
    ...AUDIO.flatMap((a, i) => [
      '-map', `${i + 1}:a`, '-t', seconds, ...encoding.audio, ...output(a.language, audioPlaylist(a.language)),
    ]),
  ];
  return { args, inputs: {}, cues: titleCues(title.label, titleSeconds(title)) };
}

async function segmentsOf(folder: string, playlist: string) {
  let text: string;
  try {
    text = await readFile(path.join(folder, playlist), 'utf8');
  } catch {
    throw new Error(`ffmpeg wrote no ${playlist}`);
  }
  const segments = mediaSegments(text);
  if (segments.length === 0) throw new Error(`ffmpeg wrote no segments in ${playlist}`);
  return segments;
}

/** Highest and average bit rate over a playlist's segments, in bits per second. */
async function bitRates(
  folder: string,
  segments: readonly { file: string; durationSec: number }[],
) {
  let peak = 0;
  let bytes = 0;
  let seconds = 0;
  for (const s of segments) {
    const size = (await stat(path.join(folder, s.file))).size;
    // A sliver of encoder padding at the end would give a meaningless peak.
    if (s.durationSec >= 0.5) peak = Math.max(peak, (size * 8) / s.durationSec);
    bytes += size;
    seconds += s.durationSec;
  }
  return { peak: Math.ceil(peak), average: Math.ceil((bytes * 8) / Math.max(seconds, 1e-3)) };
}

function yesNo(value: boolean): string {
  return value ? 'YES' : 'NO';
}

interface MasterInput {
  peak: number;
  average: number;
  /** CODECS of the variant: the video's, then the audio renditions'. */
  codecs: readonly [string, string];
}

export function masterPlaylist({ peak, average, codecs }: MasterInput): string {
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-INDEPENDENT-SEGMENTS',
    ...AUDIO.map(
      (a, i) =>
        `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="${AUDIO_GROUP}",NAME="${a.name}",LANGUAGE="${a.language}",` +
        `DEFAULT=${yesNo(i === 0)},AUTOSELECT=YES,URI="${audioPlaylist(a.language)}"`,
    ),
    // Not DEFAULT: subtitles stay off until the viewer turns them on.
    `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="${SUBTITLE_GROUP}",NAME="${SUBTITLES.name}",` +
      `LANGUAGE="${SUBTITLES.language}",DEFAULT=NO,AUTOSELECT=YES,URI="${subtitlePlaylist(SUBTITLES.language)}"`,
    `#EXT-X-STREAM-INF:BANDWIDTH=${peak},AVERAGE-BANDWIDTH=${average},` +
      `RESOLUTION=${SIZE.width}x${SIZE.height},CODECS="${codecs.join(',')}",` +
      `AUDIO="${AUDIO_GROUP}",SUBTITLES="${SUBTITLE_GROUP}"`,
    VIDEO_PLAYLIST,
    '',
  ].join('\n');
}

/**
 * Drops the bare `styp` that ffmpeg's fMP4 muxer may leave as a playlist's last segment (a few
 * hundredths of a second with no fragment in it), so that no player is handed an empty segment.
 */
async function dropEmptyTail(folder: string, playlist: string): Promise<void> {
  const file = path.join(folder, playlist);
  const text = await readFile(file, 'utf8');
  const segments = mediaSegments(text);
  const last = segments.at(-1);
  if (last === undefined || segments.length < 2) return;
  if (holdsFragment(await readFile(path.join(folder, last.file)))) return;
  await rm(path.join(folder, last.file));
  await writeFile(file, vodMediaPlaylist(segments.slice(0, -1), mapUri(text)));
}

/** The first video frame of a title: its time and codec, read from the first segment. */
async function firstFrame(
  folder: string,
  firstSegment: string,
  encoding: Encoding,
): Promise<VideoStart> {
  const segment = await readFile(path.join(folder, firstSegment));
  if (!encoding.fragmented) return videoStart(segment);
  const init = mapUri(await readFile(path.join(folder, VIDEO_PLAYLIST), 'utf8'));
  if (init === undefined) throw new Error(`ffmpeg wrote no EXT-X-MAP in ${VIDEO_PLAYLIST}`);
  return fragmentVideoStart(await readFile(path.join(folder, init)), segment);
}

/**
 * Completes a title after the ffmpeg run: the WebVTT segments and their playlist, timed against
 * the video's first frame as read from its first segment, and the master playlist.
 */
export async function vodManifest(
  folder: string,
  cues: readonly Cue[],
  encoding: Encoding = encodingOf(),
): Promise<VodManifest> {
  if (encoding.fragmented) {
    for (const playlist of [VIDEO_PLAYLIST, ...AUDIO.map((a) => audioPlaylist(a.language))])
      await dropEmptyTail(folder, playlist);
  }
  const video = await segmentsOf(folder, VIDEO_PLAYLIST);
  const start = await firstFrame(folder, (video[0] as { file: string }).file, encoding);
  const totalSec = video.reduce((sum, s) => sum + s.durationSec, 0);

  const subtitles = subtitleSegments(cues, totalSec, start.pts, `sub_${SUBTITLES.language}_`);
  for (const s of subtitles) await writeFile(path.join(folder, s.file), s.text);
  await writeFile(
    path.join(folder, subtitlePlaylist(SUBTITLES.language)),
    vodMediaPlaylist(subtitles),
  );

  const videoRate = await bitRates(folder, video);
  let audioPeak = 0;
  let audioAverage = 0;
  for (const a of AUDIO) {
    const rate = await bitRates(folder, await segmentsOf(folder, audioPlaylist(a.language)));
    audioPeak = Math.max(audioPeak, rate.peak);
    audioAverage = Math.max(audioAverage, rate.average);
  }
  const master = masterPlaylist({
    peak: videoRate.peak + audioPeak,
    average: videoRate.average + audioAverage,
    codecs: [start.codec, encoding.audioCodec],
  });
  await writeFile(path.join(folder, MASTER), master);

  const playlists: Record<string, string> = {};
  const files: string[] = [];
  for (const name of (await readdir(folder)).sort()) {
    if (name.endsWith('.m3u8')) playlists[name] = await readFile(path.join(folder, name), 'utf8');
    else if (isMediaFile(name)) files.push(name);
  }
  return { kind: 'vod', playlists, files };
}
