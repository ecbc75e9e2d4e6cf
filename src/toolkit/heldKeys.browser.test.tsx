/*
 * Exercises the HeldKeys rule through mounted views, with real key holds and hand-made key events.
 * Each case gives the focus to a listener, holds or fakes a key, and compares the "key:kind" lines
 * the listener saw with what the rule admits. The interesting moment lies between keydown and
 * keyup: if the page or the focus changes there, the release meets another owner than the press
 * did. Most cases therefore wait for the focus to settle before the key goes up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { ReactNode } from 'react';
import { Button } from './Button';
import { showDialog } from './Dialog';
import { Focusable, KeyListener } from './Focusable';
import type { RemoteKeyEvent } from './keys';
import { useNavigator } from './NavigatorView';
import { focusedName, mountApp, mountInRoot, sendKey, unmountAll } from './test/mount';

afterEach(unmountAll);

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Holds a key the way a remote does: keydown, about 40 ms, keyup. `whileHeld`
 * runs between the two (to wait for what the press did).
 */
async function holdKey(key: string, whileHeld?: () => Promise<void>): Promise<void> {
  await userEvent.keyboard(`{${key}>}`);
  // Awaited before the keyup, so the release arrives only after the change the press caused, such
  // as a new page with the focus on it.
  await whileHeld?.();
  await pause(40);
  await userEvent.keyboard(`{/${key}}`);
}

/** A key handler that writes down every event it gets, as "Select:release". */
function recorder(): { seen: string[]; onKey: (event: RemoteKeyEvent) => void } {
  // One array for the recorder's whole life: the handler appends to it, so a test must empty it in
  // place rather than assign a new one.
  const seen: string[] = [];
  return { seen, onKey: (event) => seen.push(`${event.key}:${event.kind}`) };
}

/** The first page: Select pressed on it replaces it with `next`, the way a correct code does. */
function ReplacedOnPress({ next }: { readonly next: ReactNode }): ReactNode {
  const navigator = useNavigator();
  return (
    <KeyListener
      autofocus
      data-name="first"
      onKey={(event) => {
        // Repeats are admitted wherever they arrive, so without the check on kind a held Select
        // could replace the page again.
        if (event.key === 'Select' && event.kind === 'press')
          navigator.replace(next, { name: 'b' });
      }}
    />
  );
}

