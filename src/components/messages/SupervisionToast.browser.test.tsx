import { useEffect, type ReactNode } from 'react';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { GlobalConfig } from '../../application/GlobalConfig';
import { installScreenRoutes } from '../../application/screenRoutes';
import { ChannelsList } from '../../models/ChannelsList';
import { ManualConnectivity } from '../../platform/test/manualConnectivity';
import { FocusNode, KeyListener, useFocusNode, useNavigator, usePage } from '../../toolkit';
import { focusedName, mountApp, unmountAll } from '../../toolkit/test/mount';
import { LOST_CONNECTION_TOAST_MS, Messages } from '../Messages';

const channels = ['a', 'b'].map(
  (uid) =>
    new ChannelsList({
      id: null,
      uid,
      name: uid,
      number: 1,
      logo: null,
      poster: '',
      rating: 0,
      aonly: false,
    }),
);

let tunes: string[];
let connectivity: ManualConnectivity;

beforeEach(() => {
  GlobalConfig.offline = false;
  Messages.restartCount = 0;
  tunes = [];
  connectivity = new ManualConnectivity('ethernet');
  const stand = (text: string): ReactNode => <div data-stand-in={text} />;
  installScreenRoutes({
    channels: (uid) => {
      tunes.push(uid);
      return <div data-stand-in={`channel ${uid}`} />;
    },
    login: () => <>{stand('login')}</>,
    movies: () => <>{stand('movies')}</>,
    confirmEmail: () => <>{stand('confirm')}</>,
    details: () => <>{stand('details')}</>,
    player: () => <>{stand('player')}</>,
    guide: () => <>{stand('guide')}</>,
  });
});

afterEach(() => unmountAll());

/** A stand-in channel player: a focused screen element and the supervision of channel "a". */
function StandInPlayer(): ReactNode {
  const navigator = useNavigator();
  const page = usePage();
  const toastNode = useFocusNode({ label: 'toastNode', skipTraversal: true });
  // Each run of the effect makes its own Messages and disposes it in the cleanup, so a remount or
  // a changed dependency does not leave two supervisions listening to the same source.
  useEffect(() => {
    const messages = new Messages(connectivity);
    messages.conectionCheck(page.toaster, 0, channels, 'a', toastNode, { navigator, page });
    return () => messages.connectDispose();
  }, [navigator, page, toastNode]);
  return <KeyListener autofocus data-name="screen" style={{ position: 'absolute', inset: 0 }} />;
}

/**
 * Presses the key, keeps it down for 40 ms, then releases it; in the keyboard syntax ">" holds a
 * key and "/" lets it go.
 */
async function hold(key: string): Promise<void> {
  await userEvent.keyboard(`{${key}>}`);
  await new Promise((resolve) => setTimeout(resolve, 40));
  await userEvent.keyboard(`{/${key}}`);
}

describe('the supervision toast', () => {
  test('looks as specified, sits at the bottom right, takes the focus, and gives it back when it goes', async () => {
    const app = await mountApp(<StandInPlayer />);
    // The screen must hold the focus before the connection is cut, otherwise the final check that
    // it gets the focus back would prove nothing.
    await expect.poll(focusedName).toBe('screen');
    connectivity.set('none');

    await expect.poll(() => app.container.querySelector('[data-supervision-toast]')).toBeTruthy();
    const shown = app.container.querySelector<HTMLElement>('[data-supervision-toast]')!;
    expect(shown.textContent).toBe('Não foi possível recarregar.');
    const style = getComputedStyle(shown);
    // Computed styles report colours in rgb form, while the icon's fill below is read as an
    // attribute and keeps its hexadecimal spelling.
    expect(style.backgroundColor).toBe('rgb(255, 238, 187)');
    expect([style.paddingLeft, style.paddingRight, style.paddingTop, style.paddingBottom]).toEqual([
      '24px',
      '24px',
      '12px',
      '12px',
    ]);
    const text = shown.querySelector('span')!;
    expect(getComputedStyle(text).color).toBe('rgb(1, 1, 1)');
    expect(getComputedStyle(text).fontSize).toBe('16px');
    const icon = shown.querySelector('[data-warning-icon]')!;
    expect(icon.getAttribute('width')).toBe('30');
    expect(icon.querySelector('path')!.getAttribute('fill')).toBe('#812B32');
    // Bottom right of the page, as far as the toast layer's margin lets it.
    const box = shown.getBoundingClientRect();
    const pageBox = app.container.querySelector('[data-page="first"]')!.getBoundingClientRect();
    expect(pageBox.right - box.right).toBeLessThan(40);
    // Only an upper bound: a gap of up to 40 px to the page's edge is left to the toast layer's
    // margin.
    expect(pageBox.bottom - box.bottom).toBeLessThan(40);
    // The key listener holds the focus: offline its keys only log.
    await expect.poll(() => shown.contains(document.activeElement)).toBe(true);
    await hold('Enter');
    await hold('ArrowUp');
    expect(tunes).toEqual([]);

    // The wait must outlast the toast's own display time, so the timeout is that time plus two
    // seconds.
    await expect
      .poll(() => app.container.querySelector('[data-supervision-toast]'), {
        timeout: LOST_CONNECTION_TOAST_MS + 2000,
      })
      .toBeNull();
    // Read once without polling, so the focus has to be back by the time the toast has left the
    // page.
    expect(focusedName()).toBe('screen');

    // The connection's return opens the channel again.
    connectivity.set('wifi');
    await expect
      .poll(() => app.container.querySelector('[data-stand-in="channel a"]'))
      .toBeTruthy();
    // The whole list is compared, so a second opening of the channel, or any opening caused by the
    // keys pressed earlier, would fail here.
    expect(tunes).toEqual(['a']);
  });

  test('a stream-error toast says on a second line what its keys do', async () => {
    const app = await mountApp(<StandInPlayer />);
    await expect.poll(focusedName).toBe('screen');
    const page = app.navigator.top!;
    const messages = new Messages(connectivity);
    page.toaster.show({
      content: messages.toast(1, 1, channels, 'a', new FocusNode(), page.toaster, {
        navigator: app.navigator,
        page,
      }),
      position: 'bottomRight',
      durationMs: 60_000,
    });
    await expect.poll(() => app.container.querySelector('[data-toast-hint]')).toBeTruthy();
    const shown = app.container.querySelector<HTMLElement>('[data-supervision-toast]')!;
    const text = shown.querySelector('span')!;
    const hint = shown.querySelector<HTMLElement>('[data-toast-hint]')!;
    expect(text.textContent).toBe('Não foi possível recarregar.');
    expect(hint.textContent).toBe('OK: recarregar  ▲▼: mudar de canal');
    // Below the first line, and inside the toast.
    expect(hint.getBoundingClientRect().top).toBeGreaterThanOrEqual(
      text.getBoundingClientRect().bottom,
    );
    expect(hint.getBoundingClientRect().right).toBeLessThanOrEqual(
      shown.getBoundingClientRect().right,
    );
  });
});
