/**
 * The rule that keeps one key on one screen: a press claims its key for the
 * focus owner it met, and the repeats and the release of that key act only
 * where they meet the same owner. So a press that replaces the page (a correct
 * parental code, a sign-in) cannot also act, on its release, on the page that
 * took its place; a release whose press nobody saw does nothing.
 */
import type { KeyKind, LogicalKey } from './keys';

/** Where a key event arrives: the page and the focus owner (a focus node, else the focused element). */
export interface KeyOwner {
  readonly page: object | null;
  readonly holder: object | null;
}

function sameOwner(a: KeyOwner, b: KeyOwner): boolean {
  return a.page === b.page && a.holder === b.holder;
}

/** The keys held down now, each with the owner its press met. */
export class HeldKeys {
  private readonly held = new Map<LogicalKey, KeyOwner>();

  /**
   * Whether an event may act. A press always may, and claims its key for
   * `owner`; a repeat or a release may only at the owner of its press. A
   * release ends the hold, whatever it decides.
   */
  admit(key: LogicalKey, kind: KeyKind, owner: KeyOwner): boolean {
    if (kind === 'press') {
      this.held.set(key, owner);
      return true;
    }
    const claimed = this.held.get(key);
    if (kind === 'release') this.held.delete(key);
    return claimed !== undefined && sameOwner(claimed, owner);
  }

  /** The toolkit's own movement took the focus elsewhere while the key is held: the hold goes along. */
  follow(key: LogicalKey, owner: KeyOwner): void {
    if (this.held.has(key)) this.held.set(key, owner);
  }

  /** Forgets every hold (the window lost the keyboard, so no release will come). */
  clear(): void {
    this.held.clear();
  }
}
