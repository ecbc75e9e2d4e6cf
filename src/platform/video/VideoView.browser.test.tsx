/*
 * Mounts the view in a real browser with a real controller and checks when the placeholder goes,
 * where the video element ends up, and whether unmounting disposes the controller. What the
 * helpers create is kept in module variables, so that the hook after each test can take it down
 * even when an assertion has failed.
 */
import { act } from 'preact/test-utils';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, test } from 'vitest';
import { VideoController } from './VideoController';
import { VideoView } from './VideoView';
import { autoPlay, mediaUrl, vod } from './test/media';

declare global {
  // Lets React know act() is in use outside a test renderer.
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLDivElement | undefined;
const controllers: VideoController[] = [];

function mount(ui: ReactNode): HTMLDivElement {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root!.render(ui));
  return host;
}

function make(): VideoController {
  const controller = new VideoController(autoPlay);
  controllers.push(controller);
  return controller;
}

// Unmounts before disposing, so the view's own cleanup still runs on a live controller. Where the
// view has already released its controller, `dispose` is called here a second time.
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = undefined;
  for (const controller of controllers.splice(0)) controller.dispose();
});

const placeholderOf = (element: HTMLElement) => element.querySelector('[data-video-placeholder]');

describe('VideoView', () => {
  test('shows the placeholder until the first frame, then the picture', async () => {
    const controller = make();
    const view = mount(
      <VideoView
        controller={controller}
        placeholder={<span>poster</span>}
        style={{ width: 320, height: 180 }}
      />,
    );
    // Checks identity: the view places the controller's own element and creates none.
    expect(view.querySelector('video')).toBe(controller.element);
    expect(placeholderOf(view)?.textContent).toBe('poster');

    await act(() => controller.setupDataSource(vod(mediaUrl('view', 'plain/index.m3u8'))));
    // Polled, because the placeholder goes with the element's `loadeddata` event, not with the end
    // of `setupDataSource`.
    await expect.poll(() => placeholderOf(view)).toBeNull();
    expect(controller.element.getBoundingClientRect().width).toBe(320);
  });

  test.each([
    { releaseOnUnmount: true, disposed: true },
    { releaseOnUnmount: false, disposed: false },
  ])(
    'unmounting with releaseOnUnmount=$releaseOnUnmount disposes: $disposed',
    async ({ releaseOnUnmount, disposed }) => {
      const controller = make();
      mount(<VideoView controller={controller} releaseOnUnmount={releaseOnUnmount} />);
      await act(() => controller.setupDataSource(vod(mediaUrl('unmount', 'plain/index.m3u8'))));

      act(() => root!.unmount());
      // Cleared so that the hook does not unmount the same root again.
      root = undefined;
      expect(controller.element.isConnected).toBe(false);
      // The release waits one task, so that StrictMode's remount can keep the controller.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // A `src` left on the element shows that the controller still holds its stream, and a second
      // setup then has to succeed.
      expect(controller.element.hasAttribute('src')).toBe(!disposed);
      const again = controller.setupDataSource(vod(mediaUrl('unmount', 'plain/index.m3u8')));
      if (disposed) await expect(again).rejects.toThrow(/disposed/);
      else await expect(again).resolves.toBeUndefined();
    },
  );
});
