/*
 * Checks completeSignIn against a hand-made set of dependencies that records what the sign-in does
 * to them. Each test builds a record with deps, runs the sign-in with a typed name and an answer,
 * then reads the user, the token store, the saved users, the count of timer starts or the captured
 * log lines. The manager address lives in GlobalConfig, outside the record, so it is loaded anew
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../../application/GlobalConfig';
import { User } from '../../models/User';
import { setLogSink } from '../../platform/log';
import { UserchangeStore } from '../../store/UserchangeStore';
import { completeSignIn, type SignInDeps } from './signIn';

/**
 * The user name, lifetime, parental and manager address differ from what the tests expect
 * afterwards, so a value wrongly copied from the answer shows up. A new User each time lets a test
 * change its own copy.
 */
const answer = () =>
  new User({
    user: 'as-sent-by-the-manager',
    name: 'Assinante Demo',
    email: 'demo@zelmo.test',
    token: 'fresh-access',
    rtoken: 'fresh-renewal',
    expire: 99,
    lifetime: 600,
    parental: 'from-answer',
    rating: 16,
    parpass: 'digest',
    validatedEmail: true,
    managerUrl: 'https://ignored.example',
  });

let lines: string[];

/**
 * An Error given as categories makes the catalogue query throw; a list is returned as it is. Other
 * overrides replace the members of the record, as they are spread last.
 */
function deps(
  overrides: Partial<SignInDeps> & { categories?: readonly unknown[] | Error } = {},
): SignInDeps & { starts: number; saved: User[] } {
  const { categories = [{}], ...rest } = overrides;
  const renewal = {
    started: false,
    // Refers to record, which is declared further down; this works because start runs only once
    // deps has returned.
    start() {
      record.starts++;
      renewal.started = true;
    },
  };
  const record = {
    user: new User({ lifetime: 300, parental: 'kept' }),
    tokenStore: new UserchangeStore(),
    starts: 0,
    saved: [] as User[],
    renewal,
    movies: {
      getForCategory: async () => {
        if (categories instanceof Error) throw categories;
        return categories;
      },
    },
    // Never completes: the sign-in must not wait for the stored row.
    saveUserData: (user: User) => {
      // Noted before the promise is returned, so the save can be checked although it never
      // completes.
      record.saved.push(user);
      return new Promise<void>(() => undefined);
    },
    ...rest,
  };
  return record;
}

beforeEach(() => {
  GlobalConfig.load({ MANAGERURL: 'https://first.example' });
  lines = [];
  setLogSink((line) => lines.push(line));
});

describe('completeSignIn', () => {
  it('fills the user from the answer and the typed name, keeping lifetime and parental', async () => {
    GlobalConfig.setMaganerUrl('chosen.example:8443');
    const run = deps();

    await completeSignIn(run, 'demo', answer());

    expect(run.user).toMatchObject({
      user: 'demo',
      name: 'Assinante Demo',
      email: 'demo@zelmo.test',
      token: 'fresh-access',
      rtoken: 'fresh-renewal',
      expire: 99,
      rating: 16,
      parpass: 'digest',
      validatedEmail: true,
      lifetime: 300,
      parental: 'kept',
      managerUrl: 'https://chosen.example:8443',
      hasVod: true,
    });
    expect(run.tokenStore.hotToken).toBe('fresh-access');
    expect(run.saved).toEqual([run.user]);
    expect(run.starts).toBe(1);
  });

  it('starts no second renewal timer when one runs already', async () => {
    const run = deps();
    // This call itself counts as the first start, so a count still at 1 afterwards proves that the
    // sign-in added none.
    run.renewal.start();

    await completeSignIn(run, 'demo', answer());

    expect(run.starts).toBe(1);
  });

  it('publishes an absent token as the empty text', async () => {
    const run = deps();
    const withoutToken = answer();
    withoutToken.token = undefined;

    await completeSignIn(run, 'demo', withoutToken);

    expect(run.tokenStore.hotToken).toBe('');
  });

  // The excluded name is compared with its exact case: apple gets no films even with two
  // categories, while Apple with one does. An empty catalogue and a failed query both end in
  // false, and the sign-in still completes.
  it.each([
    ['demo', [{}], true],
    ['demo', [], false],
    ['apple', [{}, {}], false],
    ['Apple', [{}], true],
    ['demo', new Error('connection reset'), false],
  ] as const)('%s with catalogue %j offers films: %s', async (username, categories, offered) => {
    const run = deps({ categories });

    await completeSignIn(run, username, answer());

    expect(run.user.hasVod).toBe(offered);
    expect(lines).toContain(`Films offered: ${String(offered)}`);
  });

  it('logs a failed save without an unhandled rejection', async () => {
    const run = deps({ saveUserData: () => Promise.reject(new Error('disk full')) });

    await completeSignIn(run, 'demo', answer());
    // completeSignIn does not wait for the save, so one timer turn gives the rejection handler
    // time to write its line.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(lines.some((line) => line.startsWith('Storing the sign-in failed:'))).toBe(true);
  });
});
