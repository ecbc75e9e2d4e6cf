import { FetchLoader } from 'hls.js';
import type { ErrorData, HlsConfig, LoaderContext } from 'hls.js';
import { addSecret, log } from '../log';
import { streamRequestFor, tokenOf } from './tokenGuard';

/**
 * hls.js options that send every request of the stream at `sourceUrl` (its
 * playlists, segments, keys and subtitles) through the token guard. hls.js's
 * fetch loader is used because only `fetch` can refuse a redirect: an XHR
 * follows one before page code learns where it leads.
 */
export function guardedLoading(sourceUrl: string): Pick<HlsConfig, 'loader' | 'fetchSetup'> {
  const { token, origin } = tokenOf(sourceUrl);
  // The guard's own lines name addresses that may hold the token anywhere, not only under `t`.
  addSecret(token);
  const said = new Set<string>();
  const once = (key: string, ...line: unknown[]): void => {
    if (said.has(key)) return;
    said.add(key);
    log(...line);
  };
  const receiver = origin ?? 'no address, as the stream is not on https';
  return {
    loader: FetchLoader,
    fetchSetup(context: LoaderContext, initParams: RequestInit): Promise<Request> | Request {
      const request = streamRequestFor(context.url, sourceUrl);
      if ('refused' in request)
        return Promise.reject(
          new AddressRefused(
            `refused to load ${context.url}: it would carry the token, which goes only to ${receiver}`,
          ),
        );
      if (request.withheld)
        once(
          originOf(request.url),
          `Video: loading ${context.url} without the token, which goes only to ${receiver}`,
        );
      return new Request(request.url, { ...initParams, redirect: request.redirect });
    },
  };
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

/** An address the guard would not load. */
export class AddressRefused extends Error {
  override readonly name = 'AddressRefused';
  /** hls.js's fetch loader hands a failure's `details` on as the error event's network details. */
  readonly details = this;
}

/** The guard's refusal of an address, as hls.js reports it. */
export function addressRefusal(data: ErrorData): AddressRefused | undefined {
  const details: unknown = data.networkDetails;
  return details instanceof AddressRefused ? details : undefined;
}

/** A request that carried the token met a redirect, which `fetch` was told not to follow. */
export function isRedirectRefused(data: ErrorData): boolean {
  const details: unknown = data.networkDetails;
  return (
    typeof Response === 'function' &&
    details instanceof Response &&
    details.type === 'opaqueredirect'
  );
}
