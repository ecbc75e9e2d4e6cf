/*
 * Opens, renews and ends sessions. POST /auth takes either a password or a renewal token, and both
 * ways end in userObject, so the application gets the same shape from each. PUT /auth closes a
 * session, and /autoauth gives out the demo credentials while the context allows it. Subscribers
 * and sessions live on the shared context; nothing is kept here.
 */
import type { FastifyInstance } from 'fastify';
import type { Subscriber } from '../accounts';
import type { ManagerContext } from '../context';
import { verifyPassword } from '../passwords';
import type { IssuedTokens } from '../sessions';

/** The user object of sign-in and renewal, with the key names and kinds the application reads. */
export function userObject(
  ctx: ManagerContext,
  subscriber: Subscriber,
  tokens: IssuedTokens,
): Record<string, unknown> {
  // expiresAt is in milliseconds while "expire" is in whole seconds, rounded down: 1700000000999
  // becomes 1700000000.
  return {
    user: subscriber.username,
    name: subscriber.name,
    email: subscriber.email,
    token: tokens.token,
    expire: Math.floor(tokens.expiresAt / 1000),
    lifetime: ctx.sessions.lifetimeSec,
    parental: subscriber.parental,
    rating: subscriber.rating,
    parpass: subscriber.parpass,
    rtoken: tokens.rtoken,
    validated_email: subscriber.emailConfirmed,
    manager_url: ctx.baseUrl,
    economic: false,
  };
}

/**
 * Gives undefined for a missing body, a missing key or a value that is not text, so handlers need
 * only one test per field.
 */
const textField = (body: unknown, key: string): string | undefined => {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
};

export function authRoutes(app: FastifyInstance, ctx: ManagerContext): void {
  // Sign-in with "username" and "password", or renewal with the renewal token under "token".
  app.post('/auth', async (request, reply) => {
    const username = textField(request.body, 'username');
    const password = textField(request.body, 'password');
    const rtoken = textField(request.body, 'token');
    // Credentials come first: when a body holds both them and a token, the token is ignored, even
    // if the password is wrong.
    if (username !== undefined && password !== undefined) {
      const subscriber = ctx.subscribers.byUsername(username);
      // An unknown user and a wrong password get the same status and text.
      if (!subscriber || !(await verifyPassword(password, subscriber.passwordHash))) {
        ctx.log(`sign-in refused for "${username}": wrong user or password`);
        return reply.code(401).send({ error: 'wrong user or password' });
      }
      // Checked after the password, so only someone who knows it is told that the subscriber is
      // blocked.
      if (subscriber.blocked) return reply.code(403).send({ error: 'subscriber blocked' });
      // null means no limit. With a limit of 2, one active session lets a second open, and two
      // refuse the third. Nothing is awaited between this count and open(), so two sign-ins cannot
      // both take the last place.
      if (
        subscriber.maxSessions !== null &&
        ctx.sessions.activeCount(subscriber.id) >= subscriber.maxSessions
      ) {
        return reply.code(429).send({ error: 'session limit reached' });
      }
      return userObject(ctx, subscriber, ctx.sessions.open(subscriber.id));
    }
    if (rtoken !== undefined) {
      const renewed = ctx.sessions.renew(rtoken);
      // The subscriber is looked up afresh, so a renewal carries the current account data; one
      // whose subscriber no longer exists is refused.
      const subscriber = renewed && ctx.subscribers.byId(renewed.subscriberId);
      if (!renewed || !subscriber) return reply.code(401).send({ error: 'unknown renewal token' });
      if (subscriber.blocked) return reply.code(403).send({ error: 'subscriber blocked' });
      return userObject(ctx, subscriber, renewed.tokens);
    }
    ctx.log('POST /auth without username and password or renewal token');
    return reply.code(400).send({ error: 'expected {username, password} or {token}' });
  });

  // Sign-out: both tokens must belong to the same open session.
  app.put('/auth', async (request, reply) => {
    const token = textField(request.body, 'token');
    const rtoken = textField(request.body, 'rtoken');
    if (token === undefined || rtoken === undefined) {
      return reply.code(400).send({ error: 'expected {token, rtoken}' });
    }
    // The renewal token goes first here, the reverse of the order in the error text.
    if (!ctx.sessions.end(rtoken, token)) return reply.code(401).send({ error: 'no such session' });
    return { ok: true };
  });

  // Automatic sign-in: hands out the demo credentials when switched on.
  app.get('/autoauth', async (_request, reply) => {
    if (!ctx.autoAuth) return reply.code(404).send({ error: 'automatic sign-in is off' });
    return { username: 'demo', password: ctx.demoPassword };
  });
}
