/**
 * Keeps the element the arrows moved to fully on screen: inside the visible
 * part of every scrolling box around it (so clear of an app bar above a
 * scrolling body, and of a row's or a column's edges). A focused card grows
 * over its first frames (its margin animates away), so the element is looked at
 * again on each frame until its box stands still.
 */

/**
 * How long an element is followed at least: its new look is drawn a frame or two
 * after the focus moves and then animates for 100 ms.
 */
const FOLLOW_AT_LEAST_MS = 250;
/** How long at most. */
const FOLLOW_AT_MOST_MS = 1000;
/** Frames without a change of the box that end the following, once the least time has passed. */
const STILL_FRAMES = 2;

let following: { cancel(): void } | undefined;

const scrolls = (value: string): boolean => value === 'auto' || value === 'scroll';

/** Scrolls `box` by `delta` layout units along one axis, at once whatever the box's scroll-behavior. */
function scrollBy(box: HTMLElement, axis: 'top' | 'left', delta: number): void {
  const target = (axis === 'top' ? box.scrollTop : box.scrollLeft) + delta;
  if (typeof box.scrollTo === 'function') {
    // "instant" overrides a smooth scroll-behavior: a smooth scroll read back mid-way would be pushed again.
    box.scrollTo({ [axis]: target, behavior: 'instant' as ScrollBehavior });
  } else if (axis === 'top') box.scrollTop = target;
  else box.scrollLeft = target;
}

/** How far `near`…`far` must move to lie inside `start`…`end`; the start edge wins when it cannot fit. */
function shift(near: number, far: number, start: number, end: number): number {
  if (near < start) return near - start;
  if (far > end) return Math.min(far - end, near - start);
  return 0;
}

/** One pass from the element outwards: each scrolling box brings it inside its visible part. */
function revealOnce(element: HTMLElement, root: Element): void {
  for (let at = element.parentElement; at && at !== root; at = at.parentElement) {
    const style = getComputedStyle(at);
    const vertical = scrolls(style.overflowY) && at.scrollHeight > at.clientHeight;
    const horizontal = scrolls(style.overflowX) && at.scrollWidth > at.clientWidth;
    if (!vertical && !horizontal) continue;
    const outer = at.getBoundingClientRect();
    // Boxes are measured in window pixels, scrolling is in layout units: the stage is scaled.
    const scaleY = at.offsetHeight > 0 ? outer.height / at.offsetHeight : 1;
    const scaleX = at.offsetWidth > 0 ? outer.width / at.offsetWidth : 1;
    const box = element.getBoundingClientRect();
    if (vertical) {
      const top = outer.top + at.clientTop * scaleY;
      const dy = shift(box.top, box.bottom, top, top + at.clientHeight * scaleY);
      if (Math.abs(dy) > 0.5) scrollBy(at, 'top', dy / scaleY);
    }
    if (horizontal) {
      const left = outer.left + at.clientLeft * scaleX;
      const dx = shift(box.left, box.right, left, left + at.clientWidth * scaleX);
      if (Math.abs(dx) > 0.5) scrollBy(at, 'left', dx / scaleX);
    }
  }
}

const sameBox = (a: DOMRect, b: DOMRect): boolean =>
  Math.abs(a.top - b.top) < 0.5 &&
  Math.abs(a.left - b.left) < 0.5 &&
  Math.abs(a.width - b.width) < 0.5 &&
  Math.abs(a.height - b.height) < 0.5;

/**
 * Brings `element` fully into view now and follows it for its first frames.
 * A later call, or a focus that moves elsewhere, ends the following.
 */
export function revealFocused(element: HTMLElement, root: Element): void {
  following?.cancel();
  revealOnce(element, root);
  const view = element.ownerDocument.defaultView;
  if (!view) return;
  const started = view.performance.now();
  let still = 0;
  let last = element.getBoundingClientRect();
  let handle = 0;
  const step = (): void => {
    if (!element.isConnected || element.ownerDocument.activeElement !== element) return;
    revealOnce(element, root);
    const now = element.getBoundingClientRect();
    still = sameBox(now, last) ? still + 1 : 0;
    last = now;
    const elapsed = view.performance.now() - started;
    const settled = still >= STILL_FRAMES && elapsed >= FOLLOW_AT_LEAST_MS;
    if (!settled && elapsed < FOLLOW_AT_MOST_MS) handle = view.requestAnimationFrame(step);
  };
  handle = view.requestAnimationFrame(step);
  const current = { cancel: () => view.cancelAnimationFrame(handle) };
  following = current;
}
