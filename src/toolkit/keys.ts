/**
 * Remote-control keys. This is the only module that reads `KeyboardEvent`: every
 * other part of the application sees the small set of logical keys below.
 */

export const DIGIT_KEYS = [
  'Digit0',
  'Digit1',
  'Digit2',
  'Digit3',
  'Digit4',
  'Digit5',
  'Digit6',
  'Digit7',
  'Digit8',
  'Digit9',
] as const;

export type DigitKey = (typeof DIGIT_KEYS)[number];

export type ArrowKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';

/** The remote's channel keys: CH+ and CH−, the previous channel, and the red colour key. */
export type ChannelKey = 'ChannelUp' | 'ChannelDown' | 'PreviousChannel' | 'ColorF0Red';

export type LogicalKey =
  | ArrowKey
  | 'Select'
  | 'Enter'
  | 'ContextMenu'
  | 'GoBack'
  | DigitKey
  | ChannelKey
  /** The remote's programme guide key. */
  | 'Guide';

/** press: keydown without repeat; repeat: keydown of a held key; release: keyup. */
export type KeyKind = 'press' | 'repeat' | 'release';

export interface RemoteKeyEvent {
  readonly key: LogicalKey;
  readonly kind: KeyKind;
  /** True when the key arrived at an editable text field. */
  readonly inTextField: boolean;
  /** Stops the browser's own reaction (page scrolling, a button's click). Never stops other listeners. */
  readonly preventDefault: () => void;
}

/** The parts of a raw key event that the map looks at. */
export interface RawKey {
  readonly key: string;
  readonly code: string;
  readonly keyCode: number;
  readonly inTextField: boolean;
}

/**
 * One way to produce a logical key. An entry matches when every field it names
 * matches; `outsideTextField` entries match only away from editable fields.
 */
export interface KeyMapEntry {
  readonly key?: string;
  readonly code?: string;
  readonly keyCode?: number;
  readonly outsideTextField?: boolean;
  readonly logical: LogicalKey;
}

export type KeyMap = readonly KeyMapEntry[];

/**
 * The standard map. Entries that name a `code` come first: the numeric keypad's
 * Enter has `key` "Enter" too, and must stay Enter rather than Select.
 */
export const defaultKeyMap: KeyMap = [
  { code: 'NumpadEnter', logical: 'Enter' },
  ...DIGIT_KEYS.map((digit): KeyMapEntry => ({ code: digit, logical: digit })),
  { key: 'ArrowUp', logical: 'ArrowUp' },
  { key: 'ArrowDown', logical: 'ArrowDown' },
  { key: 'ArrowLeft', logical: 'ArrowLeft' },
  { key: 'ArrowRight', logical: 'ArrowRight' },
  { key: 'Enter', logical: 'Select' },
  { key: 'Select', logical: 'Select' },
  { key: 'ContextMenu', logical: 'ContextMenu' },
  { keyCode: 10133, logical: 'ContextMenu' }, // Tizen Menu
  { key: 'Escape', logical: 'GoBack' },
  { key: 'GoBack', logical: 'GoBack' },
  { key: 'BrowserBack', logical: 'GoBack' },
  { key: 'Backspace', outsideTextField: true, logical: 'GoBack' },
  { keyCode: 461, logical: 'GoBack' }, // webOS Back
  { keyCode: 10009, logical: 'GoBack' }, // Tizen Return
  // CH+ and CH−: their own names on Android TV, PageUp and PageDown on webOS and on a keyboard.
  { key: 'ChannelUp', logical: 'ChannelUp' },
  { key: 'ChannelDown', logical: 'ChannelDown' },
  { key: 'PageUp', logical: 'ChannelUp' },
  { key: 'PageDown', logical: 'ChannelDown' },
  // The previous channel: Android TV's last-channel key arrives as "MediaLast";
  // on a keyboard P stands in, away from text fields.
  { key: 'MediaLast', logical: 'PreviousChannel' },
  { code: 'KeyP', outsideTextField: true, logical: 'PreviousChannel' },
  // The red key: its own name where the engine gives one, 403 on webOS and Tizen;
  // on a keyboard R stands in, away from text fields.
  { key: 'ColorF0Red', logical: 'ColorF0Red' },
  { keyCode: 403, logical: 'ColorF0Red' },
  { code: 'KeyR', outsideTextField: true, logical: 'ColorF0Red' },
  { key: 'Guide', logical: 'Guide' },
  { keyCode: 458, logical: 'Guide' }, // Tizen and webOS Guide
  { key: 'F2', logical: 'Guide' }, // a keyboard's stand-in
];

