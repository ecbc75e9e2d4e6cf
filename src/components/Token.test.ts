/*
 * Runs the token renewal timer on a fake clock with scripted renewers, and checks how often a
 * renewal is requested, what it changes in the shared user and when the next one falls due. The
 * fake clock also drives Date.now, which is handed to Token as its monotonic clock, so ticks and
 * the age of a pending renewal advance together. A case arms the timer, moves time up to a
 * deadline and compares the recorded requests, stored rows and published tokens. The last group
 * leaves requests open until the test settles them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renewalPeriodMs, Token, type TokenRenewer } from './Token';
import { User } from '../models/User';
import { setLogSink } from '../platform/log';

describe('renewalPeriodMs', () => {
  // The fifth is cut to whole seconds before it is compared with zero: 9 / 5 becomes 1, so 1000
  // ms, while 4 / 5 becomes 0 and falls back to 60 s. -20 / 5 is -4, not above zero either, so a
  // negative lifetime cannot give a negative interval.
  it.each([
    [3600, 720_000],
    [1800, 360_000],
    [9, 1_000],
    [5, 1_000],
    [4, 60_000],
    [0, 60_000],
    [-20, 60_000],
  ])('lifetime %i gives %i ms', (lifetime, period) => {
    expect(renewalPeriodMs(lifetime)).toBe(period);
  });
});

describe('Token', () => {
  let lines: string[];
  // A sink in its own right: it is passed back to setLogSink after the test, not called to undo
  // the change.
  let restoreSink: (line: string) => void;
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    restoreSink = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    vi.useRealTimers();
    setLogSink(restoreSink);
  });

  // Each request takes the next entry of `answers`: a User is a success, a string a refusal
  // returned as a value, and an Error makes the call reject.
  function setup(answers: Array<User | string | Error>) {
    const user = new User({ user: 'ana', rtoken: 'r1', token: 'old', lifetime: 3600, expire: 1 });
    const calls: string[] = [];
    const auth: TokenRenewer = {
      renewToken: async (rtoken) => {
        calls.push(rtoken);
        // With the script used up, further requests are refused, so a test that lets the timer run
        // on sees extra calls but no further change to the user.
        const answer = answers.shift() ?? 'Usuário ou senha incorretos';
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
    const stored: User[] = [];
    const store = vi.fn(async (u: User) => {
      // Token passes its one live user, which later renewals overwrite; the spread keeps the row
      // as it was at this call.
      stored.push(new User({ ...u }));
    });
    const token = new Token(
      user,
      auth,
      store,
      () => {},
      () => Date.now(),
    );
    return { user, calls, stored, store, token };
  }

  // A lifetime of 3600 s gives a tick at 720 s. The answer's 1800 s gives 360 s, so the second
  // request is due at 1080 s, where the first interval would have waited until 1440 s.
  it('renews after a fifth of the lifetime, then follows the new lifetime', async () => {
    const { user, calls, stored, token } = setup([
      new User({ token: 'new1', lifetime: 1800, expire: 2, rtoken: 'ignored', name: 'ignored' }),
      new User({ token: 'new2', lifetime: 1800, expire: 3 }),
    ]);
    token.timerToRenewToken();
    await vi.advanceTimersByTimeAsync(719_000);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls).toEqual(['r1']);
    // Only token, lifetime and expire are taken from the answer. The renewal token must survive,
    // because the next request is sent with it.
    expect(user).toMatchObject({
      token: 'new1',
      lifetime: 1800,
      expire: 2,
      rtoken: 'r1',
      name: undefined,
    });
    expect(stored).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(359_000);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls).toHaveLength(2);
    expect(user.token).toBe('new2');
    token.cancel();
  });

  it.each([
    ['a refusal', 'Usuário ou senha incorretos'],
    ['an unreachable manager', new Error('connect ECONNREFUSED')],
  ])(
    'changes and stores nothing on %s, and tries again after the same period',
    async (_, answer) => {
      const { user, calls, store, token } = setup([answer, answer]);
      token.timerToRenewToken();
      // The async form lets promise callbacks run between timers, so the first answer clears the
      // pending renewal before the second tick looks at it.
      await vi.advanceTimersByTimeAsync(720_000 * 2);
      expect(calls).toEqual(['r1', 'r1']);
      expect(user.token).toBe('old');
      expect(store).not.toHaveBeenCalled();
      token.cancel();
    },
  );

  it('renews at once when asked, once while that renewal is under way, and re-arms the timer', async () => {
    // 600 s of lifetime means a period of 120 s, counted from the renewal at 10 s: the next
    // request comes at 130 s, long before the old tick at 720 s.
    const { user, calls, stored, token } = setup([new User({ token: 'now', lifetime: 600 })]);
    token.timerToRenewToken();
    await vi.advanceTimersByTimeAsync(10_000);
    token.renewNow('old');
    // The user still carries 'old' here, so it is the record of the last immediate renewal that
    // turns this second call away.
    token.renewNow('old');
    // Advancing by zero leaves the clock where it is and only lets the pending promise callbacks
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['r1']);
    expect(user.token).toBe('now');
    expect(stored).toHaveLength(1);
    // The next period follows the new lifetime from the renewal on, not the old timer.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls).toHaveLength(2);
    token.cancel();
  });

  it('renews at most once for a refused token, and never for the token that renewal gave', async () => {
    const { user, calls, store, token } = setup([
      new User({ token: 'n1', lifetime: 3600 }),
      new User({ token: 'n2', lifetime: 3600 }),
      new User({ token: 'n3', lifetime: 3600 }),
    ]);
    // Writing the row takes a while: the new token's address is refused before it is stored.
    store.mockImplementation(() => new Promise((resolve) => setTimeout(resolve, 500)));
    token.timerToRenewToken();
    // A stream that stays refused: every address is refused, with whatever token it carries.
    for (let refusal = 0; refusal < 40; refusal++) {
      // Read afresh on each pass: the first refusal names 'old' and starts the renewal, the later
      // ones name 'n1'. Those arriving in the first 500 ms come while the row is still being
      // written, so 'n1' must be recorded as given before the store is awaited.
      token.renewNow(user.token ?? '');
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(calls).toEqual(['r1']);
    expect(user.token).toBe('n1');
    // A refusal of a token already replaced asks for nothing either.
    token.renewNow('old');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(1);
    // The timer's own renewal gives a token that has not been renewed at once yet: one more.
    await vi.advanceTimersByTimeAsync(720_000);
    expect(user.token).toBe('n2');
    // A tick's renewal serves no refusal, so the record still reads refused 'old', gave 'n1'.
    // Hence 'n2' may be renewed at once, and the repeat right after it is stopped.
    token.renewNow('n2');
    token.renewNow('n2');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(3);
    expect(user.token).toBe('n3');
    token.cancel();
  });

  it('a renewal asked for while one is under way joins it and gets its answer', async () => {
    let answer: (u: User) => void = () => {};
    const requests: string[] = [];
    const user = new User({ user: 'ana', rtoken: 'r1', token: 'old', lifetime: 3600 });
    const auth: TokenRenewer = {
      renewToken: (rtoken) => {
        requests.push(rtoken);
        // Keeps the resolver, so the test can put other callers in line before the answer arrives.
        return new Promise<User>((resolve) => (answer = resolve));
      },
    };
    const stored: string[] = [];
    const token = new Token(
      user,
      auth,
      async (u) => void stored.push(u.token ?? ''),
      () => {},
      () => Date.now(),
    );
    token.timerToRenewToken();
    await vi.advanceTimersByTimeAsync(720_000);
    // The tick at 720 s has a request open, so this returns that request's promise instead of
    // sending another.
    const joined = token.renew();
    token.renewNow('old');
    answer(new User({ token: 'fresh', lifetime: 3600, validatedEmail: true }));
    const result = await joined;
    // One request served the tick, the explicit renewal and the refusal.
    expect(requests).toEqual(['r1']);
    // The caller receives the manager's answer itself, which is how it sees validatedEmail: that
    // field is not copied to the user.
    expect(result).toMatchObject({ token: 'fresh', validatedEmail: true });
    // Taken in before the caller hears of it: the user and the stored row carry the new token.
    expect(user.token).toBe('fresh');
    expect(stored).toEqual(['fresh']);
    token.cancel();
  });

  it('keeps the periodic timer when storing fails', async () => {
    const { calls, store, token } = setup([
      new User({ token: 'n1', lifetime: 10 }),
      new User({ token: 'n2', lifetime: 10 }),
    ]);
    // Only the first write fails; the second goes back to the recording store from setup.
    store.mockRejectedValueOnce(new Error('database is locked'));
    token.timerToRenewToken();
    await vi.advanceTimersByTimeAsync(720_000);
    expect(calls).toHaveLength(1);
    // Not re-armed with the new lifetime of 10 s: the old 720 s period still runs.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(calls).toHaveLength(1);
    // 720 + 2 + 718 s brings the clock to 1440 s, the second tick of the interval that was never
    // replaced.
    await vi.advanceTimersByTimeAsync(718_000);
    expect(calls).toHaveLength(2);
    expect(lines.join('\n')).toContain('database is locked');
    token.cancel();
  });

  it('keeps one timer armed when armed again', async () => {
    const { user, calls, token } = setup([
      new User({ token: 't1', lifetime: 5 }),
      new User({ token: 't2', lifetime: 5 }),
    ]);
    user.lifetime = 5;
    token.timerToRenewToken();
    // Arming clears the earlier interval first. Were both left running, each would tick at 1 s and
    // the count below could reach two.
    token.timerToRenewToken();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls).toHaveLength(2);
    token.cancel();
  });

  it('drops a renewal of the previous session that answers after a sign-in', async () => {
    const user = new User({ user: 'ana', rtoken: 'r-ana', token: 'ana-1', lifetime: 3600 });
    let answer: (u: User) => void = () => {};
    const published: string[] = [];
    const auth: TokenRenewer = {
      renewToken: vi.fn((rtoken: string) => {
        // Only the first subscriber's request is held open; the later one for 'r-bia' is answered
        // immediately.
        if (rtoken === 'r-ana')
          return new Promise<User>((resolve) => (answer = resolve)).then((u) => {
            published.push(u.token ?? ''); // the renewal call publishes its token
            return u;
          });
        return Promise.resolve(new User({ token: 'bia-2', lifetime: 3600 }));
      }),
    };
    const store = vi.fn(async () => {});
    const token = new Token(
      user,
      auth,
      store,
      (t) => published.push(t),
      () => Date.now(),
    );
    token.timerToRenewToken();
    await vi.advanceTimersByTimeAsync(720_000);
    // The login screen signs in another subscriber while the tick waits.
    Object.assign(user, { user: 'bia', rtoken: 'r-bia', token: 'bia-1' });
    // The request went out with 'r-ana' but the user now holds 'r-bia', and that mismatch gets the
    // answer dropped. Had it been taken in, its lifetime of 10 s would also have shortened the
    // period to 2 s.
    answer(new User({ token: 'ana-2', lifetime: 10 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(user).toMatchObject({ user: 'bia', token: 'bia-1', lifetime: 3600 });
    expect(store).not.toHaveBeenCalled();
    // The late call publishes 'ana-2' by itself, so dropping the answer has to publish the current
    // 'bia-1' after it.
    expect(published).toEqual(['ana-2', 'bia-1']);
    // The timer still runs, now renewing the new session.
    await vi.advanceTimersByTimeAsync(720_000);
    // The renewal token is read from the user when each request starts, so the same timer serves
    // the new session without being armed again.
    expect(auth.renewToken).toHaveBeenLastCalledWith('r-bia');
    expect(user.token).toBe('bia-2');
    expect(store).toHaveBeenCalledTimes(1);
    token.cancel();
  });
  describe('a renewal that is never answered', () => {
    interface Request {
      answer(user: User): void;
      refuse(message: string): void;
      fail(error: Error): void;
    }

    /**
     * A manager whose renewal requests are answered only when the test says so.
     * Like the real call, a successful answer publishes its token itself.
     */
    function slowManager() {
      const requests: Request[] = [];
      const published: string[] = [];
      const auth: TokenRenewer = {
        renewToken: () =>
          new Promise<User | string>((resolve, reject) => {
            // Kept in the order they were sent, so requests[0] is the oldest, even after it has
            // been abandoned.
            requests.push({
              answer: (u) => {
                published.push(u.token ?? '');
                resolve(u);
              },
              refuse: resolve,
              fail: reject,
            });
          }),
      };
      return { auth, requests, published };
    }

    function setupSlow() {
      const manager = slowManager();
      const user = new User({ user: 'ana', rtoken: 'r1', token: 'old', lifetime: 3600 });
      const store = vi.fn(async () => {});
      // Token publishes into the same list as the manager, which makes the order of the two
      // visible to the tests.
      const token = new Token(
        user,
        manager.auth,
        store,
        (t) => manager.published.push(t),
        () => Date.now(),
      );
      return { ...manager, user, store, token };
    }

    it('is abandoned at the next tick, and later ticks renew again', async () => {
      const { requests, published, user, store, token } = setupSlow();
      token.timerToRenewToken();
      // At 1440 s the first request is exactly 720 s old. Only a younger one is left waiting, so
      // an age equal to the period already counts as abandoned.
      await vi.advanceTimersByTimeAsync(720_000 * 2);
      expect(requests).toHaveLength(2);
      expect(lines.join('\n')).toContain('Token renewal abandoned');
      await vi.advanceTimersByTimeAsync(720_000);
      expect(requests).toHaveLength(3);
      requests[2]!.answer(new User({ token: 'fresh', lifetime: 1800, expire: 9 }));
      await vi.advanceTimersByTimeAsync(0);
      expect(user).toMatchObject({ token: 'fresh', lifetime: 1800, expire: 9 });
      expect(store).toHaveBeenCalledTimes(1);
      // Re-armed from the new lifetime.
      await vi.advanceTimersByTimeAsync(360_000);
      expect(requests).toHaveLength(4);
      expect(published).toEqual(['fresh']);
      token.cancel();
    });

    it('started at once just before a tick is not abandoned by that tick', async () => {
      const { requests, published, user, token } = setupSlow();
      token.timerToRenewToken();
      await vi.advanceTimersByTimeAsync(719_990);
      token.renewNow('old');
      // This reaches the tick at 720 s, which finds the request 10 ms old and leaves it alone.
      await vi.advanceTimersByTimeAsync(10);
      expect(requests).toHaveLength(1);
      requests[0]!.answer(new User({ token: 'fresh', lifetime: 3600 }));
      await vi.advanceTimersByTimeAsync(0);
      expect(user.token).toBe('fresh');
      expect(published).toEqual(['fresh']);
      expect(lines.join('\n')).not.toContain('abandoned');
      token.cancel();
    });

    // Age is checked only at ticks, so an unanswered request can outlive one period: this one is
    // 1340 s old when it is given up.
    it('still pending one period after it started is abandoned at the next tick', async () => {
      const { requests, token } = setupSlow();
      token.timerToRenewToken();
      await vi.advanceTimersByTimeAsync(100_000);
      token.renewNow('old');
      // The tick at 720 s finds it 620 s old: it still counts.
      await vi.advanceTimersByTimeAsync(620_000);
      expect(requests).toHaveLength(1);
      // The tick at 1440 s finds it older than a period: a new one starts.
      await vi.advanceTimersByTimeAsync(720_000);
      expect(requests).toHaveLength(2);
      expect(lines.join('\n')).toContain('Token renewal abandoned');
      token.cancel();
    });

    it.each([
      {
        late: 'a success',
        // The lifetime of 10 s would show up as a 2 s period if this answer were wrongly taken in.
        end: (r: Request) => r.answer(new User({ token: 'late', lifetime: 10, expire: 1 })),
        published: ['fresh', 'late', 'fresh'],
      },
      {
        late: 'a refusal',
        // A refusal carries no token, so nothing was published and nothing needs putting back.
        end: (r: Request) => r.refuse('Usuário ou senha incorretos'),
        published: ['fresh'],
      },
      {
        late: 'a failure',
        // The rejection is swallowed by the tick that started the request, and it must not clear
        // the newer renewal's state.
        end: (r: Request) => r.fail(new Error('socket hang up')),
        published: ['fresh'],
      },
    ])(
      'drops $late that comes after it was abandoned: user, store and token stay',
      async ({ end, published: expected }) => {
        const { requests, published, user, store, token } = setupSlow();
        token.timerToRenewToken();
        await vi.advanceTimersByTimeAsync(720_000 * 2);
        requests[1]!.answer(new User({ token: 'fresh', lifetime: 3600, expire: 9 }));
        await vi.advanceTimersByTimeAsync(0);
        expect(store).toHaveBeenCalledTimes(1);

        end(requests[0]!);
        await vi.advanceTimersByTimeAsync(0);
        expect(user).toMatchObject({ token: 'fresh', lifetime: 3600, expire: 9 });
        expect(store).toHaveBeenCalledTimes(1);
        // A late success has published its own token; the current one is put back at once.
        expect(published).toEqual(expected);
        expect(published.at(-1)).toBe('fresh');
        // Still one timer, on the period of the renewal that counted.
        await vi.advanceTimersByTimeAsync(719_000);
        // The period was re-armed at 1440 s, when the second request was answered, so the third is
        // due at 2160 s.
        expect(requests).toHaveLength(2);
        await vi.advanceTimersByTimeAsync(1_000);
        expect(requests).toHaveLength(3);
        token.cancel();
      },
    );

    it('is dropped when it answers after the application ended', async () => {
      const { requests, user, store, token } = setupSlow();
      token.timerToRenewToken();
      await vi.advanceTimersByTimeAsync(720_000);
      token.cancel();
      // Cancelling forgot the pending renewal, so this answer no longer matches it and is dropped;
      // it must not arm a timer again either.
      requests[0]!.answer(new User({ token: 'late', lifetime: 10 }));
      await vi.advanceTimersByTimeAsync(720_000 * 3);
      expect(user.token).toBe('old');
      expect(store).not.toHaveBeenCalled();
      expect(requests).toHaveLength(1);
    });
  });
});
