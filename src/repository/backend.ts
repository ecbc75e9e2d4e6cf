import { GlobalConfig } from '../application/GlobalConfig';
import { createHttpClient, RedirectRefused, type HttpResponse } from '../platform/http';
import { encodeComponent } from '../platform/wellFormed';
import { charsetOf, decodeText } from './charset';

/**
 * One place for the conventions every backend call follows: how addresses are
 * built, which headers go out, and how reply bytes become text.
 */

/**
 * A path of the manager service: the fixed parts stand as written and every
 * inserted value is percent-encoded as UTF-8, so that no value (a token, an
 * email with "/", a search text with "&" or "?") can change the address's structure.
 * It never throws: a lone surrogate, which JSON can carry, goes out as U+FFFD.
 * A value that is exactly "." or ".." would still fold a path segment away;
 * records and the search refuse those, and `sendCall` refuses such an address.
 */
export function managerPath(fixed: TemplateStringsArray, ...values: readonly string[]): string {
  let out = fixed[0] ?? '';
  values.forEach((value, index) => {
    out += encodeComponent(value) + (fixed[index + 1] ?? '');
  });
  return out;
}

/** A value the URL parser would read as "." or ".." in a path segment, encoded or not. */
export function isDotSegment(value: string): boolean {
  return /^(?:\.|%2e){1,2}$/i.test(value);
}

/** Whether the address's path holds a segment the URL parser would fold away. */
export function hasDotSegment(url: string): boolean {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0] ?? '';
  return path.split('/').some(isDotSegment);
}

/** The access token an address carries in its query key `t` ("" when it carries none). */
export function tokenInAddress(address: string): string {
  const query = address.indexOf('?');
  if (query < 0) return '';
  return new URLSearchParams(address.slice(query + 1)).get('t') ?? '';
}

/** `MANAGERURL` as it is now, followed by a path made by `managerPath`. */
export function managerAddress(path: string): string {
  return GlobalConfig.MANAGERURL + path;
}

/**
 * Which headers a call sends of its own: "both" is Content-Type and User-Agent,
 * "userAgent" the User-Agent alone, "none" only what the HTTP client adds.
 */
export type HeaderRule = 'both' | 'userAgent' | 'none';

export interface BackendCall {
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly url: string;
  readonly headers: HeaderRule;
  /** A JSON body, sent as UTF-8. */
  readonly json?: unknown;
}

const JSON_TYPE = 'application/json';

function headersFor(rule: HeaderRule, hasBody: boolean): Record<string, string> {
  switch (rule) {
    case 'none':
      return {};
    case 'userAgent':
      // Chromium drops it from page requests; engines that honour it send it.
      return { 'User-Agent': GlobalConfig.userAgent };
    case 'both':
      return {
        'Content-Type': hasBody ? `${JSON_TYPE}; charset=utf-8` : JSON_TYPE,
        'User-Agent': GlobalConfig.userAgent,
      };
  }
}

/** A call that got no whole answer within its time-out. */
export class CallTimedOut extends Error {
  override readonly name = 'CallTimedOut';
}

/** A call whose address a value would have changed; it is never sent. */
export class UnsafeAddress extends Error {
  override readonly name = 'UnsafeAddress';
}

/** How long a call may take, from sending to the last byte of its reply. */
let callTimeoutMs = 15_000;

/** Changes the time-out of every call from now on; returns the previous one (tests shorten it). */
export function setCallTimeout(ms: number): number {
  const previous = callTimeoutMs;
  callTimeoutMs = ms;
  return previous;
}

/**
 * Sends one call. Fails when there is no connection, the transfer breaks, the
 * manager answers with a redirect (never followed: a redirected sign-in would
 * carry the password away), no answer comes within the time-out, or `signal`
 * (the caller's lifetime) ends first; any other status completes.
 */
export async function sendCall(call: BackendCall, signal?: AbortSignal): Promise<HttpResponse> {
  if (hasDotSegment(call.url))
    throw new UnsafeAddress(`Refused an address with a dot segment: ${call.url}`);
  const hasBody = call.json !== undefined;
  const body = hasBody ? new TextEncoder().encode(JSON.stringify(call.json)) : undefined;
  const ends = new AbortController();
  const limit = callTimeoutMs;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ends.abort();
  }, limit);
  // AbortSignal.any is missing from the oldest engines.
  const onCallerEnd = (): void => ends.abort();
  if (signal?.aborted) ends.abort();
  else signal?.addEventListener('abort', onCallerEnd, { once: true });
  try {
    const response = await createHttpClient().send({
      method: call.method,
      url: call.url,
      headers: headersFor(call.headers, hasBody),
      ...(body ? { body: new Uint8Array(body) } : {}),
      signal: ends.signal,
    });
    // A client that hands a redirect over (rather than refusing it itself) is refused here.
    if (response.status >= 300 && response.status < 400 && response.status !== 304)
      throw new RedirectRefused(
        call.method,
        call.url,
        response.status,
        response.header('location'),
      );
    return response;
  } catch (error) {
    if (timedOut)
      throw new CallTimedOut(`No answer within ${limit} ms: ${call.method} ${call.url}`);
    throw error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onCallerEnd);
  }
}

/** How a reply body becomes text. */
export type Decoding =
  /** by the charset the reply names, Latin-1 when none; undecodable bytes become U+FFFD */
  | 'named'
  /** by the charset the reply names, Latin-1 when none; undecodable bytes fail */
  | 'namedStrict'
  /** always UTF-8, strictly, whatever the reply names */
  | 'utf8';

export function replyText(response: HttpResponse, decoding: Decoding): string {
  if (decoding === 'utf8') return decodeText(response.body, 'utf-8', true);
  return decodeText(
    response.body,
    charsetOf(response.header('content-type')),
    decoding === 'namedStrict',
  );
}

/** The reply body as JSON; fails with a SyntaxError when it is not JSON. */
export function replyJson(response: HttpResponse, decoding: Decoding): unknown {
  return JSON.parse(replyText(response, decoding));
}

/** The text of a failure's cause, as the message of the error handed to callers. */
export function causeText(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

/** A failure for the caller that carries the underlying error. */
export function failureFrom(cause: unknown): Error {
  return new Error(causeText(cause), { cause });
}
