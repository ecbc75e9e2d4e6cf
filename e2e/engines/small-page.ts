/** A page of a few lines over HTTPS with a self-signed certificate, to prove an adapter without the application. */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadOrCreateCertificate } from '../../manager/src/tls.ts';
import { CONSOLE_COLLECTOR_HTML } from './console-collector.ts';

export interface SmallPage {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves `body` (with the console collector in its head) at "/" until closed. */
export async function serveSmallPage(body: string): Promise<SmallPage> {
  const dir = mkdtempSync(join(tmpdir(), 'stb-small-page-'));
  const tls = await loadOrCreateCertificate(dir);
  const html = `<!doctype html><html><head>${CONSOLE_COLLECTOR_HTML}<meta charset="utf-8"></head><body>${body}</body></html>`;
  const server = createServer(tls, (_request, reply) => {
    reply.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}/`,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
