import { action, makeObservable, observable } from 'mobx';
import { addSecret } from '../platform/log';

/** The access token that requests and stream addresses must carry now. */
export class UserchangeStore {
  hotToken: string | undefined = undefined;
  /** Becomes true at the first publication of a token and stays true. */
  changed = false;

  constructor() {
    makeObservable(this, {
      hotToken: observable,
      changed: observable,
      sethotToken: action,
    });
  }

  /** Publishes a token: both values change in one action, so observers see one change. */
  sethotToken(token: string): void {
    addSecret(token);
    this.hotToken = token;
    this.changed = true;
  }
}
