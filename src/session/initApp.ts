import { GlobalConfig } from '../application/GlobalConfig';
import { AutoAuth } from '../models/AutoAuth';
import { User } from '../models/User';
import { withDatabase, withTransaction } from '../platform/database';
import { log } from '../platform/log';
import { getLocalPreferences } from '../storage/localPreferences';
import { readStoredSession, type StoredSession } from '../storage/storedSession';
import { categoriesFound, type CategoryQuery } from './categoriesFound';
import { takeSignIn } from './signedInUser';
import { createUserTable, deleteUsers, insertSession, selectUsers } from '../storage/userTable';
import type { UserchangeStore } from '../store/UserchangeStore';

/** The screen the opening screen hands over to. */
export type OpeningChoice =
  | { readonly screen: 'login' }
  | { readonly screen: 'channels'; readonly lastchan: string; readonly freeNavigation: false };

export interface SessionStartDeps {
  readonly user: User;
  readonly tokenStore: UserchangeStore;
  readonly auth: {
    login(username: string, password: string): Promise<User | string>;
    autoAuthLogin(): Promise<AutoAuth | string>;
    renewToken(rtoken: string): Promise<User | string>;
  };
  readonly movies: CategoryQuery;
  readonly renewal: {
    /** Whether a renewal timer runs in this process. */
    readonly started: boolean;
    /** Arms the renewal timer (there is only ever one) and marks it started. */
    start(): void;
  };
}

const LOGIN: OpeningChoice = { screen: 'login' };

function channels(lastchan: string): OpeningChoice {
  return { screen: 'channels', lastchan, freeNavigation: false };
}

/**
 * Decides how the run begins: a stored session (renewed), an automatic
 * sign-in, or a check of the stored user; each ends on the channel screen or
 * the login screen.
 */
export async function initApp(deps: SessionStartDeps): Promise<OpeningChoice> {
  const stored = await loggedUser(deps);
  if (stored) return checkLoggedUser(deps, stored);

  const auto = await deps.auth.autoAuthLogin();
  const credentials = auto instanceof AutoAuth ? auto : new AutoAuth();
  if (!credentials.username) return checkUser(deps);

  const answer = await deps.auth.login(credentials.username, credentials.password ?? '');
  const signedIn = answer instanceof User ? answer : new User();
  // A reply with an empty name counts as a failed automatic sign-in.
  if (!signedIn.name) return checkUser(deps);

  const { user } = deps;
  takeSignIn(user, credentials.username, signedIn);
  deps.tokenStore.sethotToken(user.token ?? '');
  return authUserCheck(deps);
}

/**
 * The stored session, when one and a manager address exist. Whatever it
 * answers, `MANAGERURL` is normalised afterwards: every manager call of the
 * run comes after this check.
 */
async function loggedUser({ user }: SessionStartDeps): Promise<StoredSession | undefined> {
  let session: StoredSession | undefined;
  try {
    // No CREATE here: on a first start the table is missing, the query fails, and the answer is no.
    session = await withDatabase(async (db) => readStoredSession(await selectUsers(db)));
  } catch (error) {
    log('No stored session:', error);
  }
  // Also when the query failed (a first start, a database another window holds): the
  // preference read is what normalises the address.
  await getLocalPreferences(user);
  // A preference store that cannot be read normalises nothing; the file's text
  // (which may lack the scheme) must still not reach a call.
  GlobalConfig.normaliseManagerUrl();
  return session !== undefined && !!user.managerUrl ? session : undefined;
}

function lastChannelOf(session: StoredSession): string {
  return GlobalConfig.LASTCHAN === 'true' ? (session.lastchan ?? '') : '';
}

/** The stored row's fields, and the renewed record's token fields. */
function fillFromSession(user: User, session: StoredSession, renewed: User): void {
  user.user = session.user;
  user.name = session.name ?? undefined;
  user.parpass = session.parpass ?? undefined;
  user.rtoken = session.rtoken ?? undefined;
  user.email = session.email ?? undefined;
  user.parental = session.parental ?? undefined;
  user.rating = session.rating ?? undefined;
  user.token = renewed.token;
  user.expire = renewed.expire;
  user.lifetime = renewed.lifetime;
}

/** A renewal refused with a message counts as a record with every field absent. */
async function renew(deps: SessionStartDeps, session: StoredSession): Promise<User> {
  const answer = await deps.auth.renewToken(session.rtoken ?? '');
  return answer instanceof User ? answer : new User();
}

async function setHasVod({ user, movies }: SessionStartDeps): Promise<void> {
  user.hasVod = await categoriesFound(movies, user);
  log(`Films offered: ${String(user.hasVod)}`);
}

function applyManagerUrl(user: User): void {
  if (user.managerUrl === undefined) throw new Error('The session has no manager address');
  GlobalConfig.setMaganerUrl(user.managerUrl);
}

/**
 * Stored session: renew its token, store it again (one more row), start the timer.
 * `session` is the row the check just read: nothing can have written in between
 * (the database is this window's alone), so it is not read a second time.
 */
async function checkLoggedUser(
  deps: SessionStartDeps,
  session: StoredSession,
): Promise<OpeningChoice> {
  const { user } = deps;
  try {
    await getLocalPreferences(user);
    const renewed = await renew(deps, session);
    if (!renewed.token) return LOGIN;
    fillFromSession(user, session, renewed);
    user.validatedEmail = renewed.validatedEmail;
    const lastchan = lastChannelOf(session);
    await withTransaction((db) => insertSession(db, user, lastchan));
    applyManagerUrl(user);
    deps.renewal.start();
    await setHasVod(deps);
    return channels(lastchan);
  } catch (error) {
    log('Restoring the stored session failed:', error);
    return checkUser(deps);
  }
}

/** Automatic sign-in: store the session, start the timer. */
async function authUserCheck(deps: SessionStartDeps): Promise<OpeningChoice> {
  const { user } = deps;
  try {
    await getLocalPreferences(user);
    await withTransaction(async (db) => {
      await createUserTable(db);
      await insertSession(db, user, '');
    });
    applyManagerUrl(user);
    deps.renewal.start();
    await setHasVod(deps);
    return channels('');
  } catch (error) {
    log('Storing the automatic sign-in failed:', error);
    return checkUser(deps);
  }
}

/** Stored user: renew and re-store the row; the login screen on any failure. */
async function checkUser(deps: SessionStartDeps): Promise<OpeningChoice> {
  const { user } = deps;
  try {
    // The renewal comes between the reading and the storing, so they are two
    // transactions: none is held open across a network call.
    const session = await withTransaction(async (db) => {
      await createUserTable(db);
      return readStoredSession(await selectUsers(db));
    });
    if (!session) return LOGIN;
    const renewed = await renew(deps, session);
    if (!renewed.token) return LOGIN;
    fillFromSession(user, session, renewed);
    user.validatedEmail = session.validatedEmail === 'true';
    const lastchan = lastChannelOf(session);
    await withTransaction(async (db) => {
      await deleteUsers(db);
      await insertSession(db, user, lastchan);
    });
    applyManagerUrl(user);
    await setHasVod(deps);
    // A restored session keeps its token fresh like any other.
    if (!deps.renewal.started) deps.renewal.start();
    return channels(lastchan);
  } catch (error) {
    log('Checking the stored user failed:', error);
    return LOGIN;
  }
}
