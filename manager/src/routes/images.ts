/*
 * Serves channel and title pictures and the main logo. Each route settles which picture is meant,
 * and the shared send step gets its file from the picture store and streams it.
 */
import { createReadStream } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ManagerContext } from '../context';
import { MAIN_LOGO, pictureFor, type PictureRequest } from '../pictures';

export function imageRoutes(app: FastifyInstance, ctx: ManagerContext): void {
  const send = async (reply: FastifyReply, picture: PictureRequest): Promise<FastifyReply> => {
    // A picture that cannot be made is logged with its key, while the client gets only a general
    // 500.
    try {
      const path = await ctx.pictures.file(picture);
      return reply
        .type(picture.format === 'png' ? 'image/png' : 'image/jpeg')
        .header('cache-control', 'public, max-age=3600')
        .send(createReadStream(path));
    } catch (error) {
      ctx.log(`picture ${picture.key} could not be made: ${(error as Error).message}`);
      return reply.code(500).send({ error: 'picture could not be made' });
    }
  };

  app.get('/images/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    // The channel is looked up on each request, so pictures follow a line-up that tests have
    // changed.
    const picture = pictureFor(path, (uid) => ctx.lineup.find(uid));
    if (!picture) return reply.code(404).send({ error: 'no such picture' });
    return send(reply, picture);
  });

  app.get('/logo/main-logo.png', async (_request, reply) => send(reply, MAIN_LOGO));
}
