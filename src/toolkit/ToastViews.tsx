/** Views of the toast and snack bar queues. */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { FocusScope } from './FocusScope';
import { DARK_GREY, FONT_FAMILY, TEXT } from './theme';
import type { PageToaster, SnackBarMessenger, SystemToaster, ToastPosition } from './toasters';
import { FILL } from './layout';

/**
 * Pointer events pass through the layer to the page beneath. The setting is inherited, so system
 * toasts and snack bars let clicks through as well, while a page toast switches them on again for
 * its own box.
 */
const layer: CSSProperties = {
  ...FILL,
  pointerEvents: 'none',
};

/**
 * Holds no queue or timer of its own: it reads the toaster's current toast while rendering, and
 * MobX renders it again when that observable changes.
 */
export const SystemToastHost = observer(function SystemToastHost({
  toaster,
}: {
  readonly toaster: SystemToaster;
}): ReactNode {
  const toast = toaster.current;
  if (!toast) return null;
  // The key gives a toast with another id a fresh element, even when its text is the same. The
  // defaults step in for null and undefined only, so a font size of 0 would be kept.
  return (
    <div style={{ ...layer, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
      <div
        key={toast.id}
        role={toast.role ?? 'status'}
        style={{
          marginBottom: 48,
          maxWidth: 800,
          padding: '8px 16px',
          borderRadius: 20,
          background: toast.background ?? '#000000',
          color: toast.color ?? TEXT,
          fontSize: toast.fontSize ?? 16,
          fontFamily: FONT_FAMILY,
          textAlign: 'center',
        }}
      >
        {toast.text}
      </div>
    </div>
  );
});

export const SnackBarHost = observer(function SnackBarHost({
  messenger,
}: {
  readonly messenger: SnackBarMessenger;
}): ReactNode {
  const bar = messenger.current;
  if (!bar) return null;
  // Border-box sizing counts the 24 of padding on each side within the full width; without it the
  // bar would be 48 wider than its layer.
  return (
    <div style={{ ...layer, display: 'flex', alignItems: 'flex-end' }}>
      <div
        key={bar.id}
        role="status"
        style={{
          width: '100%',
          padding: '14px 24px',
          background: bar.background ?? DARK_GREY,
          color: bar.color ?? TEXT,
          fontSize: bar.fontSize ?? 14,
          fontFamily: FONT_FAMILY,
          boxSizing: 'border-box',
        }}
      >
        {bar.text}
      </div>
    </div>
  );
});

/**
 * In a flex row alignItems places the toast vertically and justifyContent horizontally, so
 * topRight is flex-start, then flex-end.
 */
const placement: Record<ToastPosition, CSSProperties> = {
  top: { alignItems: 'flex-start', justifyContent: 'center' },
  bottom: { alignItems: 'flex-end', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  topLeft: { alignItems: 'flex-start', justifyContent: 'flex-start' },
  topRight: { alignItems: 'flex-start', justifyContent: 'flex-end' },
  bottomLeft: { alignItems: 'flex-end', justifyContent: 'flex-start' },
  bottomRight: { alignItems: 'flex-end', justifyContent: 'flex-end' },
};

/** The overlay toast of one page; a toast with a key listener is a focus scope of its own. */
export const PageToastLayer = observer(function PageToastLayer({
  toaster,
}: {
  readonly toaster: PageToaster;
}): ReactNode {
  const toast = toaster.current;
  if (!toast) return null;
  return (
    <div style={{ ...layer, display: 'flex', padding: 24, ...placement[toast.position] }}>
      <FocusScope key={toast.id} role="status" style={{ pointerEvents: 'auto' }}>
        {toast.content}
      </FocusScope>
    </div>
  );
});
