/**
 * The application's repositories against the real development manager: every
 * call the application makes, answered as the records read it. A key renamed or
 * a value of another JSON kind on either side fails here.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestManager, type TestManager } from '../../manager/src/test-support';
import { GlobalConfig } from '../application/GlobalConfig';
import { decodeSeasons } from '../models/Season';
import type { User } from '../models/User';
import { HttpOverrides } from '../platform/http';
import { setLogSink } from '../platform/log';
import { NodeHttpOverrides } from '../platform/test/nodeHttpClient';
import { UserchangeStore } from '../store/UserchangeStore';
import { AuthRepository } from './AuthRepository';
import { ChannelsRepository } from './ChannelsRepository';
import { EmailRepository } from './EmailRepository';
import { GuideRepository } from './GuideRepository';
import { MoviesRepository } from './MoviesRepository';
import { releasePauses } from './pause';
import { RetryBudget } from './retry';

/**
 * Given both to the manager at start and to the configuration, because the purchase call sends the
 * configured value and the two sides have to agree.
 */
const ACCESS_VALUE = '0123456789abcdef0123456789abcdef01234567';

let manager: TestManager;
let lines: string[];
/**
 * One store serves the whole file, so hotToken reflects whichever sign-in or renewal published
 * last.
 */
const tokens = new UserchangeStore();
const auth = (): AuthRepository => new AuthRepository(tokens);
// No further attempts: a failure here must show at once, not as a background chain.
const movies = (): MoviesRepository => new MoviesRepository(new RetryBudget(0), 0);
const channels = (): ChannelsRepository => new ChannelsRepository(new RetryBudget(0));

// One manager serves all the tests and keeps what they change, such as purchases and watched
// positions. The order of the tests therefore matters: the catalogue test expects only the seeded
// position and has to run before the one that stores another.
beforeAll(async () => {
  manager = await startTestManager({ purchaseAccessValue: ACCESS_VALUE });
  // Set before the first call, so that the HTTP client accepts the certificate of the test
  // manager.
  HttpOverrides.global = new NodeHttpOverrides({ ca: manager.certificate });
  GlobalConfig.load({
    MANAGERURL: manager.baseUrl,
    URL_AUTO_AUTH_API: manager.autoAuthUrl,
    PURCHASE_ACCESS_KEY: ACCESS_VALUE,
    VERSION_APP: '3',
  });
  // Filled once and not cleared between tests, because the last test searches the log of the whole
  // run.
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  // Ends pauses a test left behind, so that no further attempt of its calls reaches the manager
  // during a later test.
  releasePauses();
});
afterAll(async () => {
  await manager.close();
});

/**
 * The tests sign in to the different demo accounts with this one password.
 */
const password = (): string => manager.demoSignIns[0]!.password;

/**
 * login returns a refusal as its message text instead of throwing. Turning that text into an error
 * here lets the tests work with a User and shows the reason when a sign-in breaks.
 */
async function signIn(username: string): Promise<User> {
  const result = await auth().login(username, password());
  if (typeof result === 'string') throw new Error(`sign-in of ${username}: ${result}`);
  return result;
}

/** The path of a link that the manager wrote into its outbox for `to`. */
async function lastLink(to: string, kind: string): Promise<string> {
  const reply = await manager.admin('GET', `/__admin/outbox?to=${encodeURIComponent(to)}`);
  const messages = reply.json() as { kind: string; link: string | null; body: string }[];
  // An address can have several messages of one kind; the last in the list is taken as the newest.
  const message = messages.filter((m) => m.kind === kind).at(-1);
  if (!message?.link) throw new Error(`no ${kind} message for ${to}`);
  // Only the path is kept, since manager.get is called with paths on the manager itself.
  return new URL(message.link).pathname;
}

