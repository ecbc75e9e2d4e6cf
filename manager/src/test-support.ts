/*
 * Starts a real manager for tests, with its own temporary folder and media that need no encoding,
 * and wraps it in helpers that speak HTTPS to it. The get, admin and signIn helpers go through
 * send, which turns a body into JSON and hands it to call, where the request is made. The caller
 * must close the manager at the end, which also deletes the folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { MediaLibrary } from '../media/index';
import { startManager, type ManagerOptions, type RunningManager } from './index';

/**
 * Media that need no ffmpeg: small playlists whose segment addresses carry the
 * query the server hands over, and one tiny file per kind of segment.
 */
export function standInMedia(dir: string): MediaLibrary {
  const segment = join(dir, 'seg.ts');
  const subtitle = join(dir, 'sub.vtt');
  // Both files are written once, here, so the folder must already exist. The functions below only
  // hand out their paths.
  writeFileSync(segment, Buffer.from([0x47, 0x40, 0x00, 0x10]));
  writeFileSync(subtitle, 'WEBVTT\n');
  return {
    livePlaylist: (uid, nowMs, query, frozenAtMs) => {
      // The sequence number rises by one every 2000 ms: at 10500 it is 5, and the playlist names
      // seg_5.ts. A frozen time takes precedence over the clock, even when it is 0, so the
      // playlist stops advancing.
      const sequence = Math.floor((frozenAtMs ?? nowMs) / 2000);
      return `#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:${sequence}\n#EXTINF:2,\nseg_${sequence}.ts?${query}\n# ${uid}\n`;
    },
    // The names form a chain: playlist.m3u8 points to v0.m3u8, which points to seg_0.ts, served by
    // vodFile. Another name gives undefined.
    vodPlaylist: (name, file, query) =>
      file === 'playlist.m3u8'
        ? `#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000\nv0.m3u8?${query}\n# ${name}\n`
        : file === 'v0.m3u8'
          ? `#EXTM3U\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:2,\nseg_0.ts?${query}\n#EXT-X-ENDLIST\n`
          : undefined,
    // Whatever its number, a well-formed segment name gets the same file, so old and future
    // segments are found too.
    liveFile: (_uid, file) => (/^seg_\d+\.ts$/.test(file) ? segment : undefined),
    vodFile: (_name, file) =>
      file === 'seg_0.ts' ? segment : file === 'sub.vtt' ? subtitle : undefined,
  };
}

export interface TestManager extends RunningManager {
  get(path: string, headers?: Record<string, string>): Promise<Reply>;
  send(
    method: string,
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<Reply>;
  admin(method: string, path: string, body?: unknown): Promise<Reply>;
  signIn(username: string): Promise<Record<string, unknown>>;
  pictureRequests: string[];
}

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  body: Buffer;
  json(): unknown;
}

/** An HTTPS call that trusts only this manager's own certificate. */
export function call(
  baseUrl: string,
  ca: string,
  method: string,
  path: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // Resolves for error statuses as well, so tests can assert on a 403; only a failed connection
    // or a broken response rejects. Passing ca replaces the default authorities for this request.
    const req = httpsRequest(`${baseUrl}${path}`, { method, ca, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        // Joined before decoding, because a multi-byte character may be split between two chunks.
        const buffer = Buffer.concat(chunks);
        const text = buffer.toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text,
          body: buffer,
          // Parsed only on request, so a reply that is not JSON can still be examined through text
          // or body.
          json: () => JSON.parse(text) as unknown,
        });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A manager on a free port with a temporary data folder and stand-in media. */
export async function startTestManager(options: ManagerOptions = {}): Promise<TestManager> {
  // A fresh folder for each manager keeps its data apart from that of test files running at the
  // same time.
  const dataDir = mkdtempSync(join(tmpdir(), 'manager-test-'));
  const pictureRequests: string[] = [];
  const manager = await startManager({
    port: 0,
    dataDir,
    media: standInMedia(dataDir),
    makePicture: async (picture) => {
      // Noted on each call, so a test can count how often a picture was really made.
      pictureRequests.push(`${picture.key} ${picture.width}x${picture.height} ${picture.format}`);
      const path = join(dataDir, `${picture.key}.${picture.format}`);
      writeFileSync(
        path,
        picture.format === 'png' ? Buffer.from('\x89PNG\r\n') : Buffer.from([0xff, 0xd8, 0xff]),
      );
      return path;
    },
    // The caller's options are spread after these defaults and so override them.
    log: () => {},
    ...options,
  });
  // Without a body neither a payload nor a content type is sent; null counts as a body and goes
  // out as JSON. The caller's headers come last and win over the default content type.
  const send = (
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ) =>
    call(
      manager.baseUrl,
      manager.certificate,
      method,
      path,
      body === undefined ? undefined : JSON.stringify(body),
      body === undefined
        ? headers
        : { 'content-type': 'application/json; charset=utf-8', ...headers },
    );
  // The manager's members are copied first so that the close defined below replaces its own.
  return {
    ...manager,
    pictureRequests,
    get: (path, headers) => send('GET', path, undefined, headers),
    send,
    admin: (method, path, body) =>
      send(method, path, body, { [manager.adminSecretHeader]: manager.adminSecret }),
    // Uses the first demo account's password for whichever username is given, so it suits only
    // accounts that share it. Another status than 200 throws here, before a test goes on with a
    // missing token.
    async signIn(username) {
      const reply = await send('POST', '/auth', {
        username,
        password: manager.demoSignIns[0]!.password,
      });
      if (reply.status !== 200) throw new Error(`sign-in of ${username} answered ${reply.status}`);
      return reply.json() as Record<string, unknown>;
    },
    // The manager stops before its folder is removed, as it may still be using files there.
    async close() {
      await manager.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
