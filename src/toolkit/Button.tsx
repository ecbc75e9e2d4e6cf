/**
 * A button for the remote: it acts when Select or Enter is released after being
 * pressed on it, and on a pointer click. The click that a browser makes from a
 * key on a focused button is ignored, so one key acts once.
 */
import { useRef } from 'react';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { useFocusBinding, useHasFocus } from './Focusable';
import type { FocusBindingProps } from './Focusable';
import { isActivation } from './keys';
import { ACCENT, FONT_FAMILY, SURFACE_RAISED, TEXT } from './theme';

export interface ButtonProps extends FocusBindingProps {
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
  /** Replaces the look while focused; the accent background when not given. */
  readonly focusedStyle?: CSSProperties;
  readonly 'aria-label'?: string;
  readonly className?: string;
  /** data-* attributes pass through to the element (tests and styling find it by them). */
  readonly [data: `data-${string}`]: string | undefined;
}

const baseStyle: CSSProperties = {
  minHeight: 36,
  padding: '8px 16px',
  border: 'none',
  borderRadius: 4,
  background: SURFACE_RAISED,
  color: TEXT,
  fontSize: 16,
  fontFamily: FONT_FAMILY,
  outline: 'none',
  cursor: 'pointer',
};

export function Button(props: ButtonProps): ReactNode {
  const { onPress, disabled, children, style, focusedStyle, className } = props;
  const dataAttributes = Object.fromEntries(
    Object.entries(props).filter(([name]) => name.startsWith('data-')),
  );
  const armed = useRef(false);
  const binding = useFocusBinding(
    {
      ...props,
      onKey: (event, node) => {
        if (isActivation(event.key) && !disabled) {
          if (event.kind === 'press') {
            armed.current = true;
            // Keeps the browser from turning Enter into a click as well.
            event.preventDefault();
          } else if (event.kind === 'release' && armed.current) {
            armed.current = false;
            onPress?.();
          }
        }
        props.onKey?.(event, node);
      },
      onFocusChange: (focused, node) => {
        if (!focused) armed.current = false;
        props.onFocusChange?.(focused, node);
      },
    },
    'Button',
  );
  const focused = useHasFocus(binding.node);
  const onClick = (event: MouseEvent<HTMLButtonElement>): void => {
    // detail is 0 for clicks made from the keyboard (Enter, Space) or by script.
    if (event.detail === 0 || disabled) return;
    onPress?.();
  };
  const look = focused ? { background: ACCENT, ...focusedStyle } : {};
  return (
    <button
      type="button"
      {...dataAttributes}
      ref={binding.ref}
      tabIndex={-1}
      disabled={disabled}
      aria-label={props['aria-label']}
      className={className}
      onClick={onClick}
      style={{ ...baseStyle, ...style, ...look }}
    >
      {children}
    </button>
  );
}
