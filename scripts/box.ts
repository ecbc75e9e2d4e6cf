// `npm run box`: the built application in Chromium as a set-top box would show it.
//   npm run box                       development manager on 127.0.0.1:8443 serving dist/
//   npm run box -- --url https://tv.provider.example/stb/   a deployment's address
// Options: --env FILE (the .env whose VERSION_APP names the user agent; by default the
// one served beside the application), --profile DIR, --dist DIR, --dry-run (print only).
import { spawn, execSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startManager } from '../manager/src/index.ts';
import { checkPortFree, exitOnPortFailure, portFromEnvironment } from '../manager/src/port.ts';
import { appEnvFor } from './appEnv.ts';
import { boxChromiumArgs, boxUserAgent, spkiPin } from './boxChromium.ts';
import { chromiumPath } from './chromium.ts';

const root = resolve(import.meta.dirname, '..');
const { values } = parseArgs({
  options: {
    url: { type: 'string' },
    env: { type: 'string' },
    profile: { type: 'string' },
    dist: { type: 'string' },
    'dry-run': { type: 'boolean', default: false },
  },
});
const profileDir = resolve(values.profile ?? join(homedir(), '.cache', 'stb-box-profile'));

/** The .env served beside a deployed application, read over HTTPS with the standard checks. */
async function servedEnv(url: string): Promise<string | undefined> {
  try {
    const reply = await fetch(new URL('.env', url));
    return reply.ok ? await reply.text() : undefined;
  } catch {
    return undefined;
  }
}

let url: string;
let envText: string | undefined;
let trustedSpki: string | undefined;
let stopManager: (() => Promise<void>) | undefined;

if (values.url) {
  url = values.url;
  envText = values.env ? await readFile(values.env, 'utf8') : await servedEnv(url);
  if (envText === undefined)
    console.log(`No .env read beside ${url}: the user agent says version 1 (give --env FILE).`);
} else {
  const dist = resolve(values.dist ?? join(root, 'dist'));
  if (!existsSync(join(dist, 'index.html'))) {
    console.log(`Building the application into ${dist}…`);
    execSync(`npx vite build --logLevel warn --outDir "${dist}" --emptyOutDir`, {
      cwd: root,
      stdio: 'inherit',
    });
  }
  const command = 'npm run box';
  const { port, variable } = portFromEnvironment(['PORT', 'MANAGER_PORT'], 8443, command);
  const host = '127.0.0.1';
  const setting = { port, host, variable, command };
  await checkPortFree(port, host).catch((error: unknown) => exitOnPortFailure(error, setting));
  const base = `https://${host}:${port}`;
  const autoSignIn = process.env.AUTO_SIGN_IN === '1';
  envText = values.env ? await readFile(values.env, 'utf8') : appEnvFor(base, { autoSignIn });
  const manager = await startManager({
    port,
    host,
    staticDir: dist,
    appEnv: envText,
    autoAuth: autoSignIn,
  }).catch((error: unknown) => exitOnPortFailure(error, setting));
  url = `${manager.baseUrl}/`;
  // The development manager's certificate is self-signed: the box trusts that key alone.
  trustedSpki = spkiPin(manager.certificate);
  stopManager = () => manager.close();
  console.log(
    `Development manager: ${manager.baseUrl} (demo sign-ins: npm run manager prints them)`,
  );
}

mkdirSync(profileDir, { recursive: true });
const userAgent = boxUserAgent(envText);
const args = boxChromiumArgs({
  url,
  userAgent,
  profileDir,
  ...(trustedSpki ? { trustedSpki } : {}),
});
const chromium = chromiumPath();
console.log(`${chromium} ${args.join(' ')}`);
if (values['dry-run']) {
  await stopManager?.();
  process.exit(0);
}

const browser = spawn(chromium, args, { stdio: 'inherit' });
const end = async (status: number): Promise<never> => {
  await stopManager?.();
  process.exit(status);
};
browser.on('error', (error) => {
  console.error(`Chromium did not start (${chromium}; set CHROMIUM to its path):`, error.message);
  void end(1);
});
// The box ends with its window: the application's exit closes it.
browser.on('exit', (code) => void end(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => {
    browser.kill(signal);
  });
