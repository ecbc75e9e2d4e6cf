/*
 * Runs two flows that work alike: a POST checks the request, makes a code and writes a message
 * with a link to the outbox, and the GET behind that link redeems the code and applies the change.
 * The code ties the two steps together, since it carries the subscriber, the kind and, for a
 * purchase, the title. The links therefore work in a browser that holds no token.
 */
import type { FastifyInstance } from 'fastify';
import { queryText, tokenSubscriber, type ManagerContext } from '../context';
import { findPlayable } from '../titles';
import { sameSecret } from '../passwords';

/**
 * Exactly 40 lower-case hexadecimal digits; the anchors refuse anything longer.
 */
const ACCESS_VALUE = /^[0-9a-f]{40}$/;

/**
 * The text goes into the page unescaped. The callers here pass fixed sentences; text from a
 * request would have to be escaped first.
 */
const page = (text: string): string =>
  `<!doctype html><html lang="pt"><meta charset="utf-8"><title>Zelmo</title><body><p>${text}</p></body></html>`;

export function emailRoutes(app: FastifyInstance, ctx: ManagerContext): void {
  app.post('/email/purchase', async (request, reply) => {
    const user = queryText(request, 'user');
    const email = queryText(request, 'email');
    const name = queryText(request, 'movie_name');
    const tbox = queryText(request, 'tbox') ?? '';
    // The form is checked first, and a missing value fails it as an empty text. The comparison
    // applies only when the context holds a value to compare with.
    if (
      !ACCESS_VALUE.test(tbox) ||
      (ctx.purchaseAccessValue && !sameSecret(tbox, ctx.purchaseAccessValue))
    ) {
      ctx.log('purchase request refused: unknown set-top-box access value');
      return reply.code(403).send({ error: 'unknown tbox' });
    }
    const subscriber = email === undefined ? undefined : ctx.subscribers.byEmail(email);
    const title = name === undefined ? undefined : findPlayable(name);
    // The user name must belong to the subscriber found by e-mail, and a title that can be played
    // must also be for sale. Each failure gets the same 404.
    if (!subscriber || subscriber.username !== user || !title || !title.selling) {
      return reply.code(404).send({ error: 'no such subscriber or title for sale' });
    }
    const code = ctx.outbox.newCode(subscriber.id, 'purchase', title.name);
    const link = `${ctx.baseUrl}/email/purchase/${code}`;
    ctx.outbox.write({
      kind: 'purchase',
      to: subscriber.email,
      subject: `Como comprar: ${title.title}`,
      body: `Olá, ${subscriber.name}. Para comprar "${title.title}" (${queryText(request, 'providerUrl') ?? ''}), abra: ${link}`,
      link,
    });
    return { ok: true };
  });

  app.get('/email/purchase/:code', async (request, reply) => {
    const used = ctx.outbox.useCode((request.params as { code: string }).code);
    // Codes of both flows come from the same outbox, so the kind is compared: a confirmation code
    // opened under this path buys nothing.
    if (!used || used.kind !== 'purchase' || !used.title) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(page('Link inválido ou já usado.'));
    }
    ctx.library.addPurchase(used.subscriberId, used.title);
    return reply.type('text/html; charset=utf-8').send(page('Compra confirmada.'));
  });

  app.post('/email/confirmation', async (request, reply) => {
    const subscriber = tokenSubscriber(ctx, request, reply);
    if (!subscriber) return reply;
    // The address must be that of the token's subscriber, so nobody can have a confirmation
    // written for another account.
    if (queryText(request, 'email') !== subscriber.email) {
      return reply.code(403).send({ error: "the address is not this subscriber's" });
    }
    // No title is passed, as this code only confirms an address.
    const code = ctx.outbox.newCode(subscriber.id, 'email');
    const link = `${ctx.baseUrl}/email/confirm/${code}`;
    ctx.outbox.write({
      kind: 'confirmation',
      to: subscriber.email,
      subject: 'Confirme o seu e-mail',
      body: `Olá, ${subscriber.name}. Para confirmar o seu e-mail, abra: ${link}`,
      link,
    });
    return { ok: true };
  });

  app.get('/email/confirm/:code', async (request, reply) => {
    const used = ctx.outbox.useCode((request.params as { code: string }).code);
    if (!used || used.kind !== 'email') {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(page('Link inválido ou já usado.'));
    }
    ctx.subscribers.confirmEmail(used.subscriberId);
    return reply.type('text/html; charset=utf-8').send(page('E-mail confirmado.'));
  });
}
