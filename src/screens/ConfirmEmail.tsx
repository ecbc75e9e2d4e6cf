/**
 * The email confirmation screen, shown instead of the films to a subscriber
 * whose address is not confirmed: it asks the manager to send the confirmation
 * message and then returns to live television.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { services } from '../application/services';
import { tune } from '../application/screenRoutes';
import { User } from '../models/User';
import { EmailRepository } from '../repository/EmailRepository';
import { PopScope, useNavigator, useSystemToaster } from '../toolkit';
import { _ConfirmEmailState } from './confirmEmail/ConfirmEmailState';
import { EmailCard } from './confirmEmail/EmailCard';
import { FILL } from '../toolkit';

export function ConfirmEmail(): ReactNode {
  const navigator = useNavigator();
  const toaster = useSystemToaster();
  const [state] = useState(
    () =>
      new _ConfirmEmailState({
        user: services.get(User),
        emails: new EmailRepository(),
        toaster,
        // A channel change: the stack is cleared and the first channel is shown.
        goToChannels: () => tune(navigator, '', false),
      }),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <PopScope onWillPop={state._willPop}>
      <div data-screen="confirm-email" style={{ ...FILL }}>
        <EmailCard state={state} />
      </div>
    </PopScope>
  );
}
