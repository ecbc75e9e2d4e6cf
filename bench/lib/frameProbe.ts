import type { Page } from 'playwright';

/**
 * A page script that notes, for every `<video>` of the document, when each new
 * media load began (`loadstart`) and when its first frame was presented
 * (`requestVideoFrameCallback`), and when each key went down. Times are the
 * page's `performance.now()`, so navigation start is 0.
 */
export interface ProbedFrame {
  /** When the load began. */
  readonly loadAt: number;
  /** When its first frame was presented. */
  readonly frameAt: number;
}

export const FRAME_PROBE = `(() => {
  if (window.__probe) return;
  const probe = { frames: [], keyDownAt: [], loads: 0 };
  window.__probe = probe;
  const generation = new WeakMap();
  const armedSrc = new WeakMap();
  const arm = (video, src) => {
    if (!(video instanceof HTMLVideoElement) || !video.requestVideoFrameCallback || !src) return;
    if (armedSrc.get(video) === src) return;
    armedSrc.set(video, src);
    const loadAt = performance.now();
    const mine = (generation.get(video) ?? 0) + 1;
    generation.set(video, mine);
    probe.loads++;
    video.requestVideoFrameCallback(() => {
      if (generation.get(video) === mine) probe.frames.push({ loadAt, frameAt: performance.now() });
    });
  };
  // Players may load an element before it is placed in the document, where no event reaches
  // a document listener: the src setter sees every load all the same.
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(value) {
      src.set.call(this, value);
      arm(this, this.src);
    },
  });
  document.addEventListener('loadstart', (event) => arm(event.target, event.target.currentSrc), true);
  window.addEventListener('keydown', (event) => probe.keyDownAt.push(event.timeStamp), true);
})();`;

/** The first frame of a load that began at or after `since` (page time), once presented. */
export async function firstFrameSince(
  page: Page,
  since: number,
  timeoutMs = 30_000,
): Promise<ProbedFrame> {
  const handle = await page.waitForFunction(
    (after) => {
      const probe = (window as unknown as { __probe: { frames: ProbedFrame[] } }).__probe;
      return probe.frames.find((frame) => frame.loadAt >= after) ?? false;
    },
    since,
    { timeout: timeoutMs, polling: 'raf' },
  );
  return (await handle.jsonValue()) as ProbedFrame;
}
