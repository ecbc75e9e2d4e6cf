/*
 * Drives the navigation stack in a real browser: pushing, replacing and popping pages, Back
 * requests, dialogs, a failing page and a drawer. Small Screen pages make the effects visible,
 * since they log mounts and unmounts, hold a counter as state and offer a button that takes the
 * focus. Tests act through the navigator or the keyboard and then poll, because rendering, effects
 * and focus follow the call later. Checks without polling are for things that must already be true
 * at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useEffect, useState } from 'react';
import { useFocusNode } from './Focusable';
import type { ReactNode } from 'react';
import { Button } from './Button';
import { showDialog } from './Dialog';
import { Focusable } from './Focusable';
import { PopScope, usePage } from './NavigatorView';
import { Scaffold, ScaffoldKey } from './Scaffold';
import { setLogSink } from '../platform/log';
import { focusedName, mountApp, unmountAll } from './test/mount';

afterEach(unmountAll);

/**
 * Shared by every Screen and emptied in place between tests, since the pages push to this same
 * array.
 */
const lifecycle: string[] = [];
afterEach(() => {
  lifecycle.length = 0;
});

/** A page that logs its mount and unmount and keeps a counter as its state. */
function Screen({ name, children }: { name: string; children?: ReactNode }): ReactNode {
  const [count, setCount] = useState(0);
  // Depends on the name alone, so a counter update logs nothing. A second "mount" line for a name
  // therefore means a page was really mounted again.
  useEffect(() => {
    lifecycle.push(`mount ${name}`);
    return () => {
      lifecycle.push(`unmount ${name}`);
    };
  }, [name]);
  return (
    <div data-screen={name}>
      <Button autofocus data-name={`${name}-button`} onPress={() => setCount((n) => n + 1)}>
        {`${name} ${count}`}
      </Button>
      {children}
    </div>
  );
}

const screen = (name: string): HTMLElement | null =>
  document.querySelector(`[data-screen="${name}"]`);
/**
 * The visibilityProperty option makes an element hidden by CSS visibility count as not visible,
 * although it still has a box. A screen that is not in the document gives false.
 */
const isVisible = (name: string): boolean =>
  screen(name)?.checkVisibility({ visibilityProperty: true }) ?? false;

describe('navigation stack', () => {
  it('completes a push with the result it is popped with and unmounts the page', async () => {
    const app = await mountApp(<Screen name="home" />);
    // The promise belongs to the pushed page and settles when that page leaves the stack, so it is
    // kept and awaited after the pop.
    const result = app.navigator.push<string>(<Screen name="details" />);
    await expect.poll(() => lifecycle).toContain('mount details');
    app.navigator.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    await expect.poll(() => screen('details')).toBeNull();
    // Effects and their clean-ups run after the frame that shows the change.
    await expect.poll(() => lifecycle).toEqual(['mount home', 'mount details', 'unmount details']);
  });

  it('replaces the top page and clears the stack for a new one', async () => {
    const app = await mountApp(<Screen name="home" />);
    const details = app.navigator.push(<Screen name="details" />);
    const player = app.navigator.replace(<Screen name="player" />);
    // A replaced page has no result to give, yet its promise must still settle, or a caller
    // awaiting it would hang.
    await expect(details).resolves.toBeUndefined();
    await expect.poll(() => lifecycle).toContain('mount player');
    expect(screen('details')).toBeNull();
    // Home and player: replace swaps the top page and leaves the one below alone.
    expect(app.navigator.pages).toHaveLength(2);

    void app.navigator.clearAndPush(<Screen name="films" />);
    await expect(player).resolves.toBeUndefined();
    await expect.poll(() => screen('films')).toBeTruthy();
    expect(app.navigator.pages).toHaveLength(1);
    await expect.poll(() => lifecycle).toContain('unmount home');
    expect(lifecycle).toContain('unmount player');
    // Emptying the stack to put a new page on it must not count as leaving the application.
    expect(app.exits()).toBe(0);
  });

  it('keeps a covered page mounted with its state, visible only under a see-through page', async () => {
    const app = await mountApp(<Screen name="channel" />);
    await expect.poll(() => focusedName()).toBe('channel-button');
    // Raises the counter to 1. A page mounted afresh would show 0, so this text proves later that
    // the state survived.
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => screen('channel')?.textContent).toBe('channel 1');

    void app.navigator.push(<Screen name="numbers" />, { opaque: false });
    await expect.poll(() => focusedName()).toBe('numbers-button');
    expect(isVisible('channel')).toBe(true);
    app.navigator.pop();

    void app.navigator.push(<Screen name="details" />);
    await expect.poll(() => isVisible('details')).toBe(true);
    // Covered by an opaque page, the channel is hidden but still mounted, which the check on its
    // text and log below confirms.
    expect(isVisible('channel')).toBe(false);
    app.navigator.pop();

    await expect.poll(() => isVisible('channel')).toBe(true);
    expect(screen('channel')?.textContent).toBe('channel 1');
    // the focus comes back to where it was on the uncovered page
    await expect.poll(() => focusedName()).toBe('channel-button');
    // One mount line and no unmount through both pushes and pops.
    expect(lifecycle.filter((line) => line.includes('channel'))).toEqual(['mount channel']);
  });
});

