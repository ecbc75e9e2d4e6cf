import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.vtt': 'text/vtt',
};

/** How long a `~slow~` file is held back. */
const SLOW_MS = 1500;

export interface MediaServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves the test media on loopback. An address is `/<tag>/<file>`, where the
 * tag is a name of the test's choosing, optionally with a fault:
 * `name~401~.ts` answers 401 for every file ending in `.ts`, and
 * `name~slow~seg_002.ts` answers that file 1.5 s late, `name~hang~.png` never
 * answers the files ending in `.png`. The server counts
 * requests per tag: `/__requests?tag=<tag>` gives `{ "<file>": count }`, and
 * `/__queries?tag=<tag>` every request's query text, in order.
 * After `/__rebase?tag=<tag>&prefix=<text>&suffix=<text>` the playlists under
 * that tag name each of their files as prefix + name + suffix, as a playlist
 * pointing at another host does.
 */
export async function startMediaServer(root: string): Promise<MediaServer> {
  const counts = new Map<string, Map<string, number>>();
  const queries = new Map<string, string[]>();
  const rebased = new Map<string, { prefix: string; suffix: string }>();

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') return void response.writeHead(204).end();
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/__requests') {
      const tag = url.searchParams.get('tag') ?? '';
      response.writeHead(200, { 'Content-Type': 'application/json' });
      return void response.end(JSON.stringify(Object.fromEntries(counts.get(tag) ?? [])));
    }
    if (url.pathname === '/__rebase') {
      const { searchParams } = url;
      rebased.set(searchParams.get('tag') ?? '', {
        prefix: searchParams.get('prefix') ?? '',
        suffix: searchParams.get('suffix') ?? '',
      });
      return void response.writeHead(204).end();
    }
    if (url.pathname === '/__queries') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      return void response.end(
        JSON.stringify(queries.get(url.searchParams.get('tag') ?? '') ?? []),
      );
    }
    const [, tag = '', ...rest] = url.pathname.split('/');
    const file = decodeURIComponent(rest.join('/'));
    const perTag = counts.get(tag) ?? new Map<string, number>();
    counts.set(tag, perTag);
    perTag.set(file, (perTag.get(file) ?? 0) + 1);
    queries.set(tag, [...(queries.get(tag) ?? []), `${file}${url.search}`]);

    const [, code, suffix] = decodeURIComponent(tag).split('~');
    if (code && suffix && file.endsWith(suffix)) {
      // Left open: the server closes it when it stops.
      if (code === 'hang') return;
      if (code !== 'slow') return void response.writeHead(Number(code)).end();
      await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
    }

    const path = normalize(join(root, file));
    if (!path.startsWith(root + sep)) return void response.writeHead(403).end();
    const info = await stat(path).catch(() => undefined);
    if (!info?.isFile()) return void response.writeHead(404).end();
    const rebase = rebased.get(tag);
    if (rebase && path.endsWith('.m3u8')) {
      const { prefix, suffix } = rebase;
      const text = (await readFile(path, 'utf8'))
        .split('\n')
        .map((line) => (line === '' || line.startsWith('#') ? line : `${prefix}${line}${suffix}`))
        .join('\n');
      response.writeHead(200, { 'Content-Type': TYPES['.m3u8']!, 'Cache-Control': 'no-store' });
      return void response.end(text);
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
      'Content-Length': info.size,
      'Cache-Control': 'no-store',
    });
    createReadStream(path).pipe(response);
  };

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      console.error('media server:', error);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
