// `npm run check-manager:dev`: the conformance check against a development manager
// started here on a free port, as CI runs it. Exit status that of the check.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startTestManager } from '../../manager/src/test-support.ts';

const ACCESS_VALUE = '0123456789abcdef0123456789abcdef01234567';
const root = resolve(import.meta.dirname, '..', '..');

const manager = await startTestManager({ purchaseAccessValue: ACCESS_VALUE, autoAuth: true });
const folder = mkdtempSync(join(tmpdir(), 'check-manager-'));
let status = 1;
try {
  const ca = join(folder, 'manager-cert.pem');
  writeFileSync(ca, manager.certificate);
  const signIn = manager.demoSignIns[0]!;
  // Written as providers write it, without the scheme: the check adds https:// as the application does.
  const address = manager.baseUrl.replace(/^https:\/\//, '');
  // Asynchronous: the manager answers from this same process.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'scripts/checkManager/cli.ts',
      address,
      '--user',
      signIn.username,
      '--providers',
      manager.providersUrl,
      '--autoauth',
      manager.autoAuthUrl,
      '--access-key',
      ACCESS_VALUE,
      '--ca',
      ca,
    ],
    {
      cwd: root,
      stdio: 'inherit',
      // The password stays off the command line.
      env: { ...process.env, CHECK_MANAGER_PASSWORD: signIn.password },
    },
  );
  status = await new Promise<number>((done) => {
    child.on('error', () => done(1));
    child.on('exit', (code) => done(code ?? 1));
  });
} finally {
  await manager.close();
  rmSync(folder, { recursive: true, force: true });
}
process.exit(status);
