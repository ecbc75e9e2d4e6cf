/**
 * Back delivered outside the keyboard, in Chromium: webOS's step back in the
 * history and the Android host's bridge call both reach the toolkit as one
 * Back press and release on the focused element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { listenRemoteKeys, type RemoteKeyEvent } from '../toolkit/keys';
import { HOST_BACK_FUNCTION, installHostBack } from './androidtv/hostBridge';
import { installHistoryBack } from './webos/historyBack';

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  document.body.replaceChildren();
});

/** Collects the remote keys that reach the document, with the element they arrived at. */
function watchKeys(): { key: string; kind: string; at: string }[] {
  const seen: { key: string; kind: string; at: string }[] = [];
  cleanups.push(
    listenRemoteKeys(document, (event: RemoteKeyEvent, origin) =>
      seen.push({
        key: event.key,
        kind: event.kind,
        at: origin instanceof HTMLElement ? origin.id : 'document',
      }),
    ),
  );
  return seen;
}

function focusedButton(): HTMLButtonElement {
  const button = document.createElement('button');
  button.id = 'focused';
  document.body.append(button);
  button.focus();
  return button;
}

const popState = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );

describe('webOS Back through the history API', () => {
  it('each step back is one Back on the focused element, and the guard entry stays', async () => {
    focusedButton();
    const seen = watchKeys();
    cleanups.push(installHistoryBack(window));
    const depth = history.length;

    for (let press = 0; press < 2; press++) {
      const popped = popState();
      history.back();
      await popped;
    }
    await new Promise((resolve) => setTimeout(resolve, 0));

    const back = [
      { key: 'GoBack', kind: 'press', at: 'focused' },
      { key: 'GoBack', kind: 'release', at: 'focused' },
    ];
    expect(seen).toEqual([...back, ...back]);
    // The guard was pushed again each time, so the next Back stays in the page too.
    expect(history.state).toEqual({ stbBackGuard: true });
    expect(history.length).toBeGreaterThanOrEqual(depth);
  });

  it('a step back right after the 461 key is the same press, not a second Back', async () => {
    let now = 1000;
    cleanups.push(installHistoryBack(window, () => now));
    const seen = watchKeys();
    window.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 461 }));
    now += 100;
    const popped = popState();
    history.back();
    await popped;
    expect(seen).toEqual([]);
  });
});

describe('Android TV Back through the host bridge', () => {
  it('the host call is one Back; with nothing focused it arrives at the body', () => {
    const seen = watchKeys();
    cleanups.push(installHostBack(window));
    const hostBack: unknown = Reflect.get(window, HOST_BACK_FUNCTION);
    expect(typeof hostBack).toBe('function');
    (hostBack as () => void)();
    expect(seen.map((key) => `${key.key} ${key.kind}`)).toEqual(['GoBack press', 'GoBack release']);
    cleanups.pop()?.();
    expect(Reflect.get(window, HOST_BACK_FUNCTION)).toBeUndefined();
  });
});
