import { action, makeObservable, observable } from 'mobx';

/** Whether the logout icon of the side menu has the focus. */
export class LogoutStyleStore {
  logoutValue = false;

  constructor() {
    makeObservable(this, { logoutValue: observable, setLogoutValue: action });
  }

  setLogoutValue(focused: boolean): void {
    this.logoutValue = focused;
  }
}