/** A banner that takes the focus from an effect once it is shown, as the guide banner does. */
function LateBanner(): ReactNode {
  const node = useFocusNode({ label: 'banner' });
  // Asks for the focus from an effect rather than through autofocus, so the focus moves only when
  // effects have run.
  useEffect(() => node.requestFocus(), [node]);
  return <Focusable node={node} data-name="banner" />;
}

/** A view that fails while it is drawn, as `encodeURIComponent` does on a lone surrogate. */
function Failing({ when }: { when: () => boolean }): ReactNode {
  // Throws during rendering, which an error boundary can catch; an error thrown in an event
  // handler would not reach one.
  if (when()) throw new URIError('URI malformed');
  return <Screen name="fine" />;
}

describe('a page that fails while it is drawn', () => {
  it('shows the failure view with a log line; the other pages and the keys go on', async () => {
    const lines: string[] = [];
    // setLogSink hands back the sink it replaces. The finally block reinstalls it even when an
    // expectation fails, so later tests do not log into this array.
    const restore = setLogSink((line) => lines.push(line));
    try {
      let fail = false;
      const app = await mountApp(<Screen name="home" />, () => <Screen name="failure" />);
      void app.navigator.push(<Failing when={() => fail} />, { name: 'details' });
      await expect.poll(() => screen('fine')).not.toBeNull();
      // The page reads this variable through its closure on each render, so the first page draws
      // normally and the one replacing it throws.
      fail = true;
      void app.navigator.replace(<Failing when={() => fail} />, { name: 'details' });
      await expect.poll(() => screen('failure')).not.toBeNull();
      // The failure stays within its own page: home, lower in the stack, is still mounted.
      expect(screen('home')).not.toBeNull();
      expect(
        lines.some((line) => line.startsWith('A screen failed while it was drawn: URIError')),
      ).toBe(true);
      // The failure view takes the focus and the keys, like any page on top.
      await expect.poll(focusedName).toBe('failure-button');
      await userEvent.keyboard('{Escape}');
      // Back removes the failed page like any other, and the focus returns to home.
      await expect.poll(() => screen('failure')).toBeNull();
      await expect.poll(focusedName).toBe('home-button');
    } finally {
      setLogSink(restore);
    }
  });
});

describe('effects', () => {
  it('have run before the next task after a page appears, so a key pressed then finds their focus', async () => {
    const app = await mountApp(<Screen name="channel" />);
    await expect.poll(() => focusedName()).toBe('channel-button');
    void app.navigator.push(<LateBanner />, { opaque: false });
    // Not a frame later: a remote key can arrive in the very next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(focusedName()).toBe('banner');
  });
});

describe('the Back request', () => {
  it('is refused or accepted by the top page, and on the last page ends the application', async () => {
    // Read afresh at each Back request, so the same home page can first refuse and later accept.
    let allow = false;
    const app = await mountApp(
      <PopScope onWillPop={() => allow}>
        <Screen name="home" />
      </PopScope>,
    );
    // This page answers with a promise that resolves to true after 20 ms, so the navigator has to
    // wait for the answer before it pops.
    void app.navigator.push(
      <PopScope
        onWillPop={() => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 20))}
      >
        <Screen name="details" />
      </PopScope>,
    );
    await expect.poll(() => focusedName()).toBe('details-button');

    await userEvent.keyboard('{Escape}'); // accepted after a wait
    await expect.poll(() => screen('details')).toBeNull();

    await expect.poll(() => focusedName()).toBe('home-button');
    await userEvent.keyboard('{Escape}'); // refused
    expect(screen('home')).toBeTruthy();
    expect(app.exits()).toBe(0);

    allow = true;
    await userEvent.keyboard('{Escape}');
    // Accepting Back on the last page leaves the stack empty and reports exactly one exit. The
    // refused request before it left the count at 0.
    await expect.poll(() => app.exits()).toBe(1);
    expect(app.navigator.pages).toHaveLength(0);
    await expect.poll(() => screen('home')).toBeNull();
  });
});

