import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';
import cors from '@fastify/cors';
import Fastify from 'fastify';
import type { MediaLibrary, Renditions } from '../media/index';
import { DEMO_ACCOUNTS, Subscribers } from './accounts';
import type { ManagerContext } from './context';
import { openDatabase } from './db';
import { Faults } from './faults';
import { ChannelLineup } from './lineup';
import { Library } from './library';
import { consoleLog, maskUrl, type LogLine } from './log';
import { defaultPictureMaker, mediaAccess, prepareDefaultMedia } from './media-access';
import { Outbox } from './outbox';
import { Pictures, type PictureMaker } from './pictures';
import { adminRoutes, ADMIN_SECRET_HEADER } from './routes/admin';
import { appRoutes } from './routes/app';
import { authRoutes } from './routes/auth';
import { channelRoutes } from './routes/channels';
import { emailRoutes } from './routes/email';
import { imageRoutes } from './routes/images';
import { mediaRoutes } from './routes/media';
import { providerRoutes } from './routes/providers';
import { vodRoutes } from './routes/vod';
import { Sessions } from './sessions';
import { loadOrCreateCertificate } from './tls';

export interface ManagerOptions {
  /** 0 picks a free port. Default 8443. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Database, certificate and generated media. Default manager/data. */
  dataDir?: string;
  /**
   * Generated media and pictures; default <dataDir>/media. Tests that want a fresh
   * database but not a fresh ffmpeg run point this at a folder they keep.
   */
  mediaDir?: string;
  /** Lifetime of access tokens in seconds. Default 600. */
  tokenLifetimeSec?: number;
  /** Folder of the built application, served at "/". */
  staticDir?: string;
  /** Text served at "/.env" in place of the built application's file. */
  appEnv?: string;
  /**
   * Markup put first in the head of the application's index.html as served; the
   * file stays unchanged. Journeys on engines without a console protocol put a
   * log collector there.
   */
  headHtml?: string;
  /** Secret of the admin routes; random per start when not given. */
  adminSecret?: string;
  /** Whether GET /autoauth hands out the demo credentials. Default: AUTO_SIGN_IN=1. */
  autoAuth?: boolean;
  /** Password of every demo subscriber. Default: MANAGER_DEMO_PASSWORD or "zelmo123". */
  demoPassword?: string;
  /** Parental code of every demo subscriber. Default: MANAGER_PARENTAL_CODE or "1234". */
  parentalCode?: string;
  /** When set, purchase requests must carry exactly this `tbox` value. */
  purchaseAccessValue?: string;
  /** Media already made (tests use a stand-in); otherwise ffmpeg makes them in the data folder. */
  media?: MediaLibrary | Promise<MediaLibrary>;
  /**
   * How ffmpeg encodes the streams it makes: "h264" (default), H.264/AAC in MPEG-TS, or "vp9",
   * VP9/FLAC in fragmented MP4 for engines built without H.264 and AAC. Ignored with `media`.
   */
  renditions?: Renditions;
  /** Draws pictures; otherwise ffmpeg draws them into the data folder. */
  makePicture?: PictureMaker;
  /** Log line writer; default the console. Pass `() => {}` for silence. */
  log?: LogLine;
  /** One log line per request (method, masked address, status). Default true. */
  logRequests?: boolean;
}

export interface DemoSignIn {
  username: string;
  password: string;
  purpose: string;
  email: string;
}

export interface RunningManager {
  /** "https://127.0.0.1:PORT" */
  baseUrl: string;
  port: number;
  adminSecret: string;
  adminSecretHeader: string;
  /** PEM of the self-signed certificate, for clients that must trust it. */
  certificate: string;
  dataDir: string;
  providersUrl: string;
  autoAuthUrl: string;
  demoSignIns: DemoSignIn[];
  parentalCode: string;
  /** Resolves once the media are ready (or failed to be made). */
  mediaReady: Promise<void>;
  close(): Promise<void>;
}

const DEFAULT_DATA_DIR = resolve(import.meta.dirname, '..', 'data');

