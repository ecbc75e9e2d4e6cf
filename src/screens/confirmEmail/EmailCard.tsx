/** The card of the email confirmation screen: heading, explanation, the field and the two buttons. */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import {
  ACCENT,
  Focusable,
  KeyListener,
  SURFACE,
  SURFACE_RAISED,
  TextField,
  useHasFocus,
} from '../../toolkit';
import type { FocusNode, RemoteKeyEvent } from '../../toolkit';
import { BACKGROUND_PICTURE, packagedAsset } from '../login/packagedAsset';
import type { _ConfirmEmailState } from './ConfirmEmailState';
import { BACK_LABEL, EMAIL_LABEL, EXPLANATION, HEADING, SEND_LABEL } from './texts';
import { spaced } from '../../toolkit';
import { FILL } from '../../toolkit';

/**
 * `currentColor` gives the icon the text colour of the button around it, and `aria-hidden` keeps
 * it out of the accessible name, which the button takes from its label.
 */
const SendIcon = (): ReactNode => (
  <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
    <path fill="currentColor" d="M2.01 21 23 12 2.01 3 2 10l15 2-15 2z" />
  </svg>
);

const TvIcon = (): ReactNode => (
  <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
    <path
      fill="currentColor"
      d="M21 3H3c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h5v2h8v-2h5c1.1 0 1.99-.9 1.99-2L23 5c0-1.1-.9-2-2-2zm0 14H3V5h18v12z"
    />
  </svg>
);

/** A button that acts only through the key listener around it (Select released while it has focus). */
function CardButton({
  node,
  onKey,
  icon,
  label,
}: {
  /**
   * Made and disposed by the state, which also moves the focus by calling `requestFocus` on it;
   * the button only attaches it to an element.
   */
  readonly node: FocusNode;
  /**
   * Does its own filtering: `_sendKeys` and `_backKeys` act on a released Select and ignore other
   * events.
   */
  readonly onKey: (event: RemoteKeyEvent) => void;
  readonly icon: ReactNode;
  /**
   * May carry a leading space, as ' Enviar' does; the accessible name is the trimmed 'Enviar'.
   */
  readonly label: string;
}): ReactNode {
  // The background is the mark of the focus: ACCENT on the button that a released Select will
  // trigger, SURFACE_RAISED on the other.
  const focused = useHasFocus(node);
  return (
    <Focusable
      node={node}
      onKey={onKey}
      role="button"
      aria-label={label.trim()}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '8px 12px',
        borderRadius: 4,
        color: 'white',
        background: focused ? ACCENT : SURFACE_RAISED,
      }}
    >
      <span style={{ width: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {icon}
        {label}
      </span>
    </Focusable>
  );
}

/**
 * The layout and the state's key handling depend on each other. `_cardKeys` sends ArrowLeft to the
 * send button, which stands first in the row, and ArrowRight to the back button, so swapping the
 * two buttons here means swapping those cases too. ArrowUp and ArrowDown both lead into the field.
 */
export const EmailCard = observer(function EmailCard({
  state,
}: {
  readonly state: _ConfirmEmailState;
}): ReactNode {
  // The typed text is the view's own; the state reads it when sending.
  const [text, setText] = useState(state.emailInput);
  return (
    <div
      style={{
        ...FILL,
        backgroundImage: `url("${packagedAsset(BACKGROUND_PICTURE)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <div
        style={{ position: 'absolute', top: 50, bottom: 50, left: 0, right: 0, overflowY: 'auto' }}
      >
        {/* The screen moves the focus itself, on key release: no movement of the toolkit's own here. */}
        <KeyListener
          arrowMovement={false}
          onKey={state._cardKeys}
          data-email-card=""
          style={{
            width: 400,
            margin: '0 auto',
            padding: 20,
            display: 'flex',
            flexDirection: 'column',
            background: SURFACE,
            borderRadius: 4,
            color: 'white',
          }}
        >
          <div style={{ fontSize: 25, fontWeight: 'bold' }}>{HEADING}</div>
          <div style={{ height: 30 }} />
          <div style={{ fontSize: 15, fontWeight: 'bold' }}>{EXPLANATION}</div>
          <div style={{ height: 30 }} />
          <TextField
            node={state.fieldFocus}
            label={EMAIL_LABEL}
            value={text}
            onChange={(value) => {
              // Both copies have to change together. `emailInput` is a plain property whose change
              // redraws nothing, so `setText` is what hands the field its new value.
              setText(value);
              // `_sendEmail` validates and sends this copy; without the line it would work with
              // the address the state had before the typing.
              state.setEmailInput(value);
            }}
            inputMode="text"
            enterKeyHint="next"
            onSubmit={state._submitField}
          />
          <div style={{ height: 30 }} />
          <div className={spaced('row', 20)} style={{ display: 'flex' }}>
            <CardButton
              node={state.sendFocus}
              onKey={state._sendKeys}
              icon={<SendIcon />}
              label={SEND_LABEL}
            />
            <CardButton
              node={state.backFocus}
              onKey={state._backKeys}
              icon={<TvIcon />}
              label={BACK_LABEL}
            />
          </div>
        </KeyListener>
      </div>
    </div>
  );
});
