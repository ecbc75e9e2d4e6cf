/*
 * Tests sign-in, renewal, sign-out and expiry over HTTP against one manager shared by the whole
 * file. A sign-in yields an access token, passed as `t` in query strings, and a renewal token,
 * which is posted to `/auth` for a new access token. Settings such as the token lifetime and
 * automatic sign-in belong to the manager, so the tests that change them put them back.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestManager, type TestManager } from './test-support';

let manager: TestManager;
let password: string;

beforeAll(async () => {
  manager = await startTestManager();
  // `seed` gives all demo accounts the same password, so the first entry's serves for every
  // username below.
  password = manager.demoSignIns[0]!.password;
});
afterAll(() => manager.close());

/**
 * Compares the type of every value with an exact list, so a missing key, an extra key or a `null`
 * fails the check.
 */
const expectUserObject = (user: Record<string, unknown>) => {
  const kinds = Object.fromEntries(Object.entries(user).map(([key, value]) => [key, typeof value]));
  expect(kinds).toEqual({
    user: 'string',
    name: 'string',
    email: 'string',
    token: 'string',
    expire: 'number',
    lifetime: 'number',
    parental: 'string',
    rating: 'number',
    parpass: 'string',
    rtoken: 'string',
    validated_email: 'boolean',
    manager_url: 'string',
    economic: 'boolean',
  });
  // `typeof` also answers `number` for fractions and NaN, hence the separate check for integers.
  expect(
    Number.isInteger(user.rating) &&
      Number.isInteger(user.expire) &&
      Number.isInteger(user.lifetime),
  ).toBe(true);
};

describe('sign-in', () => {
  // The second column is more than a label: the text `wrong password` selects the bad password, so
  // rewording it would change what that row tests. An unknown user and a wrong password share
  // status 401.
  it.each([
    ['demo', 'right password', 200],
    ['demo', 'wrong password', 401],
    ['nobody', 'unknown user', 401],
    ['bloqueado', 'blocked subscriber', 403],
    ['lotado', 'subscriber at the session limit', 429],
  ])('%s (%s) answers %i', async (username, why, status) => {
    const reply = await manager.send('POST', '/auth', {
      username,
      password: why === 'wrong password' ? 'nope' : password,
    });
    expect(reply.status).toBe(status);
    // Holds for the refusals as well, so a client can read every answer as JSON.
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('answers the user object the application reads, with the parental digest and rating', async () => {
    const user = await manager.signIn('demo');
    expectUserObject(user);
    expect(user).toMatchObject({
      user: 'demo',
      email: 'demo@zelmo.test',
      validated_email: true,
      lifetime: 600,
    });
    // The digest is computed here independently, so a change in `parentalDigest` would show up as
    // a failure.
    expect(user.parpass).toBe(createHash('sha1').update(manager.parentalCode).digest('hex'));
    expect(user.token).not.toBe(user.rtoken);
  });

  it('refuses a body that is neither a sign-in nor a renewal, and one that is not JSON', async () => {
    expect((await manager.send('POST', '/auth', { username: 'demo' })).status).toBe(400);
    // Announces JSON but passes no body, so there is nothing to parse.
    const broken = await manager.send('POST', '/auth', undefined, {
      'content-type': 'application/json',
    });
    expect(broken.status).toBe(400);
  });
});

describe('session', () => {
  it('renews with the renewal token: a new access token, and the old one stops working', async () => {
    const first = await manager.signIn('demo');
    const renewed = await manager.send('POST', '/auth', { token: first.rtoken });
    expect(renewed.status).toBe(200);
    const user = renewed.json() as Record<string, unknown>;
    expectUserObject(user);
    expect(user.token).not.toBe(first.token);
    expect((await manager.get(`/channels?t=${String(user.token)}`)).status).toBe(200);
    // The old access token has most of its 600 seconds left, so the 401 comes from the renewal and
    // not from expiry.
    expect((await manager.get(`/channels?t=${String(first.token)}`)).status).toBe(401);
    expect((await manager.send('POST', '/auth', { token: 'made-up' })).status).toBe(401);
  });

  it('signs out only with both tokens of one session, which then renews no more', async () => {
    const a = await manager.signIn('demo');
    const b = await manager.signIn('demo');
    // Both tokens are valid but belong to different sessions. The refusal must leave both sessions
    // intact, since `a` signs out normally right after and `b` still works at the end.
    expect((await manager.send('PUT', '/auth', { token: b.token, rtoken: a.rtoken })).status).toBe(
      401,
    );
    expect((await manager.send('PUT', '/auth', { token: a.token, rtoken: a.rtoken })).status).toBe(
      200,
    );
    expect((await manager.send('POST', '/auth', { token: a.rtoken })).status).toBe(401);
    expect((await manager.get(`/channels?t=${String(a.token)}`)).status).toBe(401);
    expect((await manager.get(`/channels?t=${String(b.token)}`)).status).toBe(200);
  });

  it('refuses an expired access token with 401 everywhere it is checked, while renewal still works', async () => {
    // The lifetime has to be set before the sign-in, because a token keeps the one it was issued
    // with. It goes back to 600 straight afterwards, so that later sign-ins are not affected.
    expect((await manager.admin('PUT', '/__admin/token-lifetime', { seconds: 1 })).status).toBe(
      200,
    );
    const user = await manager.signIn('demo');
    await manager.admin('PUT', '/__admin/token-lifetime', { seconds: 600 });
    expect(user.lifetime).toBe(1);
    const t = encodeURIComponent(String(user.token));
    const paths = [
      `/channels?t=${t}`,
      `/channels/tv-aurora/guide?t=${t}`,
      `/vod/categories/demo%40zelmo.test/1?t=${t}`,
      `/app/search/mar?t=${t}`,
      `/media/n/tv-aurora/a/playlist.m3u8?ch=tv-aurora&t=${t}`,
      `/media/v/o-farol/a/playlist.m3u8?vod=o-farol&t=${t}`,
    ];
    // Proves that each path works with a fresh token, so the 401 later can only come from expiry.
    // All six requests have to finish within the token's one second. The path is passed as the
    // message, to name the one that failed.
    for (const path of paths) expect((await manager.get(path)).status, path).toBe(200);
    // Waits 100 ms longer than the one-second lifetime.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    for (const path of paths) expect((await manager.get(path)).status, path).toBe(401);
    expect(
      (await manager.send('POST', `/email/confirmation?t=${t}&email=demo%40zelmo.test`)).status,
    ).toBe(401);
    // The renewal token outlives the access token, so the session can go on without a password.
    expect((await manager.send('POST', '/auth', { token: user.rtoken })).status).toBe(200);
  });

  it('expires the sessions of one subscriber through the admin route', async () => {
    // Uses an account that no other test here signs in with, so expiring its sessions disturbs
    // nothing else.
    const user = await manager.signIn('apple');
    const reply = await manager.admin('POST', '/__admin/sessions/expire', { username: 'apple' });
    expect(reply.json()).toMatchObject({ ok: true });
    expect((await manager.get(`/channels?t=${String(user.token)}`)).status).toBe(401);
  });
});

describe('automatic sign-in', () => {
  it('answers 404 when off and the demo credentials when switched on', async () => {
    expect((await manager.get('/autoauth')).status).toBe(404);
    await manager.admin('PUT', '/__admin/autoauth', { enabled: true });
    const reply = await manager.get('/autoauth');
    // Switched off before the assertion, so that a failure does not leave it on.
    await manager.admin('PUT', '/__admin/autoauth', { enabled: false });
    expect(reply.json()).toEqual({ username: 'demo', password });
  });
});