export async function startManager(options: ManagerOptions = {}): Promise<RunningManager> {
  const log = options.log ?? consoleLog;
  const dataDir = resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  const demoPassword = options.demoPassword ?? process.env.MANAGER_DEMO_PASSWORD ?? 'zelmo123';
  const parentalCode = options.parentalCode ?? process.env.MANAGER_PARENTAL_CODE ?? '1234';
  const mediaDir = resolve(options.mediaDir ?? join(dataDir, 'media'));
  const tls = await loadOrCreateCertificate(dataDir);

  const db = openDatabase(dataDir);
  const subscribers = new Subscribers(db);
  await subscribers.seed(demoPassword, parentalCode);
  const sessions = new Sessions(db, subscribers, options.tokenLifetimeSec ?? 600);
  sessions.fillLimitedAccounts();

  const pendingMedia = Promise.resolve(
    options.media ?? prepareDefaultMedia(mediaDir, log, options.renditions),
  );
  const ctx: ManagerContext = {
    db,
    subscribers,
    sessions,
    library: new Library(db),
    outbox: new Outbox(db),
    faults: new Faults(),
    lineup: new ChannelLineup(),
    media: mediaAccess(pendingMedia, log),
    pictures: new Pictures(options.makePicture ?? defaultPictureMaker(mediaDir)),
    log,
    adminSecret: options.adminSecret ?? randomBytes(24).toString('hex'),
    demoPassword,
    purchaseAccessValue: options.purchaseAccessValue,
    autoAuth: options.autoAuth ?? process.env.AUTO_SIGN_IN === '1',
    baseUrl: '',
  };

  const app = Fastify({
    https: { key: tls.key, cert: tls.cert },
    logger: false,
    forceCloseConnections: true,
  });
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'User-Agent'],
  });
  if (options.logRequests ?? true) {
    app.addHook('onResponse', async (request, reply) => {
      log(
        `${request.method} ${maskUrl(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }
  // Bad bodies (malformed JSON, ...) answer 4xx; only the error code is logged, since a
  // parser's message may quote the body, and a body may hold a password.
  app.setErrorHandler(
    async (error: { statusCode?: number; code?: string; message?: string }, request, reply) => {
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 500
          ? error.statusCode
          : 500;
      const what =
        status === 500 ? (error.message ?? 'unknown error') : (error.code ?? 'bad request');
      log(`${request.method} ${maskUrl(request.url)} failed: ${what}`);
      return reply.code(status).send({ error: status === 500 ? 'internal error' : 'bad request' });
    },
  );
  ctx.faults.install(app);

  authRoutes(app, ctx);
  channelRoutes(app, ctx);
  vodRoutes(app, ctx);
  emailRoutes(app, ctx);
  providerRoutes(app, ctx);
  mediaRoutes(app, ctx);
  imageRoutes(app, ctx);
  adminRoutes(app, ctx);
  await appRoutes(app, options.staticDir, options.appEnv, options.headHtml);

  try {
    await app.listen({ port: options.port ?? 8443, host: options.host ?? '127.0.0.1' });
  } catch (error) {
    // A port in use must not leave the database open behind the failed start.
    await app.close();
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  // A server listening on every interface is still addressed through loopback here.
  const listenHost = options.host ?? '127.0.0.1';
  const host = listenHost === '0.0.0.0' || listenHost === '::' ? '127.0.0.1' : listenHost;
  const baseUrl = `https://${host.includes(':') ? `[${host}]` : host}:${port}`;
  ctx.baseUrl = baseUrl;

  return {
    baseUrl,
    port,
    adminSecret: ctx.adminSecret,
    adminSecretHeader: ADMIN_SECRET_HEADER,
    certificate: tls.cert,
    dataDir,
    providersUrl: `${baseUrl}/providers`,
    autoAuthUrl: `${baseUrl}/autoauth`,
    demoSignIns: DEMO_ACCOUNTS.map((a) => ({
      username: a.username,
      password: demoPassword,
      purpose: a.purpose,
      email: a.email,
    })),
    parentalCode,
    mediaReady: pendingMedia.then(
      () => undefined,
      () => undefined,
    ),
    async close() {
      await app.close();
      db.close();
    },
  };
}
