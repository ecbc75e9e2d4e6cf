/*
 * Drives the state behind the details area through a scripted repository whose calls stay pending
 * until a test settles them, so slow, failing and out-of-order answers can be replayed exactly.
 * `setUp` wires the state to that repository and to arrays that collect opened players and shown
 * dialogs, while log lines go to a shared array renewed for each test. A test starts a build with
 * `rebuild()`, answers the record first and then the bought check that this answer triggers, and
 * looks at the state between the steps. The first group covers overlapping builds, failures and
 * disposal; the second covers what the button does afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../../application/GlobalConfig';
import { ItemDetail } from '../../models/ItemDetail';
import { Metadata } from '../../models/Metadata';
import { User } from '../../models/User';
import { Vods } from '../../models/Vods';
import { setLogSink } from '../../platform/log';
import { _ItemDetailsComponentState, type DetailsMovies } from './ItemDetailsState';

/**
 * A call whose answer the test gives when it wants, so that answers can come out
 * of order. Like the repository's calls, it fails at once when its signal ends.
 */
interface Pending<T> {
  readonly args: readonly unknown[];
  readonly signal: AbortSignal | undefined;
  /**
   * Await this before asserting: it resolves after the state has had its turns to react to the
   * value.
   */
  answer(value: T): Promise<void>;
  fail(error: Error): Promise<void>;
}

