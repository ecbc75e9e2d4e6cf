/**
 * A page script that times each key to the frame in which the focus it moved
 * is painted: from the key's event time to a task queued from the next
 * animation frame after the focus change (that task runs once the frame's
 * rendering is done). Keys that move no focus give no figure.
 */
export const INPUT_PROBE = `(() => {
  if (window.__input) return;
  const input = { pending: undefined, results: [] };
  window.__input = input;
  const afterNextPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(0);
    });
  window.addEventListener('keydown', (event) => {
    if (!event.repeat) input.pending = { key: event.key, down: event.timeStamp, up: undefined, done: false };
  }, true);
  window.addEventListener('keyup', (event) => {
    if (input.pending && input.pending.key === event.key) input.pending.up = event.timeStamp;
  }, true);
  document.addEventListener('focusin', () => {
    const pending = input.pending;
    if (!pending || pending.done) return;
    pending.done = true;
    afterNextPaint(() => {
      const now = performance.now();
      input.results.push({ key: pending.key, fromDown: now - pending.down, fromUp: pending.up === undefined ? null : now - pending.up });
    });
  }, true);
})();`;

export interface InputResult {
  readonly key: string;
  /** From the key's press to the painted focus, ms. */
  readonly fromDown: number;
  /** From its release, ms (null when the focus moved before the release). */
  readonly fromUp: number | null;
}

export const takeInputResults = `(() => window.__input.results.splice(0))()`;
