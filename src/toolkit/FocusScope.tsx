/** Focus scopes: regions that keep directional movement inside (dialogs, the open drawer, toasts with keys). */
import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { AUTOFOCUS_ATTRIBUTE, NO_ARROWS_ATTRIBUTE, SCOPE_ATTRIBUTE, scopeOf } from './FocusNode';
import { canTakeFocus, firstCandidate } from './traversal';

export interface FocusScopeProps extends HTMLAttributes<HTMLDivElement> {
  /** When the scope appears and nothing inside it has the focus, its first focusable element takes it. */
  readonly autofocus?: boolean;
  /** False: the arrow keys do not move the focus by themselves inside this scope. */
  readonly arrowMovement?: boolean;
  readonly children?: ReactNode;
}

const plain: CSSProperties = { outline: 'none' };

/**
 * Takes the focus into `scope` unless it is already inside: to a node of the
 * scope marked for autofocus, else to its first focusable element.
 */
export function focusIntoScope(scope: HTMLElement): void {
  if (
    scope.contains(scope.ownerDocument.activeElement) &&
    scope !== scope.ownerDocument.activeElement
  ) {
    return;
  }
  const marked = [...scope.querySelectorAll(`[${AUTOFOCUS_ATTRIBUTE}]`)].find(
    (element) => scopeOf(element) === scope && canTakeFocus(element),
  );
  const first = marked ?? firstCandidate(scope);
  if (first instanceof HTMLElement) first.focus();
  else if (scope.hasAttribute('tabindex')) scope.focus();
}

export function FocusScope({
  autofocus,
  arrowMovement,
  style,
  children,
  ...rest
}: FocusScopeProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Focus moves happen in the commit, so that the next key already finds them.
  useLayoutEffect(() => {
    // Runs after the children's own autofocus requests, which therefore win.
    if (autofocus && ref.current) focusIntoScope(ref.current);
  }, [autofocus]);
  const attributes = {
    [SCOPE_ATTRIBUTE]: '',
    [NO_ARROWS_ATTRIBUTE]: arrowMovement === false ? '' : undefined,
  };
  return (
    <div {...rest} {...attributes} ref={ref} style={{ ...plain, ...style }}>
      {children}
    </div>
  );
}
