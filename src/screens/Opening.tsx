import { useEffect, type ReactNode } from 'react';
import { screenRoutes } from '../application/screenRoutes';
import { services } from '../application/services';
import { User } from '../models/User';
import { AuthRepository } from '../repository/AuthRepository';
import { MoviesRepository } from '../repository/MoviesRepository';
import { initApp, type OpeningChoice } from '../session/initApp';
import { renewal } from '../session/renewal';
import { UserchangeStore } from '../store/UserchangeStore';
import { ProgressIndicator, useNavigator, usePopHandler, type Navigator } from '../toolkit';
import { log } from '../platform/log';
import { FILL } from '../toolkit';

/** Replaces the opening screen, the only page at this point, with the chosen screen. */
export function initZelmoApp(navigator: Navigator, choice: OpeningChoice): void {
  if (choice.screen === 'login') {
    navigator.replace(screenRoutes().login(), { name: 'login' });
  } else {
    navigator.replace(screenRoutes().channels(choice.lastchan, choice.freeNavigation), {
      name: 'channels',
    });
  }
}

// The decision runs once per process, even if the view is mounted twice.
let started = false;

/**
 * Back is refused while the session starts: accepting it on this, the only
 * page, would end the application while the start goes on behind it (renewals,
 * database writes, a timer armed after the exit).
 */
const refuseBack = (): boolean => false;

/**
 * The first screen of every run: a progress indicator while the session is
 * restored or started. It takes no keys: it has nothing to focus, and Back is
 * refused.
 */
export function Opening(): ReactNode {
  const navigator = useNavigator();
  usePopHandler(refuseBack);
  useEffect(() => {
    if (started) return;
    started = true;
    const tokenStore = services.get(UserchangeStore);
    initApp({
      user: services.get(User),
      tokenStore,
      auth: new AuthRepository(tokenStore),
      movies: new MoviesRepository(),
      renewal,
    })
      .then((choice) => initZelmoApp(navigator, choice))
      .catch((error: unknown) => {
        // initApp answers every failure with a screen; this is a fault of the shell itself.
        log('Session start failed:', error);
        initZelmoApp(navigator, { screen: 'login' });
      });
  }, [navigator]);
  return (
    <div
      style={{
        ...FILL,
        display: 'grid',
        placeItems: 'center',
        background: '#000',
      }}
    >
      <ProgressIndicator />
    </div>
  );
}
