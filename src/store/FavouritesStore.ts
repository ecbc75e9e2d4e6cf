/**
 * The favourite channels of the signed-in subscriber, observable for the side
 * menu and the channel screen, kept in `storage.db` (see `channelMemory`).
 * One process-wide store: the channel screen toggles, the side menus of every
 * screen show the result. A different subscriber signed in empties it at
 * once, before their own favourites are read, so nobody sees another's.
 */
import { action, makeObservable, observable } from 'mobx';
import { GlobalConfig } from '../application/GlobalConfig';
import type { User } from '../models/User';
import { log } from '../platform/log';
import { loadFavourites, toggleFavourite, type Subscriber } from '../storage/channelMemory';

export const FAVOURITE_ADDED_TEXT = 'Adicionado aos favoritos';
export const FAVOURITE_REMOVED_TEXT = 'Removido dos favoritos';

/** The subscriber whose channels are kept: the signed-in user at the current manager. */
export function subscriberOf(user: User): Subscriber | undefined {
  return user.user === undefined || user.user === ''
    ? undefined
    : { manager: GlobalConfig.MANAGERURL, user: user.user };
}

const keyOf = (who: Subscriber): string => `${who.manager}\n${who.user}`;

export class FavouritesStore {
  /** The favourite `uid`s, in the order they were added. */
  uids: readonly string[] = [];
  private owner: string | undefined;
  /** Counts the loads and toggles: only the latest answer may set `uids`. */
  private latest = 0;

  constructor() {
    makeObservable<FavouritesStore, 'settle'>(this, {
      uids: observable,
      settle: action,
      show: action,
    });
  }

  has(uid: string): boolean {
    return this.uids.includes(uid);
  }

  /** Reads the subscriber's favourites, unless they are the ones shown already. */
  show(who: Subscriber): void {
    const key = keyOf(who);
    if (this.owner === key) return;
    this.owner = key;
    this.uids = [];
    const call = ++this.latest;
    loadFavourites(who).then(
      (uids) => this.settle(call, uids),
      (error: unknown) => log('Reading the favourite channels failed:', error),
    );
  }

  /** Adds `uid` or takes it off; answers whether it is a favourite now. Fails when it could not be stored. */
  async toggle(who: Subscriber, uid: string): Promise<boolean> {
    this.show(who);
    const call = ++this.latest;
    const uids = await toggleFavourite(who, uid);
    if (this.owner === keyOf(who)) this.settle(call, uids);
    return uids.includes(uid);
  }

  private settle(call: number, uids: readonly string[]): void {
    if (call === this.latest) this.uids = uids;
  }
}

/** The process-wide store. */
export const favourites = new FavouritesStore();

/**
 * The red key's step: toggles `uid` for the signed-in `user` and tells the
 * subscriber which way it went; a failure to store it is only logged.
 */
export function toggleFavouriteOf(user: User, uid: string, tell: (text: string) => void): void {
  const subscriber = subscriberOf(user);
  if (!subscriber) return;
  favourites.toggle(subscriber, uid).then(
    (added) => tell(added ? FAVOURITE_ADDED_TEXT : FAVOURITE_REMOVED_TEXT),
    (error: unknown) => log('Storing the favourite channel failed:', error),
  );
}
