import type { FastifyInstance } from 'fastify';

/** A fault that tests switch on for the requests whose path matches `route`. */
export type Fault =
  | { kind: 'fail'; route: string; method?: string; times?: number }
  | { kind: 'status'; route: string; status: number; method?: string; times?: number }
  | { kind: 'malformed'; route: string; method?: string; times?: number }
  | { kind: 'slow'; route: string; delayMs: number; method?: string; times?: number }
  | {
      kind: 'redirect';
      route: string;
      status: number;
      location: string;
      /** The request's query goes on after `location`, as a redirect that keeps it does. */
      keepQuery?: boolean;
      method?: string;
      times?: number;
    }
  | {
      kind: 'reply';
      route: string;
      body: string;
      contentType?: string;
      method?: string;
      times?: number;
    }
  /** Sets a reply header, or removes it when `value` is absent; OPTIONS only when `method` names it. */
  | { kind: 'header'; route: string; name: string; value?: string; method?: string; times?: number }
  /**
   * Sets `key` to `value` in the JSON reply: in the object, or in each element of an
   * array (only the element at `index` when given).
   */
  | {
      kind: 'field';
      route: string;
      key: string;
      value: unknown;
      index?: number;
      method?: string;
      times?: number;
    };

type Kind = Fault['kind'];
/** Faults that decide the answer before the route runs; the others change the answer it gave. */
const BEFORE: readonly Kind[] = ['fail', 'status', 'malformed', 'slow', 'redirect', 'reply'];
const AFTER: readonly Kind[] = ['header', 'field'];

export type SegmentFault = 'garbage' | 'missing';

interface ActiveFault {
  fault: Fault;
  pattern: RegExp;
  left: number;
}

/** A route pattern: the path without query, where "*" stands for any run of characters. */
export function routePattern(route: string): RegExp {
  // "*" is left out of the escaped set so that the second replace can still find it. "/channels*"
  // becomes ^/channels.*$, which matches "/channels" and "/channels/kids-fun/guide", while a dot
  // in a route matches only a dot.
  const escaped = route.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}

const isFaultKind = (kind: unknown): kind is Kind =>
  typeof kind === 'string' && [...BEFORE, ...AFTER].includes(kind as Kind);
const REDIRECTS = [301, 302, 303, 307, 308];

/** Reads a fault from an admin request body; answers a reason when it is not one. */
export function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null) return 'body must be an object';
  const b = body as Record<string, unknown>;
  if (!isFaultKind(b.kind)) return `kind must be one of ${[...BEFORE, ...AFTER].join(', ')}`;
  if (typeof b.route !== 'string' || !b.route.startsWith('/'))
    return 'route must be a path pattern such as "/channels*"';
  if (b.method !== undefined && typeof b.method !== 'string') return 'method must be text';
  if (b.times !== undefined && !(Number.isInteger(b.times) && (b.times as number) > 0))
    return 'times must be > 0';
  const common = {
    route: b.route,
    ...(b.method !== undefined ? { method: (b.method as string).toUpperCase() } : {}),
    ...(b.times !== undefined ? { times: b.times as number } : {}),
  };
  switch (b.kind) {
    case 'status':
      if (!Number.isInteger(b.status) || (b.status as number) < 200 || (b.status as number) > 599)
        return 'status must be an HTTP status';
      return { kind: 'status', status: b.status as number, ...common };
    case 'slow':
      if (
        !Number.isInteger(b.delayMs) ||
        (b.delayMs as number) < 0 ||
        (b.delayMs as number) > 120_000
      )
        return 'delayMs must be 0..120000';
      return { kind: 'slow', delayMs: b.delayMs as number, ...common };
    case 'redirect':
      if (!REDIRECTS.includes(b.status as number))
        return `status must be one of ${REDIRECTS.join(', ')}`;
      if (typeof b.location !== 'string' || b.location === '') return 'location must be an address';
      if (b.keepQuery !== undefined && typeof b.keepQuery !== 'boolean')
        return 'keepQuery must be true or false';
      return {
        kind: 'redirect',
        status: b.status as number,
        location: b.location,
        ...(b.keepQuery ? { keepQuery: true } : {}),
        ...common,
      };
    case 'reply':
      if (typeof b.body !== 'string') return 'body must be the reply text, as sent';
      if (b.contentType !== undefined && typeof b.contentType !== 'string')
        return 'contentType must be text';
      return {
        kind: 'reply',
        body: b.body,
        ...(b.contentType !== undefined ? { contentType: b.contentType as string } : {}),
        ...common,
      };
    case 'header':
      if (typeof b.name !== 'string' || !/^[A-Za-z0-9-]+$/.test(b.name))
        return 'name must be a header name';
      if (b.value !== undefined && typeof b.value !== 'string') return 'value must be text';
      return {
        kind: 'header',
        name: b.name.toLowerCase(),
        ...(b.value !== undefined ? { value: b.value as string } : {}),
        ...common,
      };
    case 'field':
      if (typeof b.key !== 'string' || b.key === '') return 'key must be a JSON key';
      if (!('value' in b)) return 'value must be given (any JSON value)';
      if (b.index !== undefined && !(Number.isInteger(b.index) && (b.index as number) >= 0))
        return 'index must be 0 or more';
      return {
        kind: 'field',
        key: b.key,
        value: b.value,
        ...(b.index !== undefined ? { index: b.index as number } : {}),
        ...common,
      };
    default:
      return { kind: b.kind as 'fail' | 'malformed', ...common };
  }
}

