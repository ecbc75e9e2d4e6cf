/*
 * Runs one manager over real HTTPS, gathers what it logs, and checks that tokens, passwords and
 * emailed codes stay out of those lines and that an admin route refuses callers from another
 * address. The tests share the manager and one growing array of lines, so each log check looks at
 * everything written so far. The admin group needs a non-internal IPv4 address and is skipped on a
 * machine that has none.
 */
import { request } from 'node:https';
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startTestManager, type TestManager } from './test-support';

/**
 * Worked out while the module loads, because describe.skipIf needs the answer before beforeAll has
 * run.
 */
const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((a) => a && !a.internal && a.family === 'IPv4')?.address;

let manager: TestManager;
const lines: string[] = [];

beforeAll(async () => {
  manager = await startTestManager({ host: '0.0.0.0', log: (line) => lines.push(line) });
});
afterAll(() => manager.close());

describe('secrets stay out of the log', () => {
  it('masks tokens in addresses and never writes passwords, even of a body that does not parse', async () => {
    const password = manager.demoSignIns[0]!.password;
    const user = await manager.signIn('demo');
    const token = String(user.token);
    await manager.get(`/channels?t=${encodeURIComponent(token)}`);
    await manager.get(
      `/media/n/tv-aurora/a/playlist.m3u8?ch=tv-aurora&t=${encodeURIComponent(token)}`,
    );
    await manager.send('POST', '/auth', { token: user.rtoken });
    await manager.send('POST', '/auth', { username: 'demo', password: 'secret-typo' });
    // The closing brace is left out, so parsing fails while the text still holds a real password.
    // It goes through call because manager.send would stringify it into valid JSON.
    const broken = `{"username":"demo","password":"${password}"`;
    await call(manager.baseUrl, manager.certificate, 'POST', '/auth', broken, {
      'content-type': 'application/json',
    });
    // Proves that requests are logged at all; with an empty log the absence checks below would
    // pass without testing anything.
    expect(lines.some((line) => line.includes('/channels?t=***'))).toBe(true);
    for (const secret of [token, String(user.rtoken), password, 'secret-typo']) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });

  it('masks the one-time codes of emailed links', async () => {
    const user = await manager.signIn('novo');
    const email = String(user.email);
    await manager.send(
      'POST',
      `/email/confirmation?t=${encodeURIComponent(String(user.token))}&email=${encodeURIComponent(email)}`,
    );
    const outbox = (
      await manager.admin('GET', `/__admin/outbox?to=${encodeURIComponent(email)}`)
    ).json() as { link: string }[];
    // Only the path is kept, since manager.get puts its own base URL in front.
    const path = new URL(outbox.at(-1)!.link).pathname;
    const code = path.split('/').at(-1)!;
    await manager.get(path);
    expect(lines.some((line) => line.includes('/email/confirm/***'))).toBe(true);
    expect(lines.filter((line) => line.includes(code))).toEqual([]);
  });
});

describe.skipIf(!lanAddress)('admin routes from another machine', () => {
  const adminCall = (host: string, secret: string): Promise<number> =>
    new Promise((resolve, reject) => {
      const req = request(
        // The certificate names loopback only; this call is about the peer check, not TLS.
        {
          host,
          port: manager.port,
          path: '/__admin/faults',
          method: 'GET',
          rejectUnauthorized: false,
          headers: { 'x-admin-secret': secret },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });

  it('are refused even with the right secret, and accepted from loopback', async () => {
    // Both calls differ only in the address used, so the 403 cannot come from a wrong secret or
    // path.
    expect(await adminCall(lanAddress!, manager.adminSecret)).toBe(403);
    expect(await adminCall('127.0.0.1', manager.adminSecret)).toBe(200);
  });
});
