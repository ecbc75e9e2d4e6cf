/*
 * Exercises a running test manager end to end: its admin routes, the faults they install, issued
 * tokens, the provider list and the served application. One manager, one static folder and one
 * signed-in token are shared by the tests, so whatever a test installs stays in force for the next
 * one. A test therefore either calls `clear` or gives its fault a `times` count that its own
 * requests use up. Several fetch their replies first, clear next and assert last, so that a failed
 * expectation cannot leak a fault.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startTestManager, type TestManager } from './test-support';

let manager: TestManager;
let token: string;
let app: string;

beforeAll(async () => {
  app = mkdtempSync(join(tmpdir(), 'manager-app-'));
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>STB</title>');
  // Only the content type of this file is checked, so its body need not be a complete module.
  writeFileSync(join(app, 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  // Differs on purpose from the `appEnv` text passed below: the "/.env" test can then tell which
  // of the two was served.
  writeFileSync(join(app, '.env'), 'MANAGERURL=https://built-in.example\n');
  manager = await startTestManager({ staticDir: app, appEnv: 'MANAGERURL=https://127.0.0.1:1\n' });
  // Encoded once here because the tests paste it straight into query strings.
  token = encodeURIComponent(String((await manager.signIn('demo')).token));
});
afterAll(async () => {
  // Closed before the folder is removed, since the manager serves files from it.
  await manager.close();
  rmSync(app, { recursive: true, force: true });
});

/**
 * Resolves to the reply, but only the validation test reads its status. Elsewhere a refused fault
 * shows up as a later expectation failing.
 */
const fault = (body: unknown) => manager.admin('POST', '/__admin/faults', body);
/**
 * Also ends the segment modes, as the segment test confirms by fetching the original bytes again
 * afterwards.
 */
const clear = () => manager.admin('DELETE', '/__admin/faults');

describe('admin routes', () => {
  it('refuse a call without the secret or with a wrong one', async () => {
    const body = { kind: 'status', route: '/channels', status: 500 };
    expect((await manager.send('POST', '/__admin/faults', body)).status).toBe(401);
    expect(
      (await manager.send('POST', '/__admin/faults', body, { 'x-admin-secret': 'guess' })).status,
    ).toBe(401);
    // Had either refused call installed its fault, this would answer 500.
    expect((await manager.get(`/channels?t=${token}`)).status).toBe(200);
  });

  // Each row has one defect: an unknown kind, a status of 42, a route without its leading slash, a
  // negative delay, a space in a header name, a field without a value, a negative index.
  it.each([
    [{ kind: 'explode', route: '/x' }],
    [{ kind: 'status', route: '/x', status: 42 }],
    [{ kind: 'slow', route: 'channels', delayMs: 10 }],
    [{ kind: 'slow', route: '/x', delayMs: -5 }],
    [{ kind: 'header', route: '/x', name: 'bad name' }],
    [{ kind: 'field', route: '/x', key: 'economic' }],
    [{ kind: 'field', route: '/x', key: 'number', value: 1, index: -1 }],
  ])('refuse a fault that is not one: %j', async (body) => {
    expect((await fault(body)).status).toBe(400);
  });
});

