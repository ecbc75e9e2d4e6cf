/*
 * Builds the ordered list of checks that exercise a manager call by call, and holds the helpers
 * that judge its replies. Each entry pairs a name with a run function, which calls a repository or
 * fetches an address and reports deviations, notes or a skip through the CallProbe it is handed.
 * The entries share one Session object: sign-in fills the user and tokens, the channel list and
 * catalogue fill what later entries pick from. They therefore have to run one after another in
 * array order. The settings decide whether the emailing calls skip themselves and whether the two
 * optional calls are appended.
 */
import { GlobalConfig } from '../../src/application/GlobalConfig';
import { AutoAuth } from '../../src/models/AutoAuth';
import type { ChannelsList } from '../../src/models/ChannelsList';
import type { ItemList } from '../../src/models/ItemList';
import { User } from '../../src/models/User';
import { Providers } from '../../src/models/Providers';
import type { Vods } from '../../src/models/Vods';
import { createHttpClient, type HttpClient } from '../../src/platform/http';
import { addSecret } from '../../src/platform/log';
import { AuthMessages, AuthRepository } from '../../src/repository/AuthRepository';
import { ChannelsRepository } from '../../src/repository/ChannelsRepository';
import { EmailRepository } from '../../src/repository/EmailRepository';
import { GuideRepository } from '../../src/repository/GuideRepository';
import { MoviesRepository } from '../../src/repository/MoviesRepository';
import { ProvidersRepository, directoryAddress } from '../../src/repository/ProvidersRepository';
import { readList } from '../../src/repository/readList';
import { RetryBudget } from '../../src/repository/retry';
import { movieStreamAddress } from '../../src/components/player/movieSource';
import { liveStreamAddress } from '../../src/screens/channel/liveAddress';
import { UserchangeStore } from '../../src/store/UserchangeStore';
import { TOKEN_SPECIALS } from './replyRules';

/** What one call's check found; a deviation is something the application relies on that does not hold. */
export interface CallProbe {
  /**
   * Reporting does not end the run: sign-in can report a missing token, renewal token and email in
   * one go. Code that must stop returns right after it.
   */
  deviation(text: string): void;
  /**
   * For facts that do not count against the manager, such as the number of channels or an empty
   * catalogue.
   */
  note(text: string): void;
  /** The status of the latest reply of this call, or undefined when none came. */
  lastStatus(): number | undefined;
  /** The body of the latest reply of this call, or undefined when none came. */
  lastBody(): Uint8Array | undefined;
  /**
   * Reads the latest reply again with `read`, as the application reads it, and
   * says which key of the `record` fails, for calls whose repository turns the
   * failure into a message for the subscriber; undefined when it reads.
   */
  unreadable(record: string, read: (json: unknown) => unknown): string | undefined;
  /**
   * Callers return straight after this, before sending the call's request.
   */
  skip(reason: string): void;
}

export interface CallCheck {
  /** The call's name, as an operator knows it. */
  readonly call: string;
  /** What its reply holds, for a reply the application cannot read ("the channel list: ..."). */
  readonly record?: string;
  /**
   * A rejected promise from a repository or the HTTP client passes through to the caller, apart
   * from the renewal tried after sign-out, so whoever runs a check has to handle rejection.
   */
  run(probe: CallProbe): Promise<void>;
}

/**
 * An undefined address leaves its optional call off the list, while an empty string still adds it.
 * The repositories are not handed these addresses here.
 */
export interface CheckSettings {
  readonly user: string;
  readonly password: string;
  /** The provider directory's address, as the .env's PROVIDERS names it. */
  readonly providers?: string;
  /** The automatic sign-in address, as the .env's URL_AUTO_AUTH_API names it. */
  readonly autoAuth?: string;
  /** Whether the two calls that email the subscriber run. */
  readonly sendEmails: boolean;
}

