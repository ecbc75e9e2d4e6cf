import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { listenRemoteKeys, toRemoteKeyEvent } from './keys';
import type { RemoteKeyEvent } from './keys';

function eventAt(
  target: HTMLElement,
  type: 'keydown' | 'keyup',
  init: KeyboardEventInit,
): KeyboardEvent {
  const event = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init });
  target.append(document.createTextNode('')); // keep the target attached while dispatching
  let seen: KeyboardEvent | undefined;
  const grab = (e: Event): void => {
    if (e instanceof KeyboardEvent) seen = e;
  };
  target.addEventListener(type, grab);
  target.dispatchEvent(event);
  target.removeEventListener(type, grab);
  return seen ?? event;
}

const made: HTMLElement[] = [];
function element(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const child = holder.firstElementChild as HTMLElement;
  document.body.append(child);
  made.push(child);
  return child;
}

afterEach(() => {
  for (const el of made.splice(0)) el.remove();
});

describe('toRemoteKeyEvent', () => {
  it.each([
    // where, type, init, expected key and kind (or undefined)
    ['div', 'keydown', { key: 'ArrowLeft', code: 'ArrowLeft' }, 'ArrowLeft', 'press'],
    [
      'div',
      'keydown',
      { key: 'ArrowLeft', code: 'ArrowLeft', repeat: true },
      'ArrowLeft',
      'repeat',
    ],
    ['div', 'keyup', { key: 'ArrowLeft', code: 'ArrowLeft' }, 'ArrowLeft', 'release'],
    ['div', 'keydown', { key: 'Enter', code: 'Enter' }, 'Select', 'press'],
    ['div', 'keyup', { key: 'Enter', code: 'NumpadEnter' }, 'Enter', 'release'],
    ['div', 'keydown', { key: 'Backspace', code: 'Backspace' }, 'GoBack', 'press'],
    ['input', 'keydown', { key: 'Backspace', code: 'Backspace' }, undefined, undefined],
    ['readonly', 'keydown', { key: 'Backspace', code: 'Backspace' }, 'GoBack', 'press'],
    ['input', 'keydown', { key: 'Escape', code: 'Escape' }, 'GoBack', 'press'],
    ['div', 'keydown', { key: 'Unidentified', keyCode: 461 }, 'GoBack', 'press'],
    ['div', 'keydown', { key: 'Unidentified', keyCode: 10133 }, 'ContextMenu', 'press'],
    ['div', 'keydown', { key: '4', code: 'Digit4' }, 'Digit4', 'press'],
    ['div', 'keydown', { key: '4', code: 'Numpad4' }, undefined, undefined],
    ['input', 'keydown', { key: 'a', code: 'KeyA' }, undefined, undefined],
  ] as const)('%s %s %j → %s %s', (where, type, init, key, kind) => {
    const target =
      where === 'div'
        ? element('<div tabindex="-1"></div>')
        : element(`<input type="text" ${where === 'readonly' ? 'readonly' : ''}>`);
    const event = toRemoteKeyEvent(eventAt(target, type, init));
    expect(event?.key).toBe(key);
    expect(event?.kind).toBe(kind);
  });
});

describe('listenRemoteKeys', () => {
  it('reports a real key press and release and stops when released', async () => {
    const target = element('<div tabindex="-1"></div>');
    target.focus();
    const seen: string[] = [];
    const stop = listenRemoteKeys(document, (event: RemoteKeyEvent) =>
      seen.push(`${event.key}:${event.kind}`),
    );
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{ArrowDown}');
    await userEvent.keyboard('x');
    stop();
    await userEvent.keyboard('{Enter}');
    expect(seen).toEqual([
      'Select:press',
      'Select:release',
      'ArrowDown:press',
      'ArrowDown:release',
    ]);
  });
});
