/*
 * Runs LivePlayback in a browser against test streams and checks how it reacts to failing streams,
 * to addresses handed over again and to disposal. Each stream gets its own tag, so `requestsFor`
 * counts the requests of that stream alone. The mocked `showLiveStreamError` shows that a failure
 * reached the reaction, and `play` records its players so that `afterEach` can dispose them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ChannelsList } from '../../models/ChannelsList';
import { VideoController } from '../../platform/video';
import { mediaUrl, requestsFor } from '../../platform/video/test/media';
import { FocusNode, Navigator, Page, PageToaster } from '../../toolkit';
import { Messages, showLiveStreamError, type LiveStreamError } from '../Messages';
import type * as MessagesModule from '../Messages';
import { LivePlayback } from './LivePlayback';

// The stream-error reaction stands in here: it marks the toast as shown and keeps it.
vi.mock('../Messages', async (importOriginal) => {
  const original = await importOriginal<typeof MessagesModule>();
  return {
    ...original,
    showLiveStreamError: vi.fn((error: LiveStreamError) => {
      error.setErrorToastShown(true);
      // Never settles, so the reaction stays under way. LivePlayback only attaches a `catch` to
      // it, so nothing waits here.
      return new Promise<void>(() => {});
    }),
  };
});

const noConnectivity = { current: () => 'wifi' as const, onChange: () => () => {} };
const channels = [
  new ChannelsList({
    id: null,
    uid: 'a',
    name: 'A',
    number: 1,
    logo: null,
    poster: '',
    rating: 0,
    aonly: false,
  }),
];

let made: LivePlayback[] = [];

function tag(name: string, fault = ''): string {
  // The slice drops the leading "0." and keeps up to six base-36 characters: 0.k3x9q2ab with the
  // fault `~401~.m3u8` gives `refused-k3x9q2~401~.m3u8`.
  return `${name}-${Math.random().toString(36).slice(2, 8)}${fault}`;
}

function play(
  url: string,
  toaster = new PageToaster(),
  tokenPublished = false,
  onAccessRefused?: () => void,
): LivePlayback {
  // The constructor sets up the first source at once, so a spy that must see that call has to be
  // in place before `play`.
  const playback = new LivePlayback(
    {
      uid: 'a',
      channels,
      index: 0,
      isAdult: false,
      toaster,
      toastNode: new FocusNode(),
      place: { navigator: new Navigator({ onExit: () => {} }), page: new Page(null, {}, () => {}) },
      messages: new Messages(noConnectivity),
      tokenPublished,
      ...(onAccessRefused ? { onAccessRefused } : {}),
    },
    url,
  );
  made.push(playback);
  return playback;
}

afterEach(() => {
  // A test may have disposed its player already; a second `dispose` returns at once.
  for (const playback of made) playback.dispose();
  made = [];
  vi.mocked(showLiveStreamError).mockClear();
});

describe('LivePlayback', () => {
  test('a stream error while its toast is shown does not start a second reaction', async () => {
    const playback = play(mediaUrl(tag('refused', '~401~.m3u8'), 'plain/index.m3u8'));
    await expect.poll(() => vi.mocked(showLiveStreamError).mock.calls.length).toBe(1);
    expect(playback.errorToastShown).toBe(true);

    // A renewed token hands a fresh source, which fails the same way.
    const again = tag('refused-again', '~401~.m3u8');
    playback.resource(mediaUrl(again, 'plain/index.m3u8'));
    await expect.poll(async () => (await requestsFor(again))['plain/index.m3u8']).toBe(1);
    // A call that must not happen cannot be polled for, so the second failure gets 200 ms to
    // arrive after its playlist was requested.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(showLiveStreamError).toHaveBeenCalledTimes(1);
  });

  test.each([
    { what: 'a refused playlist', fault: '~401~.m3u8', asks: 1 },
    { what: 'forbidden segments', fault: '~403~.ts', asks: 1 },
    // A missing stream is no matter of the token.
    { what: 'a missing playlist', fault: '~404~.m3u8', asks: 0 },
  ])('$what: fresh tokens asked for, $asks', async ({ fault, asks }) => {
    const onAccessRefused = vi.fn();
    play(
      mediaUrl(tag('token', fault), 'plain/index.m3u8'),
      new PageToaster(),
      false,
      onAccessRefused,
    );
    await expect.poll(() => vi.mocked(showLiveStreamError).mock.calls.length).toBe(1);
    // Leaves time for a surplus request for a token; without the wait, the case expecting 0 could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(onAccessRefused).toHaveBeenCalledTimes(asks);
  });

  test.each([
    // Before any published token the first source is not the fresh one: the address again replaces it.
    { tokenPublished: false, setUps: 2 },
    // With a token published the first source already is; the same address again changes nothing.
    { tokenPublished: true, setUps: 1 },
  ])(
    'the address handed over again right after the start (token published before: $tokenPublished)',
    async ({ tokenPublished, setUps }) => {
      const setUp = vi.spyOn(VideoController.prototype, 'setupDataSource');
      try {
        const stream = tag('echo');
        const url = mediaUrl(stream, 'plain/index.m3u8');
        const playback = play(url, new PageToaster(), tokenPublished);
        playback.resource(url);
        // Set-up is called synchronously by the constructor and by `resource`, so the count is
        // final here. Without a published token the first source has `live` false and fails the
        // same-address check, giving 2; otherwise `resource` returns early, giving 1.
        expect(setUp).toHaveBeenCalledTimes(setUps);
        expect(playback.playerSource).toMatchObject({ url, live: true });
        await expect.poll(async () => (await requestsFor(stream))['plain/index.m3u8']).toBe(1);

        // A renewed token's address restarts the stream in either case.
        const renewed = tag('renewed');
        playback.resource(mediaUrl(renewed, 'plain/index.m3u8'));
        expect(setUp).toHaveBeenCalledTimes(setUps + 1);
        await expect.poll(async () => (await requestsFor(renewed))['plain/index.m3u8']).toBe(1);
      } finally {
        // The spy sits on the shared prototype, so it must go even when an expectation fails.
        setUp.mockRestore();
      }
    },
  );

  test('dispose stops the stream and removes the shown stream-error toast', async () => {
    const toaster = new PageToaster();
    const removeAll = vi.spyOn(toaster, 'removeAll');
    const playback = play(mediaUrl(tag('gone', '~401~.m3u8'), 'plain/index.m3u8'), toaster);
    // `dispose` clears the stream-error toast only while this flag is set, so the failure must
    // have been handled first.
    await expect.poll(() => playback.errorToastShown).toBe(true);
    const video = playback._playerController!.element;
    // Attached by hand, since no component renders it here; otherwise the `isConnected` check
    // below would prove nothing.
    document.body.appendChild(video);

    playback.dispose();
    expect(removeAll).toHaveBeenCalled();
    expect(playback.errorToastShown).toBe(false);
    expect(video.isConnected).toBe(false);
    expect(video.getAttribute('src')).toBeNull();
    // A fresh source after the player went is ignored.
    const late = tag('late');
    playback.resource(mediaUrl(late, 'plain/index.m3u8'));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await requestsFor(late)).toEqual({});
  });
});