describe('dialogs', () => {
  it('hold the focus and complete with the chosen value, or undefined on Back', async () => {
    // The large focusable area "behind" gives arrow keys somewhere to go outside the dialog, so
    // the check that the focus stays inside means something.
    const app = await mountApp(
      <>
        <Screen name="login" />
        <Focusable
          data-name="behind"
          style={{ position: 'absolute', left: 0, top: 200, width: 900, height: 300 }}
        />
      </>,
    );
    await expect.poll(() => focusedName()).toBe('login-button');
    const actions = [
      { label: 'Não', value: 'no', autofocus: true },
      { label: 'Sim', value: 'yes' },
    ];
    const first = showDialog(app.navigator, {
      title: 'Você tem certeza?',
      text: 'Deseja sair?',
      actions,
    });
    await expect.poll(() => document.activeElement?.textContent).toBe('Não');
    const dialog = document.querySelector('[role="dialog"]');
    expect(dialog?.getAttribute('aria-labelledby')).toBeTruthy();
    // The label is followed by id to the element that holds the title, so a dangling
    // aria-labelledby would fail here.
    expect(document.getElementById(dialog!.getAttribute('aria-labelledby')!)?.textContent).toBe(
      'Você tem certeza?',
    );

    // None of these moves may take the focus out to the page behind. Each key is awaited in turn,
    // so they arrive in order.
    for (const key of ['ArrowDown', 'ArrowLeft', 'ArrowDown']) await userEvent.keyboard(`{${key}}`);
    expect(dialog?.contains(document.activeElement)).toBe(true);
    await userEvent.keyboard('{ArrowRight}');
    expect(document.activeElement?.textContent).toBe('Sim');
    await userEvent.keyboard('{Enter}');
    await expect(first).resolves.toBe('yes');
    await expect.poll(() => focusedName()).toBe('login-button');

    const second = showDialog(app.navigator, { title: 'Logout', actions });
    await expect.poll(() => document.activeElement?.textContent).toBe('Não');
    await userEvent.keyboard('{Escape}');
    // Back gives undefined, which a caller can tell apart from the value "no" of the refusing
    // button.
    await expect(second).resolves.toBeUndefined();
    // Only the dialog was popped; the login page remains.
    expect(app.navigator.pages).toHaveLength(1);
  });
});

describe('page frame with a drawer', () => {
  // A component of its own because usePage is a hook and has to run inside the page whose Scaffold
  // needs it.
  function Framed({ scaffoldKey }: { scaffoldKey: ScaffoldKey }): ReactNode {
    const page = usePage();
    return (
      <Scaffold
        scaffoldKey={scaffoldKey}
        page={page}
        drawer={
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <Button data-name="films">Filmes</Button>
            <Button data-name="channel-2" autofocus>
              2 - Dois
            </Button>
          </div>
        }
      >
        <Screen name="channels" />
      </Scaffold>
    );
  }

  it('takes the focus while open, keeps it inside, and closes on Back before the page goes', async () => {
    const key = new ScaffoldKey();
    const app = await mountApp(<Framed scaffoldKey={key} />);
    await expect.poll(() => focusedName()).toBe('channels-button');
    key.open();
    await expect.poll(() => focusedName()).toBe('channel-2');
    await userEvent.keyboard('{ArrowRight}');
    // The drawer is a single column, so ArrowRight has no target inside it. The focus must stay
    // put rather than cross to the page behind.
    expect(focusedName()).toBe('channel-2');
    await userEvent.keyboard('{ArrowUp}');
    // "films" stands above "channel-2" in the column, so movement within the drawer still works.
    expect(focusedName()).toBe('films');

    await userEvent.keyboard('{Escape}');
    await expect.poll(() => key.isOpen).toBe(false);
    // This is the last page, so a Back that reached the navigator would have ended the
    // application. One page and no exits show that the drawer used up the request.
    expect(app.navigator.pages).toHaveLength(1);
    expect(app.exits()).toBe(0);
    // Closing the drawer gives the focus back to the button that had it before key.open().
    await expect.poll(() => focusedName()).toBe('channels-button');
  });
});
