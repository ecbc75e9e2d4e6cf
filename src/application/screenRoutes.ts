/**
 * The screens that other screens, components and views open, looked up by
 * name. The shell fills the table at start-up, so no code below the shell
 * imports a screen in order to open it, and no import circle forms through
 * the screens (a player that tunes, a side menu that opens the films).
 */
import { useCallback, type ReactElement } from 'react';
import type { ChannelsList } from '../models/ChannelsList';
import type { User } from '../models/User';
import type { Vods } from '../models/Vods';
import { useNavigator, type Navigator } from '../toolkit';

export interface ScreenRoutes {
  /** The channel screen for `lastchan` ("" for the first channel of the list). */
  channels(lastchan: string, freeNavigation: boolean): ReactElement;
  /** The login screen. */
  login(): ReactElement;
  /** The films screen. */
  movies(): ReactElement;
  /** The email confirmation screen, shown before the films to a subscriber not yet confirmed. */
  confirmEmail(): ReactElement;
  /** The details screen of a title, pushed over the films screen. */
  details(entry: Vods, user: User): ReactElement;
  /** The movie player for the title `name`, starting at `position` seconds (decimal text). */
  player(position: string, name: string): ReactElement;
  /** The full-screen programme guide of `channels`, focused on `currentUid`'s row. */
  guide(channels: readonly ChannelsList[], currentUid: string): ReactElement;
}

let installed: ScreenRoutes | undefined;

/** Fills the table; the shell calls this before the first page is built (tests with their stand-ins). */
export function installScreenRoutes(routes: ScreenRoutes): void {
  installed = routes;
}

export function screenRoutes(): ScreenRoutes {
  if (!installed) throw new Error('The screen routes are not installed');
  return installed;
}

/** Changes channel: a new channel screen for `uid` replaces the whole stack. */
export type Tune = (uid: string, freeNavigation: boolean) => void;

/**
 * The one way to change channel. The side menu, number entry, the guide
 * overlay, the stream supervision, the parental lock and the error view all
 * come through here.
 */
export function tune(navigator: Navigator, uid: string, freeNavigation: boolean): void {
  navigator.clearAndPush(screenRoutes().channels(uid, freeNavigation), { name: 'channels' });
}

/** `tune` bound to the navigator of the calling view. */
export function useTune(): Tune {
  const navigator = useNavigator();
  return useCallback(
    (uid: string, freeNavigation: boolean) => tune(navigator, uid, freeNavigation),
    [navigator],
  );
}

/** Opens the programme guide over the current page; Back closes it. */
export function openGuide(
  navigator: Navigator,
  channels: readonly ChannelsList[],
  currentUid: string,
): void {
  void navigator.push(screenRoutes().guide(channels, currentUid), { name: 'guide' });
}