let activeKeyMap: KeyMap = defaultKeyMap;

/** Replaces the key map (a platform with other key codes installs its own). Returns the previous one. */
export function setKeyMap(map: KeyMap): KeyMap {
  const previous = activeKeyMap;
  activeKeyMap = map;
  return previous;
}

/** Adds entries in front of the current map, so they win over the standard ones. */
export function extendKeyMap(entries: KeyMap): KeyMap {
  return setKeyMap([...entries, ...activeKeyMap]);
}

export function currentKeyMap(): KeyMap {
  return activeKeyMap;
}

function matches(entry: KeyMapEntry, raw: RawKey): boolean {
  if (entry.key !== undefined && entry.key !== raw.key) return false;
  if (entry.code !== undefined && entry.code !== raw.code) return false;
  if (entry.keyCode !== undefined && entry.keyCode !== raw.keyCode) return false;
  if (entry.outsideTextField && raw.inTextField) return false;
  return entry.key !== undefined || entry.code !== undefined || entry.keyCode !== undefined;
}

/** The logical key of a raw key, or undefined for keys the application does not use. */
export function logicalKeyOf(raw: RawKey, map: KeyMap = activeKeyMap): LogicalKey | undefined {
  return map.find((entry) => matches(entry, raw))?.logical;
}

export function isDigit(key: LogicalKey): key is DigitKey {
  return (DIGIT_KEYS as readonly string[]).includes(key);
}

/** 0 to 9 for Digit0 to Digit9, undefined for any other key. */
export function digitValue(key: LogicalKey): number | undefined {
  return isDigit(key) ? DIGIT_KEYS.indexOf(key) : undefined;
}

export function isArrow(key: LogicalKey): key is ArrowKey {
  return key === 'ArrowUp' || key === 'ArrowDown' || key === 'ArrowLeft' || key === 'ArrowRight';
}

/** Select or Enter: the keys that activate the focused element. */
export function isActivation(key: LogicalKey): boolean {
  return key === 'Select' || key === 'Enter';
}

const TEXT_INPUT_TYPES: ReadonlySet<string> = new Set([
  'text',
  'password',
  'search',
  'email',
  'tel',
  'url',
  'number',
  '',
]);

/** An element where typed characters go: an editable input (not a button-like one) or text area. */
export function isEditableTextField(target: EventTarget | null): boolean {
  if (typeof HTMLTextAreaElement !== 'undefined' && target instanceof HTMLTextAreaElement) {
    return !target.readOnly && !target.disabled;
  }
  if (typeof HTMLInputElement !== 'undefined' && target instanceof HTMLInputElement) {
    return TEXT_INPUT_TYPES.has(target.type) && !target.readOnly && !target.disabled;
  }
  return target instanceof HTMLElement && target.isContentEditable;
}

/** Turns a browser keyboard event into a remote key event; undefined for keys outside the map. */
export function toRemoteKeyEvent(event: KeyboardEvent): RemoteKeyEvent | undefined {
  if (event.type !== 'keydown' && event.type !== 'keyup') return undefined;
  const inTextField = isEditableTextField(event.target);
  const key = logicalKeyOf({
    key: event.key,
    code: event.code,
    // keyCode is deprecated but is the only place where webOS and Tizen report their keys.
    keyCode: event.keyCode,
    inTextField,
  });
  if (key === undefined) return undefined;
  const kind: KeyKind = event.type === 'keyup' ? 'release' : event.repeat ? 'repeat' : 'press';
  return { key, kind, inTextField, preventDefault: () => event.preventDefault() };
}

/**
 * Listens to remote keys arriving at `target` (bubbling phase, so listeners that
 * elements add themselves run first). Returns the function that stops listening.
 */
export function listenRemoteKeys(
  target: EventTarget,
  handler: (event: RemoteKeyEvent, origin: EventTarget | null) => void,
): () => void {
  const listener = (raw: Event): void => {
    if (!(raw instanceof KeyboardEvent)) return;
    const event = toRemoteKeyEvent(raw);
    if (event) handler(event, raw.target);
  };
  target.addEventListener('keydown', listener);
  target.addEventListener('keyup', listener);
  return () => {
    target.removeEventListener('keydown', listener);
    target.removeEventListener('keyup', listener);
  };
}
