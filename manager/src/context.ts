import type { FastifyReply, FastifyRequest } from 'fastify';
import type { MediaLibrary } from '../media/index';
import type { Subscriber, Subscribers } from './accounts';
import type { Db } from './db';
import type { Faults } from './faults';
import type { Library } from './library';
import type { ChannelLineup } from './lineup';
import type { LogLine } from './log';
import type { Outbox } from './outbox';
import type { Sessions } from './sessions';
import type { Pictures } from './pictures';

/** How the routes reach the prepared media: waits a while for them, then gives up. */
export interface MediaAccess {
  get(waitMs: number): Promise<MediaLibrary | undefined>;
}

/** Everything the routes share; one per running manager. */
export interface ManagerContext {
  db: Db;
  subscribers: Subscribers;
  sessions: Sessions;
  library: Library;
  outbox: Outbox;
  faults: Faults;
  /** The channel list the subscribers receive now. */
  lineup: ChannelLineup;
  media: MediaAccess;
  pictures: Pictures;
  log: LogLine;
  adminSecret: string;
  demoPassword: string;
  /** When set, the purchase request's `tbox` must equal it. */
  purchaseAccessValue: string | undefined;
  autoAuth: boolean;
  /** "https://host:port", known once the server listens. */
  baseUrl: string;
}

/** The subscriber of the request's `t` token, or a 401 answer sent. */
export function tokenSubscriber(
  ctx: ManagerContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Subscriber | undefined {
  const token = (request.query as Record<string, unknown>).t;
  const check = ctx.sessions.check(typeof token === 'string' ? token : undefined);
  if (check.ok) return check.subscriber;
  void reply.code(401).send({ error: 'invalid or expired token' });
  return undefined;
}

export function queryText(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

export function param(request: FastifyRequest, key: string): string {
  const value = (request.params as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}
