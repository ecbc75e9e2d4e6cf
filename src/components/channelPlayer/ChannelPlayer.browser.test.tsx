import Hls from 'hls.js';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { services } from '../../application/services';
import { ChannelsList } from '../../models/ChannelsList';
import { User } from '../../models/User';
import { installConnectivity } from '../../platform/connectivity';
import { mediaUrl, requestsFor } from '../../platform/video/test/media';
import { UserchangeStore } from '../../store/UserchangeStore';
import { FocusNode } from '../../toolkit';
import { mountApp, unmountAll } from '../../toolkit/test/mount';
import { ChannelPlayer } from '../ChannelPlayer';

// The guide comes from the manager, which these tests do not run; the lifetimes its calls get are kept.
const guideLifetimes = vi.hoisted(() => [] as AbortSignal[]);
vi.mock('../../repository/GuideRepository', () => ({
  GuideRepository: class {
    getGuide(_uid: string, _token: string, signal?: AbortSignal): Promise<never[]> {
      if (signal) guideLifetimes.push(signal);
      return Promise.resolve([]);
    }
  },
}));

const channel = (uid: string, rating: number) =>
  new ChannelsList({
    id: null,
    uid,
    name: uid,
    number: 1,
    logo: null,
    poster: '',
    rating,
    aonly: false,
  });
const channels = [channel('open', 0), channel('locked', 18)];

function tag(name: string): string {
  // Segments come 1.5 s late: a player left behind would still be loading long after it went.
  return `${name}-${Math.random().toString(36).slice(2, 8)}~slow~.ts`;
}

/** Media elements that still hold a stream (those released have no source and nothing loaded). */
const made: HTMLVideoElement[] = [];
const holdingMedia = () =>
  made.filter((video) => video.networkState !== HTMLMediaElement.NETWORK_EMPTY).length;

beforeAll(() => {
  services.resetForTests();
  services.register(User, new User({ parpass: '' }));
  const tokens = new UserchangeStore();
  // A stored token: each player's first source is followed at once by a live one.
  tokens.sethotToken('token-a');
  services.register(UserchangeStore, tokens);
  installConnectivity({ current: () => 'wifi', onChange: () => () => {} });
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation(
    (name: string, options?: ElementCreationOptions) => {
      const element = create(name, options);
      if (element instanceof HTMLVideoElement) made.push(element);
      return element;
    },
  );
});

afterEach(unmountAll);
afterAll(() => {
  vi.restoreAllMocks();
  services.resetForTests();
});

describe('ChannelPlayer', () => {
  test('replaced many times, it leaves one video, one hls.js instance and no old stream loading', async () => {
    // Every instance attaches its element once, right after it is made (it loads only once attached).
    const created = vi.spyOn(Hls.prototype, 'attachMedia');
    const destroyed = vi.spyOn(Hls.prototype, 'destroy');
    const player = (url: string, index: number) => (
      <ChannelPlayer
        url={url}
        uid={channels[index]!.uid}
        channels={channels}
        index={index}
        passwordFocus={new FocusNode()}
        freeNavigation={false}
        isAdult={index === 1}
      />
    );
    const first = tag('first');
    const app = await mountApp(player(mediaUrl(first, 'plain/index.m3u8'), 0));
    const tags = [first];
    for (let change = 0; change < 8; change++) {
      // Every third screen is a locked channel's password page, which plays nothing.
      const locked = change % 3 === 2;
      const next = tag(`change-${change}`);
      tags.push(next);
      void app.navigator.clearAndPush(player(mediaUrl(next, 'plain/index.m3u8'), locked ? 1 : 0));
      await expect.poll(() => document.querySelectorAll('[data-page]').length).toBe(1);
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    const current = tags.at(-1)!;
    await expect.poll(async () => (await requestsFor(current))['plain/seg_000.ts']).toBe(1);

    expect(document.querySelectorAll('video')).toHaveLength(1);
    expect(holdingMedia()).toBe(1);
    expect(created.mock.calls.length - destroyed.mock.calls.length).toBe(1);
    // Only the shown player's guide calls may still try again: its own and its guide banner's.
    expect(guideLifetimes.filter((lifetime) => !lifetime.aborted)).toHaveLength(2);
    const before = await Promise.all(tags.slice(0, -1).map((old) => requestsFor(old)));
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const after = await Promise.all(tags.slice(0, -1).map((old) => requestsFor(old)));
    expect(after).toEqual(before);

    // The last one goes too.
    app.unmount();
    await expect.poll(holdingMedia).toBe(0);
    expect(created.mock.calls.length).toBe(destroyed.mock.calls.length);
    expect(guideLifetimes.every((lifetime) => lifetime.aborted)).toBe(true);
  });
});
