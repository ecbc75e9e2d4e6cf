/** Directional focus movement over the DOM: which elements can take focus, and where an arrow leads. */
import { NODE_ATTRIBUTE, SCOPE_ATTRIBUTE, SKIP_ATTRIBUTE, scopeOf } from './FocusNode';
import { pickInDirection } from './geometry';
import type { ArrowKey } from './keys';
import { revealFocused } from './reveal';

/**
 * Whether the element is drawn visible. `checkVisibility` came with Chromium
 * 105 and Safari 17.4; before them the computed `visibility` says the same for
 * what matters here (a page hidden under another), and a `display: none`
 * ancestor leaves the element without a box, which the caller checks.
 */
function isVisible(element: HTMLElement): boolean {
  if (typeof element.checkVisibility === 'function') {
    return element.checkVisibility({ visibilityProperty: true });
  }
  return getComputedStyle(element).visibility === 'visible';
}

/** The box of an element that can take the focus now (shown, with a size, not disabled, not inert). */
function focusableBox(element: HTMLElement): DOMRect | undefined {
  if (!element.isConnected || element.closest('[inert]')) return undefined;
  if ('disabled' in element && element.disabled === true) return undefined;
  if (!isVisible(element)) return undefined;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 ? box : undefined;
}

/** Whether an element can take the focus now: shown, with a size, not disabled, not inert. */
export function canTakeFocus(element: Element): element is HTMLElement {
  return element instanceof HTMLElement && focusableBox(element) !== undefined;
}

interface Candidate {
  readonly element: HTMLElement;
  readonly box: DOMRect;
}

const CANDIDATE_SELECTOR = `[${NODE_ATTRIBUTE}]:not([${SKIP_ATTRIBUTE}])`;

/**
 * Focus nodes inside `scope` that directional movement may pick, in document
 * order, each measured once. Nodes of nested scopes are left out before they are
 * measured. Stops after `limit` candidates.
 */
function measuredCandidates(scope: Element, ownScopeOnly: boolean, limit = Infinity): Candidate[] {
  const found: Candidate[] = [];
  for (const element of scope.querySelectorAll(CANDIDATE_SELECTOR)) {
    if (!(element instanceof HTMLElement)) continue;
    if (ownScopeOnly && scopeOf(element.parentElement ?? element) !== scope) continue;
    const box = focusableBox(element);
    if (!box) continue;
    found.push({ element, box });
    if (found.length >= limit) break;
  }
  return found;
}

/** Focus nodes inside `scope` that directional movement may pick, in document order. */
export function traversalCandidates(scope: Element, ownScopeOnly = true): HTMLElement[] {
  return measuredCandidates(scope, ownScopeOnly).map((candidate) => candidate.element);
}

/** The first focus node inside `scope` that directional movement may pick. */
export function firstCandidate(scope: Element, ownScopeOnly = true): HTMLElement | undefined {
  return measuredCandidates(scope, ownScopeOnly, 1)[0]?.element;
}

const scrolls = (overflow: string): boolean => overflow === 'auto' || overflow === 'scroll';

/** The elements between `element` and `scope` that scroll their content, innermost first. */
function scrollingAreas(element: Element, scope: Element): Element[] {
  const areas: Element[] = [];
  for (let at = element.parentElement; at && at !== scope; at = at.parentElement) {
    const style = getComputedStyle(at);
    if (scrolls(style.overflowX) || scrolls(style.overflowY)) areas.push(at);
  }
  return areas;
}

/**
 * Moves the focus from `origin` to the nearest candidate in `direction` inside the
 * origin's scope. With no usable origin (nothing focused, or a scope itself) the
 * first candidate takes the focus. Returns whether the focus moved.
 */
export function moveFocus(direction: ArrowKey, origin: Element | null, root: Element): boolean {
  const from = origin && origin !== root && root.contains(origin) ? origin : null;
  if (!from || from.hasAttribute(SCOPE_ATTRIBUTE)) {
    const first = firstCandidate(from ?? root, from !== null);
    first?.focus();
    return first !== undefined;
  }
  const scope = scopeOf(from) ?? root;
  const candidates = measuredCandidates(scope, true).filter(({ element }) => element !== from);
  const fromBox = from.getBoundingClientRect();
  let next: HTMLElement | undefined;
  // The scrolling boxes around the origin are searched first, innermost first: their content
  // goes on past what they show, and a row scrolled up out of sight is still the one above,
  // although it now lies behind the app bar over the scrolling body.
  for (const area of [...scrollingAreas(from, scope), scope]) {
    const inside = candidates.filter(({ element }) => area.contains(element));
    const index = pickInDirection(
      fromBox,
      direction,
      inside.map((candidate) => candidate.box),
    );
    next = index === undefined ? undefined : inside[index]?.element;
    if (next) break;
  }
  if (!next) return false;
  // The browser's own scroll would show the element as it is now, before it grows into its focused look.
  next.focus({ preventScroll: true });
  revealFocused(next, root);
  return true;
}

/**
 * Moves the focus from `node` to the next candidate of its scope in document
 * order, wrapping round (a field handing the focus on); stays when it is the only one.
 */
export function focusNext(node: { readonly boundElement?: HTMLElement | null }): void {
  const element = node.boundElement;
  const scope = element ? scopeOf(element.parentElement ?? element) : null;
  if (!element || !scope) return;
  const candidates = traversalCandidates(scope, false);
  const next = candidates[(candidates.indexOf(element) + 1) % candidates.length];
  if (next && next !== element) next.focus();
}