/** What earlier calls learnt and later ones need. */
interface Session {
  /**
   * Set only when the sign-in returned a User; while it is unset, the calls that depend on it
   * skip.
   */
  user?: User;
  /**
   * Starts as the sign-in's token and is replaced by the renewed one, so the calls after the
   * renewal show that the new token works.
   */
  token?: string;
  /**
   * Replaced when the renewal reply brings another one; sign-out sends whichever is current.
   */
  rtoken?: string;
  /**
   * Stored only after a 200. The guide and the live stream use its first element.
   */
  channels?: ChannelsList[];
  rows?: ItemList[];
  /**
   * Preferably a title that is not sold separately; the search word, details, stream, bought check
   * and position all start from it.
   */
  title?: Vods;
  /** A title sold separately, for the purchase instructions. */
  sellingTitle?: Vods;
}

/**
 * Written as the watched position, then looked for in the catalogue that is fetched afterwards.
 */
const WATCHED_SECONDS = 42;

/**
 * Reports the deviation itself, so that callers merely return on false. A 404 on the channel list
 * reads "answered 404; the application needs 200 with an array of channel objects". It judges the
 * latest reply, so it has to come before the same call sends another request.
 */
function status200(probe: CallProbe, what: string): boolean {
  const status = probe.lastStatus();
  if (status === 200) return true;
  probe.deviation(
    status === undefined ? 'no reply' : `answered ${status}; the application needs 200 ${what}`,
  );
  return false;
}

/** The catalogue and search read a body that is not JSON as "nothing": the films vanish without a word. */
function bodyIsJson(probe: CallProbe, consequence: string): boolean {
  // A missing body decodes to empty text, which JSON.parse refuses, so it ends in the catch like a
  // malformed one. The text null parses and passes, as the search call needs.
  try {
    JSON.parse(new TextDecoder().decode(probe.lastBody()));
    return true;
  } catch {
    probe.deviation(`the body is not JSON: ${consequence}`);
    return false;
  }
}

/**
 * An absent or empty token gives no note; the callers report that as a deviation of its own.
 */
function tokenNote(probe: CallProbe, token: string | undefined): void {
  if (token && TOKEN_SPECIALS.test(token))
    probe.note('the token holds + / or =: sent percent-encoded and accepted');
}

/** Calls that need the sign-in are skipped when it failed; the sign-in's own line says why. */
function needs<T>(value: T | undefined, probe: CallProbe, what: string): value is T {
  // Empty text counts as missing, so an empty token or email skips the call instead of being sent.
  // On true the type predicate narrows the value for the caller.
  if (value === undefined || value === '') {
    probe.skip(`needs ${what}`);
    return false;
  }
  return true;
}

/**
 * Every call the application makes of a manager, in the order of a session:
 * made through the application's own repositories and address builders, so
 * that a manager passes only when it answers as the application reads it.
 */
export interface CallClients {
  /** What the page loads through `<img>` elements, without CORS. */
  readonly pictures: () => HttpClient;
}

/**
 * Sends nothing itself: requests start when an entry's run is called. The session and the token
 * store are new for each list, so two checks do not share a sign-in.
 */
