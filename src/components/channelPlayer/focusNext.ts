import { canTakeFocus, type FocusNode } from '../../toolkit';

// The toolkit marks focus nodes and scopes with these attributes.
const CANDIDATES = '[data-focus-node]:not([data-focus-skip])';
const SCOPE = '[data-focus-scope]';

/**
 * Moves the focus from `node` to the next focusable element of its focus scope
 * in document order, wrapping round; stays when the node is the only one.
 */
export function focusNext(node: FocusNode): void {
  const element = node.boundElement;
  const scope = element?.parentElement?.closest(SCOPE);
  if (!element || !scope) return;
  const candidates = [...scope.querySelectorAll(CANDIDATES)].filter(canTakeFocus);
  const at = candidates.indexOf(element);
  const next = candidates[(at + 1) % candidates.length];
  if (next && next !== element) next.focus();
}
