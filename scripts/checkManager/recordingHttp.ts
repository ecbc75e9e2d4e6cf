import type {
  HttpClient,
  HttpClientFactory,
  HttpRequest,
  HttpResponse,
} from '../../src/platform/http';
import { NodeHttpClient, type NodeHttpOptions } from '../../src/platform/test/nodeHttpClient';

/** One request the application's code sent, with the reply it got (none when the transfer failed). */
export interface Exchange {
  readonly method: string;
  readonly url: string;
  readonly response?: HttpResponse;
}

/**
 * The application's HTTP client factory for the check: real HTTPS with the
 * standard certificate checks (or a given CA), sending exactly the headers
 * the repositories set, and keeping every exchange so a check can look at
 * the statuses and charsets the repositories themselves do not hand out.
 */
export class RecordingHttpOverrides implements HttpClientFactory {
  readonly exchanges: Exchange[] = [];

  constructor(private readonly options: NodeHttpOptions = {}) {}

  createHttpClient(): HttpClient {
    const inner = new NodeHttpClient(this.options);
    return {
      send: async (request: HttpRequest) => {
        try {
          const response = await inner.send(request);
          this.exchanges.push({ method: request.method, url: request.url, response });
          return response;
        } catch (error) {
          this.exchanges.push({ method: request.method, url: request.url });
          throw error;
        }
      },
    };
  }

  /** The exchanges recorded from `start` on. */
  since(start: number): readonly Exchange[] {
    return this.exchanges.slice(start);
  }
}
