import * as http from 'node:http';
import * as https from 'node:https';
import {
  RedirectRefused,
  type HttpClient,
  type HttpClientFactory,
  type HttpRequest,
  type HttpResponse,
} from '../http';

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export interface NodeHttpOptions {
  /** Certificates to trust in place of the system's (PEM). */
  readonly ca?: string | readonly string[];
  /** Accepts any certificate: only for self-signed test servers on loopback. */
  readonly acceptSelfSigned?: boolean;
}

/**
 * A client over node:http and node:https for tests in Node: unlike `fetch`, it
 * sends exactly the headers it is given (User-Agent included) and adds none of
 * its own beyond Host, Connection and the body length.
 */
export class NodeHttpClient implements HttpClient {
  constructor(private readonly options: NodeHttpOptions = {}) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      let url: URL;
      try {
        url = new URL(request.url);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      const headers: Record<string, string> = { ...request.headers };
      if (request.body) headers['Content-Length'] = String(request.body.byteLength);
      const common = {
        method: request.method,
        headers,
        ...(request.signal ? { signal: request.signal } : {}),
      };
      const done = (reply: http.IncomingMessage): void => {
        if (REDIRECTS.has(reply.statusCode ?? 0)) {
          reply.resume();
          const location = reply.headers.location;
          reject(new RedirectRefused(request.method, request.url, reply.statusCode, location));
          return;
        }
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('error', reject);
        reply.on('aborted', () =>
          reject(new Error('Connection closed before the reply was complete')),
        );
        reply.on('end', () => {
          if (!reply.complete) {
            reject(new Error('Connection closed before the reply was complete'));
            return;
          }
          const body = new Uint8Array(Buffer.concat(chunks));
          resolve({
            status: reply.statusCode ?? 0,
            header: (name) => {
              const value = reply.headers[name.toLowerCase()];
              return Array.isArray(value) ? value.join(', ') : value;
            },
            body,
          });
        });
      };
      let outgoing: http.ClientRequest;
      if (url.protocol === 'https:') {
        const tls: https.RequestOptions = { ...common, agent: false };
        if (this.options.ca)
          tls.ca = typeof this.options.ca === 'string' ? this.options.ca : [...this.options.ca];
        if (this.options.acceptSelfSigned) tls.rejectUnauthorized = false;
        outgoing = https.request(url, tls, done);
      } else if (url.protocol === 'http:') {
        outgoing = http.request(url, { ...common, agent: false }, done);
      } else {
        reject(new Error(`Unsupported address scheme: ${url.protocol}`));
        return;
      }
      // An aborted signal fails the request with the signal's reason, as fetch does.
      outgoing.on('error', (error) =>
        reject(request.signal?.aborted ? (request.signal.reason as unknown) : error),
      );
      outgoing.end(request.body ? Buffer.from(request.body) : undefined);
    });
  }
}

/** The HTTP client factory for Node tests: `HttpOverrides.global = new NodeHttpOverrides(...)`. */
export class NodeHttpOverrides implements HttpClientFactory {
  constructor(private readonly options: NodeHttpOptions = {}) {}

  createHttpClient(): HttpClient {
    return new NodeHttpClient(this.options);
  }
}