describe('a held key acts only where its press was seen', () => {
  it('a press that replaces the page does not act again on the new page when released', async () => {
    const onB = recorder();
    await mountApp(
      <ReplacedOnPress next={<KeyListener autofocus data-name="b" onKey={onB.onKey} />} />,
    );
    await expect.poll(() => focusedName()).toBe('first');
    // The press claims Select for the owner on "first". Waiting for "b" makes sure the release
    // meets a different page and holder, so admit returns false and nothing is recorded.
    await holdKey('Enter', () => expect.poll(() => focusedName()).toBe('b'));
    expect(onB.seen).toEqual([]);
    onB.seen.length = 0;
    // Keys pressed on the new page work there as usual.
    await holdKey('Enter');
    expect(onB.seen).toEqual(['Select:press', 'Select:release']);
  });

  it('a key held over a change of page: its repeats act on the new page as presses, its release does not', async () => {
    const onB = recorder();
    await mountApp(
      <ReplacedOnPress next={<KeyListener autofocus data-name="b" onKey={onB.onKey} />} />,
    );
    await expect.poll(() => focusedName()).toBe('first');
    // Only the keydown: Enter stays down while the page changes, and the repeats and the release
    // are then sent by hand.
    await userEvent.keyboard('{Enter>}');
    await expect.poll(() => focusedName()).toBe('b');
    sendKey('keydown', { key: 'Enter', code: 'Enter', repeat: true });
    sendKey('keydown', { key: 'Enter', code: 'Enter', repeat: true });
    sendKey('keyup', { key: 'Enter', code: 'Enter' });
    // Both repeats act on "b", but neither takes over the claim made on "first". The release is
    // compared with that old claim and refused, so there are two entries and no "Select:release".
    expect(onB.seen).toEqual(['Select:repeat', 'Select:repeat']);
    // Lifts the key still held from the opening keydown.
    await userEvent.keyboard('{/Enter}');
  });

  it('a release whose press nobody saw does nothing; a repeat whose press went unseen acts as one', async () => {
    const keys = recorder();
    await mountInRoot(<KeyListener autofocus data-ready="" onKey={keys.onKey} />);
    await userEvent.keyboard('{/Enter}');
    sendKey('keyup', { key: 'ArrowDown' });
    // With no earlier keydown there is no claim in the map, and a release without a claim is
    // refused.
    expect(keys.seen).toEqual([]);
    // No press claimed ArrowDown, so this repeat claims it for the listener. The release that
    // follows meets the same owner and is let through.
    sendKey('keydown', { key: 'ArrowDown', repeat: true });
    sendKey('keyup', { key: 'ArrowDown' });
    expect(keys.seen).toEqual(['ArrowDown:repeat', 'ArrowDown:release']);
  });

  it('a press, its repeats and its release on one element all reach it', async () => {
    const keys = recorder();
    await mountInRoot(<KeyListener autofocus data-ready="" onKey={keys.onKey} />);
    await userEvent.keyboard('{Enter>}');
    sendKey('keydown', { key: 'Enter', code: 'Enter', repeat: true });
    await pause(40);
    await userEvent.keyboard('{/Enter}');
    expect(keys.seen).toEqual(['Select:press', 'Select:repeat', 'Select:release']);
  });

  it('a button and a dialog button act once on a held Select', async () => {
    let presses = 0;
    const app = await mountApp(
      <Button autofocus data-name="button" onPress={() => presses++}>
        Login
      </Button>,
    );
    await expect.poll(() => focusedName()).toBe('button');
    await holdKey('Enter');
    expect(presses).toBe(1);

    // Not awaited here: the promise settles only once an action is chosen, which happens further
    // down.
    const answer = showDialog(app.navigator, {
      title: 'Você tem certeza?',
      actions: [
        { label: 'Não', value: false, autofocus: true },
        { label: 'Sim', value: true },
      ],
    });
    await expect.poll(() => document.activeElement?.textContent).toBe('Não');
    await holdKey('Enter');
    await expect(answer).resolves.toBe(false);
    // Still 1 after the dialog has answered, so no part of the second hold acted on the button
    // behind it.
    expect(presses).toBe(1);
  });

  it('follows the toolkit’s own arrow movement, not a move a handler made', async () => {
    const below = recorder();
    const aside = recorder();
    // "below" lies straight under "top" (top 100 against 0, same left edge), so ArrowDown leads
    // there. "aside" stands to the right and skips traversal; the handler on "top" focuses it
    // directly.
    await mountInRoot(
      <div data-ready="" style={{ position: 'relative', width: 400, height: 300 }}>
        <Focusable
          autofocus
          data-name="top"
          style={{ position: 'absolute', left: 0, top: 0, width: 100, height: 40 }}
          onKey={(event) => {
            // Select moves the focus itself; the arrows are left to the toolkit.
            if (event.key === 'Select' && event.kind === 'press')
              document.querySelector<HTMLElement>('[data-name="aside"]')?.focus();
          }}
        />
        <Focusable
          data-name="below"
          style={{ position: 'absolute', left: 0, top: 100, width: 100, height: 40 }}
          onKey={below.onKey}
        />
        <Focusable
          data-name="aside"
          skipTraversal
          style={{ position: 'absolute', left: 200, top: 0, width: 100, height: 40 }}
          onKey={aside.onKey}
        />
      </div>,
    );
    await expect.poll(() => focusedName()).toBe('top');
    await holdKey('ArrowDown');
    expect(focusedName()).toBe('below');
    // The move on the press took the key along: its release acts where the focus went.
    expect(below.seen).toEqual(['ArrowDown:release']);

    // Puts the focus back by hand. The ArrowDown hold ended with its release, so the next hold
    // starts with no claim left over.
    document.querySelector<HTMLElement>('[data-name="top"]')!.focus();
    await holdKey('Enter');
    expect(focusedName()).toBe('aside');
    // The handler's own focus call does not move the claim, which stays with "top". The release
    // arrives at "aside", a different holder, and is refused.
    expect(aside.seen).toEqual([]);
  });
});
