/** Preferences in memory, for Node tests. `failWith` makes every operation reject. */
import type { Preferences } from '../preferences';

/**
 * Entries sit in one public map that tests can read or fill directly, past the failure check. Each
 * operation calls `check` before it touches the map, so a rejected call leaves the entries
 * unchanged.
 */
export class MemoryPreferences implements Preferences {
  readonly entries = new Map<string, string>();
  failWith: Error | undefined;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async get(key: string): Promise<string | undefined> {
    this.check();
    return this.entries.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.check();
    this.entries.clear();
  }

  /**
   * The callers are async methods, so this throw reaches their callers as a rejected promise.
   */
  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}
