/*
 * Runs one manager and checks over its routes how the channel count changes what a subscriber can
 * reach. The manager, its channel list and the token are shared by all cases, so each case first
 * sets the count it starts from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestManager, type TestManager } from './test-support';

let manager: TestManager;
let token: string;

beforeAll(async () => {
  manager = await startTestManager();
  token = encodeURIComponent(String((await manager.signIn('demo')).token));
});
afterAll(() => manager.close());

const setCount = (body: unknown) => manager.admin('PUT', '/__admin/channels', body);
const channels = async () =>
  (await manager.get(`/channels?t=${token}`)).json() as { uid: string; logo: string | null }[];
/**
 * Answers the statuses in a fixed order: logo, stream playlist, guide.
 */
const statuses = async (uid: string) =>
  Promise.all(
    [
      `/images/logos/${uid}.png_30_30`,
      `/media/n/${uid}/a/playlist.m3u8?ch=${uid}&t=${token}`,
      `/channels/${uid}/guide?t=${token}`,
    ].map(async (path) => (await manager.get(path)).status),
  );

describe('channel count', () => {
  it('serves as many channels as asked, each with its logo, stream and guide', async () => {
    expect((await setCount({ count: 1000 })).status).toBe(200);
    const list = await channels();
    expect(list).toHaveLength(1000);
    expect(new Set(list.map((channel) => channel.uid)).size).toBe(1000);
    expect(list[0]!.uid).toBe('tv-aurora');
    // Index 999 is position 1000. The 12 seeded channels fill positions 1 to 12, so numbered ones
    // start at canal-13.
    expect(list[999]!.uid).toBe('canal-1000');
    expect(await statuses('canal-1000')).toEqual([200, 200, 200]);
  });

  it('an empty list, and channels beyond the list are unknown', async () => {
    await setCount({ count: 0 });
    expect(await channels()).toEqual([]);
    await setCount({ count: 12 });
    expect(await channels()).toHaveLength(12);
    expect(await statuses('canal-13')).toEqual([404, 404, 404]);
    // A count below 12 cuts seeded channels off as well, and their addresses must then answer 404
    // too.
    await setCount({ count: 3 });
    expect(await statuses('kids-fun')).toEqual([404, 404, 404]);
  });

  it.each([
    [{ count: -1 }],
    [{ count: 5001 }],
    [{ count: 2.5 }],
    [{ count: '10' }],
    [{}],
    [[1000]],
  ])('refuses %j and keeps the list', async (body) => {
    // Starting from 20 and not the seeded 12 shows up a refused body that resets the list.
    await setCount({ count: 20 });
    const reply = await setCount(body);
    expect(reply.status).toBe(400);
    expect(reply.text).toMatch(/count must be a whole number from 0 to 5000/);
    expect(await channels()).toHaveLength(20);
  });

  it('goes back to the seeded channels on reset', async () => {
    // Emptying the list first means the 12 channels can only come from the reset.
    await setCount({ count: 0 });
    await manager.admin('POST', '/__admin/reset', {});
    expect(await channels()).toHaveLength(12);
  });
});
