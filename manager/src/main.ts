import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startManager } from './index';

const BUILT_APP = resolve(import.meta.dirname, '..', '..', 'dist');

// `npm run manager`: the development manager on a fixed port, with the demo sign-ins printed.
const port = Number(process.env.MANAGER_PORT ?? 8443);
const manager = await startManager({
  port: Number.isInteger(port) ? port : 8443,
  host: process.env.MANAGER_HOST ?? '127.0.0.1',
  ...(process.env.MANAGER_DATA_DIR ? { dataDir: process.env.MANAGER_DATA_DIR } : {}),
  // The built application, when there is one, so that one certificate serves both.
  staticDir: process.env.MANAGER_STATIC_DIR ?? (existsSync(BUILT_APP) ? BUILT_APP : undefined),
});

console.log(`Manager: ${manager.baseUrl}`);
for (const signIn of manager.demoSignIns) {
  console.log(`Sign-in: ${signIn.username} / ${signIn.password} (${signIn.purpose})`);
}
console.log(`Parental code: ${manager.parentalCode}`);
console.log(`Provider directory: ${manager.providersUrl}`);
console.log(`Automatic sign-in: ${manager.autoAuthUrl}`);

const stop = (): void => {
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
