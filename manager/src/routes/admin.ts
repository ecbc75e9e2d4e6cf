/*
 * Gives tests a way to steer a running manager over HTTP, under `/__admin`. A request first passes
 * one guard hook that checks the peer address and then the secret; a handler then validates its
 * input and reads or changes the state held in `ctx`. That state is shared with the other route
 * groups given the same `ctx`, so a change made here reaches them without a restart. Bad input is
 * mostly answered with 400 or 404 before anything is changed, while a few handlers treat a missing
 * field as a default.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DEMO_ACCOUNTS } from '../accounts';
import type { ManagerContext } from '../context';
import { parseFault } from '../faults';
import { parseChannelCount } from '../lineup';
import { sameSecret } from '../passwords';
import { findPlayable } from '../titles';

export const ADMIN_SECRET_HEADER = 'x-admin-secret';

/**
 * The last form is how a dual-stack IPv6 socket reports an IPv4 loopback peer; without it, local
 * calls to a manager listening on `::` would be refused.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

type Body = Record<string, unknown>;
/**
 * A missing or non-object body becomes `{}`, so handlers can read keys without a null check.
 */
const bodyOf = (request: FastifyRequest): Body =>
  typeof request.body === 'object' && request.body !== null ? (request.body as Body) : {};
/**
 * Values are not converted: a number under `key` counts as absent.
 */
const textOf = (body: Body, key: string): string | undefined =>
  typeof body[key] === 'string' ? (body[key] as string) : undefined;

/**
 * Test controls. Each call needs the secret of this run in a header and must
 * come from this machine: a secret that leaked still does not open them remotely.
 */
export function adminRoutes(app: FastifyInstance, ctx: ManagerContext): void {
  // `register` opens a scope of its own, so the hook below guards the routes added inside it and
  // leaves the rest of `app` alone.
  app.register(async (admin) => {
    // Runs before the body is parsed; returning the sent reply ends the request, so the handler
    // does not run.
    admin.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      // Taken from the socket, not from a forwarding header the caller could set. An unknown
      // address becomes '' and is refused.
      const peer = request.socket.remoteAddress ?? '';
      if (!LOOPBACK.has(peer)) {
        ctx.log(`admin call refused from ${peer}: not loopback`);
        return reply.code(403).send({ error: 'admin calls are accepted from loopback only' });
      }
      const secret = request.headers[ADMIN_SECRET_HEADER];
      if (typeof secret !== 'string' || !sameSecret(secret, ctx.adminSecret)) {
        ctx.log('admin call refused: missing or wrong admin secret');
        return reply.code(401).send({ error: 'admin secret required' });
      }
    });

    // `null` keeps the `segments` key in the answer, since JSON drops undefined values.
    admin.get('/__admin/faults', async () => ({
      faults: ctx.faults.list(),
      segments: ctx.faults.segments ?? null,
    }));

    admin.post('/__admin/faults', async (request, reply) => {
      const fault = parseFault(request.body);
      // A string is the reason for the refusal; anything else is the parsed fault.
      if (typeof fault === 'string') return reply.code(400).send({ error: fault });
      ctx.faults.add(fault);
      return { ok: true };
    });

    admin.delete('/__admin/faults', async () => {
      ctx.faults.clear();
      return { ok: true };
    });

    admin.post('/__admin/segments', async (request, reply) => {
      const mode = bodyOf(request).mode;
      if (mode !== 'garbage' && mode !== 'missing' && mode !== 'ok') {
        return reply.code(400).send({ error: 'mode must be garbage, missing or ok' });
      }
      // Normal service is stored as undefined, so 'ok' is listed as null afterwards.
      ctx.faults.segments = mode === 'ok' ? undefined : mode;
      return { ok: true };
    });

    // Freezes the live window of one channel ("uid") or of all channels.
    admin.post('/__admin/live/stall', async (request) => {
      ctx.faults.stall(textOf(bodyOf(request), 'uid'));
      return { ok: true };
    });

    admin.put('/__admin/token-lifetime', async (request, reply) => {
      const seconds = bodyOf(request).seconds;
      if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 1) {
        return reply.code(400).send({ error: 'seconds must be a whole number above 0' });
      }
      ctx.sessions.lifetimeSec = seconds;
      return { ok: true, seconds };
    });

    // {token} or {username} or {all: true}; "end": true also invalidates the renewal tokens.
    admin.post('/__admin/sessions/expire', async (request, reply) => {
      const body = bodyOf(request);
      const filter = {
        token: textOf(body, 'token'),
        username: textOf(body, 'username'),
        all: body.all === true,
      };
      // Empty strings count as not given, so `{"username": ""}` answers 400.
      if (!filter.token && !filter.username && !filter.all) {
        return reply.code(400).send({ error: 'give token, username or all' });
      }
      return { ok: true, sessions: ctx.sessions.expire(filter, body.end === true) };
    });

    // Every token handed out so far, for tests that check the client never logs one.
    admin.get('/__admin/sessions/issued', async () => ({ tokens: ctx.sessions.issued() }));

    admin.get('/__admin/outbox', async (request) => {
      // A repeated `to` arrives as an array and is treated as no filter.
      const to = (request.query as Record<string, unknown>).to;
      return ctx.outbox.list(typeof to === 'string' ? to : undefined);
    });

    admin.post('/__admin/purchases', async (request, reply) => {
      const body = bodyOf(request);
      const subscriber = ctx.subscribers.byUsername(textOf(body, 'username') ?? '');
      const title = findPlayable(textOf(body, 'name') ?? '');
      if (!subscriber || !title)
        return reply.code(404).send({ error: 'no such subscriber or title' });
      ctx.library.addPurchase(subscriber.id, title.name);
      return { ok: true };
    });

    // How many channels the list holds: 0 for an empty list, up to a few thousand.
    admin.put('/__admin/channels', async (request, reply) => {
      const count = parseChannelCount(request.body);
      if (typeof count === 'string') return reply.code(400).send({ error: count });
      ctx.lineup.setCount(count);
      return { ok: true, count };
    });

    admin.put('/__admin/autoauth', async (request) => {
      // Anything but a literal `true`, even an empty body, switches it off.
      ctx.autoAuth = bodyOf(request).enabled === true;
      return { ok: true, enabled: ctx.autoAuth };
    });

    // Back to the seeded state; each part can be chosen, none chosen means all.
    admin.post('/__admin/reset', async (request) => {
      const body = bodyOf(request);
      const keys = ['positions', 'purchases', 'confirmations', 'outbox', 'lineup'] as const;
      // Presence counts here, not truth: `{}` resets all five parts, `{"outbox": true}` just the
      // outbox, and `{"outbox": false}` nothing.
      const all = keys.every((key) => body[key] === undefined);
      const pick = (key: (typeof keys)[number]): boolean => all || body[key] === true;
      const what = {
        positions: pick('positions'),
        purchases: pick('purchases'),
        confirmations: pick('confirmations'),
      };
      // Faults, token lifetime and the autoauth switch are not touched by this handler; they keep
      // their values until their own routes change them.
      for (const account of DEMO_ACCOUNTS) ctx.subscribers.resetState(account.username, what);
      if (pick('lineup')) ctx.lineup.reset();
      if (pick('outbox')) ctx.outbox.clear();
      return { ok: true };
    });
  });
}
