import { inject } from 'vitest';
import type { BufferingSettings, VideoConfig, VideoSource } from '../types';

/** Address of a test file under a tag of the test's choosing (see mediaServer.ts for faults). */
export function mediaUrl(tag: string, file: string): string {
  return `${inject('videoMediaBase')}/${encodeURIComponent(tag)}/${file}`;
}

/** How often the server was asked for each file under `tag`. */
export async function requestsFor(tag: string): Promise<Record<string, number>> {
  const reply = await fetch(
    `${inject('videoMediaBase')}/__requests?tag=${encodeURIComponent(tag)}`,
  );
  return (await reply.json()) as Record<string, number>;
}

/** The movie player's buffering, with a short start threshold so tests start quickly. */
export const buffering: BufferingSettings = {
  minBufferMs: 5000,
  maxBufferMs: 131072,
  bufferForPlaybackMs: 500,
  bufferForPlaybackAfterRebufferMs: 1000,
};

export function vod(url: string, overrides: Partial<BufferingSettings> = {}): VideoSource {
  return { url, live: false, buffering: { ...buffering, ...overrides } };
}

export const autoPlay: VideoConfig = { autoPlay: true, fit: 'fill', looping: false, muted: true };

/** The query text of every request under `tag`, in order, each after its file name. */
export async function queriesFor(tag: string): Promise<string[]> {
  const reply = await fetch(`${inject('videoMediaBase')}/__queries?tag=${encodeURIComponent(tag)}`);
  return (await reply.json()) as string[];
}

/** From now on the playlists under `tag` name each file as `prefix` + name + `suffix`. */
export async function rebasePlaylists(tag: string, prefix: string, suffix: string): Promise<void> {
  const query = new URLSearchParams({ tag, prefix, suffix });
  await fetch(`${inject('videoMediaBase')}/__rebase?${query.toString()}`);
}
