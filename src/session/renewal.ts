import { services } from '../application/services';
import { renewTimer, Token } from '../components/Token';

/** The one renewal timer of the process, as the session start and the login screen use it. */
export const renewal = {
  get started(): boolean {
    return renewTimer.renewTimerStarted;
  },
  /** Arms the timer (re-arming the one there is) and marks it started. */
  start(): void {
    services.get(Token).timerToRenewToken();
    renewTimer.renewTimerStarted = true;
  },
};
