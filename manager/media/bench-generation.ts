/**
 * Prints how long first-time generation takes for a manager-sized library
 * (12 channels, 2 of them audio-only, and 8 titles of 30–60 s), and how long a cached start takes.
 * Run: npx tsx manager/media/bench-generation.ts
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { findFfmpeg, prepareMedia, type LiveChannelMedia, type TitleMedia } from './index';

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

async function main(): Promise<void> {
  // A new, empty folder means the first run finds no finished item and has to generate each one.
  const dir = await mkdtemp(path.join(tmpdir(), 'media-bench-'));
  const ffmpeg = findFfmpeg();
  try {
    let started = performance.now();
    await prepareMedia({ dir, ffmpeg, channels, titles, log: () => {} });
    const first = performance.now() - started;
    started = performance.now();
    // The same folder and inputs give the same content hashes, so this run finds the manifests
    // written by the first and skips ffmpeg.
    await prepareMedia({ dir, ffmpeg, channels, titles, log: () => {} });
    const cached = performance.now() - started;
    console.log(
      `media generation (${channels.length} channels, ${titles.length} titles, ${availableParallelism()} cores, ${ffmpeg})`,
    );
    console.log(`  first time: ${(first / 1000).toFixed(1)} s`);
    console.log(`  cached:     ${cached.toFixed(0)} ms`);
  } finally {
    // Runs after a failure too, so the generated media does not pile up in the temp folder.
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
