/** A login screen's state for tests: every dependency stands in, and signing in is refused. */
import { LoginController } from '../../../controllers/LoginController';
import { User } from '../../../models/User';
import { UserchangeStore } from '../../../store/UserchangeStore';
import { SnackBarMessenger, SystemToaster } from '../../../toolkit';
import { LoginState, type LoginStateDeps } from '../LoginState';

/** A `LoginState` with stand-in dependencies; `deps` replaces any of them. */
export function testLoginState(deps: Partial<LoginStateDeps> = {}): LoginState {
  return new LoginState({
    controller: new LoginController(),
    user: new User({}),
    tokenStore: new UserchangeStore(),
    renewal: { started: true, start: () => undefined },
    movies: { getForCategory: () => Promise.resolve([]) },
    saveUserData: () => Promise.resolve(),
    auth: { login: () => Promise.resolve('Usuário ou senha incorretos') },
    snackBars: new SnackBarMessenger(),
    toaster: new SystemToaster(),
    hasProviderField: true,
    openChannels: () => undefined,
    confirmExit: () => Promise.resolve(false),
    ...deps,
  });
}