export function managerCalls(
  settings: CheckSettings,
  clients: CallClients = { pictures: createHttpClient },
): CallCheck[] {
  const tokens = new UserchangeStore();
  const auth = new AuthRepository(tokens);
  // No further attempts in the background: a failure shows at once, on its own line.
  const movies = new MoviesRepository(new RetryBudget(0), 0);
  const channels = new ChannelsRepository(new RetryBudget(0));
  const guide = new GuideRepository(0);
  const session: Session = {};
  // Registered before an entry can run, so the password is already known as a secret when the
  // first request goes out.
  addSecret(settings.password);

  // The order matters. Sign-in comes before whatever needs a token, renewal follows at once so
  // that the rest use the new token, and sign-out comes after the calls that still need the
  // session.
  const calls: CallCheck[] = [
    {
      call: 'sign-in refused',
      async run(probe) {
        // The suffix guarantees a password different from the real one: "abc" becomes
        // "abc-not-this-one". As it contains the real password, it is registered as a secret too,
        // before it is sent.
        const wrong = `${settings.password}-not-this-one`;
        addSecret(wrong);
        const result = await auth.login(settings.user, wrong);
        // Anything but this one message deviates: another message, or a User, which would mean
        // that the wrong password was accepted.
        if (result !== AuthMessages.wrongCredentials)
          probe.deviation(
            `a wrong password answered ${probe.lastStatus() ?? 'nothing'}; the application needs 401 to say "${AuthMessages.wrongCredentials}"`,
          );
      },
    },
    {
      call: 'sign-in',
      async run(probe) {
        const result = await auth.login(settings.user, settings.password);
        // login gives a User on success and the subscriber's message as text on failure.
        if (typeof result === 'string') {
          const status = probe.lastStatus();
          // Text despite a 200 means that the reply itself could not be used, so the body is read
          // once more to learn which key failed. With another status the number says enough.
          const unreadable =
            status === 200
              ? probe.unreadable('user record', (json) => User.fromJson(json))
              : undefined;
          probe.deviation(
            unreadable
              ? `answered 200, which the application cannot read: ${unreadable}; the subscriber would read "${result}"`
              : `answered ${status ?? 'nothing'}: the subscriber would read "${result}"`,
          );
          // The session stays empty here, so the calls that need the sign-in skip and one failure
          // is not reported many times over.
          return;
        }
        // Stored before the fields are examined: a user without an email is reported below, yet
        // the channel list can still run with the token.
        session.user = result;
        session.token = result.token;
        session.rtoken = result.rtoken;
        if (!result.token) probe.deviation('the user object has no "token"');
        if (!result.rtoken)
          probe.deviation('the user object has no "rtoken": the session cannot be renewed');
        if (!result.email)
          probe.deviation('the user object has no "email": no films, no positions');
        if (result.lifetime <= 0) probe.note('"lifetime" is not above 0: renewal every 60 s');
        tokenNote(probe, result.token);
      },
    },
    {
      call: 'renewal',
      record: 'user record',
      async run(probe) {
        if (!needs(session.rtoken, probe, 'the sign-in')) return;
        const result = await auth.renewToken(session.rtoken);
        if (typeof result === 'string') {
          probe.deviation(`answered ${probe.lastStatus()}: the renewal token was refused`);
          return;
        }
        // Only a token that differs is adopted. If sign-in gave A and the renewal gives B, later
        // calls send B; if it gives A again, that is a deviation and A stays in use.
        if (!result.token) probe.deviation('the renewal reply has no "token"');
        else if (result.token === session.token)
          probe.deviation('the renewal reply holds the same "token": it must be a new one');
        else session.token = result.token;
        // A reply without a renewal token keeps the earlier one, so sign-out still has something
        // to send.
        if (result.rtoken) session.rtoken = result.rtoken;
        tokenNote(probe, result.token);
      },
    },
    {
      call: 'channel list',
      record: 'channel list',
      async run(probe) {
        if (!needs(session.token, probe, 'the sign-in')) return;
        const list = await channels.getChannelsList(session.token);
        // Checked before the list is stored, so a list returned after a failed reply is not used
        // by the guide or the live stream.
        if (!status200(probe, 'with an array of channel objects')) return;
        session.channels = list;
        // An empty list is a note, not a deviation; the guide and the live stream then skip for
        // want of a channel.
        if (list.length === 0) probe.note('no channels: the subscriber sees the error screen');
        else probe.note(`${list.length} channels`);
      },
    },
    {
      call: 'guide',
      record: 'guide',
      async run(probe) {
        // Undefined both when no list was stored and when the list is empty, so one test covers
        // both.
        const channel = session.channels?.[0];
        if (!needs(channel, probe, 'a channel')) return;
        const programmes = await guide.getGuide(channel.uid, session.token);
        if (!status200(probe, 'with an array of programme objects')) return;
        probe.note(`${programmes.length} programmes for ${channel.uid}`);
      },
    },
    {
      call: 'live stream',
      async run(probe) {
        const channel = session.channels?.[0];
        if (!needs(channel, probe, 'a channel')) return;
        // No repository is involved: the address comes from the player's own builder and the
        // playlist is fetched directly.
        await playlist(probe, liveStreamAddress(channel.uid, session.token));
      },
    },
    {
      call: 'pictures',
      async run(probe) {
        // This entry does not skip, since the provider logo needs no sign-in.
        const client = clients.pictures();
        await picture(client, probe, GlobalConfig.MANAGERLOGO, 'provider logo');
        // The first channel with a non-empty logo stands for the rest; if none has one, only the
        // provider logo is fetched.
        const logo = session.channels?.find((channel) => channel.logo)?.logo;
        if (logo) await picture(client, probe, GlobalConfig.MANAGERURL + logo, 'channel logo');
      },
    },
    {
      call: 'catalogue rows',
      record: 'catalogue',
      async run(probe) {
        const user = session.user;
        if (!needs(user?.email, probe, 'the sign-in')) return;
        const rows = await movies.getForCategory(user.email, session.token);
        if (!status200(probe, 'with an array of row objects')) return;
        // The status alone is not enough, as a 200 with a broken body would otherwise look like an
        // empty catalogue.
        if (!bodyIsJson(probe, 'the subscriber is offered no films')) return;
        session.rows = rows;
        const titles = rows.flatMap((row) => row.vods);
        // With a sold title A followed by an ordinary title B, this picks B and the next line
        // picks A. If A is alone, both are A; with no titles both stay undefined and the dependent
        // calls skip.
        session.title = titles.find((title) => !title.selling) ?? titles[0];
        session.sellingTitle = titles.find((title) => title.selling);
        if (rows.length === 0) probe.note('no rows: the subscriber is offered no films');
        else probe.note(`${rows.length} rows`);
      },
    },
    {
      call: 'search',
      record: 'search reply',
      async run(probe) {
        if (!needs(session.token, probe, 'the sign-in')) return;
        // The || operators pass over empty titles as well as missing ones. "Aventura" gives
        // "Aven"; without a catalogue title the word is "a", so the search runs anyway.
        const word = (session.title?.portugueseTitle || session.title?.name || 'a').slice(0, 4);
        // The result is dropped: finding nothing is a valid answer, so only the status and the
        // body are judged.
        await movies.search(word, session.token);
        if (status200(probe, 'with one row object, or null'))
          bodyIsJson(probe, 'every search finds nothing');
      },
    },
    {
      call: 'search with + / = & in the text',
      record: 'search reply',
      async run(probe) {
        if (!needs(session.token, probe, 'the sign-in')) return;
        // Percent-encoded by the application; a manager that reads "+" as a space or
        // splits at "&" answers something other than 200 here.
        await movies.search('a+b/c=d&e', session.token);
        if (status200(probe, 'with one row object, or null'))
          bodyIsJson(probe, 'every search finds nothing');
      },
    },
    {
      call: 'title details',
      record: 'title details',
      async run(probe) {
        if (!needs(session.title, probe, 'a title in the catalogue')) return;
        const detail = await movies.findOne(session.title.name);
        // Only a missing seasons value marks a film; an empty list still counts as a series.
        probe.note(detail.seasons === undefined ? 'a film' : 'a series');
      },
    },
    {
      call: 'title stream',
      async run(probe) {
        if (!needs(session.title, probe, 'a title in the catalogue')) return;
        await playlist(probe, movieStreamAddress(session.title.name, session.token));
      },
    },
    {
      call: 'bought check',
      async run(probe) {
        const title = session.title;
        if (!needs(title, probe, 'a title in the catalogue')) return;
        const bought = await movies.getSellingInfo(title.name, session.user?.email ?? '');
        // Both answers pass, because either can be true of this subscriber; the note tells which
        // one came.
        probe.note(bought ? 'bought (200)' : `not bought (${probe.lastStatus()})`);
      },
    },
    {
      call: 'watched position',
      async run(probe) {
        const title = session.title;
        const email = session.user?.email;
        if (!needs(title, probe, 'a title in the catalogue') || !needs(email, probe, 'the sign-in'))
          return;
        if (!(await movies.setPosition(title.name, email, WATCHED_SECONDS))) {
          probe.deviation(`answered ${probe.lastStatus()}; the application needs 200 when stored`);
          return;
        }
        // Fetched again because the rows read earlier date from before the position was stored.
        const rows = await movies.getForCategory(email, session.token);
        const watching = rows
          .filter((row) => row.theme === 'watching')
          .flatMap((row) => row.vods)
          .find((vod) => vod.name === title.name);
        // The title is matched by name within the "watching" rows. The time goes through Number,
        // so 42 and "42" both pass, while a missing time becomes NaN and deviates.
        if (!watching)
          probe.deviation('the stored position does not come back in a "watching" catalogue row');
        else if (Number(watching.time) !== WATCHED_SECONDS)
          probe.deviation(
            `the "watching" row holds "time" ${JSON.stringify(watching.time)}, not the stored ${WATCHED_SECONDS}`,
          );
      },
    },
    {
      call: 'purchase instructions',
      async run(probe) {
        const title = session.sellingTitle;
        const user = session.user;
        // Asked first, so that --no-email is the reason shown even when no sold title was found.
        if (!settings.sendEmails)
          return probe.skip('emails the subscriber; left out by --no-email');
        if (!needs(title, probe, 'a title sold separately') || !needs(user, probe, 'the sign-in'))
          return;
        if (GlobalConfig.purchaseAccessKey === '')
          return probe.skip('no access value (--access-key, or PURCHASE_ACCESS_KEY in --env)');
        const sent = await movies.sendBuyEmail(
          user.user ?? '',
          title.name,
          GlobalConfig.MANAGERURL,
          user.email ?? '',
        );
        if (!sent)
          probe.deviation(`answered ${probe.lastStatus()}; the application needs 200 when emailed`);
      },
    },
    {
      call: 'email confirmation',
      async run(probe) {
        if (!settings.sendEmails)
          return probe.skip('emails the subscriber; left out by --no-email');
        const email = session.user?.email;
        if (!needs(email, probe, 'the sign-in')) return;
        if (!(await new EmailRepository().sendConfirmationEmail(email, session.token)))
          probe.deviation(`answered ${probe.lastStatus()}; the application needs 200 when sent`);
      },
    },
    {
      call: 'sign-out',
      async run(probe) {
        if (!needs(session.rtoken, probe, 'the sign-in')) return;
        if (!(await auth.logout(session.rtoken, session.token ?? ''))) {
          probe.deviation(
            `answered ${probe.lastStatus()}; the application needs 200 when signed out`,
          );
          return;
        }
        // A rejected renewal becomes undefined and a refusal comes back as text; only a User shows
        // that the signed-out token still works.
        const after = await auth.renewToken(session.rtoken).catch(() => undefined);
        if (after instanceof User) probe.deviation('the renewal token still renews after sign-out');
      },
    },
  ];

  // Appended after sign-out, which is harmless because neither optional call is given a session
  // token.
  if (settings.providers !== undefined) {
    calls.push({
      call: 'provider directory',
      async run(probe) {
        const directory = new ProvidersRepository();
        await directory.findAll();
        if (!status200(probe, 'with an array of providers')) return;
        // An empty cache after a 200 can mean an unreadable reply or an empty one. The body is
        // read again to name the failing key, and the general text is used when that reading
        // succeeds.
        if (directory.cached.length === 0)
          probe.deviation(
            probe.unreadable('provider directory', (json) =>
              readList(json, 'provider directory', (element) => Providers.fromJson(element)),
            ) ??
              'the reply is not a UTF-8 JSON array of objects with text "edge" and "name" (or it is empty)',
          );
        else
          probe.note(
            `${directory.cached.length} providers at ${directoryAddress(settings.providers ?? '')}`,
          );
      },
    });
  }
  if (settings.autoAuth !== undefined) {
    calls.push({
      call: 'automatic sign-in',
      async run(probe) {
        const result = await auth.autoAuthLogin();
        if (typeof result === 'string') {
          const status = probe.lastStatus();
          const unreadable =
            status === 200
              ? probe.unreadable('automatic sign-in reply', (json) => AutoAuth.fromJson(json))
              : undefined;
          probe.deviation(
            unreadable
              ? `answered 200, which the application cannot read: ${unreadable}`
              : `answered ${status ?? 'nothing'}: "${result}"`,
          );
          return;
        }
        // Names the keys without printing what the reply held.
        if (!result.username || !result.password)
          probe.deviation('the reply lacks a text "username" or "password"');
      },
    });
  }
  return calls;
}

