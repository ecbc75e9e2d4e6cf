/**
 * A real HTTPS server on loopback for repository tests, with one handler per
 * test and every request captured as it arrived (method, address, headers, body).
 */
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { HttpOverrides } from '../platform/http';
import { NodeHttpOverrides } from '../platform/test/nodeHttpClient';

export interface CapturedRequest {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Buffer;
}

export interface Reply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
}

/**
 * A reply, "drop" to cut the connection before the reply is complete, or
 * "hang" to never answer (until the client gives up or the server closes).
 */
export type Handler = (request: CapturedRequest) => Reply | 'drop' | 'hang';

export interface TestServer {
  /** "https://127.0.0.1:port" */
  readonly url: string;
  readonly requests: CapturedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

let certificate: Promise<{ key: string; cert: string }> | undefined;

function loopbackCertificate(): Promise<{ key: string; cert: string }> {
  certificate ??= generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  }).then((pems) => ({ key: pems.private, cert: pems.cert }));
  return certificate;
}

/** JSON with a UTF-8 Content-Type. */
export function json(value: unknown, status = 200): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

/**
 * Starts a server and installs a Node HTTP client that trusts its certificate.
 * Until a handler is set, every request is answered with status 599.
 */
export async function startTestServer(): Promise<TestServer> {
  const { key, cert } = await loopbackCertificate();
  let handler: Handler = () => ({ status: 599 });
  const requests: CapturedRequest[] = [];
  const server: Server = createServer({ key, cert }, (incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const captured: CapturedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: { ...incoming.headers },
        body: Buffer.concat(chunks),
      };
      requests.push(captured);
      const reply = handler(captured);
      if (reply === 'hang') return;
      if (reply === 'drop') {
        // Promise a longer body than is sent, then cut the connection.
        outgoing.writeHead(200, { 'Content-Length': '1000' });
        outgoing.write('[{"uid":', () => outgoing.destroy());
        return;
      }
      outgoing.writeHead(reply.status ?? 200, reply.headers);
      outgoing.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  HttpOverrides.global = new NodeHttpOverrides({ ca: cert });
  return {
    url: `https://127.0.0.1:${port}`,
    requests,
    handle(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on loopback where nothing listens: requests to it are refused. */
export async function refusingAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `https://127.0.0.1:${port}`;
}

/** Waits, in real time, for the loopback traffic to bring a condition about (5 s at most). */
export async function until(condition: () => boolean): Promise<void> {
  const end = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((resolve) => setImmediate(resolve));
  }
}
