/**
 * Prints how long first-time generation takes for a manager-sized library
 * (12 channels, 2 of them audio-only, and 8 titles of 30–60 s), and how long a cached start takes,
 * in each encoding (H.264/AAC, the default, and the opt-in VP9/FLAC).
 * Run: npx tsx manager/media/bench-generation.ts
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import {
  findFfmpeg,
  prepareMedia,
  RENDITIONS,
  type LiveChannelMedia,
  type Renditions,
  type TitleMedia,
} from './index';

/**
 * Indexes 10 and 11 satisfy the test, so ch11 and ch12 are the audio-only channels.
 */
const channels: LiveChannelMedia[] = Array.from({ length: 12 }, (_, i) => ({
  uid: `ch${i + 1}`,
  label: `Canal ${i + 1}`,
  audioOnly: i >= 10,
}));
/**
 * Lengths climb in steps of 4 s, from 30 s for filme-1 to 58 s for filme-8.
 */
const titles: TitleMedia[] = Array.from({ length: 8 }, (_, i) => ({
  name: `filme-${i + 1}`,
  label: `Filme ${i + 1}`,
  durationSec: 30 + i * 4,
}));

async function measure(ffmpeg: string, renditions: Renditions): Promise<void> {
  const dir = await mkdtemp(path.join(tmpdir(), 'media-bench-'));
  const failures: string[] = [];
  const log = (line: string) => {
    if (line.startsWith('media: could not')) failures.push(line);
  };
  try {
    let started = performance.now();
    await prepareMedia({ dir, ffmpeg, channels, titles, renditions, log });
    const first = performance.now() - started;
    started = performance.now();
    await prepareMedia({ dir, ffmpeg, channels, titles, renditions, log });
    const cached = performance.now() - started;
    console.log(
      `media generation, ${renditions} (${channels.length} channels, ${titles.length} titles, ${availableParallelism()} cores, ${ffmpeg})`,
    );
    console.log(`  first time: ${(first / 1000).toFixed(1)} s`);
    console.log(`  cached:     ${cached.toFixed(0)} ms`);
    // A figure over items that failed would flatter the encoding: say so.
    if (failures.length > 0) console.log(`  ${failures.length} items failed: ${failures[0]}`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const ffmpeg = findFfmpeg();
  for (const renditions of RENDITIONS) await measure(ffmpeg, renditions);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
