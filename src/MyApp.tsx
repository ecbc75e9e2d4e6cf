import { useEffect, useState, type ReactNode } from 'react';
import { liveChannelState } from './application/liveChannelState';
import { installScreenRoutes, type ScreenRoutes } from './application/screenRoutes';
import { services } from './application/services';
import { Player } from './components/Player';
import { exitApplication } from './platform/exit';
import { ChannelScreen } from './screens/ChannelScreen';
import { ConfirmEmail } from './screens/ConfirmEmail';
import { GuideScreen } from './screens/GuideScreen';
import { ItemDetails } from './screens/ItemDetails';
import { ListError } from './screens/ListError';
import { ListScreen } from './screens/ListScreen';
import { LoginScreen } from './screens/LoginScreen';
import { Opening } from './screens/Opening';
import { User } from './models/User';
import { Navigator, ToolkitApp } from './toolkit';

/** The named routes of the shell: one, "/", the opening screen. */
const routes: Readonly<Record<string, () => ReactNode>> = {
  '/': () => <Opening />,
};
const INITIAL_ROUTE = '/';

/** The screens that pages open by name (a channel change, a sign-out). */
const screens: ScreenRoutes = {
  channels: (lastchan, freeNavigation) => (
    <ChannelScreen lastchan={lastchan} freeNavigation={freeNavigation} />
  ),
  login: () => <LoginScreen />,
  movies: () => <ListScreen />,
  confirmEmail: () => <ConfirmEmail />,
  details: (entry, user) => <ItemDetails entry={entry} user={user} />,
  player: (position, name) => <Player position={position} name={name} />,
  guide: (channels, currentUid) => <GuideScreen channels={channels} currentUid={currentUid} />,
};

/**
 * What a page shows when it failed while it was drawn: the error screen, whose
 * reload opens the channel that played last.
 */
const failureView = (): ReactNode => (
  <ListError user={services.get(User)} lastchan={liveChannelState.playingChannel} />
);

/** The application shell: title "STB", the dark stage, and the navigation stack starting at "/". */
export function MyApp(): ReactNode {
  const [navigator] = useState(() => {
    installScreenRoutes(screens);
    const created = new Navigator({ onExit: exitApplication });
    created.push(routes[INITIAL_ROUTE]!(), { name: INITIAL_ROUTE });
    return created;
  });
  useEffect(() => {
    document.title = 'STB';
    document.documentElement.style.colorScheme = 'dark';
  }, []);
  return <ToolkitApp navigator={navigator} failureView={failureView} />;
}
