import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { appSecurityHeaders, pageSecurityHeaders } from '../appHeaders';

/** The development `.env`, which the build leaves out of dist/ (scripts/build/withoutDevelopmentEnv.ts). */
export const DEVELOPMENT_ENV = resolve(import.meta.dirname, '..', '..', '..', 'public', '.env');

/**
 * The `.env` served at "/.env": the caller's (which points the application at
 * this manager without touching the build), else the built folder's own (a
 * deployment's, copied in), else the development one. Undefined leaves
 * "/.env" to the built folder.
 */
function servedEnv(staticDir: string | undefined, appEnv: string | undefined): string | undefined {
  if (appEnv !== undefined) return appEnv;
  if (!staticDir || existsSync(join(staticDir, '.env')) || !existsSync(DEVELOPMENT_ENV))
    return undefined;
  return readFileSync(DEVELOPMENT_ENV, 'utf8');
}

/**
 * The built application, served from the same origin as the manager so that
 * one accepted certificate covers both, with the `.env` of `servedEnv`;
 * `headHtml` goes first into the head of index.html, read fresh on each request.
 */
export async function appRoutes(
  app: FastifyInstance,
  staticDir: string | undefined,
  givenEnv: string | undefined,
  headHtml?: string,
): Promise<void> {
  const appEnv = servedEnv(staticDir, givenEnv);
  if (appEnv !== undefined) {
    app.get('/.env', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(appEnv),
    );
  }
  if (!staticDir || !existsSync(staticDir)) return;
  const security = appSecurityHeaders(staticDir);
  if (headHtml !== undefined) {
    const index = resolve(staticDir, 'index.html');
    for (const path of ['/', '/index.html']) {
      app.get(path, async (request, reply) => {
        const page = (await readFile(index, 'utf8')).replace(
          /<head[^>]*>/i,
          (head) => `${head}${headHtml}`,
        );
        const headers = pageSecurityHeaders(page, request.headers['user-agent']);
        return reply.headers(headers).type('text/html; charset=utf-8').send(page);
      });
    }
  }
  await app.register(fastifyStatic, {
    root: resolve(staticDir),
    prefix: '/',
    dotfiles: 'allow',
    // Source maps stay with the developers: a deployment serves none.
    allowedPath: (path) => !path.endsWith('.map'),
    // The application's own config file is served fresh; the rest may be cached briefly.
    cacheControl: false,
    setHeaders: (res, path) => {
      const headers = security(res.request.headers['user-agent']);
      for (const [name, value] of Object.entries(headers)) res.header(name, value);
      if (path.endsWith('.wasm')) res.header('content-type', 'application/wasm');
    },
  });
}
