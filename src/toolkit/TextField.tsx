/**
 * A text field for the remote. Read-only mode takes no typed characters at all
 * but still passes every key to the screen's handlers; a masked field shows a
 * chosen character in place of each one typed.
 */
import { useCallback, useId, useLayoutEffect, useRef } from 'react';
import type { CSSProperties, FormEvent, ReactNode } from 'react';
import { useFocusBinding, useHasFocus } from './Focusable';
import type { FocusBindingProps } from './Focusable';
import { hideKeyboard, showKeyboard } from './keyboard';
import { isActivation } from './keys';
import { applyMaskedEdit } from './maskedEdit';
import { ACCENT, FONT_FAMILY, TEXT, TEXT_MUTED } from './theme';
import { spaced } from './spacing';

export type EnterKeyHint = 'done' | 'go' | 'next' | 'search' | 'send' | 'enter' | 'previous';

export interface TextFieldProps extends FocusBindingProps {
  /** Shown above the field and used as its accessible name. */
  readonly label: string;
  /** The label names the field for assistive technology only (a field whose hint says enough). */
  readonly labelHidden?: boolean;
  readonly value: string;
  readonly onChange?: (value: string) => void;
  /** Takes no typed characters; keys still reach the handlers. */
  readonly readOnly?: boolean;
  readonly disabled?: boolean;
  /** One character shown in place of each typed one (for example "•"). */
  readonly mask?: string;
  /** The action key of the on-screen keyboard. */
  readonly enterKeyHint?: EnterKeyHint;
  /** Called with the text when Select or Enter is pressed while the field is editable. */
  readonly onSubmit?: (value: string) => void;
  /** Shown inside the empty field. */
  readonly hint?: string;
  /** Shown in front of the text (a search icon). */
  readonly prefix?: ReactNode;
  readonly inputMode?: 'text' | 'email' | 'numeric' | 'url' | 'search';
  readonly style?: CSSProperties;
  /**
   * Shown beside the label while the field has the focus without taking typing
   * (read-only), saying which key makes it take typing.
   */
  readonly typingHint?: string;
}

/** The faint fill of a field that takes typing. */
const TYPING_BACKGROUND = 'rgba(68, 138, 255, 0.12)';

const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

export function TextField(props: TextFieldProps): ReactNode {
  const {
    label,
    value,
    onChange,
    readOnly = false,
    disabled = false,
    mask,
    enterKeyHint,
    onSubmit,
  } = props;
  const id = useId();
  const input = useRef<HTMLInputElement | null>(null);
  const caret = useRef<number | null>(null);
  const binding = useFocusBinding(
    {
      ...props,
      onKey: (event, node) => {
        props.onKey?.(event, node);
        // The props of the render that the key met: a handler that just made the
        // field editable does not also submit it with the same key.
        if (isActivation(event.key) && event.kind === 'press' && !readOnly && !disabled)
          onSubmit?.(value);
      },
    },
    'TextField',
  );
  const focused = useHasFocus(binding.node);
  // A focused field that takes typing is framed and shows its caret; one that
  // does not keeps the plain underline and hides the caret, so the two never
  // look alike.
  const typing = focused && !readOnly && !disabled;
  const waiting = focused && readOnly && !disabled;
  const maskChar = mask ? mask.charAt(0) : undefined;
  const shown = maskChar ? maskChar.repeat(value.length) : value;

  useLayoutEffect(() => {
    // Writing the masked text moves the caret to the end; put it back where the edit left it.
    const element = input.current;
    if (element && caret.current !== null && element === element.ownerDocument.activeElement) {
      element.setSelectionRange(caret.current, caret.current);
    }
    caret.current = null;
  });

  const wasReadOnly = useRef(readOnly);
  useLayoutEffect(() => {
    const element = input.current;
    if (element && focused && wasReadOnly.current && !readOnly) showKeyboard(element);
    if (focused && !wasReadOnly.current && readOnly) hideKeyboard();
    wasReadOnly.current = readOnly;
  }, [readOnly, focused]);

  const onInput = (event: FormEvent<HTMLInputElement>): void => {
    const element = event.currentTarget;
    if (readOnly || disabled) return;
    if (!maskChar) {
      onChange?.(element.value);
      return;
    }
    const at = element.selectionStart ?? element.value.length;
    caret.current = at;
    onChange?.(applyMaskedEdit(value, element.value, at, maskChar));
  };

  // Stable across renders: a new ref callback would unbind and rebind the node on
  // every render, and report a focused field's gain again each time.
  const bindRef = binding.ref;
  const setRef = useCallback(
    (element: HTMLInputElement | null): (() => void) | undefined => {
      input.current = element;
      return bindRef(element);
    },
    [bindRef],
  );

  return (
    <div
      className={spaced('column', 4)}
      data-typing={focused ? String(typing) : undefined}
      style={{
        display: 'flex',
        flexDirection: 'column',
        fontFamily: FONT_FAMILY,
        ...props.style,
      }}
    >
      <div>
        {waiting && props.typingHint !== undefined && !props.labelHidden && (
          // Floated at the end of the label's line: the hint takes no room of its own.
          <span
            data-typing-hint=""
            aria-hidden="true"
            style={{ float: 'right', fontSize: 12, color: ACCENT }}
          >
            {props.typingHint}
          </span>
        )}
        <label
          htmlFor={id}
          style={
            props.labelHidden
              ? VISUALLY_HIDDEN
              : { display: 'block', fontSize: 12, color: focused ? ACCENT : TEXT_MUTED }
          }
        >
          {label}
        </label>
      </div>
      <div
        className={spaced('row', 8)}
        style={{
          display: 'flex',
          alignItems: 'center',
          borderBottom: `2px solid ${focused ? ACCENT : TEXT_MUTED}`,
          opacity: disabled ? 0.4 : 1,
          // An outline takes no room: the frame moves nothing around the field.
          outline: typing ? `2px solid ${ACCENT}` : 'none',
          outlineOffset: 2,
          borderRadius: typing ? 2 : 0,
          background: typing ? TYPING_BACKGROUND : 'transparent',
        }}
      >
        {props.prefix}
        <input
          id={id}
          ref={setRef}
          tabIndex={-1}
          type="text"
          value={shown}
          readOnly={readOnly}
          disabled={disabled}
          placeholder={props.hint}
          enterKeyHint={enterKeyHint}
          inputMode={props.inputMode}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          data-masked={maskChar ? '' : undefined}
          onChange={onInput}
          style={{
            flex: 1,
            minWidth: 0,
            padding: '6px 0',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: TEXT,
            caretColor: typing ? ACCENT : 'transparent',
            fontSize: 16,
            fontFamily: FONT_FAMILY,
          }}
        />
      </div>
    </div>
  );
}
