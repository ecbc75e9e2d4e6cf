/**
 * The platform's on-screen keyboard. Engines show it by themselves when an
 * editable field takes the focus; where the VirtualKeyboard API exists (Chromium
 * on boxes with touch-style keyboards) it is also shown and hidden on request.
 */

interface VirtualKeyboardApi {
  show(): void;
  hide(): void;
}

function virtualKeyboard(): VirtualKeyboardApi | undefined {
  if (typeof navigator === 'undefined' || !('virtualKeyboard' in navigator)) return undefined;
  const api: unknown = navigator.virtualKeyboard;
  if (typeof api !== 'object' || api === null) return undefined;
  if (!('show' in api) || !('hide' in api)) return undefined;
  const { show, hide } = api;
  if (typeof show !== 'function' || typeof hide !== 'function') return undefined;
  return { show: () => show.call(api), hide: () => hide.call(api) };
}

/** Asks for the on-screen keyboard for a field that has just become editable while focused. */
export function showKeyboard(field: HTMLElement): void {
  const api = virtualKeyboard();
  if (!api) return;
  field.setAttribute('virtualkeyboardpolicy', 'manual');
  api.show();
}

/** Asks the platform to hide the on-screen keyboard. */
export function hideKeyboard(): void {
  virtualKeyboard()?.hide();
}
