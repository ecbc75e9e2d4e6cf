import { isIP } from 'node:net';
import type { HttpRequest, HttpResponse } from '../../src/platform/http';

/**
 * The browser's CORS rules for the requests of the application's page: which
 * requests it preflights, and which replies it lets the page read. The
 * application sends no credentials (no cookies), so "*" is an allowed origin.
 */

/** A request the browser refused, as the page meets it: like a failed connection. */
export class CorsRefusal extends Error {
  override readonly name = 'CorsRefusal';
}

export function isCorsRefusal(error: unknown): boolean {
  for (let current = error, depth = 0; current instanceof Error && depth < 5; depth += 1) {
    if (current instanceof CorsRefusal) return true;
    current = current.cause;
  }
  return false;
}

const SIMPLE_METHODS = new Set(['GET', 'HEAD', 'POST']);
const SIMPLE_TYPES = new Set([
  'application/x-www-form-urlencoded',
  'multipart/form-data',
  'text/plain',
]);
const SIMPLE_HEADERS = new Set(['accept', 'accept-language', 'content-language']);

/**
 * The preflight a request needs, or undefined for a simple request. The
 * User-Agent the calls set counts: Chromium drops it, but WebKit engines send
 * it, and then ask for it in the preflight.
 */
export function preflightOf(
  request: HttpRequest,
): { readonly method: string; readonly headers: readonly string[] } | undefined {
  const headers = Object.entries(request.headers ?? {})
    .map(([name, value]) => [name.toLowerCase(), value] as const)
    .filter(([name, value]) => {
      if (SIMPLE_HEADERS.has(name)) return false;
      if (name === 'content-type')
        return !SIMPLE_TYPES.has(value.split(';')[0]!.trim().toLowerCase());
      return true;
    })
    .map(([name]) => name)
    .sort();
  if (SIMPLE_METHODS.has(request.method) && headers.length === 0) return undefined;
  return { method: request.method, headers };
}

/** Why the page may not read a reply for `origin`, or undefined when it may. */
export function originRefusal(response: HttpResponse, origin: string): string | undefined {
  const allowed = response.header('access-control-allow-origin');
  if (allowed === undefined)
    return `it has no Access-Control-Allow-Origin (${origin} or * is needed)`;
  if (allowed.trim() === '')
    return `its Access-Control-Allow-Origin is empty (${origin} or * is needed)`;
  if (allowed === '*' || allowed === origin) return undefined;
  return `its Access-Control-Allow-Origin is "${allowed}", not ${origin} (nor *)`;
}

const listOf = (value: string | undefined): string[] =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

/** Why a preflight's answer refuses the request, or undefined when it allows it. */
export function preflightRefusal(
  response: HttpResponse,
  origin: string,
  preflight: { readonly method: string; readonly headers: readonly string[] },
): string | undefined {
  if (response.status < 200 || response.status > 299)
    return `its preflight (OPTIONS) answered ${response.status}`;
  const originProblem = originRefusal(response, origin);
  if (originProblem) return `its preflight (OPTIONS): ${originProblem.replace(/^its /, '')}`;
  const methods = listOf(response.header('access-control-allow-methods'));
  if (
    !SIMPLE_METHODS.has(preflight.method) &&
    !methods.includes(preflight.method) &&
    !methods.includes('*')
  )
    return `its preflight's Access-Control-Allow-Methods "${methods.join(', ')}" lacks ${preflight.method}`;
  const headers = listOf(response.header('access-control-allow-headers')).map((name) =>
    name.toLowerCase(),
  );
  const missing = preflight.headers.filter(
    (name) => !headers.includes(name) && !headers.includes('*'),
  );
  if (missing.length > 0)
    return `its preflight's Access-Control-Allow-Headers "${headers.join(', ')}" lacks ${missing.join(', ')}`;
  return undefined;
}

/**
 * The origin the check asks from when none is given: the application served
 * beside the manager, as `docs/deploy.md` recommends, `stb.` in place of the
 * manager's first name (`https://stb.provedor.com.br` for `tv.provedor.com.br`);
 * `https://stb.localhost` for a manager named by an address or a single name.
 */
export function defaultOrigin(managerUrl: string): string {
  const host = new URL(managerUrl).hostname.replace(/^\[|\]$/g, '');
  const labels = host.split('.');
  if (isIP(host) || labels.length < 2) return 'https://stb.localhost';
  return `https://stb.${(labels.length > 2 ? labels.slice(1) : labels).join('.')}`;
}
