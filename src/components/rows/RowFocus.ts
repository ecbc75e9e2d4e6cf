/**
 * Which card of a row (or of the search grid) is drawn as focused, and which
 * cards are near enough to it to take part in the remote's focus movement.
 *
 * Each card observes only its own look, so a focus move redraws two cards and
 * updates the few whose nearness changes, however long the row is. Cards far
 * from the last focused one are inert: the toolkit's directional movement skips
 * them without measuring them, so a key press costs the same with ten titles
 * or with several hundred.
 */
import { observable, runInAction, type IObservableValue } from 'mobx';

export type CardLook = 'focused' | 'near' | 'far';

export class RowFocus {
  /** One of the row's cards has the focus. */
  focused = false;
  /** Position of the card that last gained the focus. */
  focusedIndex = 0;

  private readonly looks = new Map<number, IObservableValue<CardLook>>();

  /**
   * `reach`: how many positions either side of the last focused card stay
   * near; enough to cover more than a screen of cards.
   */
  constructor(private readonly reach: number) {}

  /** The observable look of the card at `index`. */
  lookOf(index: number): CardLook {
    let look = this.looks.get(index);
    if (!look) {
      look = observable.box<CardLook>(this.computeLook(index));
      this.looks.set(index, look);
    }
    return look.get();
  }

  /** A card's focus gain: it becomes the row's focused card. */
  gain(index: number): void {
    const before = this.focusedIndex;
    this.focused = true;
    this.focusedIndex = index;
    this.refresh(before, index);
  }

  /** A card's focus loss: the row draws none of its cards as focused. */
  loss(): void {
    this.focused = false;
    this.refresh(this.focusedIndex, this.focusedIndex);
  }

  /**
   * The row now has `count` cards: a remembered position past its end (a reload
   * brought fewer titles) moves to its last card, so that the cards near it stay
   * reachable and keep their pictures.
   */
  fit(count: number): void {
    const last = Math.max(0, count - 1);
    if (this.focusedIndex <= last) return;
    const before = this.focusedIndex;
    this.focusedIndex = last;
    this.refresh(before, last);
  }

  private computeLook(index: number): CardLook {
    if (this.focused && index === this.focusedIndex) return 'focused';
    return Math.abs(index - this.focusedIndex) <= this.reach ? 'near' : 'far';
  }

  /** Recomputes the looks around the old and the new focused position only. */
  private refresh(before: number, after: number): void {
    runInAction(() => {
      const visit = (centre: number): void => {
        for (let index = centre - this.reach - 1; index <= centre + this.reach + 1; index++) {
          const look = this.looks.get(index);
          if (look) look.set(this.computeLook(index));
        }
      };
      visit(before);
      if (after !== before) visit(after);
    });
  }
}
