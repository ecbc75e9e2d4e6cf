/**
 * The HTTP client factory. Every backend call and image download takes its
 * client from the factory installed at start-up, before any request starts.
 */
export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** The body bytes; text bodies are encoded by the caller. */
  readonly body?: Uint8Array<ArrayBuffer>;
}

export interface HttpResponse {
  readonly status: number;
  /** Header lookup by case-insensitive name. */
  header(name: string): string | undefined;
  /** The whole body as received, undecoded. */
  readonly body: Uint8Array;
}

export interface HttpClient {
  /** Sends one request. Fails on no connection or a broken transfer; any status completes. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface HttpClientFactory {
  createHttpClient(): HttpClient;
}

let installed: HttpClientFactory | undefined;

export const HttpOverrides = {
  set global(factory: HttpClientFactory) {
    installed = factory;
  },
  get global(): HttpClientFactory | undefined {
    return installed;
  },
};

/** A new client from the installed factory. */
export function createHttpClient(): HttpClient {
  if (!installed) throw new Error('No HTTP client factory installed');
  return installed.createHttpClient();
}
