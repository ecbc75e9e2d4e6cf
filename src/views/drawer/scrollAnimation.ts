/** Animated vertical scrolling of a list, with the easing curves the side menu uses. */

export type Easing = (t: number) => number;

/** A CSS-style cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const at = (a: number, b: number, t: number): number =>
    3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (progress) => {
    if (progress <= 0) return 0;
    if (progress >= 1) return 1;
    // Bisection on x: the curve's x is monotonic for x1, x2 in [0, 1].
    let low = 0;
    let high = 1;
    let t = progress;
    for (let step = 0; step < 30; step++) {
      t = (low + high) / 2;
      if (at(x1, x2, t) < progress) low = t;
      else high = t;
    }
    return at(y1, y2, t);
  };
}

export const EASE_IN = cubicBezier(0.42, 0, 1, 1);
export const FAST_OUT_SLOW_IN = cubicBezier(0.4, 0, 0.2, 1);

/**
 * Window pixels per layout pixel of `element`. The stage is scaled to the
 * window (720p, 1080p), so a distance read from bounding boxes must be divided
 * by this before it is used as a scroll offset, which is in layout pixels.
 */
export function layoutScale(element: HTMLElement): number {
  const height = element.offsetHeight;
  if (height <= 0) return 1;
  return element.getBoundingClientRect().height / height || 1;
}

/** The scroll offset that puts `element` at the top of `list`, as far as the list allows. */
export function offsetToTop(list: HTMLElement, element: HTMLElement): number {
  const onScreen = element.getBoundingClientRect().top - list.getBoundingClientRect().top;
  const target = list.scrollTop + onScreen / layoutScale(list);
  return Math.max(0, Math.min(target, list.scrollHeight - list.clientHeight));
}

/**
 * `target` moved as little as needed for `element` to lie wholly in the
 * visible part of `list`; its top edge wins when it is taller than the list.
 */
export function keepingInView(list: HTMLElement, element: HTMLElement, target: number): number {
  const scale = layoutScale(list);
  const listTop = list.getBoundingClientRect().top;
  const box = element.getBoundingClientRect();
  const top = list.scrollTop + (box.top - listTop) / scale;
  const bottom = list.scrollTop + (box.bottom - listTop) / scale;
  return Math.min(top, Math.max(target, bottom - list.clientHeight));
}

/** Scrolls `list` to `to` over `durationMs`; returns the function that stops the animation. */
export function animateScroll(
  list: HTMLElement,
  to: number,
  durationMs: number,
  easing: Easing,
): () => void {
  const from = list.scrollTop;
  let start: number | undefined;
  let frame = requestAnimationFrame(function step(now) {
    start ??= now;
    const progress = Math.min(1, (now - start) / durationMs);
    list.scrollTop = from + (to - from) * easing(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}
