import type { User } from '../models/User';
import { log } from '../platform/log';

/** The first catalogue query of a session, as the session start and the login screen make it. */
export interface CategoryQuery {
  getForCategory(email: string, token: string | undefined): Promise<readonly unknown[]>;
}

/**
 * Whether the user's catalogue has at least one category. A query that fails
 * (an unreachable manager, a malformed reply) finds none: films are then not
 * offered, and the session goes on to the channels all the same.
 */
export async function categoriesFound(movies: CategoryQuery, user: User): Promise<boolean> {
  try {
    const categories = await movies.getForCategory(user.email ?? '', user.token ?? '');
    return categories.length > 0;
  } catch (error) {
    log('The first catalogue query failed:', error);
    return false;
  }
}
