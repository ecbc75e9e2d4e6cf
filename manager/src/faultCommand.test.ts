/**
 * `npm run fault` against a running manager that published its access the way
 * `npm start` does: each named fault changes what the application's requests
 * meet, `clear` gives everything back, and the secret is never printed.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_ACCESS_FILE, publishAdminAccess, withdrawAdminAccess } from './adminAccess';
import { faultCommand } from './faultCommand';
import { FAULT_PRESETS } from './faultPresets';
import { startTestManager, type TestManager } from './test-support';

/**
 * One manager serves all the tests in these files' groups, so a test that switches a fault on has
 * to clear it again.
 */
let manager: TestManager;
let token: string;

// Publishing writes the access file into the manager's data folder, which is where the command
// looks for it.
beforeAll(async () => {
  manager = await startTestManager();
  publishAdminAccess(manager);
  // The fault table below builds its paths in functions because the table is evaluated while tests
  // are collected, before this hook has set the token.
  token = String((await manager.signIn('demo')).token);
});
afterAll(async () => {
  await manager.close();
});

/**
 * Calls the command in this process with the words a user would type after "npm run fault --".
 */
const run = (...args: string[]) => faultCommand(args, manager.dataDir);

describe('named faults', () => {
  // What one request of the application meets while the fault is on.
  it.each<[string, () => string, number]>([
    ['segments-404', () => `/media/n/tv-aurora/a/seg_1.ts?ch=tv-aurora&t=${token}`, 404],
    ['segments-401', () => `/media/n/tv-aurora/a/seg_1.ts?ch=tv-aurora&t=${token}`, 401],
    ['channels-500', () => `/channels?t=${token}`, 500],
    ['guide-500', () => `/channels/tv-aurora/guide?t=${token}`, 500],
  ])('%s, then clear', async (name, path, status) => {
    // The status without the fault is measured, not assumed, and the last request must meet the
    // same one again.
    const before = (await manager.get(path())).status;
    const on = await run(name);
    expect(on.status).toBe(0);
    expect(on.lines.join('\n')).toContain('A subscriber sees:');
    expect((await manager.get(path())).status).toBe(status);
    expect((await run('clear')).status).toBe(0);
    expect((await manager.get(path())).status).toBe(before);
  });

  it('channels-empty empties the list, and clear brings back the seeded one', async () => {
    // Counts the elements of the channel list as the application receives it, so both the emptying
    // and the return are seen from the subscriber's side.
    const count = async () =>
      ((await manager.get(`/channels?t=${token}`)).json() as unknown[]).length;
    const seeded = await count();
    await run('channels-empty');
    expect(await count()).toBe(0);
    await run('clear');
    expect(await count()).toBe(seeded);
  });

  // The presets are plain data whose bodies the compiler does not check against the manager's
  // rules; sending them all shows that none is refused. token-expire is among them, and the tests
  // after this one do not use the shared token.
  it('every named fault is accepted by the manager', async () => {
    for (const preset of FAULT_PRESETS) {
      expect((await run(preset.name)).status, preset.name).toBe(0);
      await run('clear');
    }
    // After the last clear both kinds of fault must be off: the list of route faults and the
    // separate segment fault.
    expect(JSON.parse((await run('active')).lines.join(''))).toEqual({
      faults: [],
      segments: null,
    });
  });
});

describe('the command', () => {
  it('as npm runs it: one line per outcome, and no secret in what it prints', async () => {
    // Asynchronous: the manager answers from this same process.
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/fault.ts', 'segments-404'], {
      cwd: resolve(import.meta.dirname, '..', '..'),
      env: { ...process.env, MANAGER_DATA_DIR: manager.dataDir },
    });
    // Both output streams are gathered in one string, so the check for the secret covers error
    // messages too.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // The status is null when a signal ended the child, which fails the next check as well.
    const status = await new Promise<number | null>((done) => child.on('exit', done));
    expect(status).toBe(0);
    // The m flag lets ^ and $ match at line ends, since the outcome of a preset has two more lines
    // after this one.
    expect(output).toMatch(
      /^segments-404 is on at https:\/\/127\.0\.0\.1:\d+: every media segment answers 404\.$/m,
    );
    expect(output).not.toContain(manager.adminSecret);
    // The child switched the fault on in the shared manager, where it outlives the child.
    await run('clear');
  }, 30_000);

  it.each<[string, string[], number, RegExp]>([
    ['an unknown name', ['nonsense'], 2, /^No fault named "nonsense"\./],
    ['no name', [], 2, /^Usage: npm run fault -- NAME/],
  ])('%s gives the usage and the list', async (_what, args, status, first) => {
    // Both cases end before the access file is read, so they send nothing to the manager.
    const outcome = await run(...args);
    expect(outcome.status).toBe(status);
    expect(outcome.lines[0]).toMatch(first);
    expect(outcome.lines.join('\n')).toContain('segments-404');
  });

  it('says so in one line when no manager runs, or when it has stopped', async () => {
    // A fresh folder holds no access file, which stands for a manager that was never started.
    const empty = mkdtempSync(join(tmpdir(), 'fault-none-'));
    try {
      const none = await faultCommand(['segments-404'], empty);
      expect(none).toEqual({
        status: 1,
        lines: [
          expect.stringMatching(/no development manager is running .*start one with npm start/),
        ],
      });
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
    // A second manager is used here because this one gets closed, and the shared one is still
    // needed.
    const stopped = await startTestManager();
    publishAdminAccess(stopped);
    const dataDir = stopped.dataDir;
    // Closed without withdrawing: the file points at a port nothing listens on.
    const access = readFileSync(join(dataDir, ADMIN_ACCESS_FILE), 'utf8');
    await stopped.close();
    // With recursive this works whether or not closing left the folder in place; the saved access
    // file is then written back.
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(join(dataDir, ADMIN_ACCESS_FILE), access);
    try {
      // The name is valid and the file is readable, so the command gets as far as its first call,
      // and it is the connection that fails.
      const outcome = await faultCommand(['clear'], dataDir);
      expect(outcome.status).toBe(1);
      expect(outcome.lines).toEqual([
        expect.stringMatching(/does not answer \(connection refused\): start it with npm start\.$/),
      ]);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('the file goes when the manager stops', () => {
    const file = join(manager.dataDir, ADMIN_ACCESS_FILE);
    expect(existsSync(file)).toBe(true);
    withdrawAdminAccess(manager);
    expect(existsSync(file)).toBe(false);
    // Published again so that the shared manager can be found by a test that runs later.
    publishAdminAccess(manager);
  });
});
