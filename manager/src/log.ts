/** A line writer; the server never writes anything through it that holds a secret. */
export type LogLine = (line: string) => void;

// Query keys whose values are secrets: access tokens travel in `t`.
const SECRET_QUERY = /([?&](?:t|token|rtoken|password|code)=)[^&#\s]*/gi;
// The one-time codes of emailed links: whoever holds one can confirm the address or the purchase.
const SECRET_LINK = /(\/email\/(?:confirm|purchase)\/)[^?#\s]+/gi;

/** Masks secrets inside an address before it is logged. */
export function maskUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1***').replace(SECRET_LINK, '$1***');
}

export function consoleLog(line: string): void {
  console.log(`[manager] ${line}`);
}
