// `npm run package`: the folders a Tizen widget and a webOS application are made from,
// each holding the built application, its .env, the icons and the platform's manifest.
// Signing and installing them: docs/deploy.md.
//   --env FILE      the deployment's .env (default: one copied into the built application;
//                   the development .env is never packaged)
//   --dist DIR      the built application (default dist/, built first when missing)
//   --out DIR       where the folders go (default packages/)
//   --origin ADDR   a further manager the application may reach (repeat; for a provider directory)
//   --tizen-package ID (10 letters/digits)  --widget-id IRI  --webos-id ID  --vendor NAME
import { execSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { parseEnvText } from '../src/platform/envSyntax.ts';
import { deploymentEnv } from './packaging/deploymentEnv.ts';
import {
  allowedOrigins,
  packageVersion,
  tizenConfigXml,
  webosAppInfo,
} from './packaging/manifests.ts';

const root = resolve(import.meta.dirname, '..');
const { values } = parseArgs({
  options: {
    env: { type: 'string' },
    dist: { type: 'string' },
    out: { type: 'string' },
    origin: { type: 'string', multiple: true, default: [] },
    'tizen-package': { type: 'string', default: 'ZelmoSTB01' },
    'widget-id': { type: 'string', default: 'http://zelmo.tv/stb' },
    'webos-id': { type: 'string', default: 'tv.zelmo.stb' },
    vendor: { type: 'string', default: 'Zelmo' },
  },
});

const dist = resolve(values.dist ?? join(root, 'dist'));
// Chosen before any build: a build made here carries no .env of its own.
const env = deploymentEnv(values.env, dist);
if ('refusal' in env) {
  console.error(env.refusal);
  process.exit(1);
}
const envText = env.text;
if (!existsSync(join(dist, 'index.html'))) {
  console.log(`Building the application into ${dist}…`);
  execSync(`npx vite build --logLevel warn --outDir "${dist}" --emptyOutDir`, {
    cwd: root,
    stdio: 'inherit',
  });
}
const origins = allowedOrigins(envText, values.origin);
const version = packageVersion(parseEnvText(envText)['VERSION_APP']);
const icon = join(root, 'public', 'assets', 'images', 'icon.png');
const out = resolve(values.out ?? join(root, 'packages'));

/** The built application with the deployment's .env in place of the one built with it. */
function appFolder(name: string): string {
  const folder = join(out, name);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  // Source maps stay out of a package: they only make it larger.
  cpSync(dist, folder, { recursive: true, filter: (path) => !path.endsWith('.map') });
  writeFileSync(join(folder, '.env'), envText);
  return folder;
}

const tizen = appFolder('tizen');
cpSync(icon, join(tizen, 'icon.png'));
writeFileSync(
  join(tizen, 'config.xml'),
  tizenConfigXml({
    packageId: values['tizen-package'],
    widgetId: values['widget-id'],
    version,
    origins,
  }),
);

const webos = appFolder('webos');
cpSync(icon, join(webos, 'icon.png'));
cpSync(icon, join(webos, 'largeIcon.png'));
writeFileSync(
  join(webos, 'appinfo.json'),
  webosAppInfo({ id: values['webos-id'], version, vendor: values.vendor }),
);

console.log(`Tizen widget folder: ${tizen}`);
console.log(`webOS application folder: ${webos}`);
console.log(`Version ${version}; the application may reach: ${origins.join(', ')}`);
console.log('Sign and install them as docs/deploy.md describes.');
