/**
 * What a journey reads of the page on any engine: one element's state in one
 * round trip, and polls over it. The function that runs in the page is written
 * in ES2017 syntax, for the oldest engine.
 */
import { expect } from '@playwright/test';
import type { EngineDriver } from './driver.ts';

/** An element: the first match of `css`, narrowed to the one whose label or text is given. */
export interface Target {
  readonly css: string;
  /** The text of the element's `<label for>`, or of its `aria-labelledby`, exactly. */
  readonly label?: string;
  /** The element's own text, trimmed, exactly. */
  readonly text?: string;
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ElementState {
  /** How many elements match (after the label or text). */
  readonly count: number;
  /** Laid out with a size and not hidden by `visibility`. */
  readonly visible: boolean;
  /** The element holds the focus, itself or in something inside it. */
  readonly focused: boolean;
  readonly value: string | null;
  readonly text: string;
  readonly box: Box | null;
  /** For a video element: its playing position and source. */
  readonly currentTime: number | null;
  readonly videoSource: string | null;
  readonly attributes: Readonly<Record<string, string>>;
}

function readInPage(target: Target): ElementState {
  const labelOf = (element: Element): string => {
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) {
      const title = document.getElementById(labelledBy);
      return title ? (title.textContent || '').trim() : '';
    }
    const id = element.id;
    if (!id) return '';
    const label = document.querySelector('label[for="' + id + '"]');
    return label ? (label.textContent || '').trim() : '';
  };
  let matches = Array.prototype.slice.call(document.querySelectorAll(target.css)) as Element[];
  if (target.label !== undefined) matches = matches.filter((e) => labelOf(e) === target.label);
  if (target.text !== undefined)
    matches = matches.filter((e) => (e.textContent || '').trim() === target.text);
  const element = matches[0] as HTMLElement | undefined;
  if (!element) {
    return {
      count: 0,
      visible: false,
      focused: false,
      value: null,
      text: '',
      box: null,
      currentTime: null,
      videoSource: null,
      attributes: {},
    };
  }
  const rect = element.getBoundingClientRect();
  const attributes: Record<string, string> = {};
  for (let i = 0; i < element.attributes.length; i++) {
    const attribute = element.attributes[i] as Attr;
    attributes[attribute.name] = attribute.value;
  }
  const video = element instanceof HTMLVideoElement ? element : null;
  return {
    count: matches.length,
    visible: rect.width > 0 && rect.height > 0 && getComputedStyle(element).visibility !== 'hidden',
    focused: element.contains(document.activeElement),
    value: 'value' in element ? String((element as HTMLInputElement).value) : null,
    text: (element.textContent || '').trim(),
    box: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
    currentTime: video ? video.currentTime : null,
    videoSource: video ? video.currentSrc || video.src || null : null,
    attributes,
  };
}

export function readElement(driver: EngineDriver, target: Target): Promise<ElementState> {
  return driver.evaluate(readInPage, target);
}

const describe = (target: Target) =>
  target.css +
  (target.label !== undefined ? ` labelled "${target.label}"` : '') +
  (target.text !== undefined ? ` with text "${target.text}"` : '');

/** Waits until `check` holds for the state of `target`, and returns that state. */
export async function waitForElement(
  driver: EngineDriver,
  target: Target,
  what: string,
  check: (state: ElementState) => boolean,
  timeout = 15_000,
): Promise<ElementState> {
  let last: ElementState | undefined;
  await expect
    .poll(
      async () => {
        last = await readElement(driver, target);
        return check(last);
      },
      { message: `${describe(target)} ${what} on ${driver.engine}`, timeout },
    )
    .toBe(true);
  return last!;
}

export const expectVisible = (driver: EngineDriver, target: Target, timeout?: number) =>
  waitForElement(driver, target, 'is visible', (s) => s.visible, timeout);
export const expectPresent = (driver: EngineDriver, target: Target, timeout?: number) =>
  waitForElement(driver, target, 'is in the page', (s) => s.count > 0, timeout);
export const expectAbsent = (driver: EngineDriver, target: Target, timeout?: number) =>
  waitForElement(driver, target, 'is gone', (s) => s.count === 0, timeout);
export const expectFocused = (driver: EngineDriver, target: Target, timeout?: number) =>
  waitForElement(driver, target, 'holds the focus', (s) => s.focused, timeout);
export const expectText = (driver: EngineDriver, target: Target, text: string | RegExp) =>
  waitForElement(driver, target, `reads ${String(text)}`, (s) =>
    typeof text === 'string' ? s.text === text : text.test(s.text),
  );

/** Holds `key` until `target` holds the focus, at most `steps` times. */
export async function pressUntilFocused(
  driver: EngineDriver,
  key: string,
  target: Target,
  steps = 20,
): Promise<void> {
  for (let step = 0; step < steps; step++) {
    if ((await readElement(driver, target)).focused) return;
    await driver.holdKey(key);
  }
  await expectFocused(driver, target, 2000);
}

/** Types `text` into the focused field, one held key a character. */
export async function typeText(driver: EngineDriver, text: string): Promise<void> {
  for (const character of text) await driver.holdKey(character);
}
