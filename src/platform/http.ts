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
  /** Ends the request: the send fails with the signal's reason. */
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** Header lookup by case-insensitive name. */
  header(name: string): string | undefined;
  /** The whole body as received, undecoded. */
  readonly body: Uint8Array;
}

/**
 * A redirect the client did not follow. A redirect of a sign-in would carry the
 * password to wherever the reply points, so clients never follow one.
 */
export class RedirectRefused extends Error {
  override readonly name = 'RedirectRefused';
  constructor(
    readonly method: string,
    readonly url: string,
    /** The status and target, where the engine lets page code see them. */
    readonly status?: number,
    readonly location?: string,
  ) {
    super(
      `Refused the redirect of ${method} ${url}` +
        (status !== undefined ? ` (status ${status}${location ? ` to ${location}` : ''})` : ''),
    );
  }
}

export interface HttpClient {
  /**
   * Sends one request. Fails on no connection, a broken transfer, an aborted
   * signal or a redirect (`RedirectRefused`, never followed); any other status completes.
   */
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
