import { digitKeyCodes, type EngineKeyCode } from '../engine';

/**
 * Codes of an LG remote that the standard key map does not know. Back also
 * arrives through the history API (see `historyBack.ts`); the application
 * keeps the system's history handling, so the key code is there for engines
 * that send it all the same.
 */
export const WEBOS_KEY_CODES: readonly EngineKeyCode[] = [
  { keyCode: 461, logical: 'GoBack' },
  // CH+ and CH− send the codes of PageUp and PageDown, sometimes without their key names.
  { keyCode: 33, logical: 'ChannelUp' },
  { keyCode: 34, logical: 'ChannelDown' },
  { keyCode: 403, logical: 'ColorF0Red' },
  ...digitKeyCodes(),
];
