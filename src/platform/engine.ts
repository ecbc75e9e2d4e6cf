/**
 * TV engines and what each adds to the browser platform. An engine adapter
 * supplies the key codes its remote sends (the toolkit maps them; platform/
 * never imports the toolkit, so the codes travel as plain data), and installs
 * its own exit and connectivity over the browser ones where it has them.
 */

/** The logical keys an engine's own key codes stand for (the toolkit's names). */
export type EngineLogicalKey =
  | 'GoBack'
  | 'ContextMenu'
  | 'Select'
  | 'ChannelUp'
  | 'ChannelDown'
  | 'PreviousChannel'
  | 'ColorF0Red'
  | 'Digit0'
  | 'Digit1'
  | 'Digit2'
  | 'Digit3'
  | 'Digit4'
  | 'Digit5'
  | 'Digit6'
  | 'Digit7'
  | 'Digit8'
  | 'Digit9';

/** One key code of an engine's remote and the logical key it means. */
export interface EngineKeyCode {
  readonly keyCode: number;
  readonly logical: EngineLogicalKey;
}

/** The engines the application knows; "browser" is a desktop browser or an unknown engine. */
export type EngineName = 'tizen' | 'webos' | 'androidtv' | 'kiosk' | 'browser';

export interface EngineAdapter {
  readonly name: EngineName;
  /** Key codes to put in front of the standard key map. */
  readonly keyCodes: readonly EngineKeyCode[];
  /** Installs the engine's facilities over the browser ones already installed. */
  install(): void;
}

/** Digit0…Digit9 from the codes 48…57 that TV remotes send without a `code`. */
export function digitKeyCodes(): EngineKeyCode[] {
  return Array.from({ length: 10 }, (_, digit) => ({
    keyCode: 48 + digit,
    logical: `Digit${digit}` as EngineLogicalKey,
  }));
}

/** Reads `owner[name]` without trusting `owner` to be an object. */
export function property(owner: unknown, name: string): unknown {
  return (typeof owner === 'object' || typeof owner === 'function') && owner !== null
    ? Reflect.get(owner, name)
    : undefined;
}

/** Calls `owner[name](...args)` when it is a function; answers whether it could, and the result. */
export function callMethod(
  owner: unknown,
  name: string,
  ...args: unknown[]
): { called: boolean; result: unknown } {
  const method = property(owner, name);
  if (typeof method !== 'function') return { called: false, result: undefined };
  return { called: true, result: Reflect.apply(method, owner, args) };
}
