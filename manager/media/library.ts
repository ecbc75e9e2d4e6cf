import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { encodingOf, type Renditions } from './encodings';
import { runFfmpeg } from './ffmpeg';
import { findFont } from './fonts';
import { contentHash, ensureItem, removeStaleTemps } from './item-cache';
import { livePlaylistText } from './live-window';
import { liveManifest, liveRecipe } from './live-recipe';
import { appendQueryToPlaylist } from './playlist-query';
import { mapBounded } from './pool';
import { isSafeFileName, resolveInside, slug } from './safe-name';
import type { LiveChannelMedia, LiveManifest, Recipe, TitleMedia, VodManifest } from './types';
import { vodManifest, vodRecipe } from './vod-recipe';

/** Bump to regenerate every item when the post-processing changes (ffmpeg arguments are hashed anyway). */
const RECIPE_VERSION = 2;
const PARALLEL = 4;

export interface MediaLibrary {
  /**
   * Live media playlist of a channel at wall-clock `nowMs`: a sliding window over looped segments.
   * Every URI inside gets `query` appended ("t=abc" → "seg_3.ts?t=abc"). `frozenAtMs` stalls the
   * window at that moment (fault injection).
   */
  livePlaylist(uid: string, nowMs: number, query: string, frozenAtMs?: number): string | undefined;
  /** Playlist of a title: "playlist.m3u8" is the master, other .m3u8 files its renditions; `query` appended to every URI. */
  vodPlaylist(name: string, file: string, query: string): string | undefined;
  /** Absolute path of a segment of a channel, or undefined for anything but a plain file name the channel has. */
  liveFile(uid: string, file: string): string | undefined;
  /** Absolute path of a segment or subtitle file of a title, or undefined as for `liveFile`. */
  vodFile(name: string, file: string): string | undefined;
}

export interface PrepareOptions {
  dir: string;
  ffmpeg: string;
  channels: readonly LiveChannelMedia[];
  titles: readonly TitleMedia[];
  /** How the streams are encoded: H.264/AAC in MPEG-TS (the default) or VP9/FLAC in fMP4. */
  renditions?: Renditions;
  log?: (line: string) => void;
}

interface Ready<M> {
  folder: string;
  manifest: M;
  files: ReadonlySet<string>;
}

interface Job {
  kind: 'live' | 'vod';
  id: string;
  recipe: Recipe;
  finish: (folder: string) => Promise<LiveManifest | VodManifest>;
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Drops items without an id and repeated ids, with a log line for each. */
function distinct<T>(
  items: readonly T[],
  idOf: (item: T) => unknown,
  what: string,
  log: (line: string) => void,
): T[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const id = idOf(item);
    if (typeof id !== 'string' || id === '') {
      log(`media: skipped a ${what} without an id`);
      return false;
    }
    if (seen.has(id)) {
      log(`media: skipped a repeated ${what} ${JSON.stringify(id)}`);
      return false;
    }
    seen.add(id);
    return true;
  });
}

async function build(job: Job, parent: string, ffmpeg: string, log: (line: string) => void) {
  const folder = path.join(parent, `${slug(job.id)}-${contentHash([RECIPE_VERSION, job.recipe])}`);
  const started = Date.now();
  const { manifest, generated } = await ensureItem(folder, async (temp) => {
    for (const [name, text] of Object.entries(job.recipe.inputs))
      await writeFile(path.join(temp, name), text);
    await runFfmpeg(ffmpeg, job.recipe.args, temp);
    return job.finish(temp);
  });
  if (generated)
    log(`media: generated ${job.kind} ${JSON.stringify(job.id)} in ${Date.now() - started} ms`);
  return { folder, manifest };
}

/**
 * Makes (or finds, from an earlier run) the media of every channel and title under `dir`.
 * An item that cannot be made is logged and left out; the others are still served.
 */
export async function prepareMedia(opts: PrepareOptions): Promise<MediaLibrary> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const font = findFont();
  if (font === undefined)
    log('media: no DejaVu font found; streams are made without burnt-in text');
  const liveDir = path.join(opts.dir, 'live');
  const vodDir = path.join(opts.dir, 'vod');
  const encoding = encodingOf(opts.renditions);
  for (const folder of [liveDir, vodDir]) {
    await mkdir(folder, { recursive: true });
    await removeStaleTemps(folder);
  }

  const jobs: Job[] = [
    ...distinct(opts.channels, (c) => c.uid, 'channel', log).map((c) => ({
      kind: 'live' as const,
      id: c.uid,
      recipe: liveRecipe(c, font, encoding),
      finish: liveManifest,
    })),
    ...distinct(opts.titles, (t) => t.name, 'title', log).map((t) => {
      const recipe = vodRecipe(t, font, encoding);
      return {
        kind: 'vod' as const,
        id: t.name,
        recipe,
        finish: (folder: string) => vodManifest(folder, recipe.cues, encoding),
      };
    }),
  ];

  const live = new Map<string, Ready<LiveManifest>>();
  const vod = new Map<string, Ready<VodManifest>>();
  await mapBounded(jobs, PARALLEL, async (job) => {
    try {
      const { folder, manifest } = await build(
        job,
        job.kind === 'live' ? liveDir : vodDir,
        opts.ffmpeg,
        log,
      );
      if (manifest.kind === 'live') {
        live.set(job.id, {
          folder,
          manifest,
          files: new Set([
            ...manifest.segments.map((s) => s.file),
            ...(manifest.init === undefined ? [] : [manifest.init]),
          ]),
        });
      } else {
        vod.set(job.id, { folder, manifest, files: new Set(manifest.files) });
      }
    } catch (err) {
      log(`media: could not make ${job.kind} ${JSON.stringify(job.id)}: ${message(err)}`);
    }
  });
  return mediaLibrary(live, vod);
}

function servedFile<M>(item: Ready<M> | undefined, file: string): string | undefined {
  if (item === undefined || !isSafeFileName(file) || !item.files.has(file)) return undefined;
  return resolveInside(item.folder, file);
}

function mediaLibrary(
  live: Map<string, Ready<LiveManifest>>,
  vod: Map<string, Ready<VodManifest>>,
): MediaLibrary {
  return {
    livePlaylist(uid, nowMs, query, frozenAtMs) {
      const item = live.get(uid);
      if (item === undefined || !Number.isFinite(nowMs)) return undefined;
      const frozen =
        frozenAtMs !== undefined && Number.isFinite(frozenAtMs) ? frozenAtMs : undefined;
      return livePlaylistText(item.manifest.segments, nowMs, query, frozen, item.manifest.init);
    },
    vodPlaylist(name, file, query) {
      const item = vod.get(name);
      if (item === undefined || !isSafeFileName(file)) return undefined;
      const text = Object.hasOwn(item.manifest.playlists, file)
        ? item.manifest.playlists[file]
        : undefined;
      return text === undefined ? undefined : appendQueryToPlaylist(text, query);
    },
    liveFile: (uid, file) => servedFile(live.get(uid), file),
    vodFile: (name, file) => servedFile(vod.get(name), file),
  };
}