describe('faults', () => {
  it('answer a chosen status for matching routes until cleared', async () => {
    // The trailing star covers "/channels" itself as well as deeper paths such as the guide, while
    // "/providers" stays untouched.
    await fault({ kind: 'status', route: '/channels*', status: 503 });
    expect((await manager.get(`/channels?t=${token}`)).status).toBe(503);
    expect((await manager.get(`/channels/tv-aurora/guide?t=${token}`)).status).toBe(503);
    expect((await manager.get('/providers')).status).toBe(200);
    await clear();
    expect((await manager.get(`/channels?t=${token}`)).status).toBe(200);
  });

  it('break the connection, for as many requests as asked', async () => {
    await fault({ kind: 'fail', route: '/auth', method: 'POST', times: 1 });
    await expect(
      manager.send('POST', '/auth', { username: 'demo', password: 'x' }),
    ).rejects.toThrow();
    // The same request again: the single use is spent, so it reaches the real sign-in, which
    // rejects the password. That is why no `clear` is needed.
    expect((await manager.send('POST', '/auth', { username: 'demo', password: 'x' })).status).toBe(
      401,
    );
  });

  it('send a malformed JSON body with status 200', async () => {
    await fault({ kind: 'malformed', route: '/vod/categories/*' });
    const reply = await manager.get(`/vod/categories/demo%40zelmo.test/1?t=${token}`);
    await clear();
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(() => reply.json()).toThrow();
  });

  it('redirect, with the request query kept when asked', async () => {
    await fault({
      kind: 'redirect',
      route: '/channels',
      status: 302,
      location: 'https://a.test/c',
    });
    // Both redirects are active together on different routes. Only this one keeps the query, so
    // the token sent to "/channels" must not appear in the other location.
    const kept = { kind: 'redirect', route: '/providers', status: 307, keepQuery: true };
    await fault({ ...kept, location: 'http://b.test/p' });
    const plain = await manager.get(`/channels?t=${token}`);
    const keeping = await manager.get('/providers?q=1&t=x%2By');
    await clear();
    expect([plain.status, plain.headers.location]).toEqual([302, 'https://a.test/c']);
    // "x%2By" must come through still encoded; decoding it on the way would change the value to
    // "x+y".
    expect([keeping.status, keeping.headers.location]).toEqual([
      307,
      'http://b.test/p?q=1&t=x%2By',
    ]);
  });

  it('delay an answer', async () => {
    await fault({ kind: 'slow', route: '/providers', delayMs: 150 });
    const started = Date.now();
    const reply = await manager.get('/providers');
    await clear();
    expect(reply.status).toBe(200);
    // Ten milliseconds below the requested 150, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('break segments but not playlists, as garbage or missing', async () => {
    const segment = `/media/n/tv-aurora/a/seg_1.ts?t=${token}`;
    // The reference copy has to be fetched before any mode is set; garbage must differ from it and
    // the restored segment must equal it.
    const good = await manager.get(segment);
    await manager.admin('POST', '/__admin/segments', { mode: 'garbage' });
    const garbage = await manager.get(segment);
    expect([garbage.status, garbage.body.equals(good.body)]).toEqual([200, false]);
    await manager.admin('POST', '/__admin/segments', { mode: 'missing' });
    expect((await manager.get(segment)).status).toBe(404);
    expect((await manager.get(`/media/n/tv-aurora/a/playlist.m3u8?t=${token}`)).status).toBe(200);
    await clear();
    expect((await manager.get(segment)).body.equals(good.body)).toBe(true);
  });

  it('freeze a live window in time', async () => {
    await manager.admin('POST', '/__admin/live/stall', { uid: 'tv-aurora' });
    const first = await manager.get(`/media/n/tv-aurora/a/playlist.m3u8?t=${token}`);
    // Gives a running window time to move on; without the wait, two equal playlists would prove
    // nothing about the stall.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    const later = await manager.get(`/media/n/tv-aurora/a/playlist.m3u8?t=${token}`);
    const other = await manager.get(`/media/n/canal-rio/a/playlist.m3u8?t=${token}`);
    await clear();
    expect(later.text).toBe(first.text);
    // The third line of the stalled playlist must be absent from the other channel's, fetched
    // after the same wait.
    expect(other.text).not.toContain(first.text.split('\n')[2]);
  });
});

describe('issued tokens', () => {
  it('lists the access and renewal tokens of sign-ins and renewals, for log checks', async () => {
    const signedIn = await manager.signIn('novo');
    // Renewal uses the same route as signing in, with the renewal token sent as `token` in place
    // of a name and password.
    const renewed = (
      await manager.send('POST', '/auth', { token: signedIn.rtoken })
    ).json() as Record<string, unknown>;
    const { tokens } = (await manager.admin('GET', '/__admin/sessions/issued')).json() as {
      tokens: string[];
    };
    // A subset check, because earlier sign-ins on the shared manager are listed too.
    expect(tokens).toEqual(
      expect.arrayContaining([signedIn.token, signedIn.rtoken, renewed.token]),
    );
    expect(new Set(tokens).size).toBe(tokens.length);
  });
});