/** The addresses a playlist names: its lines that are not tags, and the URI="…" of its tags. */
function playlistAddresses(
  text: string,
  base: string,
): { playlists: string[]; segments: string[] } {
  const lines = text.split(/\r?\n/).map((line) => line.trim());
  // In HLS this tag appears only in a master playlist, where the plain lines name other playlists
  // instead of segments.
  const master = lines.some((line) => line.startsWith('#EXT-X-STREAM-INF'));
  const named = lines.filter((line) => line !== '' && !line.startsWith('#'));
  // A rendition tag may lack a URI; the empty array then makes flatMap drop it.
  const attributes = lines
    .filter((line) => line.startsWith('#EXT-X-MEDIA:'))
    .flatMap((line) => /URI="([^"]+)"/.exec(line)?.[1] ?? []);
  // Relative names resolve against the playlist's own address: "seg1.ts" named by /a/list.m3u8
  // becomes /a/seg1.ts. Absolute addresses stay as they are.
  const resolve = (address: string): string => new URL(address, base).href;
  return master
    ? { playlists: [...named, ...attributes].map(resolve), segments: [] }
    : { playlists: [], segments: named.map(resolve) };
}

/**
 * An HLS stream the players would open: the playlist answers 200 with a
 * playlist, and so do the variant and rendition playlists it names and the
 * first segment of each, as the player asks for them.
 */
