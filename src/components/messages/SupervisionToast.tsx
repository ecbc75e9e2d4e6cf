/**
 * The warning toast of the stream supervision: a light yellow row with a warning
 * icon and "Não foi possível recarregar.", and an invisible key listener bound to
 * the player's `toastNode`, which takes the focus so that the toast's keys work.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { KeyListener, type FocusNode, type KeyHandler } from '../../toolkit';

export const SUPERVISION_TOAST_TEXT = 'Não foi possível recarregar.';
export const SUPERVISION_TOAST_BACKGROUND = '#FFEEBB';
export const SUPERVISION_ICON_COLOR = '#812B32';
export const SUPERVISION_TEXT_COLOR = '#010101';
/** The live toast's second line while its keys act: once the restarts end, the subscriber decides. */
export const LIVE_TOAST_KEYS_TEXT = 'OK: recarregar  ▲▼: mudar de canal';

export interface SupervisionToastProps {
  readonly toastNode: FocusNode;
  readonly onKey: KeyHandler;
  /** Text size; the page's own when absent. */
  readonly fontSize?: number;
  /** A second line saying what the keys do; none when absent. */
  readonly keysHint?: string;
}

function WarningIcon(): ReactNode {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true" data-warning-icon="">
      <path fill={SUPERVISION_ICON_COLOR} d="M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z" />
    </svg>
  );
}

export function SupervisionToast({
  toastNode,
  onKey,
  fontSize,
  keysHint,
}: SupervisionToastProps): ReactNode {
  const row = useRef<HTMLDivElement>(null);
  // Taken while rendering, before the key listener binds and takes the focus.
  const [focusedBefore] = useState(() => document.activeElement);
  useLayoutEffect(() => {
    const element = row.current;
    return () => {
      // The toast is leaving with the focus inside: give it back, or the keys would reach no one.
      if (!element?.contains(element.ownerDocument.activeElement)) return;
      if (focusedBefore instanceof HTMLElement && focusedBefore.isConnected) focusedBefore.focus();
    };
  }, [focusedBefore]);
  return (
    <div
      ref={row}
      data-supervision-toast=""
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        padding: '12px 24px',
        background: SUPERVISION_TOAST_BACKGROUND,
      }}
    >
      <WarningIcon />
      <div style={{ width: 12 }} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <span
          data-toast-text=""
          style={{ color: SUPERVISION_TEXT_COLOR, ...(fontSize ? { fontSize } : {}) }}
        >
          {SUPERVISION_TOAST_TEXT}
        </span>
        {keysHint !== undefined && (
          <div
            data-toast-hint=""
            // Two spaces part the keys: kept as written.
            style={{ color: SUPERVISION_TEXT_COLOR, fontSize: 14, marginTop: 4, whiteSpace: 'pre' }}
          >
            {keysHint}
          </div>
        )}
      </div>
      <KeyListener node={toastNode} onKey={onKey} data-toast-keys="" />
    </div>
  );
}
