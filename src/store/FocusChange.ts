import { action, makeObservable, observable } from 'mobx';

/** Name of the focused channel card of the side menu ("false" while none of a films drawer has had focus). */
export class FocusChange {
  focusCard = '';

  constructor() {
    makeObservable(this, { focusCard: observable, setFocusCard: action });
  }

  setFocusCard(name: string): void {
    this.focusCard = name;
  }
}
