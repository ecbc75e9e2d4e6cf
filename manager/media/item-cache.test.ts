/*
 * Exercises the on-disk item cache against real folders, with small generator functions in place
 * of ffmpeg. Each test gets its own parent folder, removed afterwards, so listing that folder
 * shows exactly what a call left behind, temp folders included. The manifest decides whether an
 * item counts as finished.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureItem, MANIFEST, removeStaleTemps } from './item-cache';

let parent: string;
beforeEach(async () => {
  parent = await mkdtemp(path.join(tmpdir(), 'media-cache-'));
});
afterEach(async () => {
  await rm(parent, { recursive: true, force: true });
});

/**
 * Stands for a successful generation: it writes one segment and returns the value that ensureItem
 * stores as the manifest.
 */
const writeSegment = async (folder: string) => {
  await writeFile(path.join(folder, 'seg_0.ts'), 'x');
  return { files: ['seg_0.ts'] };
};

describe('generated items on disk', () => {
  it('generates once, then finds the finished folder without generating again', async () => {
    const final = path.join(parent, 'c1-abc');
    expect(await ensureItem(final, writeSegment)).toEqual({
      manifest: { files: ['seg_0.ts'] },
      generated: true,
    });
    // This generator rejects when called, so the call can succeed only by reading the stored
    // manifest.
    const again = await ensureItem(final, () => Promise.reject(new Error('must not run')));
    expect(again).toEqual({ manifest: { files: ['seg_0.ts'] }, generated: false });
    expect((await readdir(parent)).sort()).toEqual(['c1-abc']);
  });

  it('leaves nothing that looks done when generation fails half-way', async () => {
    const final = path.join(parent, 'c1-abc');
    const failing = async (folder: string) => {
      // The file is written before the throw, so the temp folder is not empty when ensureItem has
      // to remove it.
      await writeFile(path.join(folder, 'seg_0.ts'), 'x');
      throw new Error('ffmpeg failed');
    };
    await expect(ensureItem(final, failing)).rejects.toThrow('ffmpeg failed');
    expect(await readdir(parent)).toEqual([]);
  });

  it('regenerates a folder that has no manifest (a copy cut short)', async () => {
    const final = path.join(parent, 'c1-abc');
    await mkdir(final);
    await writeFile(path.join(final, 'seg_0.ts'), 'half');
    expect((await ensureItem(final, writeSegment)).generated).toBe(true);
    expect((await readdir(final)).sort()).toEqual([MANIFEST, 'seg_0.ts']);
  });

  it('removes temp folders of dead processes and keeps those of running ones', async () => {
    const dead = `.c1-abc.tmp-${2 ** 22 + 12345}-1`; // above the largest pid Linux hands out
    const running = `.c2-abc.tmp-${process.pid}-1`;
    // The third name has no temp mark, so it must stay whatever processes are running.
    for (const name of [dead, running, 'c3-abc']) await mkdir(path.join(parent, name));
    await removeStaleTemps(parent);
    expect((await readdir(parent)).sort()).toEqual([running, 'c3-abc']);
  });
});
