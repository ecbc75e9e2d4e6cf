/** React bindings of focus nodes: a hook that owns a node, and elements bound to one. */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { FocusNode } from './FocusNode';
import type { FocusChangeListener, FocusNodeOptions, KeyHandler } from './FocusNode';

/** A focus node owned by the calling component: made once, disposed when the component goes. */
export function useFocusNode(options?: FocusNodeOptions): FocusNode {
  const [node] = useState(() => new FocusNode(options));
  useEffect(() => () => node.dispose(), [node]);
  return node;
}

/** Whether the node has the focus; the component re-renders when that changes. */
export function useHasFocus(node: FocusNode): boolean {
  const subscribe = useCallback((notify: () => void) => node.addFocusListener(notify), [node]);
  return useSyncExternalStore(subscribe, () => node.hasFocus);
}

export interface FocusBindingProps {
  /** The node to bind; when absent the element makes and owns one. */
  readonly node?: FocusNode;
  readonly autofocus?: boolean;
  /** Receives every key event travelling through this element; never stops it. */
  readonly onKey?: KeyHandler;
  readonly onFocusChange?: FocusChangeListener;
  readonly skipTraversal?: boolean;
  /** False: the arrow keys do not move the focus by themselves inside this element. */
  readonly arrowMovement?: boolean;
}

/**
 * Binds a node to an element for the lifetime of a component, keeping the latest
 * key handler and focus listener of the props attached. Returns the ref callback.
 */
export function useFocusBinding(
  props: FocusBindingProps,
  label: string,
): {
  readonly node: FocusNode;
  readonly ref: (element: HTMLElement | null) => (() => void) | undefined;
} {
  const own = useFocusNode({ label });
  const node = props.node ?? own;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const { autofocus, skipTraversal, arrowMovement } = props;
  const ref = useCallback(
    (element: HTMLElement | null) => {
      if (!element) return undefined;
      if (autofocus !== undefined) node.autofocus = autofocus;
      if (skipTraversal !== undefined) node.skipTraversal = skipTraversal;
      if (arrowMovement !== undefined) node.arrowMovement = arrowMovement;
      // Handlers go on before binding, so that an autofocus on binding is reported too.
      const removeKey = node.addKeyHandler((event, target) =>
        latest.current.onKey?.(event, target),
      );
      const removeFocus = node.addFocusListener((focused, target) =>
        latest.current.onFocusChange?.(focused, target),
      );
      const detach = node.attach(element);
      return () => {
        detach();
        removeKey();
        removeFocus();
      };
    },
    [node, autofocus, skipTraversal, arrowMovement],
  );
  return { node, ref };
}

export interface FocusableProps
  extends
    FocusBindingProps,
    Omit<HTMLAttributes<HTMLDivElement>, 'onFocus' | 'onBlur' | 'onKeyDown' | 'onKeyUp'> {
  readonly children?: ReactNode;
}

const plain: CSSProperties = { outline: 'none' };

/** An element that can take the focus, bound to a focus node. */
export function Focusable(props: FocusableProps): ReactNode {
  const {
    node: _n,
    autofocus: _a,
    onKey: _k,
    onFocusChange: _f,
    skipTraversal: _s,
    arrowMovement: _m,
    style,
    children,
    ...rest
  } = props;
  const binding = useFocusBinding(props, 'Focusable');
  return (
    <div {...rest} ref={binding.ref} tabIndex={-1} style={{ ...plain, ...style }}>
      {children}
    </div>
  );
}

/**
 * A key listener around its children. It takes the focus only when asked (or by
 * autofocus) and is never picked by directional movement.
 */
export function KeyListener(props: FocusableProps): ReactNode {
  return <Focusable skipTraversal {...props} />;
}
