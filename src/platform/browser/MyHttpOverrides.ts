import {
  RedirectRefused,
  type HttpClient,
  type HttpClientFactory,
  type HttpRequest,
  type HttpResponse,
} from '../http';

/** A client over `fetch`, with the engine's default settings and certificate checks. */
class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const reply = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      // Cookies play no part in the manager's protocol.
      credentials: 'omit',
      // A followed redirect would resend the body (a password) to another host.
      redirect: 'manual',
      ...(request.signal ? { signal: request.signal } : {}),
    });
    // The engine hides a refused redirect's status and target from page code.
    if (reply.type === 'opaqueredirect') throw new RedirectRefused(request.method, request.url);
    const body = new Uint8Array(await reply.arrayBuffer());
    return {
      status: reply.status,
      header: (name) => reply.headers.get(name) ?? undefined,
      body,
    };
  }
}

/** The process-wide HTTP client factory of the browser build. */
export class MyHttpOverrides implements HttpClientFactory {
  createHttpClient(): HttpClient {
    return new FetchHttpClient();
  }
}
