import type {
  HttpClient,
  HttpClientFactory,
  HttpRequest,
  HttpResponse,
} from '../../src/platform/http';
import { NodeHttpClient, type NodeHttpOptions } from '../../src/platform/test/nodeHttpClient';
import { CorsRefusal, originRefusal, preflightOf, preflightRefusal } from './cors';

/** One request the application's code sent, with the reply it got (none when the transfer failed). */
export interface Exchange {
  readonly method: string;
  readonly url: string;
  /** The reply as the page reads it: none when the transfer failed or the browser refused it. */
  readonly response?: HttpResponse;
  /** Why the browser of a page at the check's origin would refuse it. */
  readonly cors?: string;
}

export interface RecordingOptions extends NodeHttpOptions {
  /** The application page's origin: requests to other origins follow the browser's CORS rules. */
  readonly origin?: string;
}

/**
 * The application's HTTP client factory for the check: real HTTPS with the
 * standard certificate checks (or a given CA), sending exactly the headers
 * the repositories set, and keeping every exchange so a check can look at
 * the statuses and charsets the repositories themselves do not hand out.
 * With an origin, each request goes as the browser sends it from a page of
 * that origin, preflight included, and a reply the browser would keep from
 * the page fails the request as it fails the page's.
 */
export class RecordingHttpOverrides implements HttpClientFactory {
  readonly exchanges: Exchange[] = [];

  constructor(private readonly options: RecordingOptions = {}) {}

  createHttpClient(): HttpClient {
    return this.client(true);
  }

  /** A client for what the page loads without CORS (pictures of `<img>` elements). */
  createNoCorsClient(): HttpClient {
    return this.client(false);
  }

  private client(cors: boolean): HttpClient {
    const inner = new NodeHttpClient(this.options);
    const record = (exchange: Exchange): void => {
      this.exchanges.push(exchange);
    };
    const origin = this.options.origin;
    return {
      send: async (request: HttpRequest) => {
        const { method, url } = request;
        if (!cors || origin === undefined || new URL(url).origin === origin) {
          try {
            const response = await inner.send(request);
            record({ method, url, response });
            return response;
          } catch (error) {
            record({ method, url });
            throw error;
          }
        }
        const preflight = preflightOf(request);
        if (preflight) {
          let answer: HttpResponse;
          try {
            answer = await inner.send({
              // The application never sends OPTIONS itself; the Node client passes any method on.
              method: 'OPTIONS' as HttpRequest['method'],
              url,
              headers: {
                Origin: origin,
                'Access-Control-Request-Method': preflight.method,
                ...(preflight.headers.length > 0
                  ? { 'Access-Control-Request-Headers': preflight.headers.join(',') }
                  : {}),
              },
            });
          } catch (error) {
            record({ method, url });
            throw error;
          }
          const refused = preflightRefusal(answer, origin, preflight);
          if (refused) {
            // The browser sends nothing more: the request itself never leaves the page.
            record({ method, url, cors: refused });
            throw new CorsRefusal(`${method} ${url}: ${refused}`);
          }
        }
        let response: HttpResponse;
        try {
          response = await inner.send({
            ...request,
            headers: { ...request.headers, Origin: origin },
          });
        } catch (error) {
          record({ method, url });
          throw error;
        }
        const refused = originRefusal(response, origin);
        if (refused) {
          record({ method, url, cors: `answered ${response.status}, but ${refused}` });
          throw new CorsRefusal(`${method} ${url}: ${refused}`);
        }
        record({ method, url, response });
        return response;
      },
    };
  }

  /** The exchanges recorded from `start` on. */
  since(start: number): readonly Exchange[] {
    return this.exchanges.slice(start);
  }
}