async function playlist(probe: CallProbe, url: string, depth = 0): Promise<void> {
  const response = await createHttpClient().send({ method: 'GET', url });
  if (response.status !== 200) {
    probe.deviation(`answered ${response.status}; the player needs 200 with an HLS playlist`);
    return;
  }
  const text = new TextDecoder().decode(response.body);
  if (!text.startsWith('#EXTM3U')) {
    probe.deviation('the reply is not an HLS playlist (no #EXTM3U)');
    return;
  }
  const { playlists, segments } = playlistAddresses(text, url);
  // Only the outermost playlist is followed, so playlists that name each other cannot make this
  // recurse without end.
  if (depth === 0) for (const inner of playlists) await playlist(probe, inner, depth + 1);
  const first = segments[0];
  // Reached for a master playlist, which yields no segments, and for a media playlist that lists
  // none; neither is a deviation.
  if (first === undefined) return;
  const segment = await createHttpClient().send({ method: 'GET', url: first });
  if (segment.status !== 200)
    probe.deviation(`a segment answered ${segment.status}; the player needs 200`);
}

async function picture(
  client: HttpClient,
  probe: CallProbe,
  url: string,
  what: string,
): Promise<void> {
  const response = await client.send({ method: 'GET', url });
  // A missing header becomes empty text, which fails the image test below and is reported as "".
  const type = response.header('content-type') ?? '';
  if (response.status !== 200) probe.deviation(`the ${what} answered ${response.status}`);
  else if (!type.startsWith('image/'))
    probe.deviation(`the ${what} comes as "${type}", not as a picture`);
}
