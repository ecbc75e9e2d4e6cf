import type { ReactNode } from 'react';
import { FONT_FAMILY, SURFACE, TEXT, TextField, type FocusNode } from '../../toolkit';
import { FILL } from '../../toolkit';

export interface LockPageProps {
  readonly password: string;
  readonly onPasswordChange: (value: string) => void;
  readonly onSubmit: (value: string) => void;
  readonly passwordFocus: FocusNode;
  /**
   * Wrong-password warnings shown so far. Each one makes the field again, and
   * after the first the field takes the focus by itself when it is made.
   */
  readonly tryAgain: number;
  /** The guide overlay, laid over the bottom of the page. */
  readonly overlay?: ReactNode;
}

// Relative to the document, so the packaged asset is found wherever the application is served.
const BACKGROUND = "url('assets/images/bulb.jpg')";

/** The page of a locked channel: the parental password card over the background picture. */
export function LockPage(props: LockPageProps): ReactNode {
  return (
    <div
      data-lock-page=""
      style={{
        ...FILL,
        backgroundImage: BACKGROUND,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 50,
          right: 0,
          bottom: 50,
          left: 0,
          overflowY: 'auto',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            width: 300,
            boxSizing: 'border-box',
            padding: 20,
            background: SURFACE,
            borderRadius: 4,
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.5)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            fontFamily: FONT_FAMILY,
            color: TEXT,
          }}
        >
          <RowTextAskingPass />
          <RowTextFieldPassword {...props} />
          <div style={{ height: 30 }} />
        </div>
      </div>
      {props.overlay !== undefined && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{props.overlay}</div>
      )}
    </div>
  );
}

function RowTextAskingPass(): ReactNode {
  return (
    <div style={{ maxWidth: 250, textAlign: 'center', fontSize: 22, fontWeight: 500 }}>
      Digite sua senha para desbloquear o canal
    </div>
  );
}

function RowTextFieldPassword(props: LockPageProps): ReactNode {
  return (
    <TextField
      // Made again after every warning, so that its autofocus applies each time, not only the first.
      key={props.tryAgain}
      label="Senha"
      value={props.password}
      onChange={props.onPasswordChange}
      mask="•"
      inputMode="text"
      enterKeyHint="go"
      node={props.passwordFocus}
      autofocus={props.tryAgain > 0}
      onSubmit={props.onSubmit}
      style={{ alignSelf: 'stretch', marginTop: 16 }}
    />
  );
}
