import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { attribute } from './hls-text';
import { HLS_ARGS, VIDEO_ARGS } from './live-recipe';
import { labelAndClock } from './overlay';
import { TIMESTAMP_MAP, titleCues, vttDocument } from './subtitles';
import type { Recipe, TitleMedia, VodManifest } from './types';

export const MASTER = 'playlist.m3u8';
const SUBTITLE_SOURCE = 'subtitles-source.vtt';
const MIN_SEC = 4;
const MAX_SEC = 600;

/** Names shown by the player's audio and subtitle menus; ffmpeg itself writes "audio_1" and the like. */
const TRACK_NAMES: Record<string, string> = { pt: 'Português', en: 'English' };

export function titleSeconds(title: TitleMedia): number {
  const sec = Math.round(title.durationSec);
  return Math.min(MAX_SEC, Math.max(MIN_SEC, Number.isFinite(sec) ? sec : MIN_SEC));
}

/** The title's ffmpeg run: one video variant carrying the subtitle stream, and two audio renditions. */
export function vodRecipe(title: TitleMedia, font: string | undefined): Recipe {
  const seconds = titleSeconds(title);
  const overlay = labelAndClock(font, title.label);
  const video = overlay.length > 0 ? `[0:v]${overlay.join(',')}[v]` : '[0:v]null[v]';
  // prettier-ignore
  return {
    args: [
      '-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=25',
      '-f', 'lavfi', '-i', 'sine=frequency=440:beep_factor=4:sample_rate=48000',
      '-f', 'lavfi', '-i', 'sine=frequency=660:beep_factor=2:sample_rate=48000',
      '-i', SUBTITLE_SOURCE,
      '-filter_complex', video,
      '-map', '[v]', '-map', '1:a', '-map', '2:a', '-map', '3:s', '-t', String(seconds),
      ...VIDEO_ARGS, '-c:a', 'aac', '-b:a', '96k', '-ac', '2', '-c:s', 'webvtt',
      ...HLS_ARGS, '-master_pl_name', MASTER, '-hls_segment_filename', 'seg_%v_%d.ts',
      // The subtitle stream must sit in the video variant; its language comes from that variant.
      '-var_stream_map',
      'v:0,s:0,agroup:aud,sgroup:subs,language:pt a:0,agroup:aud,language:pt,name:pt,default:yes a:1,agroup:aud,language:en,name:en',
      'stream_%v.m3u8',
    ],
    inputs: { [SUBTITLE_SOURCE]: vttDocument(titleCues(title.label, seconds)) },
  };
}

/** Gives the master's renditions readable names, chosen by their LANGUAGE. */
export function nameRenditions(master: string): string {
  return master
    .split('\n')
    .map((line) => {
      if (!line.startsWith('#EXT-X-MEDIA:')) return line;
      const name = TRACK_NAMES[attribute(line, 'LANGUAGE') ?? ''];
      return name === undefined ? line : line.replace(/NAME="[^"]*"/, `NAME="${name}"`);
    })
    .join('\n');
}

/**
 * Finishes ffmpeg's output: readable rendition names, and an explicit timestamp map in every
 * subtitle segment.
 */
export async function vodManifest(folder: string): Promise<VodManifest> {
  await rm(path.join(folder, SUBTITLE_SOURCE), { force: true });
  const playlists: Record<string, string> = {};
  const files: string[] = [];
  for (const name of (await readdir(folder)).sort()) {
    const full = path.join(folder, name);
    if (name.endsWith('.m3u8')) {
      const text = await readFile(full, 'utf8');
      playlists[name] = name === MASTER ? nameRenditions(text) : text;
      if (name === MASTER) await writeFile(full, playlists[name]);
    } else if (name.endsWith('.vtt')) {
      const text = await readFile(full, 'utf8');
      if (!text.includes('X-TIMESTAMP-MAP')) {
        await writeFile(
          full,
          text.replace(/^WEBVTT[^\n]*\n/, (head) => `${head}${TIMESTAMP_MAP}\n`),
        );
      }
      files.push(name);
    } else if (name.endsWith('.ts')) {
      files.push(name);
    }
  }
  if (playlists[MASTER] === undefined) throw new Error('ffmpeg wrote no master playlist');
  return { kind: 'vod', playlists, files };
}
