/** Where a card leads: the details screen, or the movie player straight from the "watching" row. */
import { screenRoutes } from '../../application/screenRoutes';
import type { User } from '../../models/User';
import type { Vods } from '../../models/Vods';
import type { Navigator, RemoteKeyEvent, ScaffoldKey } from '../../toolkit';

/** Pushes the details screen of `entry` over the films screen. */
export function _goToDetails(navigator: Navigator, entry: Vods, user: User): void {
  void navigator.push(screenRoutes().details(entry, user), { name: 'details' });
}

/** Pushes the movie player for `entry`, starting at its stored position. */
export function playFromPosition(navigator: Navigator, entry: Vods): void {
  void navigator.push(screenRoutes().player(entry.time, entry.name), { name: 'player' });
}

/** ContextMenu on a card opens the films screen's side menu. */
export function opensDrawer(event: RemoteKeyEvent, scaffoldKey: ScaffoldKey): boolean {
  if (event.key !== 'ContextMenu' || event.kind !== 'release') return false;
  scaffoldKey.open();
  return true;
}

export function isSelectRelease(event: RemoteKeyEvent): boolean {
  return event.key === 'Select' && event.kind === 'release';
}
