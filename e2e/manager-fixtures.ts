/** The development manager a journey runs against: one per worker, reset after each test. */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, type APIRequestContext } from '@playwright/test';
import type { Renditions } from '../manager/media/index.ts';
import { startManager, type RunningManager } from '../manager/src/index.ts';
import { defaultPictureMaker, prepareDefaultMedia } from '../manager/src/media-access.ts';
import { appEnvFor } from '../scripts/appEnv.ts';
import { SHARED_MEDIA_DIR } from './sharedMedia.ts';

export interface ManagerSetup {
  /** Keys of the application's `.env` to change; `undefined` removes a key. */
  readonly env?: Readonly<Record<string, string | undefined>>;
  /** Writes `MANAGERURL` as `https://host:port`; without it the `.env` has `host:port`, as providers write it. */
  readonly managerUrlWithScheme?: boolean;
  readonly autoAuth?: boolean;
  /**
   * Names the automatic sign-in address in the `.env` although the manager hands
   * nothing out there (a deployment whose endpoint refuses); with `autoAuth` off the
   * `.env` names none otherwise.
   */
  readonly autoAuthInEnv?: boolean;
  readonly tokenLifetimeSec?: number;
}

export interface Admin {
  post(path: string, body?: unknown): Promise<unknown>;
  put(path: string, body?: unknown): Promise<unknown>;
  get(path: string): Promise<unknown>;
  delete(path: string): Promise<unknown>;
}

export interface ManagerWorkerFixtures {
  managerSetup: ManagerSetup;
  /** Markup put first in the head of index.html as served (the built file stays as it is). */
  servedHead: string | undefined;
  /** Whether `managerRequests` is filled. */
  recordRequests: boolean;
  /** How the manager's streams are encoded: H.264/AAC, or VP9/FLAC for an engine without those. */
  mediaRenditions: Renditions;
  manager: RunningManager;
  /** The manager's request log of this worker ("GET /path?t=*** 200 3ms"), from its start. */
  managerRequests: string[];
}

export interface ManagerTestFixtures {
  admin: Admin;
}

// STB_DIST lets a second build of the application (another checkout, a branch) run its own journeys.
export const DIST = process.env.STB_DIST ?? resolve(import.meta.dirname, '..', 'dist');

/** A port nothing listens on now; the manager takes it right after. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

/**
 * Every token issued, password and the parental code are absent from `lines`.
 * The messages name the kind of secret only: a report must not print it either.
 */
export async function expectNoSecretIn(
  lines: readonly string[],
  manager: RunningManager,
  request: APIRequestContext,
): Promise<void> {
  const reply = await request.get(`${manager.baseUrl}/__admin/sessions/issued`, {
    headers: { [manager.adminSecretHeader]: manager.adminSecret },
    ignoreHTTPSErrors: true,
  });
  expect(reply.status(), 'GET /__admin/sessions/issued').toBe(200);
  const { tokens } = (await reply.json()) as { tokens: string[] };
  const passwords = manager.demoSignIns.map((signIn) => signIn.password);
  const output = lines.join('\n');
  const leakedTokens = tokens.filter((token) => output.includes(token)).length;
  expect(leakedTokens, 'issued tokens found in the console').toBe(0);
  const leakedPasswords = passwords.filter((password) => output.includes(password)).length;
  expect(leakedPasswords, 'sign-in passwords found in the console').toBe(0);
  // The parental code is short: as a whole word only, so that "41234" in an address does not count.
  expect(output, 'the console holds the parental code').not.toMatch(
    new RegExp(`\\b${manager.parentalCode}\\b`),
  );
}

export const managerTest = base.extend<ManagerTestFixtures, ManagerWorkerFixtures>({
  managerSetup: [{}, { scope: 'worker', option: true }],
  servedHead: [undefined, { scope: 'worker', option: true }],
  recordRequests: [false, { scope: 'worker', option: true }],
  mediaRenditions: ['h264', { scope: 'worker', option: true }],

  // Filled only while a manager of the worker runs; the array lives as long as the worker.
  managerRequests: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await use([]);
    },
    { scope: 'worker' },
  ],

  manager: [
    async ({ managerSetup, servedHead, recordRequests, managerRequests, mediaRenditions }, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'stb-e2e-manager-'));
      const port = await freePort();
      const manager = await startManager({
        port,
        dataDir,
        staticDir: DIST,
        // Media other than the default are made here on first use (global setup makes the default).
        media: prepareDefaultMedia(SHARED_MEDIA_DIR, () => {}, mediaRenditions),
        makePicture: defaultPictureMaker(SHARED_MEDIA_DIR),
        // Only request lines start with a method; the rest of the manager's log stays quiet.
        log: (line) => {
          if (/^[A-Z]+ \//.test(line)) managerRequests.push(line);
        },
        logRequests: recordRequests,
        autoAuth: managerSetup.autoAuth ?? false,
        ...(managerSetup.tokenLifetimeSec
          ? { tokenLifetimeSec: managerSetup.tokenLifetimeSec }
          : {}),
        ...(servedHead ? { headHtml: servedHead } : {}),
        appEnv: appEnvFor(`https://127.0.0.1:${port}`, {
          overrides: managerSetup.env,
          managerUrlWithScheme: managerSetup.managerUrlWithScheme,
          autoSignIn: managerSetup.autoAuth || managerSetup.autoAuthInEnv,
        }),
      });
      await manager.mediaReady;
      await use(manager);
      await manager.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],

  admin: async ({ manager, request }, use) => {
    const headers = { [manager.adminSecretHeader]: manager.adminSecret };
    const call = async (
      method: 'GET' | 'POST' | 'PUT' | 'DELETE',
      path: string,
      body?: unknown,
    ) => {
      const reply = await request.fetch(`${manager.baseUrl}${path}`, {
        method,
        headers,
        ignoreHTTPSErrors: true,
        ...(body !== undefined ? { data: body } : {}),
      });
      expect(reply.status(), `${method} ${path}`).toBeLessThan(300);
      return reply.json().catch(() => undefined) as Promise<unknown>;
    };
    await use({
      post: (path, body) => call('POST', path, body ?? {}),
      put: (path, body) => call('PUT', path, body ?? {}),
      get: (path) => call('GET', path),
      delete: (path) => call('DELETE', path),
    });
    await call('POST', '/__admin/reset', {});
    // The manager serves every test of the worker: the next test starts without this one's faults.
    await call('DELETE', '/__admin/faults');
  },
});

export { expect };
