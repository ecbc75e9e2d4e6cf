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
    };

export type SegmentFault = 'garbage' | 'missing';

interface ActiveFault {
  fault: Fault;
  pattern: RegExp;
  left: number;
}

/** A route pattern: the path without query, where "*" stands for any run of characters. */
export function routePattern(route: string): RegExp {
  const escaped = route.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}

const FAULT_KINDS: readonly Fault['kind'][] = [
  'fail',
  'status',
  'malformed',
  'slow',
  'redirect',
  'reply',
];
const isFaultKind = (kind: unknown): kind is Fault['kind'] =>
  FAULT_KINDS.includes(kind as Fault['kind']);
const REDIRECTS = [301, 302, 303, 307, 308];

/** Reads a fault from an admin request body; answers a reason when it is not one. */
export function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null) return 'body must be an object';
  const b = body as Record<string, unknown>;
  if (!isFaultKind(b.kind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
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
    case 'fail':
    case 'malformed':
      return { kind: b.kind, ...common };
  }
}

const MALFORMED_BODY = '{"malformed": [1, 2';

export class Faults {
  private active: ActiveFault[] = [];
  segments: SegmentFault | undefined;
  /** Instants at which live playlists stopped moving: per channel uid, or "*" for all. */
  private readonly stalled = new Map<string, number>();

  add(fault: Fault): void {
    this.active.push({ fault, pattern: routePattern(fault.route), left: fault.times ?? Infinity });
  }

  stall(uid: string | undefined): void {
    this.stalled.set(uid ?? '*', Date.now());
  }

  stalledAt(uid: string): number | undefined {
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

  /** Takes the first fault that matches, counting it as used once. */
  private take(method: string, path: string): Fault | undefined {
    const found = this.active.find(
      (a) => a.pattern.test(path) && (a.fault.method === undefined || a.fault.method === method),
    );
    if (!found) return undefined;
    found.left -= 1;
    if (found.left <= 0) this.active = this.active.filter((a) => a !== found);
    return found.fault;
  }

  /** Applies matching faults to every request outside the admin routes. */
  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      if (path.startsWith('/__admin') || request.method === 'OPTIONS') return;
      const fault = this.take(request.method, path);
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
      if (!(request as { malformed?: boolean }).malformed) return payload;
      reply.header('content-type', 'application/json; charset=utf-8');
      reply.removeHeader('content-length');
      return MALFORMED_BODY;
    });
  }
}
