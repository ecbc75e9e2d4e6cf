/** The manager's channel count control, for journeys that need an empty or a very long list. */
import type { APIRequestContext } from '@playwright/test';
import type { RunningManager } from '../manager/src/index.ts';
import { expect, test as base } from './fixtures.ts';

/** Makes the manager's channel list hold `count` channels (0: empty); the admin fixture's reset restores it. */
export async function setChannelCount(
  manager: RunningManager,
  request: APIRequestContext,
  count: number,
): Promise<void> {
  const reply = await request.fetch(`${manager.baseUrl}/__admin/channels`, {
    method: 'PUT',
    headers: { [manager.adminSecretHeader]: manager.adminSecret },
    data: { count },
    ignoreHTTPSErrors: true,
  });
  expect(reply.status(), `PUT /__admin/channels ${count}`).toBe(200);
}

interface ChannelFixtures {
  /** `setChannelCount` on this test's manager. */
  setChannels: (count: number) => Promise<void>;
}

export const test = base.extend<ChannelFixtures>({
  setChannels: async ({ manager, request }, use) => {
    await use((count) => setChannelCount(manager, request, count));
  },
});

export { expect };
