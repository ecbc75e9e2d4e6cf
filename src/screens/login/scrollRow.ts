/** Scrolls a row of a scrolling box into view at constant speed. */

/**
 * Moves `box`'s scroll position so that `row` is fully visible, linearly over
 * `durationMs`. `box` must be the row's offset parent (positioned), so that the
 * measures are layout units whatever the stage's scaling. Returns the function
 * that stops the movement where it is.
 */
export function scrollRowIntoView(
  box: HTMLElement,
  row: HTMLElement,
  durationMs: number,
): () => void {
  const from = box.scrollTop;
  let to = from;
  if (row.offsetTop < from) to = row.offsetTop;
  else if (row.offsetTop + row.offsetHeight > from + box.clientHeight)
    to = row.offsetTop + row.offsetHeight - box.clientHeight;
  if (to === from) return () => undefined;
  const start = performance.now();
  let frame = 0;
  const step = (now: number): void => {
    const progress = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
    box.scrollTop = from + (to - from) * progress;
    if (progress < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