/**
 * The array and the object are left open, so a JSON parser fails at the end of the text.
 */
const MALFORMED_BODY = '{"malformed": [1, 2';

/** The JSON reply with the fault's key set; a reply that is not JSON text stays as it is. */
function withField(payload: unknown, fault: Extract<Fault, { kind: 'field' }>): unknown {
  const text =
    typeof payload === 'string'
      ? payload
      : Buffer.isBuffer(payload)
        ? payload.toString('utf8')
        : undefined;
  if (text === undefined) return payload;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return payload;
  }
  const set = (value: unknown): void => {
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      (value as Record<string, unknown>)[fault.key] = fault.value;
  };
  if (Array.isArray(json)) {
    if (fault.index === undefined) json.forEach(set);
    else set(json[fault.index]);
  } else set(json);
  return JSON.stringify(json);
}

export class Faults {
  private active: ActiveFault[] = [];
  segments: SegmentFault | undefined;
  /** Instants at which live playlists stopped moving: per channel uid, or "*" for all. */
  private readonly stalled = new Map<string, number>();

  add(fault: Fault): void {
    // Without times the count starts at Infinity, which stays Infinity when lowered, so such a
    // fault lasts until clear.
    this.active.push({ fault, pattern: routePattern(fault.route), left: fault.times ?? Infinity });
  }

  stall(uid: string | undefined): void {
    this.stalled.set(uid ?? '*', Date.now());
  }

  stalledAt(uid: string): number | undefined {
    // A channel's own stall wins over the one for all channels, even when the latter was set
    // later.
    return this.stalled.get(uid) ?? this.stalled.get('*');
  }

  clear(): void {
    this.active = [];
    this.segments = undefined;
    this.stalled.clear();
  }

  list(): Fault[] {
    return this.active.map((a) => a.fault);
  }

  /**
   * Takes the faults of `kinds` that match, the first one only unless `all`, counting
   * each as used once. A preflight (OPTIONS) meets only faults that name its method.
   */
  private take(method: string, path: string, kinds: readonly Kind[], all = false): Fault[] {
    const matches = (a: ActiveFault): boolean =>
      kinds.includes(a.fault.kind) &&
      a.pattern.test(path) &&
      (a.fault.method === method || (a.fault.method === undefined && method !== 'OPTIONS'));
    const found = all ? this.active.filter(matches) : this.active.filter(matches).slice(0, 1);
    for (const active of found) active.left -= 1;
    this.active = this.active.filter((a) => a.left > 0);
    return found.map((a) => a.fault);
  }

  /** Applies matching faults to every request outside the admin routes. */
  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      if (path.startsWith('/__admin') || request.method === 'OPTIONS') return;
      const [fault] = this.take(request.method, path, BEFORE);
      if (!fault) return;
      switch (fault.kind) {
        case 'fail':
          request.raw.socket.destroy();
          return reply.hijack();
        case 'status':
          return reply.code(fault.status).send({ error: 'fault', status: fault.status });
        case 'slow':
          await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
          return;
        case 'malformed':
          (request as { malformed?: boolean }).malformed = true;
          return;
        case 'redirect': {
          const query = fault.keepQuery ? request.url.slice(path.length) : '';
          return reply.code(fault.status).header('location', `${fault.location}${query}`).send();
        }
        case 'reply':
          // The text goes out byte for byte, so it can hold what a serializer would never write ("\ud800").
          return reply
            .code(200)
            .header('content-type', fault.contentType ?? 'application/json; charset=utf-8')
            .send(fault.body);
      }
    });
    app.addHook('onSend', async (request, reply, payload) => {
      const path = request.url.split('?')[0] ?? '';
      if (path.startsWith('/__admin')) return payload;
      if ((request as { malformed?: boolean }).malformed) {
        reply.header('content-type', 'application/json; charset=utf-8');
        reply.removeHeader('content-length');
        return MALFORMED_BODY;
      }
      let out = payload;
      for (const fault of this.take(request.method, path, AFTER, true)) {
        if (fault.kind === 'header') {
          if (fault.value === undefined) reply.removeHeader(fault.name);
          else reply.header(fault.name, fault.value);
        } else if (fault.kind === 'field') {
          out = withField(out, fault);
          reply.removeHeader('content-length');
        }
      }
      return out;
    });
  }
}
