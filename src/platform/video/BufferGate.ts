const CHECK_EVERY_MS = 100;

/** Seconds buffered ahead of the playing position, in the buffered range that holds it. */
export function bufferedAheadSeconds(media: HTMLMediaElement): number {
  const at = media.currentTime;
  for (let i = 0; i < media.buffered.length; i++) {
    // A small tolerance: the position can sit just before a range's start.
    if (media.buffered.start(i) <= at + 0.1 && at <= media.buffered.end(i))
      return media.buffered.end(i) - at;
  }
  return 0;
}

function bufferedToEnd(media: HTMLMediaElement): boolean {
  const { duration } = media;
  return (
    Number.isFinite(duration) &&
    duration > 0 &&
    bufferedAheadSeconds(media) >= duration - media.currentTime - 0.25
  );
}

export interface BufferGate {
  /** Stops waiting; `open` is not called. */
  cancel(): void;
  /** Looks again at once (new data was appended), rather than at the next periodic check. */
  check(): void;
}

/**
 * Calls `open` once `thresholdMs` is buffered ahead, or the rest of the stream is,
 * or `thresholdMs` has passed: a live stream grows only in real time, so waiting
 * longer than the threshold could never fill it.
 */
export function openWhenBuffered(
  media: HTMLMediaElement,
  thresholdMs: number,
  open: () => void,
): BufferGate {
  const started = performance.now();
  let timer: ReturnType<typeof setInterval> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  let opened = false;
  const check = (): boolean => {
    if (opened) return true;
    const enough =
      bufferedAheadSeconds(media) * 1000 >= thresholdMs ||
      bufferedToEnd(media) ||
      performance.now() - started >= thresholdMs;
    if (enough) {
      opened = true;
      cancel();
      open();
    }
    return enough;
  };
  if (!check()) timer = setInterval(check, CHECK_EVERY_MS);
  return {
    cancel: () => {
      opened = true;
      cancel();
    },
    check: () => void check(),
  };
}
