/*
 * Serves the film catalogue, search, title details, the bought check and the saved watching
 * position. Catalogue and search take the subscriber from the token, and both come back empty for
 * one without films. The other routes work from the names and addresses in their path. A position
 * stored by the PUT is what the catalogue rows are later built with.
 */
import type { FastifyInstance } from 'fastify';
import { catalogueRows, detailText, searchRow } from '../catalogue';
import { param, tokenSubscriber, type ManagerContext } from '../context';
import { findPlayable } from '../titles';

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * The limit is 86400 seconds, and that value itself is still accepted.
 */
const MAX_POSITION_SECONDS = 24 * 3600;

export function vodRoutes(app: FastifyInstance, ctx: ManagerContext): void {
  app.get('/vod/categories/:email/1', async (request, reply) => {
    const subscriber = tokenSubscriber(ctx, request, reply);
    if (!subscriber) return reply;
    // The token decides whose catalogue this is; another subscriber's address is refused.
    if (param(request, 'email') !== subscriber.email)
      return reply.code(403).send({ error: 'not your catalogue' });
    if (!subscriber.hasFilms) return [];
    return catalogueRows(ctx.library.positions(subscriber.id));
  });

  app.get('/app/search/:text', async (request, reply) => {
    const subscriber = tokenSubscriber(ctx, request, reply);
    if (!subscriber) return reply;
    // No films gives null rather than an error. It is turned into JSON by hand so that the body is
    // the text null.
    const row = subscriber.hasFilms ? searchRow(param(request, 'text')) : null;
    return reply.type(JSON_TYPE).send(JSON.stringify(row));
  });

  app.get('/app/metadata/:name', async (request, reply) => {
    const text = detailText(param(request, 'name'));
    if (text === undefined) return reply.code(404).send({ error: 'no such title' });
    // The details are already JSON text, so they go out as they are; without the type Fastify
    // would label a string as plain text.
    return reply.type(JSON_TYPE).send(text);
  });

  // Bought check: 200 when bought, 404 when not.
  app.get('/accounts/tvod/:email/:name', async (request, reply) => {
    const subscriber = ctx.subscribers.byEmail(param(request, 'email'));
    const title = findPlayable(param(request, 'name'));
    // An unknown subscriber, an unknown title and a title not bought all give the same answer.
    if (!subscriber || !title || !ctx.library.hasBought(subscriber.id, title.name)) {
      return reply.code(404).send({ bought: false });
    }
    return { bought: true };
  });

  app.put('/profile-vod/:email/1/vod/watching/:name', async (request, reply) => {
    const subscriber = ctx.subscribers.byEmail(param(request, 'email'));
    const title = findPlayable(param(request, 'name'));
    if (!subscriber || !title)
      return reply.code(404).send({ error: 'no such subscriber or title' });
    // The optional access covers a request without a body, which then fails the number check
    // below.
    const time = (request.body as Record<string, unknown> | null)?.time;
    // 0 and 86400 pass; -1, 12.5, "30" and 86401 are refused, and the stored position stays as it
    // was.
    if (
      typeof time !== 'number' ||
      !Number.isInteger(time) ||
      time < 0 ||
      time > MAX_POSITION_SECONDS
    ) {
      ctx.log(`watched position refused: "time" must be a whole number of seconds`);
      return reply.code(400).send({ error: '"time" must be a whole number of seconds' });
    }
    ctx.library.setPosition(subscriber.id, title.name, time);
    return { ok: true };
  });
}
