/** Preferences over the origin's `localStorage`. Storage errors (quota, disabled storage) reject. */
import type { Preferences } from '../preferences';
import { DATABASE_ENTRY } from './localStorageDatabase';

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

  /** Removes every preference; storage.db, which engines without the private file system keep here too, stays. */
  async clear(): Promise<void> {
    const keys: string[] = [];
    for (let index = 0; index < this.storage.length; index++) {
      const key = this.storage.key(index);
      if (key !== null && key !== DATABASE_ENTRY) keys.push(key);
    }
    for (const key of keys) this.storage.removeItem(key);
  }
}
