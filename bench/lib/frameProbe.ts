import type { Page } from 'playwright';

/**
 * A page script that notes, for every `<video>` of the document, when each new
 * media load began (`loadstart`) and when its first frame was presented
 * (`requestVideoFrameCallback`; `paused` when the element had not started
 * playing yet, a still that Chromium and WebKit may show while the live player
 * holds its start), and when each key went down. Times are the page's
 * `performance.now()`, so navigation start is 0.
 *
 * Engines without `requestVideoFrameCallback` (Chromium before 83) get the
 * first animation frame at which the element's playing position has moved
 * instead (`positions`); `window.__probeWatchPosition = true`, set before the
 * probe runs, notes it on every engine, the same way. The script is written in
 * the syntax of the oldest engine it runs on (Chromium 69).
 */
export interface ProbedFrame {
  /** When the load began. */
  readonly loadAt: number;
  /** When its first frame was presented (or its position first moved). */
  readonly frameAt: number;
  /** The element was still paused when that frame was presented. */
  readonly paused?: boolean;
}

export const FRAME_PROBE = `(function () {
  if (window.__probe) return;
  var probe = { frames: [], positions: [], keyDownAt: [], loads: 0, frameCallback: false };
  window.__probe = probe;
  // Resource timing keeps 250 entries by default: a run of channel changes would lose its later segments.
  if (performance.setResourceTimingBufferSize) performance.setResourceTimingBufferSize(100000);
  var generation = new WeakMap();
  var armedSrc = new WeakMap();
  var hasFrameCallback = typeof HTMLVideoElement === 'function' &&
    typeof HTMLVideoElement.prototype.requestVideoFrameCallback === 'function';
  var watchPosition = !hasFrameCallback || window.__probeWatchPosition === true;
  probe.frameCallback = hasFrameCallback;
  function isCurrent(video, mine) { return generation.get(video) === mine; }
  function followPosition(video, mine, loadAt) {
    var last = null;
    var until = loadAt + 60000;
    function tick() {
      var now = performance.now();
      if (!isCurrent(video, mine) || now > until) return;
      if (video.readyState >= 2 && !video.seeking) {
        if (last !== null && !video.paused && video.currentTime > last) {
          probe.positions.push({ loadAt: loadAt, frameAt: now });
          return;
        }
        last = video.currentTime;
      }
      requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  }
  function arm(video, src) {
    if (!(video instanceof HTMLVideoElement) || !src) return;
    if (armedSrc.get(video) === src) return;
    armedSrc.set(video, src);
    var loadAt = performance.now();
    var mine = (generation.get(video) || 0) + 1;
    generation.set(video, mine);
    probe.loads++;
    if (hasFrameCallback) {
      video.requestVideoFrameCallback(function () {
        if (!isCurrent(video, mine)) return;
        probe.frames.push({ loadAt: loadAt, frameAt: performance.now(), paused: video.paused });
      });
    }
    if (watchPosition) followPosition(video, mine, loadAt);
  }
  // Players may load an element before it is placed in the document, where no event reaches
  // a document listener: the src setter sees every load all the same.
  var src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', Object.assign({}, src, {
    set: function (value) {
      src.set.call(this, value);
      arm(this, this.src);
    },
  }));
  document.addEventListener('loadstart', function (event) { arm(event.target, event.target.currentSrc); }, true);
  window.addEventListener('keydown', function (event) { probe.keyDownAt.push(event.timeStamp); }, true);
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
