/**
 * The sign-in screen: provider, user name and password, operated with the
 * remote. A successful sign-in replaces it with the channel screen; Back asks
 * whether to leave the application.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { GlobalConfig } from '../application/GlobalConfig';
import { screenRoutes } from '../application/screenRoutes';
import { services } from '../application/services';
import { LoginController } from '../controllers/LoginController';
import { User } from '../models/User';
import { AuthRepository } from '../repository/AuthRepository';
import { MoviesRepository } from '../repository/MoviesRepository';
import { renewal } from '../session/renewal';
import { _saveUserData } from '../session/saveUserData';
import { UserchangeStore } from '../store/UserchangeStore';
import {
  FocusScope,
  showDialog,
  useNavigator,
  usePopHandler,
  useSnackBars,
  useSystemToaster,
} from '../toolkit';
import { LoginForm } from './login/LoginForm';
import { LoginState } from './login/LoginState';
import { ProviderPanel } from './login/ProviderPanel';
import { EXIT_NO, EXIT_TEXT, EXIT_TITLE, EXIT_YES } from './login/texts';
import { FILL } from '../toolkit';

/**
 * As an observer it redraws when the controller's `openedSuggestionComponent` changes, which
 * mounts or removes the provider panel beside the form.
 */
export const LoginScreen = observer(function LoginScreen(): ReactNode {
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const toaster = useSystemToaster();
  const [state] = useState(() => {
    // The state and its AuthRepository receive this same store object, so both work on one set of
    // stored data.
    const tokenStore = services.get(UserchangeStore);
    return new LoginState({
      user: services.get(User),
      tokenStore,
      controller: services.get(LoginController),
      auth: new AuthRepository(tokenStore),
      movies: new MoviesRepository(),
      renewal,
      saveUserData: _saveUserData,
      snackBars,
      toaster,
      hasProviderField: GlobalConfig.PROVIDERS !== undefined,
      // Replacing, not pushing, keeps the login page out of the stack, so Back on the channel
      // screen cannot return to it. The empty `lastchan` selects the first channel of the list.
      openChannels: () => {
        navigator.replace(screenRoutes().channels('', false), { name: 'channels' });
      },
      // The "no" button has the autofocus, so a hasty Select keeps the application open.
      confirmExit: async () => {
        const answer = await showDialog<boolean>(navigator, {
          title: EXIT_TITLE,
          text: EXIT_TEXT,
          actions: [
            { label: EXIT_NO, value: false, autofocus: true },
            { label: EXIT_YES, value: true },
          ],
        });
        // Only the "yes" button yields true; `false`, or a dialog that ends without a value,
        // counts as staying.
        return answer === true;
      },
    });
  });
  // `state` keeps its identity across redraws, so start and dispose run as a pair per mount, not
  // per redraw.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The method is handed over detached from its object, so it has to carry its own `this`.
  usePopHandler(state._onWillPop);
  return (
    // The screen moves the focus itself; the toolkit's arrow movement stays off here.
    <FocusScope arrowMovement={false} data-screen="login" style={{ ...FILL }}>
      <LoginForm state={state} />
      {state.controller.openedSuggestionComponent && <ProviderPanel state={state} />}
    </FocusScope>
  );
});
