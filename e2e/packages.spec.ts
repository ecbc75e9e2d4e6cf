// The Tizen and webOS packages start index.html from their own folder: everything they
// load must be addressed relative to it. Served here under a sub-path, as a TV's file
// system or an operator's web server would hold them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { appEnvFor } from '../scripts/appEnv.ts';
import { expect, test } from './fixtures.ts';
import { loginScreen } from './login-screen.ts';

const root = resolve(import.meta.dirname, '..');
const DIST = process.env.STB_DIST ?? join(root, 'dist');

let folder = '';
let server: FastifyInstance | undefined;
let siteUrl = '';

test.beforeAll(async ({ manager }) => {
  folder = mkdtempSync(join(tmpdir(), 'stb-packages-'));
  const envPath = join(folder, 'deployment.env');
  // A deployment's own access value: packaging refuses the development one.
  const overrides = { PURCHASE_ACCESS_KEY: '0123456789abcdef0123456789abcdef01234567' };
  writeFileSync(envPath, appEnvFor(manager.baseUrl, { overrides }));
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/tsx/dist/cli.mjs'),
      'scripts/package.ts',
      '--dist',
      DIST,
      '--out',
      join(folder, 'out'),
      '--env',
      envPath,
    ],
    { cwd: root, stdio: 'pipe' },
  );
  server = Fastify();
  await server.register(fastifyStatic, {
    root: join(folder, 'out'),
    prefix: '/apps/',
    dotfiles: 'allow',
  });
  siteUrl = await server.listen({ port: 0, host: '127.0.0.1' });
});

test.afterAll(async () => {
  await server?.close();
  rmSync(folder, { recursive: true, force: true });
});

for (const kind of ['tizen', 'webos']) {
  test(`the ${kind} package starts from a sub-path with the deployment's .env inside`, async ({
    page,
    manager,
  }) => {
    expect(readFileSync(join(folder, 'out', kind, '.env'), 'utf8')).toContain(
      `MANAGERURL=${new URL(manager.baseUrl).host}`,
    );
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await page.goto(`${siteUrl}/apps/${kind}/index.html`);
    await loginScreen(page).opened();
    const fromSite = requested.filter((address) => address.startsWith(siteUrl));
    expect(fromSite).toContain(`${siteUrl}/apps/${kind}/.env`);
    expect(fromSite.filter((address) => !address.startsWith(`${siteUrl}/apps/${kind}/`))).toEqual(
      [],
    );
  });
}
