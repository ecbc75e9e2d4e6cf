import type { FastifyInstance } from 'fastify';
import { CHANNELS, channelJson, findChannel } from '../channels';
import { param, tokenSubscriber, type ManagerContext } from '../context';
import { guideFor } from '../guide';

export function channelRoutes(app: FastifyInstance, ctx: ManagerContext): void {
  app.get('/channels', async (request, reply) => {
    if (!tokenSubscriber(ctx, request, reply)) return reply;
    return CHANNELS.map(channelJson);
  });

  app.get('/channels/:uid/guide', async (request, reply) => {
    if (!tokenSubscriber(ctx, request, reply)) return reply;
    const channel = findChannel(param(request, 'uid'));
    if (!channel) return reply.code(404).send({ error: 'no such channel' });
    return guideFor(channel, Date.now());
  });
}
