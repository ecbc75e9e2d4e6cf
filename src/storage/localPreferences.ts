/**
 * The stored manager address of the signed-in subscriber, under the
 * preference key "managerUrl".
 */
import { GlobalConfig } from '../application/GlobalConfig';
import type { User } from '../models/User';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';

export const MANAGER_URL_KEY = 'managerUrl';

/**
 * Reads the stored manager address, or the current `MANAGERURL` when none is
 * stored; keeps it as read in `user.managerUrl` and normalises `MANAGERURL`
 * from it. Never fails: a failure is logged and leaves everything as it was.
 */
export async function getLocalPreferences(user: User): Promise<void> {
  try {
    const managerUrl = (await preferences().get(MANAGER_URL_KEY)) ?? GlobalConfig.MANAGERURL;
    user.managerUrl = managerUrl;
    GlobalConfig.setMaganerUrl(managerUrl);
  } catch (error) {
    log('getLocalPreferences failed:', error);
  }
}

/** Stores `user.managerUrl`; fails when it is absent. */
export async function saveLocalPreferences(user: User): Promise<void> {
  const managerUrl = user.managerUrl;
  if (managerUrl === undefined) throw new Error('saveLocalPreferences: the user has no managerUrl');
  await preferences().set(MANAGER_URL_KEY, managerUrl);
}

/** Removes every preference entry (sign-out). Answers whether that succeeded; a failure is logged. */
export async function removeLocalPreferences(_user: User): Promise<boolean> {
  try {
    await preferences().clear();
    return true;
  } catch (error) {
    log('removeLocalPreferences failed:', error);
    return false;
  }
}
