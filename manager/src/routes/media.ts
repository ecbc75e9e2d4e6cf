/*
 * Serves live channels and films as playlists and segment files. Both routes take the same steps
 * in the same order: token, existence of the channel or title, switched-on faults, media
 * readiness, and then a playlist built as text or a file streamed from disk. Playlists are made
 * per request because they depend on its token and, for live channels, on the time.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { param, tokenSubscriber, type ManagerContext } from '../context';
import { findPlayable } from '../titles';

const MEDIA_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.vtt': 'text/vtt; charset=utf-8',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
  '.aac': 'audio/aac',
};

// How long a stream request waits for media still being made at start before answering 503.
const MEDIA_WAIT_MS = 20_000;

/**
 * Passes the request's token on to the playlist builders as a query. Encoding keeps a token such
 * as "a+b" whole, as t=a%2Bb.
 */
const playlistQuery = (request: FastifyRequest): string => {
  const token = (request.query as Record<string, unknown>).t;
  return `t=${encodeURIComponent(typeof token === 'string' ? token : '')}`;
};

async function sendFile(reply: FastifyReply, path: string): Promise<FastifyReply> {
  // The size is needed for content-length before streaming starts. A file that has vanished makes
  // this call reject, before anything is sent.
  const info = await stat(path);
  return reply
    .type(MEDIA_TYPES[extname(path)] ?? 'application/octet-stream')
    .header('content-length', info.size)
    .header('cache-control', 'no-store')
    .send(createReadStream(path));
}

export function mediaRoutes(app: FastifyInstance, ctx: ManagerContext): void {
  // When media are not ready in time, this sends the 503 itself, so callers must return the reply
  // without sending again.
  const library = async (reply: FastifyReply) => {
    const media = await ctx.media.get(MEDIA_WAIT_MS);
    if (!media)
      void reply.code(503).header('retry-after', '5').send({ error: 'media are being prepared' });
    return media;
  };

  /** Segment faults that tests switch on: garbage bytes or a missing file. */
  const brokenSegment = (reply: FastifyReply, file: string): FastifyReply | undefined => {
    // Playlists are left intact, so that a player still gets as far as asking for the segments
    // that fail.
    if (!ctx.faults.segments || file.endsWith('.m3u8')) return undefined;
    if (ctx.faults.segments === 'missing')
      return reply.code(404).send({ error: 'segment missing' });
    // The garbage keeps the content type of the real file, so the fault shows only when the bytes
    // are read.
    return reply
      .type(MEDIA_TYPES[extname(file)] ?? 'application/octet-stream')
      .send(Buffer.alloc(4096, 0x5a));
  };

  app.get('/media/n/:uid/a/:file', async (request, reply) => {
    if (!tokenSubscriber(ctx, request, reply)) return reply;
    const uid = param(request, 'uid');
    const file = param(request, 'file');
    if (!ctx.lineup.find(uid)) return reply.code(404).send({ error: 'no such channel' });
    // Comes before the wait for media, so a switched-on fault answers even while they are still
    // being prepared.
    const broken = brokenSegment(reply, file);
    if (broken) return broken;
    const media = await library(reply);
    if (!media) return reply;
    if (file === 'playlist.m3u8') {
      // The media are found through mediaUid, but a stall is looked up under the channel's own
      // uid, the one a request names.
      const text = media.livePlaylist(
        ctx.lineup.mediaUid(uid),
        Date.now(),
        playlistQuery(request),
        ctx.faults.stalledAt(uid),
      );
      if (text === undefined)
        return reply.code(404).send({ error: 'no live media for this channel' });
      return reply.type(MEDIA_TYPES['.m3u8']!).header('cache-control', 'no-store').send(text);
    }
    const path = media.liveFile(ctx.lineup.mediaUid(uid), file);
    if (!path) return reply.code(404).send({ error: 'no such segment' });
    return sendFile(reply, path);
  });

  app.get('/media/v/:name/a/:file', async (request, reply) => {
    if (!tokenSubscriber(ctx, request, reply)) return reply;
    const name = param(request, 'name');
    const file = param(request, 'file');
    if (!findPlayable(name)) return reply.code(404).send({ error: 'no such title' });
    const broken = brokenSegment(reply, file);
    if (broken) return broken;
    const media = await library(reply);
    if (!media) return reply;
    // A film can have several playlists, so any name with this ending is passed on, unlike the
    // single live playlist name above.
    if (file.endsWith('.m3u8')) {
      const text = media.vodPlaylist(name, file, playlistQuery(request));
      if (text === undefined) return reply.code(404).send({ error: 'no such playlist' });
      return reply.type(MEDIA_TYPES['.m3u8']!).header('cache-control', 'no-store').send(text);
    }
    // No path means the name is not a file of this title, and nothing is read from disk.
    const path = media.vodFile(name, file);
    if (!path) return reply.code(404).send({ error: 'no such file' });
    return sendFile(reply, path);
  });
}
