import { action, makeObservable, observable } from 'mobx';

/** Whether the films entry of the side menu has the focus. */
export class MovieStore {
  movieValue = false;

  constructor() {
    makeObservable(this, { movieValue: observable, setMovieValue: action });
  }

  setMovieValue(focused: boolean): void {
    this.movieValue = focused;
  }
}