describe('sign-in, renewal and sign-out', () => {
  it('signs in, publishes the token, renews into a fresh token and signs out', async () => {
    const user = await signIn('demo');
    expect(user).toMatchObject({
      user: 'demo',
      email: 'demo@zelmo.test',
      rating: 16,
      validatedEmail: true,
      managerUrl: manager.baseUrl,
    });
    expect(user.lifetime).toBeGreaterThan(0);
    expect(user.token).not.toBe('');
    expect(tokens.hotToken).toBe(user.token);

    // Renewal takes the renewal token, not the access token, and must yield a new access token
    // that replaces the old one in the store.
    const renewed = await auth().renewToken(user.rtoken ?? '');
    if (typeof renewed === 'string') throw new Error(renewed);
    expect(renewed.token).not.toBe(user.token);
    expect(tokens.hotToken).toBe(renewed.token);

    const rtoken = renewed.rtoken ?? '';
    // The renewal token comes first, then the access token.
    expect(await auth().logout(rtoken, renewed.token ?? '')).toBe(true);
    // The session is gone: its renewal token is refused and its access token opens nothing.
    expect(await auth().renewToken(rtoken)).toBe('Usuário ou senha incorretos');
    expect(await channels().getChannelsList(renewed.token)).toEqual([]);
  });

  // An undefined password stands for the correct shared one, so "bloqueado" is refused for its
  // state and not for its password. An unknown name gets the same message as a wrong password.
  it.each([
    ['demo', 'wrong', 'Usuário ou senha incorretos'],
    ['bloqueado', undefined, 'Usuário Bloqueado'],
    ['ninguem', undefined, 'Usuário ou senha incorretos'],
  ])('the refusal of %s reaches the subscriber as its message', async (name, given, message) => {
    expect(await auth().login(name, given ?? password())).toBe(message);
  });

  it('a subscriber at the session limit gets "Máximo de sessões atingido"', async () => {
    // The limited account's sessions are filled at start-up.
    expect(await auth().login('lotado', password())).toBe('Máximo de sessões atingido');
  });

  it('reads the handed-out credentials of the automatic sign-in', async () => {
    // Automatic sign-in is switched on for the first read and off for the second, which must then
    // give the message text instead of credentials.
    await manager.admin('PUT', '/__admin/autoauth', { enabled: true });
    const handed = await auth().autoAuthLogin();
    expect(handed).toMatchObject({ username: 'demo', password: password() });
    await manager.admin('PUT', '/__admin/autoauth', { enabled: false });
    expect(await auth().autoAuthLogin()).toBe('Não encontrado');
  });
});

describe('live TV', () => {
  it('reads the channel list and the guide of each channel', async () => {
    const user = await signIn('demo');
    const list = await channels().getChannelsList(user.token);
    expect(list.length).toBeGreaterThan(1);
    // The guide is requested by uid, so two channels with the same uid could not be told apart.
    expect(new Set(list.map((c) => c.uid)).size).toBe(list.length);
    expect(list.some((c) => c.aonly && c.poster !== '')).toBe(true);

    const first = list[0]!;
    const guide = await new GuideRepository(0).getGuide(first.uid, user.token);
    expect(guide.length).toBeGreaterThan(1);
    const now = Date.now();
    // Times without a zone designator are UTC instants.
    const on = guide.find(
      (p) => Date.parse(`${p.start}Z`) <= now && now < Date.parse(`${p.stop}Z`),
    );
    expect(on?.title).not.toBe('');
  });
});

