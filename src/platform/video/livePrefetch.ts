/**
 * Live streams fetched ahead: for each address, its media playlist and the
 * segment a player starts a live window with (three target durations behind
 * the edge), so that switching to it finds both at hand. hls.js takes them
 * through `prefetchingLoader`; whatever is not taken ages out.
 *
 * Byte budget: per address, one playlist and one segment per target duration
 * (2 s on the manager's streams, about 300 KB a segment at 640×360), never
 * more than `MAX_ADDRESSES` addresses at once.
 */
import type { Loader, LoaderCallbacks, LoaderConfiguration, LoaderContext } from 'hls.js';
import { log } from '../log';
import { streamRequestFor } from './tokenGuard';

export const MAX_ADDRESSES = 2;
/** hls.js starts a live window this many target durations behind its end. */
const START_SEGMENTS_FROM_END = 3;
const DEFAULT_TARGET_MS = 2000;
/** A fetched segment waits this long to be taken; a playlist only one target duration. */
const SEGMENT_KEPT_MS = 12_000;

interface Held {
  readonly data: string | ArrayBuffer;
  readonly fetchedAt: number;
  readonly keptMs: number;
}

const held = new Map<string, Held>();

/** Takes a fetched-ahead answer for `url` of the kind asked for, once; undefined when none is fresh. */
export function takePrefetched(
  url: string,
  kind: 'text' | 'arraybuffer',
): Held['data'] | undefined {
  const entry = held.get(url);
  if (!entry) return undefined;
  held.delete(url);
  const fresh = performance.now() - entry.fetchedAt <= entry.keptMs;
  const sameKind =
    kind === 'text' ? typeof entry.data === 'string' : typeof entry.data !== 'string';
  return fresh && sameKind ? entry.data : undefined;
}

function dropStale(): void {
  const now = performance.now();
  for (const [url, entry] of held) if (now - entry.fetchedAt > entry.keptMs) held.delete(url);
}

/** The segment a live start begins with, and the target duration, read from a media playlist. */
export function liveStartOf(
  playlist: string,
  playlistUrl: string,
): { segment?: string; targetMs: number } {
  const lines = playlist.split(/\r?\n/).map((line) => line.trim());
  const target = Number(/^#EXT-X-TARGETDURATION:(\d+(?:\.\d+)?)/m.exec(playlist)?.[1]);
  const targetMs = Number.isFinite(target) && target > 0 ? target * 1000 : DEFAULT_TARGET_MS;
  // A master playlist lists variants, not segments: nothing to start with here.
  if (lines[0] !== '#EXTM3U' || lines.some((line) => line.startsWith('#EXT-X-STREAM-INF')))
    return { targetMs };
  const segments = lines.filter((line) => line !== '' && !line.startsWith('#'));
  const start = segments[Math.max(0, segments.length - START_SEGMENTS_FROM_END)];
  if (start === undefined) return { targetMs };
  try {
    return { segment: new URL(start, playlistUrl).href, targetMs };
  } catch {
    return { targetMs };
  }
}

/** A fetch that the token guard allows, as hls.js would send it; undefined where it refuses. */
function guardedFetch(url: string, sourceUrl: string, signal: AbortSignal) {
  const request = streamRequestFor(url, sourceUrl);
  if ('refused' in request) return undefined;
  // A refused redirect answers as not ok (an opaque redirect), like a failed load.
  return fetch(request.url, { signal, cache: 'no-store', redirect: request.redirect });
}

async function fetchAhead(url: string, signal: AbortSignal): Promise<number> {
  const reply = await guardedFetch(url, url, signal);
  if (!reply?.ok) return DEFAULT_TARGET_MS;
  const playlist = await reply.text();
  const fetchedAt = performance.now();
  const { segment, targetMs } = liveStartOf(playlist, url);
  held.set(url, { data: playlist, fetchedAt, keptMs: targetMs });
  if (segment && !held.has(segment)) {
    const media = await guardedFetch(segment, url, signal);
    if (media?.ok)
      held.set(segment, { data: await media.arrayBuffer(), fetchedAt, keptMs: SEGMENT_KEPT_MS });
  }
  return targetMs;
}

/**
 * Keeps the live starts of `urls` (the first `MAX_ADDRESSES`) fetched ahead,
 * once per target duration, until `signal` aborts. Failures are only logged:
 * a switch then loads as it would have anyway.
 */
export function prefetchLiveStarts(urls: readonly string[], signal: AbortSignal): void {
  const chosen = [...new Set(urls)].slice(0, MAX_ADDRESSES);
  if (chosen.length === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
  const round = async (): Promise<void> => {
    dropStale();
    let targetMs = DEFAULT_TARGET_MS;
    for (const url of chosen) {
      if (signal.aborted) return;
      try {
        targetMs = Math.min(targetMs, await fetchAhead(url, signal));
      } catch (error) {
        if (!signal.aborted)
          log(
            'Video: fetching ahead failed:',
            error instanceof Error ? error.message : String(error),
          );
      }
    }
    if (!signal.aborted) timer = setTimeout(() => void round(), targetMs);
  };
  void round();
}

type LoaderClass = new (config: never) => Loader<LoaderContext>;

/** hls.js's loader, answering from what was fetched ahead before it asks the network. */
export function prefetchingLoader<T extends LoaderClass>(Base: T): T {
  const Prefetching = class extends (Base as LoaderClass) {
    private _answered: ReturnType<typeof setTimeout> | undefined;

    override load(
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      const kind = context.responseType === 'arraybuffer' ? 'arraybuffer' : 'text';
      // Byte-range loads (rangeEnd above 0) ask for part of a file: never what was fetched ahead.
      const ranged = (context.rangeEnd ?? 0) > 0 || (context.rangeStart ?? 0) > 0;
      const data = ranged ? undefined : takePrefetched(context.url, kind);
      if (data === undefined) {
        super.load(context, config, callbacks);
        return;
      }
      const { stats } = this;
      const now = performance.now();
      stats.loading.start = stats.loading.first = stats.loading.end = now;
      stats.loaded = stats.total = typeof data === 'string' ? data.length : data.byteLength;
      // Answered in a task of its own, as a network answer would be.
      this._answered = setTimeout(() => {
        this._answered = undefined;
        callbacks.onSuccess({ url: context.url, data }, stats, context, null);
      });
    }

    override abort(): void {
      clearTimeout(this._answered);
      this._answered = undefined;
      super.abort();
    }

    override destroy(): void {
      clearTimeout(this._answered);
      this._answered = undefined;
      super.destroy();
    }
  };
  return Prefetching as unknown as T;
}
