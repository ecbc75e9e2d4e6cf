/** Directional focus movement over the DOM: which elements can take focus, and where an arrow leads. */
import { NODE_ATTRIBUTE, SCOPE_ATTRIBUTE, SKIP_ATTRIBUTE, scopeOf } from './FocusNode';
import { pickInDirection } from './geometry';
import type { ArrowKey } from './keys';

/** Whether an element can take the focus now: shown, with a size, not disabled, not inert. */
export function canTakeFocus(element: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element.closest('[inert]')) return false;
  if ('disabled' in element && element.disabled === true) return false;
  if (!element.checkVisibility({ visibilityProperty: true })) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

/** Focus nodes inside `scope` that directional movement may pick, in document order. */
export function traversalCandidates(scope: Element, ownScopeOnly = true): HTMLElement[] {
  const selector = `[${NODE_ATTRIBUTE}]:not([${SKIP_ATTRIBUTE}])`;
  return [...scope.querySelectorAll(selector)].filter(
    (element): element is HTMLElement =>
      canTakeFocus(element) &&
      (!ownScopeOnly || scopeOf(element.parentElement ?? element) === scope),
  );
}

/**
 * Moves the focus from `origin` to the nearest candidate in `direction` inside the
 * origin's scope. With no usable origin (nothing focused, or a scope itself) the
 * first candidate takes the focus. Returns whether the focus moved.
 */
export function moveFocus(direction: ArrowKey, origin: Element | null, root: Element): boolean {
  const from = origin && origin !== root && root.contains(origin) ? origin : null;
  if (!from || from.hasAttribute(SCOPE_ATTRIBUTE)) {
    const first = traversalCandidates(from ?? root, from !== null)[0];
    first?.focus();
    return first !== undefined;
  }
  const scope = scopeOf(from) ?? root;
  const candidates = traversalCandidates(scope).filter((element) => element !== from);
  const index = pickInDirection(
    from.getBoundingClientRect(),
    direction,
    candidates.map((element) => element.getBoundingClientRect()),
  );
  const next = index === undefined ? undefined : candidates[index];
  next?.focus();
  return next !== undefined;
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