function pendingCall<T>(
  calls: Pending<T>[],
  args: readonly unknown[],
  signal: AbortSignal | undefined,
) {
  return new Promise<T>((resolve, reject) => {
    // Settles the call and then yields five microtask turns. That covers short chains of awaits in
    // the state; a longer chain, or anything behind a timer, would still be unfinished when the
    // test asserts.
    const settle = async (go: () => void): Promise<void> => {
      go();
      // Lets the state's continuations run before the test looks.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    // A promise settles once, so after this rejection a later `answer` changes nothing, and after
    // an answer the abort changes nothing.
    const ended = (): void => reject(new DOMException('ended', 'AbortError'));
    // A signal that has already ended does not fire `abort` again, so a listener alone would leave
    // the call pending forever.
    if (signal?.aborted) ended();
    else signal?.addEventListener('abort', ended, { once: true });
    // Recorded even when the signal had already ended, so the array lengths count every call made.
    calls.push({
      args,
      signal,
      answer: (value) => settle(() => resolve(value)),
      fail: (error) => settle(() => reject(error)),
    });
  });
}

/**
 * Each array is in the order of asking, not by build: `checks[1]` is the second check asked,
 * whichever build asked it.
 */
class ScriptedMovies implements DetailsMovies {
  readonly details: Pending<ItemDetail>[] = [];
  readonly checks: Pending<boolean>[] = [];
  readonly purchases: Pending<boolean>[] = [];
  findOne(name: string, signal: AbortSignal): Promise<ItemDetail> {
    return pendingCall(this.details, [name], signal);
  }
  getSellingInfo(name: string, email: string, signal: AbortSignal): Promise<boolean> {
    return pendingCall(this.checks, [name, email], signal);
  }
  sendBuyEmail(user: string, name: string, url: string, email: string, signal?: AbortSignal) {
    return pendingCall(this.purchases, [user, name, url, email], signal);
  }
}

const film = (title: string): ItemDetail =>
  new ItemDetail({ name: 'f', metadata: new Metadata({ portugueseTitle: title }) });

/**
 * Leaves the first build to the test. `selling` decides whether a film needs a bought check before
 * it gets its button.
 */
function setUp(selling: boolean, user = new User({ user: 'demo', email: 'demo@zelmo.test' })) {
  const movies = new ScriptedMovies();
  const players: [string, string][] = [];
  const messages: [string, string][] = [];
  const entry = new Vods({ name: 'f', portugueseTitle: 'F', selling, time: '', videoDuration: '' });
  const state = new _ItemDetailsComponentState({
    entry,
    user,
    selling,
    movies,
    openPlayer: (position, name) => players.push([position, name]),
    showMessage: (title, text) => messages.push([title, text]),
  });
  state.start();
  return { state, movies, players, messages };
}

let lines: string[];
beforeEach(() => {
  // The purchase request is expected to carry this address as its third argument.
  GlobalConfig.load({ MANAGERURL: 'https://tv.example' });
  lines = [];
  // The sink reads the variable at each call, so lines land in the current test's array.
  setLogSink((line) => lines.push(line));
});

describe('builds of the details area', () => {
  it('keeps the shown record and button while a new build is pending, and drops an older late answer', async () => {
    const { state, movies } = setUp(true);
    state.rebuild();
    await movies.details[0]!.answer(film('Primeiro'));
    await movies.checks[0]!.answer(false);
    expect(state.button).toBe('buy');

    state.rebuild();
    state.rebuild();
    // Both pending: nothing emptied.
    expect(state.detail?.metadata.portugueseTitle).toBe('Primeiro');
    expect(state.button).toBe('buy');
    // The newest build answers first; the other's late answer must not replace it.
    await movies.details[2]!.answer(film('Terceiro'));
    // The newest build's check, although its record is `details[2]`: build 1 has no record yet and
    // so has asked nothing.
    await movies.checks[1]!.answer(true);
    await movies.details[1]!.answer(film('Segundo'));
    expect(state.detail?.metadata.portugueseTitle).toBe('Terceiro');
    expect(state.button).toBe('watch');
    expect(state.purchased).toBe(true);
    // The superseded build's further attempts ended once it had its answer.
    expect(movies.details[1]!.signal?.aborted).toBe(true);
    // The newest build keeps its signal alive even with all its answers in; the next `rebuild()`
    // or `dispose()` ends it.
    expect(movies.details[2]!.signal?.aborted).toBe(false);
  });

  it('lets a superseded build finish: its record is shown and its bought check asked, then its further attempts end', async () => {
    const { state, movies } = setUp(true);
    state.rebuild();
    await movies.details[0]!.answer(film('Primeiro'));
    await movies.checks[0]!.answer(false);

    // Two quick focus changes while the manager is slow; answers come in order.
    state.rebuild();
    state.rebuild();
    // The first build has all its answers, so its further attempts end now; the second waits for its own.
    expect(movies.details[0]!.signal?.aborted).toBe(true);
    expect(movies.details[1]!.signal?.aborted).toBe(false);
    await movies.details[1]!.answer(film('Segundo'));
    expect(state.detail?.metadata.portugueseTitle).toBe('Segundo');
    // One check from the first build and one from this superseded build, which still counts
    // because no newer build has answered.
    expect(movies.checks).toHaveLength(2);
    await movies.details[2]!.answer(film('Terceiro'));
    expect(movies.checks).toHaveLength(3);
    // The older build's check answers while the newest one's is pending, so the button turns to
    // watch until `checks[2]` says false and brings back buy.
    await movies.checks[1]!.answer(true);
    expect(movies.details[1]!.signal?.aborted).toBe(true);
    expect(state.button).toBe('watch');
    await movies.checks[2]!.answer(false);
    expect(state.detail?.metadata.portugueseTitle).toBe('Terceiro');
    expect(state.button).toBe('buy');
    expect(movies.checks[2]!.signal?.aborted).toBe(false);
    // Ending superseded builds must not be logged as failures.
    expect(lines.join('\n')).not.toContain('failed');
  });

  it('leaves the area empty when the first fetch fails, and keeps what is shown when a later one fails', async () => {
    const { state, movies } = setUp(false);
    state.rebuild();
    await movies.details[0]!.fail(new Error('offline'));
    expect(state.detail).toBeUndefined();
    expect(state.button).toBeUndefined();
    expect(lines.join('\n')).toContain('could not be loaded');

    state.rebuild();
    await movies.details[1]!.answer(film('Agora'));
    // Not sold separately: "Assistir agora" without a bought check.
    expect(state.button).toBe('watch');
    expect(movies.checks).toHaveLength(0);
    state.rebuild();
    await movies.details[2]!.fail(new Error('offline'));
    expect(state.detail?.metadata.portugueseTitle).toBe('Agora');
    expect(state.button).toBe('watch');
  });

  it('shows no button when the first bought check fails, and no bought check for a series', async () => {
    const { state, movies } = setUp(true);
    state.rebuild();
    await movies.details[0]!.answer(film('F'));
    await movies.checks[0]!.fail(new Error('offline'));
    expect(state.button).toBeUndefined();

    state.rebuild();
    await movies.details[1]!.answer(new ItemDetail({ name: 's', seasons: { '1': {} } }));
    // Still the one check from the first build: a record with seasons asks for none.
    expect(movies.checks).toHaveLength(1);
    expect(state.seasons.map((season) => season.id)).toEqual(['1']);
  });

  it('ends every call with the screen and applies nothing after', async () => {
    const { state, movies } = setUp(true);
    state.rebuild();
    state.dispose();
    expect(movies.details[0]!.signal?.aborted).toBe(true);
    // The abort has already rejected this call, so what is tested is that the rejection leaves the
    // area empty.
    await movies.details[0]!.answer(film('Tarde'));
    expect(state.detail).toBeUndefined();
    state.rebuild();
    // A rebuild after disposal asks for nothing.
    expect(movies.details).toHaveLength(1);
  });
});

describe('going on from the button', () => {
  it('plays a title that is not sold separately, or is bought, from the start', async () => {
    for (const selling of [false, true]) {
      const { state, movies, players } = setUp(selling);
      state.rebuild();
      await movies.details[0]!.answer(film('F'));
      // Without separate selling no check is pending, so there is nothing to answer.
      if (selling) await movies.checks[0]!.answer(true);
      state._goToPlayer();
      expect(players).toEqual([['0.0', 'f']]);
      expect(movies.purchases).toHaveLength(0);
    }
  });

  it.each([
    [true, ['Email enviado', 'As instruções para compra foram enviadas para seu email.']],
    [
      false,
      ['Erro', 'Ocorreu um erro ao enviar as instruções para compra. Tente novamente mais tarde.'],
    ],
  ])('a purchase request answered %s shows its dialog', async (sent, message) => {
    const { state, movies, players, messages } = setUp(true);
    state.rebuild();
    await movies.details[0]!.answer(film('F'));
    await movies.checks[0]!.answer(false);
    state._goToPlayer();
    // A second Select while the request is under way sends no second email.
    state._goToPlayer();
    expect(movies.purchases).toHaveLength(1);
    expect(movies.purchases[0]!.args).toEqual([
      'demo',
      'f',
      'https://tv.example',
      'demo@zelmo.test',
    ]);
    await movies.purchases[0]!.answer(sent);
    expect(messages).toEqual([message]);
    expect(players).toEqual([]);
    // The title stays unbought: the next Select asks again.
    state._goToPlayer();
    expect(movies.purchases).toHaveLength(2);
  });

  it.each([
    ['a failed request', new User({ user: 'demo', email: 'demo@zelmo.test' }), true],
    ['a subscriber without an email', new User({ user: 'demo' }), false],
    ['a subscriber without a user name', new User({ email: 'demo@zelmo.test' }), false],
  ])('%s shows no dialog', async (_case, user, requested) => {
    const { state, movies, messages } = setUp(true, user);
    state.rebuild();
    await movies.details[0]!.answer(film('F'));
    await movies.checks[0]!.answer(false);
    // The array is evaluated in order, so `_launchURL()` has already made its request when
    // `purchases[0]` is read. With no email or user name there is no request, and the optional
    // call yields undefined, which `Promise.all` accepts.
    await Promise.all([state._launchURL(), movies.purchases[0]?.fail(new Error('offline'))]);
    expect(movies.purchases).toHaveLength(requested ? 1 : 0);
    expect(messages).toEqual([]);
    // All three cases leave a trace in the log, as the subscriber sees no dialog.
    expect(lines.length).toBeGreaterThan(0);
  });

  it('a request outlives the screen (its further attempts go on), but shows no dialog once it has gone', async () => {
    const { state, movies, messages } = setUp(true);
    state.rebuild();
    await movies.details[0]!.answer(film('F'));
    await movies.checks[0]!.answer(false);
    state._goToPlayer();
    state.dispose();
    // Passes with no signal at all or with one that disposal leaves alone.
    expect(movies.purchases[0]!.signal?.aborted ?? false).toBe(false);
    await movies.purchases[0]!.answer(true);
    expect(messages).toEqual([]);
  });
});
