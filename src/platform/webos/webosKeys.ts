import { digitKeyCodes, type EngineKeyCode } from '../engine';

/**
 * Codes of an LG remote that the standard key map does not know. Back also
 * arrives through the history API (see `historyBack.ts`); the application
 * keeps the system's history handling, so the key code is there for engines
 * that send it all the same.
 */
export const WEBOS_KEY_CODES: readonly EngineKeyCode[] = [
  { keyCode: 461, logical: 'GoBack' },
  ...digitKeyCodes(),
];
