// `npm start`: builds the application, starts the development manager, and serves
// the application from the manager's own origin so one certificate covers both.
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { publishAdminAccess, withdrawAdminAccess } from '../manager/src/adminAccess.ts';
import { startManager } from '../manager/src/index.ts';
import { renditionsFromEnvironment } from '../manager/src/renditionsSetting.ts';
import {
  checkPortFree,
  exitOnPortFailure,
  portFromEnvironment,
  type PortSetting,
} from '../manager/src/port.ts';
import { appEnvFor } from './appEnv.ts';

const root = resolve(import.meta.dirname, '..');
const command = 'npm start';
const { port, variable } = portFromEnvironment(['PORT', 'MANAGER_PORT'], 8443, command);
const host = process.env.MANAGER_HOST ?? '127.0.0.1';
const setting: PortSetting = { port, host, variable, command };
// Checked before the build, so a port in use ends the run at once with one line.
await checkPortFree(port, host).catch((error: unknown) => exitOnPortFailure(error, setting));

console.log('Building the application…');
execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });

const autoSignIn = process.env.AUTO_SIGN_IN === '1';
const manager = await startManager({
  port,
  host,
  staticDir: resolve(root, 'dist'),
  ...(process.env.MANAGER_DATA_DIR ? { dataDir: process.env.MANAGER_DATA_DIR } : {}),
  appEnv: appEnvFor(`https://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`, { autoSignIn }),
  autoAuth: autoSignIn,
  renditions: renditionsFromEnvironment(),
  logRequests: process.env.LOG_REQUESTS === '1',
}).catch((error: unknown) => exitOnPortFailure(error, setting));
// `npm run fault` finds this manager, and its admin secret, through this file.
publishAdminAccess(manager);

console.log('');
console.log('Open the application in Chromium (accept the self-signed certificate once):');
console.log(`${manager.baseUrl}/`);
console.log('');
console.log('Demo sign-ins:');
for (const signIn of manager.demoSignIns) {
  console.log(`  ${signIn.username} / ${signIn.password}  (${signIn.purpose})`);
}
console.log(`Parental code: ${manager.parentalCode}`);
console.log(`Provider directory: ${manager.providersUrl}`);
console.log(
  autoSignIn
    ? `Automatic sign-in: ${manager.autoAuthUrl} (on)`
    : 'Automatic sign-in: off (AUTO_SIGN_IN=1 npm start switches it on)',
);
console.log('Faults to try: npm run fault -- list (and npm run fault -- clear).');
console.log('Media are made on the first start and cached; streams play once they are ready.');

const stop = (): void => {
  withdrawAdminAccess(manager);
  manager.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
