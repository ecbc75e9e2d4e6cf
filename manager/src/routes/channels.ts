/*
 * Serves the current line-up and the guide of one channel, both only to a request whose token
 * belongs to a subscriber.
 */
import type { FastifyInstance } from 'fastify';
import { channelJson } from '../channels';
import { param, tokenSubscriber, type ManagerContext } from '../context';
import { guideFor } from '../guide';

export function channelRoutes(app: FastifyInstance, ctx: ManagerContext): void {
  app.get('/channels', async (request, reply) => {
    // tokenSubscriber is handed the reply to answer a refusal itself; returning it adds no second
    // answer.
    if (!tokenSubscriber(ctx, request, reply)) return reply;
    return ctx.lineup.channels.map(channelJson);
  });

  app.get('/channels/:uid/guide', async (request, reply) => {
    if (!tokenSubscriber(ctx, request, reply)) return reply;
    const channel = ctx.lineup.find(param(request, 'uid'));
    if (!channel) return reply.code(404).send({ error: 'no such channel' });
    return guideFor(channel, Date.now());
  });
}
