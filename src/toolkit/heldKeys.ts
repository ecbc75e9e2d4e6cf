/**
 * The rule that keeps a key's release on the screen of its press: a press
 * claims its key for the focus owner it met, and the release of that key acts
 * only where it meets the same owner. So a press that replaces the page (a
 * correct parental code, a sign-in) cannot also act, on its release, on the
 * page that took its place; a release whose press nobody saw does nothing.
 * A repeat is a press: it acts wherever it arrives, so a held channel key
 * zaps on over the screens it opens.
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
   * `owner`. A repeat always may too, and claims the key only when no press
   * did (its press went unseen): it does not move the hold, so the release of
   * a key held over a change of page still belongs to the page of the press.
   * A release may act only at the owner of the claim, and ends the hold
   * whatever it decides.
   */
  admit(key: LogicalKey, kind: KeyKind, owner: KeyOwner): boolean {
    if (kind === 'press') {
      this.held.set(key, owner);
      return true;
    }
    const claimed = this.held.get(key);
    if (kind === 'repeat') {
      if (claimed === undefined) this.held.set(key, owner);
      return true;
    }
    this.held.delete(key);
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
