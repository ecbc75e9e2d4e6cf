/** Preferences over the origin's `localStorage`. Storage errors (quota, disabled storage) reject. */
import type { Preferences } from '../preferences';

export class LocalStoragePreferences implements Preferences {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async get(key: string): Promise<string | undefined> {
    // `getItem` gives null for an absent key, which becomes undefined; a stored empty string is
    // returned as it is.
    return this.storage.getItem(key) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }

  /**
   * Removes everything the origin keeps in this storage, including keys not written through this
   * class.
   */
  async clear(): Promise<void> {
    this.storage.clear();
  }
}
