/*
 * Checks how raw browser key events become remote keys, and that the listener reports them until
 * it is stopped. The translation depends on where the event arrives, so the tests build real
 * elements, dispatch events at them and translate the result afterwards. The last test sends keys
 * through the browser instead, to a focused element, and listens on the document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { listenRemoteKeys, toRemoteKeyEvent } from './keys';
import type { RemoteKeyEvent } from './keys';

/** Dispatches a key event at `target` so that it carries its real target. */
function eventAt(
  target: HTMLElement,
  type: 'keydown' | 'keyup',
  init: KeyboardEventInit,
): KeyboardEvent {
  // Bubbling lets listeners further up see the event, and without cancelable a preventDefault call
  // would leave defaultPrevented false.
  const event = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

const made: HTMLElement[] = [];
function element(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const child = holder.firstElementChild as HTMLElement;
  // Appending moves the child out of its temporary holder, so the element sits directly in the
  // body; only the first element of the markup is used.
  document.body.append(child);
  made.push(child);
  return child;
}

afterEach(() => {
  // splice(0) hands over the elements and empties the list in one step, so the next test starts
  // with none to remove.
  for (const el of made.splice(0)) el.remove();
});

// The code tells apart keys that share a name: Enter gives Select but NumpadEnter gives Enter, and
// a 4 counts only from Digit4. Backspace goes back except in an editable field, where it has to
// delete text, while Escape goes back even there. An Unidentified key is recognised by its
// keyCode.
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

describe('remote key events', () => {
  it.each([
    ['an editable field', '<input type="text">', true],
    ['a read-only field', '<input type="text" readonly>', false],
    ['a checkbox', '<input type="checkbox">', false],
    ['a text area', '<textarea></textarea>', true],
    ['a plain element', '<div tabindex="-1"></div>', false],
  ])('know whether they arrived at a text field: %s', (_, html, expected) => {
    // ArrowUp is translated even inside an editable field; a key that gives undefined there would
    // leave no inTextField to compare.
    const raw = eventAt(element(html), 'keydown', { key: 'ArrowUp' });
    expect(toRemoteKeyEvent(raw)?.inTextField).toBe(expected);
  });

  it('stop the browser reaction of the raw event when asked', () => {
    const raw = eventAt(element('<div tabindex="-1"></div>'), 'keydown', { key: 'Enter' });
    toRemoteKeyEvent(raw)?.preventDefault();
    expect(raw.defaultPrevented).toBe(true);
  });
});

describe('listenRemoteKeys', () => {
  it('reports a real key press and release and stops when released', async () => {
    const target = element('<div tabindex="-1"></div>');
    // The browser sends typed keys to the focused element, and tabindex -1 lets a script focus a
    // plain div.
    target.focus();
    const seen: string[] = [];
    const stop = listenRemoteKeys(document, (event: RemoteKeyEvent) =>
      seen.push(`${event.key}:${event.kind}`),
    );
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{ArrowDown}');
    // x has no remote key, so it must add nothing to the list; neither may the Enter that follows
    // stop.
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
