import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { publishAdminAccess, withdrawAdminAccess } from './adminAccess';
import { startManager } from './index';
import { renditionsFromEnvironment } from './renditionsSetting';
import { checkPortFree, exitOnPortFailure, portFromEnvironment, type PortSetting } from './port';

const BUILT_APP = resolve(import.meta.dirname, '..', '..', 'dist');

// `npm run manager`: the development manager on a fixed port, with the demo sign-ins printed.
const command = 'npm run manager';
const { port, variable } = portFromEnvironment(['MANAGER_PORT'], 8443, command);
const host = process.env.MANAGER_HOST ?? '127.0.0.1';
const setting: PortSetting = { port, host, variable, command };
// A port in use ends the run with one line, before the database or ffmpeg are touched;
// the listen itself can still lose a race for the port, so it is checked the same way.
await checkPortFree(port, host).catch((error: unknown) => exitOnPortFailure(error, setting));
const renditions = renditionsFromEnvironment();
const manager = await startManager({
  port,
  host,
  ...(process.env.MANAGER_DATA_DIR ? { dataDir: process.env.MANAGER_DATA_DIR } : {}),
  renditions,
  // The built application, when there is one, so that one certificate serves both.
  staticDir: process.env.MANAGER_STATIC_DIR ?? (existsSync(BUILT_APP) ? BUILT_APP : undefined),
}).catch((error: unknown) => exitOnPortFailure(error, setting));

console.log(`Manager: ${manager.baseUrl}`);
for (const signIn of manager.demoSignIns) {
  console.log(`Sign-in: ${signIn.username} / ${signIn.password} (${signIn.purpose})`);
}
console.log(`Parental code: ${manager.parentalCode}`);
console.log(`Provider directory: ${manager.providersUrl}`);
console.log(`Automatic sign-in: ${manager.autoAuthUrl}`);
// `npm run fault` finds this manager, and its admin secret, through this file.
publishAdminAccess(manager);
console.log('Faults to try: npm run fault -- list');

const stop = (): void => {
  withdrawAdminAccess(manager);
  manager.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