describe('provider directory', () => {
  it('lists more than eight providers, this manager among them, with names for every search size', async () => {
    const providers = (await manager.get('/providers')).json() as { name: string; edge: string }[];
    expect(providers.length).toBeGreaterThan(8);
    // `host` rather than `hostname`, so that the port is part of the comparison.
    expect(providers.map((p) => p.edge)).toContain(new URL(manager.baseUrl).host);
    for (const p of providers) expect(Object.keys(p).sort()).toEqual(['edge', 'name']);
    // Only the provider's fields are lower-cased, so `q` must be given in lower case. A provider
    // matching by both name and edge counts once.
    const count = (q: string) =>
      providers.filter((p) => p.name.toLowerCase().includes(q) || p.edge.toLowerCase().includes(q))
        .length;
    expect(count('zelmo')).toBeGreaterThan(8);
    expect(count('norte')).toBe(1);
    expect(count('xyz')).toBe(0);
  });
});

describe('the served application', () => {
  it('serves the built files, wasm with its type, and "/.env" from the caller', async () => {
    const index = await manager.get('/');
    expect([index.status, index.text]).toEqual([200, '<!doctype html><title>STB</title>']);
    expect((await manager.get('/sqlite3.wasm')).headers['content-type']).toBe('application/wasm');
    const env = await manager.get('/.env');
    expect(env.text).toBe('MANAGERURL=https://127.0.0.1:1\n');
    expect(index.headers['cross-origin-embedder-policy']).toBeUndefined();
  });

  it('change one reply header, of preflights only when they name OPTIONS', async () => {
    const preflight = () =>
      call(manager.baseUrl, manager.certificate, 'OPTIONS', '/channels', undefined, {
        origin: 'https://stb.example',
        'access-control-request-method': 'GET',
      });
    const allowOrigin = (reply: { headers: Record<string, unknown> }) =>
      reply.headers['access-control-allow-origin'];
    const origin = { origin: 'https://stb.example' };
    // Names no method, so it changes the GET reply but leaves the preflight's header as it was.
    await fault({
      kind: 'header',
      route: '/channels',
      name: 'Access-Control-Allow-Origin',
      value: '',
    });
    expect(allowOrigin(await manager.get(`/channels?t=${token}`, origin))).toBe('');
    expect(allowOrigin(await preflight())).toBe('https://stb.example');
    // Naming OPTIONS makes this one reach the preflight, and leaving out `value` removes the
    // header instead of setting it.
    await fault({
      kind: 'header',
      route: '/channels',
      method: 'OPTIONS',
      name: 'access-control-allow-origin',
    });
    expect(allowOrigin(await preflight())).toBeUndefined();
    await clear();
  });

  it('set one key of a JSON reply, in every element or in one', async () => {
    // `index` counts from zero, so the second channel alone gets the string '4'. With three
    // channels the types read number, string, number.
    await fault({
      kind: 'field',
      route: '/channels',
      key: 'number',
      value: '4',
      index: 1,
      times: 1,
    });
    const one = (await manager.get(`/channels?t=${token}`)).json() as { number: unknown }[];
    expect(one.map((channel) => typeof channel.number)).toEqual(
      one.map((_, index) => (index === 1 ? 'string' : 'number')),
    );
    // Without an index, and with a single object as the reply, the key is set on that object. No
    // `times` is given, so this fault lasts until `clear`.
    await fault({ kind: 'field', route: '/auth', method: 'POST', key: 'economic', value: 'sim' });
    expect(await manager.signIn('demo')).toMatchObject({ economic: 'sim' });
    await clear();
  });

  it('answers a CORS preflight for JSON calls from another origin', async () => {
    const reply = await call(manager.baseUrl, manager.certificate, 'OPTIONS', '/auth', undefined, {
      origin: 'http://localhost:5173',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,user-agent',
    });
    expect(reply.status).toBeLessThan(300);
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // Lower-cased before comparing because header names are case-insensitive. `String` turns an
    // absent header into a failed expectation instead of a TypeError.
    expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'user-agent',
    );
  });
});
