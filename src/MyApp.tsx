import { useEffect, useState, type ReactNode } from 'react';
import { exitApplication } from './platform/exit';
import { Opening } from './screens/Opening';
import { Navigator, ToolkitApp } from './toolkit';

/** The named routes of the shell: one, "/", the opening screen. */
const routes: Readonly<Record<string, () => ReactNode>> = {
  '/': () => <Opening />,
};
const INITIAL_ROUTE = '/';

/** The application shell: title "STB", the dark stage, and the navigation stack starting at "/". */
export function MyApp(): ReactNode {
  const [navigator] = useState(() => {
    const created = new Navigator({ onExit: exitApplication });
    created.push(routes[INITIAL_ROUTE]!(), { name: INITIAL_ROUTE });
    return created;
  });
  useEffect(() => {
    document.title = 'STB';
    document.documentElement.style.colorScheme = 'dark';
  }, []);
  return <ToolkitApp navigator={navigator} />;
}
