import type { ErrorData } from 'hls.js';

/**
 * A failure of the stream itself. Players tell it from other failures (a
 * source replaced, a player gone) by its type; its message starts with
 * "VideoError" for the log.
 */
export class VideoError extends Error {
  constructor(
    detail: string,
    /** The manager refused the stream's token (401 or 403): a fresh token may cure it, retrying never. */
    readonly accessRefused = false,
  ) {
    super(`VideoError: ${detail}`);
    this.name = 'VideoError';
  }
}

/** An expired or refused token: hls.js would retry a segment for many seconds. */
export function isAccessRefused(data: ErrorData): boolean {
  const code = httpStatusOf(data);
  return code === 401 || code === 403;
}

function httpStatusOf(data: ErrorData): number | undefined {
  if (data.response?.code) return data.response.code;
  const details = data.networkDetails;
  if (
    details &&
    typeof details === 'object' &&
    'status' in details &&
    typeof details.status === 'number'
  ) {
    return details.status;
  }
  return undefined;
}

/** One line that says what failed, for the error text and the log; the address is left to `log` to mask. */
export function describeHlsError(data: ErrorData): string {
  const code = httpStatusOf(data);
  const url = addressOf(data);
  return [
    `${data.type}/${data.details}`,
    data.fatal ? 'fatal' : undefined,
    code ? `HTTP ${code}` : undefined,
    url,
    data.error?.message,
  ]
    .filter((part) => part)
    .join(' ');
}

/** The address whose load failed, where hls.js names one. */
export function addressOf(data: ErrorData): string | undefined {
  return data.url ?? data.frag?.url ?? data.context?.url ?? data.response?.url;
}
