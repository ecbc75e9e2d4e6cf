import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { SUBTITLE_CUES } from './cues';

const run = promisify(execFile);
const FFMPEG = process.env.FFMPEG ?? '/usr/bin/ffmpeg';
// Bump when the recipes change, so cached media is made again.
const VERSION = 'v1';
const SECONDS = 6;

const args = (text: string) => text.split(' ');
const quiet = args('-hide_banner -loglevel error -y');
const picture = args('-f lavfi -i testsrc2=size=320x180:rate=25');
const tone = (hz: number) => args(`-f lavfi -i sine=frequency=${hz}:sample_rate=48000`);
// H.264 baseline with one keyframe per 1-second segment, AAC, in TS segments.
const video = args(
  '-c:v libx264 -profile:v baseline -preset veryfast -pix_fmt yuv420p -g 25 -keyint_min 25 -sc_threshold 0',
);
const audio = args('-c:a aac -b:a 64k -ac 2');
const hls = args(`-t ${SECONDS} -f hls -hls_time 1 -hls_playlist_type vod`);

function vtt(): string {
  const stamp = (s: number) => `00:00:0${s}.000`;
  return `WEBVTT\n\n${SUBTITLE_CUES.map((text, i) => `${stamp(i * 2)} --> ${stamp(i * 2 + 2)}\n${text}\n`).join('\n')}`;
}

/** One muxed rendition: `plain/index.m3u8`. */
async function makePlain(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  await run(FFMPEG, [
    ...quiet,
    ...picture,
    ...tone(660),
    ...video,
    ...audio,
    ...hls,
    ...['-hls_segment_filename', join(dir, 'seg_%03d.ts'), join(dir, 'index.m3u8')],
  ]);
}

/** A title with two audio renditions and a WebVTT one: `multi/master.m3u8`. */
async function makeMulti(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  const subs = join(dir, 'source.vtt');
  await writeFile(subs, vtt());
  await run(FFMPEG, [
    ...quiet,
    ...picture,
    ...tone(440),
    ...tone(880),
    ...['-i', subs],
    ...args('-map 0:v -map 1:a -map 2:a -map 3:s'),
    ...video,
    ...audio,
    ...args('-c:s webvtt'),
    ...hls,
    ...['-hls_segment_filename', join(dir, '%v_%03d.ts'), '-master_pl_name', 'master.m3u8'],
    // The subtitle stream must sit in the video variant, and takes that variant's language.
    '-var_stream_map',
    'v:0,s:0,agroup:aud,sgroup:sub,language:por a:0,agroup:aud,name:por,language:por,default:yes a:1,agroup:aud,name:eng,language:eng',
    join(dir, '%v.m3u8'),
  ]);
  await rm(subs);
  // ffmpeg writes its own NAMEs whatever name: says.
  const master = join(dir, 'master.m3u8');
  const text = (await readFile(master, 'utf8'))
    .replace('NAME="audio_1"', 'NAME="Português"')
    .replace('NAME="audio_2"', 'NAME="English"')
    .replace('NAME="subtitle_0"', 'NAME="Português"');
  await writeFile(master, text);
}

/** Makes the test media once and returns its folder. */
export async function ensureFixtures(cacheRoot: string): Promise<string> {
  const root = join(cacheRoot, VERSION);
  const done = join(root, '.complete');
  if (existsSync(done)) return root;
  await rm(root, { recursive: true, force: true });
  await Promise.all([makePlain(join(root, 'plain')), makeMulti(join(root, 'multi'))]);
  await writeFile(done, new Date().toISOString());
  return root;
}
