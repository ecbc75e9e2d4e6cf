import { GlobalConfig } from '../application/GlobalConfig';
import { createHttpClient, type HttpResponse } from '../platform/http';
import { charsetOf, decodeText } from './charset';

/**
 * One place for the conventions every backend call follows: how addresses are
 * built, which headers go out, and how reply bytes become text.
 */

/**
 * A path of the manager service: the fixed parts stand as written and every
 * inserted value is percent-encoded as UTF-8, so that no value (a token, an
 * email with "/", a search text with "&" or "?") can change the address's structure.
 */
export function managerPath(fixed: TemplateStringsArray, ...values: readonly string[]): string {
  let out = fixed[0] ?? '';
  values.forEach((value, index) => {
    out += encodeURIComponent(value) + (fixed[index + 1] ?? '');
  });
  return out;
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

/** Sends one call. Fails when there is no connection or the transfer breaks; any status completes. */
export async function sendCall(call: BackendCall): Promise<HttpResponse> {
  const hasBody = call.json !== undefined;
  const body = hasBody ? new TextEncoder().encode(JSON.stringify(call.json)) : undefined;
  return createHttpClient().send({
    method: call.method,
    url: call.url,
    headers: headersFor(call.headers, hasBody),
    ...(body ? { body: new Uint8Array(body) } : {}),
  });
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
