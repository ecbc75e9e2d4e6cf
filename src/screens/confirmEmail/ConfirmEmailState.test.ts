/*
 * Drives the state of the confirmation screen without rendering anything. The helper builds it
 * with a real toaster, a sender that records each request and gives a fixed answer, and a spy for
 * the return to the channels. Fake timers let the tests step through the wait between the toast
 * and that return, so each test must await the sending before it moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../models/User';
import { setLogSink } from '../../platform/log';
import { SystemToaster } from '../../toolkit';
import { _ConfirmEmailState } from './ConfirmEmailState';

/**
 * A boolean is what the sender resolves to; an Error is thrown instead, as for a request that got
 * no answer.
 */
type Answer = boolean | Error;

function screen(answer: Answer, token = 'tok-1') {
  const requests: { email: string; token: string }[] = [];
  const toaster = new SystemToaster();
  const goToChannels = vi.fn();
  const state = new _ConfirmEmailState({
    user: new User({ email: 'novo@zelmo.test', token }),
    emails: {
      sendConfirmationEmail: async (email, sentToken) => {
        requests.push({ email, token: sentToken });
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    toaster,
    goToChannels,
  });
  state.start();
  return { state, requests, toaster, goToChannels };
}

/**
 * Holds the sink that setLogSink hands back, so that afterEach can reinstate it and no later test
 * runs with a silenced log.
 */
let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(() => {
  vi.useFakeTimers();
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(restoreLog);
});

describe('sending the confirmation', () => {
  it.each([
    ['', 'Por favor digite um email valido', '#F80505'],
    ['novo@zelmo', 'Por favor digite um email valido', '#F80505'],
  ])('refuses %j without asking the manager', async (address, text, background) => {
    const { state, requests, toaster, goToChannels } = screen(true);
    // Set beforehand so that the check for false further down shows the refusal itself ended the
    // editing.
    state.editing = true;
    state.setEmailInput(address);
    await state._sendEmail();
    expect(requests).toEqual([]);
    expect(toaster.current).toMatchObject({ text, background, fontSize: 15, color: '#FFFFFF' });
    expect(state.editing).toBe(false);
    // Far beyond the 3000 ms of the return, so a timer started by mistake would have fired by now.
    vi.advanceTimersByTime(10_000);
    expect(goToChannels).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'Email enviado com sucesso para novo@zelmo.test!', '#0E7900'],
    [false, 'Ocorreu um erro ao enviar o email para novo@zelmo.test!', '#F80505'],
  ])(
    'answered %s: its toast, then the channels 3000 ms later',
    async (answer, text, background) => {
      const { state, requests, toaster, goToChannels } = screen(answer);
      state.setEmailInput('novo@zelmo.test');
      await state._sendEmail();
      expect(requests).toEqual([{ email: 'novo@zelmo.test', token: 'tok-1' }]);
      expect(toaster.current).toMatchObject({ text, background, fontSize: 15 });
      // Stopping at 2999 ms and then adding 1 pins the delay from both sides.
      vi.advanceTimersByTime(2999);
      expect(goToChannels).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(goToChannels).toHaveBeenCalledTimes(1);
    },
  );

  it('a request that fails outright shows nothing and stays, and may be tried again', async () => {
    const { state, requests, toaster, goToChannels } = screen(new Error('offline'));
    state.setEmailInput('novo@zelmo.test');
    await state._sendEmail();
    // Gets through only because the failed first call cleared the sending flag; otherwise one
    // request would be recorded.
    await state._sendEmail();
    expect(requests).toHaveLength(2);
    expect(toaster.current).toBeUndefined();
    vi.advanceTimersByTime(10_000);
    expect(goToChannels).not.toHaveBeenCalled();
  });

  it('without an access token asks nothing and shows nothing', async () => {
    const { state, requests, toaster } = screen(true, '');
    // A valid address takes the call past the address check, so it is the empty token that stops
    // it.
    state.setEmailInput('novo@zelmo.test');
    await state._sendEmail();
    expect(requests).toEqual([]);
    expect(toaster.current).toBeUndefined();
  });

  it('sends once per visit, and a screen gone before the 3 s does not navigate', async () => {
    const { state, requests, toaster, goToChannels } = screen(true);
    state.setEmailInput('novo@zelmo.test');
    // The first call sets its flag before it awaits, so the second, started in the same turn,
    // already finds it set. The call after them is refused as well, because an answered request
    // leaves the flag set.
    await Promise.all([state._sendEmail(), state._sendEmail()]);
    await state._sendEmail();
    expect(requests).toHaveLength(1);
    state.dispose();
    // Clears what the toaster has pending, so that the timer count below speaks only of the return
    // to the channels.
    toaster.cancel();
    // The return to the channels went with the screen.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(goToChannels).not.toHaveBeenCalled();
  });
});