describe('films', () => {
  it('reads the catalogue rows: a banner row, titles sold separately, and the seeded watching row', async () => {
    const user = await signIn('demo');
    const rows = await movies().getForCategory(user.email ?? '', user.token);
    const themes = rows.map((row) => row.theme);
    expect(themes).toContain('banner');
    expect(themes[0]).toBe('watching');
    const watching = rows[0]!.vods;
    // The position comes back as text, "42", although setPosition takes a number.
    expect(watching.map((v) => [v.name, v.time])).toEqual([['o-farol', '42']]);
    expect(Number(watching[0]!.videoDuration)).toBeGreaterThan(42);
    // Accented captions survive: the reply names the charset its bytes are in.
    expect(rows.map((row) => row.title)).toContain('Séries');
    const all = rows.flatMap((row) => row.vods);
    expect(all.some((v) => v.selling)).toBe(true);
    expect(all.every((v) => v.name !== '' && v.portugueseTitle !== '')).toBe(true);
  });

  it('gives a subscriber without films an empty catalogue', async () => {
    // No films is a normal result: an empty list, not a failure.
    const user = await signIn('apple');
    expect(await movies().getForCategory(user.email ?? '', user.token)).toEqual([]);
  });

  it('finds titles by a part of their name, and nothing for an unknown text', async () => {
    const user = await signIn('demo');
    const found = await movies().search('farol', user.token);
    expect(found).toHaveLength(1);
    // The matches come in one row that has the search text as its title and no theme.
    expect(found[0]).toMatchObject({ title: 'farol', theme: '' });
    expect(found[0]!.vods.map((v) => v.name)).toEqual(['o-farol']);
    expect(await movies().search('zzz & ?', user.token)).toEqual([]);
  });

  // Sorting episode numbers as text would put "10" before "2" and "9"; season 2 must read 2, 9,
  // 10.
  it('reads the details of a film and decodes the seasons of the series in numeric episode order', async () => {
    const film = await movies().findOne('o-farol');
    expect(film.name).toBe('o-farol');
    // A film has no seasons at all. For a series they stay undecoded in the detail until
    // decodeSeasons turns them into records.
    expect(film.seasons).toBeUndefined();
    expect(film.metadata).toMatchObject({ portugueseTitle: 'O Farol', year: '2019' });
    expect(film.metadata.synopsis).not.toBe('');

    const series = await movies().findOne('serie-horizonte');
    expect(series.synopsis).not.toBe('');
    const seasons = decodeSeasons(series.seasons);
    expect(
      seasons.map((season) => [
        season.id,
        season.episode.map((e) => e.episode.metadata.episodeNumber),
      ]),
    ).toEqual([
      ['1', ['1', '2', '3']],
      ['2', ['2', '9', '10']],
    ]);
    expect(seasons[1]!.episode.map((e) => e.episode.name)).toEqual([
      'horizonte-t2e2',
      'horizonte-t2e9',
      'horizonte-t2e10',
    ]);

    // An unknown title rejects with the status, unlike a search without matches, which gives an
    // empty list.
    await expect(movies().findOne('nao-existe')).rejects.toThrow('404');
  });

  it('tells a bought title from one not bought, and has the purchase instructions emailed', async () => {
    const user = await signIn('demo');
    const email = user.email ?? '';
    expect(await movies().getSellingInfo('ultimo-trem', email)).toBe(true);
    expect(await movies().getSellingInfo('cidade-perdida', email)).toBe(false);

    // A result of true means only that the instructions were sent. The title counts as bought once
    // the emailed link has been opened, so the check gives false before and true after.
    expect(
      await movies().sendBuyEmail(
        user.user ?? '',
        'cidade-perdida',
        GlobalConfig.MANAGERURL,
        email,
      ),
    ).toBe(true);
    const link = await lastLink(email, 'purchase');
    expect((await manager.get(link)).status).toBe(200);
    expect(await movies().getSellingInfo('cidade-perdida', email)).toBe(true);
  });

  it('stores a watched position that then leads the watching row', async () => {
    const user = await signIn('demo');
    const email = user.email ?? '';
    // The new position goes ahead of the seeded one instead of replacing it, and the number 17 is
    // read back as "17".
    expect(await movies().setPosition('horizonte-t2e9', email, 17)).toBe(true);
    const rows = await movies().getForCategory(email, user.token);
    expect(rows[0]?.theme).toBe('watching');
    expect(rows[0]?.vods.map((v) => [v.name, v.time])).toEqual([
      ['horizonte-t2e9', '17'],
      ['o-farol', '42'],
    ]);
  });
});

describe('email confirmation', () => {
  // The user from the sign-in is a snapshot and keeps validatedEmail false. Opening the link
  // changes the account in the manager, and the renewal fetches a new user that shows it.
  it('confirms the address through the emailed link; the next renewal carries it', async () => {
    const user = await signIn('novo');
    expect(user.validatedEmail).toBe(false);
    const email = user.email ?? '';
    expect(await new EmailRepository().sendConfirmationEmail(email, user.token)).toBe(true);
    expect((await manager.get(await lastLink(email, 'confirmation'))).status).toBe(200);

    const renewed = await auth().renewToken(user.rtoken ?? '');
    if (typeof renewed === 'string') throw new Error(renewed);
    expect(renewed.validatedEmail).toBe(true);
  });
});

// Stands last because it needs the lines that the tests above have logged and a token they have
// published.
it('writes no token or password into the log', () => {
  const joined = lines.join('\n');
  expect(joined).not.toContain(password());
  expect(joined).not.toContain(String(tokens.hotToken));
});
