/** What a successful sign-in changes before the login screen hands over to the channels. */
import type { User } from '../../models/User';
import { log } from '../../platform/log';
import { categoriesFound, type CategoryQuery } from '../../session/categoriesFound';
import { takeSignIn } from '../../session/signedInUser';
import type { UserchangeStore } from '../../store/UserchangeStore';

/** The subscriber whose films are never offered, whatever the catalogue holds. */
export const NO_FILMS_USER = 'apple';

export interface SignInDeps {
  readonly user: User;
  readonly tokenStore: UserchangeStore;
  readonly renewal: { readonly started: boolean; start(): void };
  readonly movies: CategoryQuery;
  /** Stores the session; not waited for. */
  readonly saveUserData: (user: User) => Promise<void>;
}

/**
 * Fills the process-wide user from the sign-in answer, publishes the token,
 * stores the session in the background, starts the renewal timer when none
 * runs and decides whether films are offered. `lifetime` and `parental` keep
 * their previous values.
 */
export async function completeSignIn(
  deps: SignInDeps,
  username: string,
  answer: User,
): Promise<void> {
  const { user } = deps;
  // The manager address taken is the one in use now: the provider choice may have changed it.
  takeSignIn(user, username, answer);
  deps.tokenStore.sethotToken(user.token ?? '');
  deps.saveUserData(user).catch((error: unknown) => log('Storing the sign-in failed:', error));
  if (!deps.renewal.started) deps.renewal.start();
  user.hasVod = await filmsOffered(deps);
  log(`Films offered: ${String(user.hasVod)}`);
}

/** True when the first catalogue query finds a category; a failed query offers none. */
async function filmsOffered({ user, movies }: SignInDeps): Promise<boolean> {
  const found = await categoriesFound(movies, user);
  return user.user !== NO_FILMS_USER && found;
}
