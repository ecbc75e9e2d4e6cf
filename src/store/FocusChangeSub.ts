import { action, makeObservable, observable } from 'mobx';
import { ChangeCardStyle as colourFor } from './ChangeCardStyle';

/** Highlight of the movie player's subtitle dialog: the label of the entry that gained the focus last. */
export class FocusChangeSub {
  focusCard = '';

  constructor() {
    makeObservable(this, { focusCard: observable, setFocusCard: action });
  }

  setFocusCard(label: string): void {
    this.focusCard = label;
  }

  /** The text colour of an entry: accent blue when `focusCard` is its label, white otherwise. */
  ChangeCardStyle(focusCard: string, label: string): string {
    return colourFor(focusCard, label);
  }
}
